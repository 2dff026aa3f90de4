// Shared by files.ts and files.web.ts: from files.web.ts, './files' would name files.web.ts itself.

/** A write that the file system refused (no permission, a folder that cannot be written). */
export class FileWriteError extends Error {
  constructor(cause: unknown) {
    super(`file could not be written: ${String(cause)}`);
    this.name = 'FileWriteError';
  }
}
