import { Directory, File, Paths } from 'expo-file-system';

import { displayPath, type WrittenFile } from './documentPath';
import { FileWriteError } from './fileWriteError';
import { logFailure } from './log';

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
 *
 * The new content is written in full under a draft name first: a folder that refuses to create
 * or write a file keeps the previous file untouched. Only then is the old file replaced; should
 * that step fail, the draft stays behind with the complete new content.
 */
export async function writeFileInFolder(
  folderUri: string,
  name: string,
  bytes: Uint8Array,
): Promise<WrittenFile> {
  const draftName = `${name}.new`;
  let folder: Directory;
  let draft: File | undefined;
  try {
    folder = new Directory(folderUri);
    draft = freshFile(folder, draftName);
    draft.write(bytes);
  } catch (error) {
    removeQuietly(draft);
    throw new FileWriteError(error);
  }
  try {
    const file = freshFile(folder, name);
    file.write(bytes);
    removeQuietly(draft);
    return { uri: file.uri, displayPath: displayPath(file.uri, name) };
  } catch (error) {
    throw new FileWriteError(error);
  }
}

// A folder of the document provider cannot be addressed by path, and its documents cannot be
// renamed, so the old file of that name is deleted and a new one created. Deleting rather than
// overwriting also suits providers that do not truncate on write. The neutral type keeps the
// provider from appending an extension of its own.
function freshFile(folder: Directory, name: string): File {
  if (!folder.uri.startsWith('content:')) {
    const file = new File(folder, name);
    file.create({ overwrite: true });
    return file;
  }
  for (const entry of entriesNamed(folder, name)) entry.delete();
  return folder.createFile(name, 'application/octet-stream');
}

/**
 * The files of a provider's folder that the provider names `name`. A document's address need not
 * end in its name (a child of a volume's root is ".../document/primary%3Aconfig.vlr", which
 * File.name reads as "primary:config.vlr"), so the names are the provider's display names, which
 * the folder's info lists in the order of its listing.
 */
function entriesNamed(folder: Directory, name: string): File[] {
  const entries = folder.list();
  const names = folder.info().files;
  // A listing that changed in between, or a child without a name: only the addresses are left.
  const aligned = names?.length === entries.length;
  return entries.filter(
    (entry, index): entry is File =>
      entry instanceof File && (aligned ? names[index] : entry.name) === name,
  );
}

function removeQuietly(file: File | undefined): void {
  try {
    if (file?.exists) file.delete();
  } catch (error) {
    // A file that cannot be removed is left behind; the export's outcome does not depend on it.
    logFailure('files.remove', error);
  }
}

/** Writes `bytes` as `name` in the app's temporary folder and returns its URI. */
export async function writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
  const file = new File(Paths.cache, name);
  try {
    file.create({ overwrite: true });
    file.write(bytes);
  } catch (error) {
    removeQuietly(file);
    throw error;
  }
  return file.uri;
}

// The document picker's copies lie in this folder of the temporary folder.
const PICKER_COPIES = 'DocumentPicker';

/**
 * Deletes the files of the app's temporary folder, and of the picker's copies in it, whose
 * names `match`. Never fails: what cannot be listed or deleted stays.
 */
export async function removeTemporaryFilesNamed(match: (name: string) => boolean): Promise<void> {
  for (const folder of [Paths.cache, new Directory(Paths.cache, PICKER_COPIES)]) {
    try {
      if (!folder.exists) continue;
      for (const entry of folder.list()) {
        if (entry instanceof File && match(entry.name)) removeQuietly(entry);
      }
    } catch (error) {
      logFailure('files.removeTemporary', error);
    }
  }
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
