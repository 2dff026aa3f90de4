import * as DocumentPicker from 'expo-document-picker';

import { fileSize, readFileBytes } from './files';

/** One file the user picked. `path` is where it lies (absent when the platform gives none). */
export interface PickedFile {
  name: string;
  path: string | undefined;
  /** Size in bytes, when the document provider tells it. */
  size: number | undefined;
  read(): Promise<Uint8Array>;
}

/** The kinds of media the picker can offer by type alone. */
export type MediaKind = 'image' | 'video' | 'audio';

export interface PickOptions {
  /** Several files may be chosen. */
  multiple?: boolean;
  /**
   * Read the files where the document provider keeps them, instead of from copies in the app's
   * cache: nothing is copied before the caller has seen the sizes, and no copy is left behind.
   */
  inPlace?: boolean;
}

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

/**
 * Opens the file picker, filtered to `extensions` when given. Undefined when the user cancels;
 * otherwise every file the picker returned.
 */
export async function pickFiles(
  extensions?: readonly string[],
  options: PickOptions = {},
): Promise<PickedFile[] | undefined> {
  return pick(extensions ? pickerTypes(extensions) : '*/*', options);
}

/** Opens the file picker for images, videos or audio files; as pickFiles otherwise. */
export async function pickMedia(
  kind: MediaKind,
  options: PickOptions = {},
): Promise<PickedFile[] | undefined> {
  return pick(`${kind}/*`, options);
}

async function pick(type: string | string[], options: PickOptions) {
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
