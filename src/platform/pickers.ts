import * as DocumentPicker from 'expo-document-picker';

import { readFileBytes } from './files';

/** One file the user picked. `path` is where it lies (absent when the platform gives none). */
export interface PickedFile {
  name: string;
  path: string | undefined;
  read(): Promise<Uint8Array>;
}

// The document picker filters by MIME type only. A .vlr file has no registered type: the
// document provider lists it as an octet stream, or as JSON when it was shared as such.
const typesByExtension: Record<string, string[]> = {
  vlr: ['application/octet-stream', 'application/json'],
};

export function pickerTypes(extensions: readonly string[]): string[] {
  return extensions.flatMap((ext) => typesByExtension[ext] ?? ['*/*']);
}

/**
 * Opens the file picker for one file, filtered to `extensions` when given. Undefined when the
 * user cancels; otherwise every file the picker returned.
 */
export async function pickFiles(extensions?: readonly string[]): Promise<PickedFile[] | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: extensions ? pickerTypes(extensions) : '*/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return undefined;
  return (result.assets ?? []).map((asset) => ({
    name: asset.name,
    path: asset.uri || undefined,
    read: () => readFileBytes(asset.uri),
  }));
}
