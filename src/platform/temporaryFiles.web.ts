// Browser preview: a temporary file is a Blob (the browser may keep its parts on disk), reached by
// a blob: URL until it is removed.
import type { TemporaryFiles } from './temporaryFiles';

export type { TemporaryFileWriter, TemporaryFiles } from './temporaryFiles';

export const temporaryFiles: TemporaryFiles = {
  async create() {
    let parts: BlobPart[] = [];
    return {
      async write(chunk) {
        parts.push(chunk.slice() as BlobPart);
      },
      async finish() {
        const blob = new Blob(parts);
        parts = [];
        return URL.createObjectURL(blob);
      },
      async discard() {
        parts = [];
      },
    };
  },
  async remove(uri) {
    URL.revokeObjectURL(uri);
  },
};
