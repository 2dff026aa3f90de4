// Working in-memory doubles of the file system, the document picker and the share sheet.
// Tests seed `filesDouble.files`, choose what the pickers answer and read what was shared.

type PickerAnswer =
  { canceled: true } | { canceled: false; assets: { name: string; uri: string; size?: number }[] };

export const CACHE_URI = 'file:///data/cache';

export const filesDouble = {
  /** File contents by URI. */
  files: new Map<string, Uint8Array>(),
  /** Names that content: URIs report (a media store entry's display name), by URI. */
  displayNames: new Map<string, string>(),
  /** Folders (URIs) that refuse every write. */
  readOnlyFolders: new Set<string>(),
  /**
   * Folders (URIs) where creating a file fails, and where writing a file fails after emptying it
   * (as a full disk or a failing provider leaves it).
   */
  failingCreates: new Set<string>(),
  failingWrites: new Set<string>(),
  /** What the next folder pick gives: a folder URI, null for a cancel, or an Error to throw. */
  nextFolder: null as string | null | Error,
  /** Answers of the next document picks, in order; each call takes one. */
  documentAnswers: [] as (PickerAnswer | Error)[],
  /** The options of every document pick. */
  documentRequests: [] as DocumentPickerOptions[],
  /** The options of every share-sheet call, and what the next one answers. */
  shares: [] as Record<string, unknown>[],
  shareAnswer: { success: true, dismissedAction: false } as
    { success: boolean; dismissedAction?: boolean; message?: string } | Error,
};

interface DocumentPickerOptions {
  type?: string | string[];
  multiple?: boolean;
  copyToCacheDirectory?: boolean;
}

export function resetFiles(): void {
  filesDouble.files.clear();
  filesDouble.displayNames.clear();
  filesDouble.readOnlyFolders.clear();
  filesDouble.failingCreates.clear();
  filesDouble.failingWrites.clear();
  filesDouble.nextFolder = null;
  filesDouble.documentAnswers = [];
  filesDouble.documentRequests = [];
  filesDouble.shares = [];
  filesDouble.shareAnswer = { success: true, dismissedAction: false };
}

/** The text of a stored file, or undefined. */
export function fileText(uri: string): string | undefined {
  const bytes = filesDouble.files.get(uri);
  return bytes && new TextDecoder().decode(bytes);
}

