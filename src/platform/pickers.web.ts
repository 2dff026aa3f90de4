// Browser preview: the browser's file input, filtered by extension or media type.
import * as DocumentPicker from 'expo-document-picker';

import type { MediaKind, PickedFile } from './pickers';

export type { MediaKind, PickedFile } from './pickers';

export function pickerTypes(extensions: readonly string[]): string[] {
  return extensions.map((ext) => `.${ext}`);
}

export async function pickFiles(
  extensions?: readonly string[],
  multiple = false,
): Promise<PickedFile[] | undefined> {
  return pick(extensions ? pickerTypes(extensions) : '*/*', multiple);
}

export async function pickMedia(
  kind: MediaKind,
  multiple = false,
): Promise<PickedFile[] | undefined> {
  return pick(`${kind}/*`, multiple);
}

async function pick(type: string | string[], multiple: boolean) {
  const result = await DocumentPicker.getDocumentAsync({ type, multiple });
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
