// Temporary files written chunk by chunk in the app's cache folder (document downloads).
import { File, Paths } from 'expo-file-system';

import { removeTemporaryFilesNamed } from './files';
import { logFailure } from './log';

/** A temporary file being written; exactly one of finish() and discard() ends it. */
export interface TemporaryFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Closes the file and yields its URI. */
  finish(): Promise<string>;
  /** Closes the file and deletes it. Never fails. */
  discard(): Promise<void>;
}

export interface TemporaryFiles {
  /** Creates the empty file `name` in the temporary folder, replacing one of that name. */
  create(name: string): Promise<TemporaryFileWriter>;
  /** Deletes a finished file when it exists. Never fails. */
  remove(uri: string): Promise<void>;
}

/** What every temporary file's name starts with ("velora-" + microseconds + "-" + name). */
const TEMPORARY_PREFIX = 'velora-';

/** Deletes `file` if it is there; one the system keeps goes with the leftovers at the next start. */
export function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    // Nothing more can be done about a file the system keeps.
    logFailure('temporaryFiles.delete', error);
  }
}

export const temporaryFiles: TemporaryFiles = {
  async create(name) {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    let handle: ReturnType<File['open']>;
    try {
      handle = file.open();
    } catch (error) {
      // Nobody will ever finish or discard a file whose writer was never handed out.
      deleteQuietly(file);
      throw error;
    }
    let open = true;
    const close = () => {
      if (open) {
        open = false;
        handle.close();
      }
    };
    return {
      async write(chunk) {
        handle.writeBytes(chunk);
      },
      async finish() {
        close();
        return file.uri;
      },
      async discard() {
        try {
          close();
        } catch {
          // The handle is gone already; the file is deleted all the same.
        }
        deleteQuietly(file);
      },
    };
  },
  async remove(uri) {
    deleteQuietly(new File(uri));
  },
};

let leftoversRemoved = false;

/**
 * Deletes the temporary files that an earlier process left (it died before its tasks ended), and
 * those of the other names that `alsoLeftover` picks, in one sweep of the folder. Once per
 * process: the files of this process's own tasks are never touched. Never fails.
 */
export function removeLeftoverTemporaryFiles(alsoLeftover: (name: string) => boolean): void {
  if (leftoversRemoved) return;
  leftoversRemoved = true;
  void removeTemporaryFilesNamed((name) => name.startsWith(TEMPORARY_PREFIX) || alsoLeftover(name));
}
