import { Directory, File, Paths } from 'expo-file-system';

import { displayPath, type WrittenFile } from './documentPath';
import { FileWriteError } from './fileWriteError';

export { FileWriteError };
export type { WrittenFile };

/** Lets the user pick a folder; undefined when the user cancels. */
export async function pickFolder(): Promise<string | undefined> {
  try {
    const folder = await Directory.pickDirectoryAsync();
    return folder?.uri || undefined;
  } catch (error) {
    if (isCancellation(error)) return undefined;
    throw error;
  }
}

function isCancellation(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown })?.message ?? error));
}

/**
 * Writes `bytes` as the file `name` in `folderUri`, replacing a file of that name, and tells
 * where it was written. Throws FileWriteError when the file system refuses.
 */
export async function writeFileInFolder(
  folderUri: string,
  name: string,
  bytes: Uint8Array,
): Promise<WrittenFile> {
  try {
    const folder = new Directory(folderUri);
    const file = folderUri.startsWith('content:')
      ? freshDocument(folder, name)
      : new File(folder, name);
    if (!file.exists) file.create();
    file.write(bytes);
    return { uri: file.uri, displayPath: displayPath(file.uri, name) };
  } catch (error) {
    throw new FileWriteError(error);
  }
}

// A folder of the document provider cannot be addressed by path. An old document of that name is
// deleted rather than overwritten, since some providers do not truncate on write. The neutral type
// keeps the provider from appending an extension of its own.
function freshDocument(folder: Directory, name: string): File {
  for (const entry of folder.list()) {
    if (entry instanceof File && entry.name === name) entry.delete();
  }
  return folder.createFile(name, 'application/octet-stream');
}

/** Writes `bytes` as `name` in the app's temporary folder and returns its URI. */
export async function writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

/** The size of a file in bytes; undefined when it cannot be told. */
export function fileSize(uri: string): number | undefined {
  try {
    const size = new File(uri).size;
    return typeof size === 'number' && size >= 0 ? size : undefined;
  } catch {
    return undefined;
  }
}

/** The whole content of a file. */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
