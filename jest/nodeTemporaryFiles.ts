// Temporary files in a real folder through node:fs, for the tests and benchmarks of the document
// downloads whose body is read in JavaScript (Node, the browser preview). Not a double of a
// library: the app's TemporaryFiles port implemented over real files that a test can look at and
// whose memory the benchmark measures as the module's own.
import { closeSync, mkdtempSync, openSync, readdirSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { TemporaryFiles } from '../src/platform/temporaryFiles';

export interface NodeTemporaryFiles extends TemporaryFiles {
  readonly folder: string;
  /** The names of the files in the folder now. */
  names(): string[];
  /** Removes the folder and everything in it. */
  dispose(): void;
}

export function nodeTemporaryFiles(): NodeTemporaryFiles {
  const folder = mkdtempSync(join(tmpdir(), 'velora-documents-'));
  return {
    folder,
    async create(name) {
      const path = join(folder, name);
      const fd = openSync(path, 'w');
      let open = true;
      const close = () => {
        if (open) {
          open = false;
          closeSync(fd);
        }
      };
      return {
        async write(chunk) {
          for (let done = 0; done < chunk.byteLength;) {
            done += writeSync(fd, chunk, done, chunk.byteLength - done);
          }
        },
        async finish() {
          close();
          return pathToFileURL(path).href;
        },
        async discard() {
          close();
          rmSync(path, { force: true });
        },
      };
    },
    async remove(uri) {
      rmSync(fileURLToPath(uri), { force: true });
    },
    names: () => readdirSync(folder),
    dispose: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/** `files` with `beforeWrite` run ahead of every chunk's write (it may wait, or throw). */
export function withWriteHook(
  files: TemporaryFiles,
  beforeWrite: (chunk: Uint8Array) => void | Promise<void>,
): TemporaryFiles {
  return {
    ...files,
    create: async (name) => {
      const writer = await files.create(name);
      return {
        ...writer,
        write: async (chunk) => {
          await beforeWrite(chunk);
          await writer.write(chunk);
        },
      };
    },
  };
}
