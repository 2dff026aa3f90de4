// Browser preview: the browser's file input, filtered by extension.
import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from './pickers';

export type { PickedFile } from './pickers';

export function pickerTypes(extensions: readonly string[]): string[] {
  return extensions.map((ext) => `.${ext}`);
}

export async function pickFiles(extensions?: readonly string[]): Promise<PickedFile[] | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: extensions ? pickerTypes(extensions) : '*/*',
    multiple: false,
  });
  if (result.canceled) return undefined;
  return (result.assets ?? []).map((asset) => ({
    name: asset.name,
    path: asset.name,
    read: async () => {
      if (!asset.file) throw new Error('the browser gave no file');
      return new Uint8Array(await asset.file.arrayBuffer());
    },
  }));
}
