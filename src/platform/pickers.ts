import * as DocumentPicker from 'expo-document-picker';

import { fileSize, readFileBytes } from './files';
import { type PickedFile, pickersOver, type PickOptions } from './pickerCore';

export type * from './pickerCore';

// The document picker filters by MIME type only, so an extension is offered through the types
// that document providers give such files. A .vlr file has no registered type: the provider lists
// it as an octet stream, or as JSON when it was shared as such. An extension missing here opens
// the picker for every file; callers check the chosen names themselves.
const typesByExtension = new Map<string, readonly string[]>(
  Object.entries({
    vlr: ['application/octet-stream', 'application/json'],
    pdf: ['application/pdf'],
    txt: ['text/plain'],
    csv: ['text/csv', 'text/comma-separated-values'],
    json: ['application/json'],
    xml: ['text/xml', 'application/xml'],
    zip: ['application/zip'],
    png: ['image/png'],
    jpg: ['image/jpeg'],
    jpeg: ['image/jpeg'],
    gif: ['image/gif'],
    webp: ['image/webp'],
    doc: ['application/msword'],
    docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    xls: ['application/vnd.ms-excel'],
    xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ppt: ['application/vnd.ms-powerpoint'],
    pptx: ['application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    odt: ['application/vnd.oasis.opendocument.text'],
    ods: ['application/vnd.oasis.opendocument.spreadsheet'],
    odp: ['application/vnd.oasis.opendocument.presentation'],
    rtf: ['application/rtf', 'text/rtf'],
  }),
);

/**
 * The picker's type filter for files with these extensions (lower case, without the dot). The
 * extensions come from a page's accept attribute: a Map, so that ".constructor" or ".__proto__"
 * are unknown extensions like any other.
 */
export function pickerTypes(extensions: readonly string[]): string[] {
  const types = [...new Set(extensions.flatMap((ext) => typesByExtension.get(ext) ?? ['*/*']))];
  return types.includes('*/*') ? ['*/*'] : types;
}

export const { pickFiles, pickMedia } = pickersOver(pickerTypes, pick);

async function pick(
  type: string | string[],
  options: PickOptions,
): Promise<PickedFile[] | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type,
    multiple: options.multiple ?? false,
    copyToCacheDirectory: !options.inPlace,
  });
  if (result.canceled) return undefined;
  return (result.assets ?? []).map((asset) => ({
    name: asset.name,
    path: asset.uri || undefined,
    size: asset.size ?? fileSize(asset.uri),
    read: () => readFileBytes(asset.uri),
  }));
}
