// Browser preview: the browser's file input, filtered by extension or media type.
import * as DocumentPicker from 'expo-document-picker';

import { type PickedFile, pickersOver, type PickOptions } from './pickerCore';

export type * from './pickerCore';

export function pickerTypes(extensions: readonly string[]): string[] {
  return extensions.map((ext) => `.${ext}`);
}

export const { pickFiles, pickMedia } = pickersOver(pickerTypes, pick);

// The browser hands over File objects: nothing is copied either way.
async function pick(
  type: string | string[],
  options: PickOptions,
): Promise<PickedFile[] | undefined> {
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