function join(parts: (string | { uri: string })[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

// A folder picked through the document provider is a tree address; a file in it is a document
// address that names the file by its document id, "<tree>/document/<id of folder>%2F<name>".
const TREE = /^content:\/\/[^/]+\/tree\/([^/]+)$/;
const DOCUMENT = /^(content:\/\/[^/]+\/tree\/[^/]+)\/document\/([^/]+)$/;

function childOf(folderUri: string, name: string): string {
  const tree = TREE.exec(folderUri);
  if (!tree) return join([folderUri, name]);
  const folderId = decodeURIComponent(tree[1]!);
  const separator = folderId.endsWith(':') ? '' : '/';
  return `${folderUri}/document/${encodeURIComponent(folderId + separator + name)}`;
}

function parentOf(uri: string): string {
  const document = DOCUMENT.exec(uri);
  return document ? document[1]! : uri.slice(0, uri.lastIndexOf('/'));
}

function nameOf(uri: string): string {
  const document = DOCUMENT.exec(uri);
  const id = document ? decodeURIComponent(document[2]!) : uri;
  return id.slice(Math.max(id.lastIndexOf('/'), id.lastIndexOf(':')) + 1);
}

class FileDouble {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  get name(): string {
    return filesDouble.displayNames.get(this.uri) ?? nameOf(this.uri);
  }
  get exists(): boolean {
    return filesDouble.files.has(this.uri);
  }
  get size(): number {
    return this.content().length;
  }
  create(options?: { overwrite?: boolean }): void {
    if (filesDouble.readOnlyFolders.has(parentOf(this.uri))) throw new Error('EACCES');
    if (filesDouble.failingCreates.has(parentOf(this.uri))) throw new Error('cannot create');
    if (this.exists && !options?.overwrite) throw new Error('file exists');
    filesDouble.files.set(this.uri, new Uint8Array());
  }
  write(content: string | Uint8Array): void {
    if (filesDouble.readOnlyFolders.has(parentOf(this.uri))) throw new Error('EACCES');
    if (filesDouble.failingWrites.has(parentOf(this.uri))) {
      filesDouble.files.set(this.uri, new Uint8Array());
      throw new Error('ENOSPC');
    }
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    filesDouble.files.set(this.uri, new Uint8Array(bytes));
  }
  delete(): void {
    filesDouble.files.delete(this.uri);
  }
  /** A handle that appends each write to the file. */
  open(): { writeBytes(bytes: Uint8Array): void; close(): void } {
    const uri = this.uri;
    if (!filesDouble.files.has(uri)) throw new Error(`no such file ${uri}`);
    return {
      writeBytes(bytes) {
        const old = filesDouble.files.get(uri) ?? new Uint8Array();
        const next = new Uint8Array(old.length + bytes.length);
        next.set(old);
        next.set(bytes, old.length);
        filesDouble.files.set(uri, next);
      },
      close() {},
    };
  }
  private content(): Uint8Array {
    const bytes = filesDouble.files.get(this.uri);
    if (!bytes) throw new Error(`no such file ${this.uri}`);
    return bytes;
  }
  async bytes(): Promise<Uint8Array> {
    return this.content();
  }
  bytesSync(): Uint8Array {
    return this.content();
  }
  async text(): Promise<string> {
    return new TextDecoder().decode(this.content());
  }
  textSync(): string {
    return new TextDecoder().decode(this.content());
  }
}

class DirectoryDouble {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  static async pickDirectoryAsync(): Promise<DirectoryDouble> {
    const next = filesDouble.nextFolder;
    if (next instanceof Error) throw next;
    if (next === null) throw new Error('The file picker was cancelled by the user');
    return new DirectoryDouble(next);
  }
  get exists(): boolean {
    return true;
  }
  create(): void {}
  list(): FileDouble[] {
    return [...filesDouble.files.keys()]
      .filter((uri) => parentOf(uri) === this.uri)
      .map((uri) => new FileDouble(uri));
  }
  createFile(name: string): FileDouble {
    const file = new FileDouble(childOf(this.uri, name));
    file.create();
    return file;
  }
}

export const fileSystemModule = {
  File: FileDouble,
  Directory: DirectoryDouble,
  Paths: {
    get cache() {
      return new DirectoryDouble(CACHE_URI);
    },
  },
};

let pickerCopies = 0;

export const documentPickerModule = {
  async getDocumentAsync(options: DocumentPickerOptions = {}) {
    filesDouble.documentRequests.push(options);
    const answer = filesDouble.documentAnswers.shift() ?? { canceled: true };
    if (answer instanceof Error) throw answer;
    if (answer.canceled) return { canceled: true, assets: null };
    // What the test seeded, also several files without `multiple`: callers keep to their request.
    // By default the picker copies each file into the app's cache, named by a fresh id and the
    // file's extension, and answers with the copy.
    if (options.copyToCacheDirectory === false) return answer;
    return {
      ...answer,
      assets: answer.assets.map((asset) => {
        const content = filesDouble.files.get(asset.uri);
        if (!content) return asset;
        const extension = /\.[^./]*$/.exec(asset.name)?.[0] ?? '';
        const copy = `${CACHE_URI}/DocumentPicker/copy-${++pickerCopies}${extension}`;
        filesDouble.files.set(copy, content);
        return { ...asset, uri: copy };
      }),
    };
  },
};

export const shareModule = {
  __esModule: true,
  default: {
    async open(options: Record<string, unknown>) {
      // The texts of the shared files as the sheet found them.
      const urls = (options.urls as string[] | undefined) ?? [];
      filesDouble.shares.push({ ...options, sharedTexts: urls.map(fileText) });
      const answer = filesDouble.shareAnswer;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  },
};
