// Browser preview: a temporary file is a Blob (the browser may keep its parts on disk), reached by
// a blob: URL until it is removed.
import type { TemporaryFiles } from './temporaryFiles';

export type { TemporaryFileWriter, TemporaryFiles } from './temporaryFiles';

export const temporaryFiles: TemporaryFiles = {
  async create(name) {
    let parts: BlobPart[] = [];
    // The preview's viewer shows the blob in a frame: a PDF must say what it is.
    const type = /\.pdf$/i.test(name) ? 'application/pdf' : '';
    return {
      async write(chunk) {
        parts.push(chunk.slice() as BlobPart);
      },
      async finish() {
        const blob = new Blob(parts, { type });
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

/** A page's blobs go with the page: nothing is ever left over. */
export function removeLeftoverTemporaryFiles(_alsoLeftover: (name: string) => boolean): void {}
