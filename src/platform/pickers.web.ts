// Browser preview: the browser's file input, filtered by extension or media type.
import * as DocumentPicker from 'expo-document-picker';

import type { MediaKind, PickedFile, PickOptions } from './pickers';

export type { MediaKind, PickedFile, PickOptions } from './pickers';

export function pickerTypes(extensions: readonly string[]): string[] {
  return extensions.map((ext) => `.${ext}`);
}

export async function pickFiles(
  extensions?: readonly string[],
  options: PickOptions = {},
): Promise<PickedFile[] | undefined> {
  return pick(extensions ? pickerTypes(extensions) : '*/*', options);
}

export async function pickMedia(
  kind: MediaKind,
  options: PickOptions = {},
): Promise<PickedFile[] | undefined> {
  return pick(`${kind}/*`, options);
}

// The browser hands over File objects: nothing is copied either way.
async function pick(type: string | string[], options: PickOptions) {
  const result = await DocumentPicker.getDocumentAsync({
    type,
    multiple: options.multiple ?? false,
  });
  if (result.canceled) return undefined;
  return (result.assets ?? []).map((asset) => ({
    name: asset.name,
    path: asset.name,
    size: asset.file?.size ?? asset.size ?? undefined,
    read: async () => {
      if (!asset.file) throw new Error('the browser gave no file');
      return new Uint8Array(await asset.file.arrayBuffer());
    },
  }));
}
