// The native side of the device's storage: expo-file-system's module "FileSystem" (its classes
// FileSystemFile, FileSystemDirectory and FileSystemFileHandle, and the folder picker), the
// document provider behind a picked folder, expo-document-picker's "ExpoDocumentPicker" and
// react-native-share's "RNShare". The libraries' own JavaScript (File, Directory, Paths,
// getDocumentAsync, Share.open) runs above them. Each part follows the Kotlin or Java named beside
// it, in node_modules/<library>/android.
//
// Tests seed `filesDouble.files` (contents by address: file: paths of the app and of the public
// folders, and content: documents of the providers), choose what the pickers and the share sheet
// answer, and read what was shared.
type PickerAnswer =
  { canceled: true } | { canceled: false; assets: { name: string; uri: string; size?: number }[] };

/** What the user does in the share sheet: picks a target app (its component), or closes it. */
export type ShareChoice = { chosen: string } | 'dismissed' | Error;

export interface ShareRecord {
  options: Record<string, unknown>;
  /** What the chosen app finds at the shared addresses when it reads them, now. */
  readByTarget(): (string | undefined)[];
}

export const CACHE_URI = 'file:///data/cache';
const DOCUMENT_URI = 'file:///data/files';

export const filesDouble = {
  /** File contents by address (no trailing slash). */
  files: new Map<string, Uint8Array>(),
  /** Folders (file: addresses) made or picked; the app's own folders always exist. */
  folders: new Set<string>(),
  /** Display names that content: addresses report (a provider's DISPLAY_NAME), by address. */
  displayNames: new Map<string, string>(),
  /** Folders (addresses) the app may not write. */
  readOnlyFolders: new Set<string>(),
  /**
   * Folders (addresses) where creating a file fails, and where writing a file fails after emptying
   * it (as a full disk or a failing provider leaves it).
   */
  failingCreates: new Set<string>(),
  failingWrites: new Set<string>(),
  /** What the next folder pick gives: a folder address, null for a cancel, or an Error to throw. */
  nextFolder: null as string | null | Error,
  /** Answers of the next document picks, in order; each call takes one (a promise: the user is
   * still choosing). */
  documentAnswers: [] as (PickerAnswer | Error | Promise<PickerAnswer>)[],
  /** The options of every document pick, as the native module received them. */
  documentRequests: [] as DocumentPickerOptions[],
  /** Every share-sheet call, and what the user does in the next one. */
  shares: [] as ShareRecord[],
  shareChoice: { chosen: 'com.google.android.gm/.ComposeActivityGmailExternal' } as ShareChoice,
};

interface DocumentPickerOptions {
  type: string[];
  multiple: boolean;
  copyToCacheDirectory: boolean;
}

export function resetFiles(): void {
  filesDouble.files.clear();
  filesDouble.folders.clear();
  filesDouble.displayNames.clear();
  filesDouble.readOnlyFolders.clear();
  filesDouble.failingCreates.clear();
  filesDouble.failingWrites.clear();
  filesDouble.nextFolder = null;
  filesDouble.documentAnswers = [];
  filesDouble.documentRequests = [];
  filesDouble.shares = [];
  filesDouble.shareChoice = { chosen: 'com.google.android.gm/.ComposeActivityGmailExternal' };
}

/** The text of a stored file, or undefined. */
export function fileText(uri: string): string | undefined {
  const bytes = filesDouble.files.get(storageKey(uri));
  return bytes && new TextDecoder().decode(bytes);
}

/** Appends `bytes` to the file at `uri` (the native side writing a stream). */
export function appendToFile(uri: string, bytes: Uint8Array): void {
  const old = filesDouble.files.get(uri) ?? new Uint8Array();
  const next = new Uint8Array(old.length + bytes.length);
  next.set(old);
  next.set(bytes, old.length);
  filesDouble.files.set(uri, next);
}

const trimSlash = (uri: string) => uri.replace(/\/+$/, '');

/**
 * The storage's key of an address: a file: address by its decoded path ("file:///a%20b" and the
 * path "/a b" are one file), a content: address as it is.
 */
export function storageKey(uri: string): string {
  const address = trimSlash(String(uri));
  if (!address.startsWith('file:')) return address;
  const path = address.replace(/^file:\/*/, '/');
  try {
    return `file://${decodeURIComponent(path)}`;
  } catch {
    return `file://${path}`;
  }
}

/** A storage key as java.io.File's Uri.fromFile spells it. */
function addressOf(key: string): string {
  if (!key.startsWith('file:')) return key;
  return `file://${key.slice('file://'.length).split('/').map(encodeURIComponent).join('/')}`;
}

function codedError(message: string): Error {
  return Object.assign(new Error(message), { code: 'ERR_FILE_SYSTEM' });
}

// ---- The document provider (ExternalStorageProvider's addresses and document ids) ----

/** A content: address split as Android's Uri.getPathSegments() does. */
function segments(uri: string): string[] {
  const path = uri.replace(/^content:\/\/[^/]*/, '').split('?')[0]!;
  return path.split('/').filter(Boolean).map(decodeURIComponent);
}

const authorityOf = (uri: string) => /^content:\/\/([^/]*)/.exec(uri)?.[1] ?? '';

/** The document id a tree or document address names (DocumentsContract.get*DocumentId). */
function documentIdOf(uri: string): string | undefined {
  const parts = segments(uri);
  if (parts[0] === 'tree') return parts[2] === 'document' ? parts[3] : parts[1];
  if (parts[0] === 'document') return parts[1];
  return undefined;
}

/** ExternalStorageProvider's id of a child: "primary:" + name at a volume's root, else "/". */
function childId(parentId: string, name: string): string {
  return parentId.endsWith(':') ? parentId + name : `${parentId}/${name}`;
}

function parentId(id: string): string {
  const slash = id.lastIndexOf('/');
  return slash >= 0 ? id.slice(0, slash) : id.slice(0, id.indexOf(':') + 1);
}

/** DocumentsContract.buildDocumentUriUsingTree. */
function documentUriInTree(treeUri: string, id: string): string {
  const tree = segments(treeUri)[1]!;
  return `content://${authorityOf(treeUri)}/tree/${encodeURIComponent(tree)}/document/${encodeURIComponent(id)}`;
}

/** The provider's DISPLAY_NAME: the file's own name, not its document id. */
function displayNameOf(uri: string): string | undefined {
  const known = filesDouble.displayNames.get(uri);
  if (known !== undefined) return known;
  const id = documentIdOf(uri);
  if (id === undefined) return segments(uri).at(-1);
  return id.slice(Math.max(id.lastIndexOf('/'), id.indexOf(':')) + 1);
}

function isInTree(uri: string): boolean {
  return uri.startsWith('content:') && segments(uri)[0] === 'tree';
}

/** The children (addresses) of a tree or of a document folder of a tree. */
function documentChildren(folderUri: string): string[] {
  const id = documentIdOf(folderUri);
  const tree = segments(folderUri)[1];
  return [...filesDouble.files.keys()].filter(
    (uri) =>
      uri.startsWith('content:') &&
      segments(uri)[1] === tree &&
      segments(uri)[2] === 'document' &&
      parentId(documentIdOf(uri)!) === id,
  );
}

/** DocumentsContract.createDocument: a taken name becomes "name (1).ext", "name (2).ext"… */
function createDocument(folderUri: string, name: string): string {
  const id = documentIdOf(folderUri)!;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = name;
  for (
    let n = 1;
    filesDouble.files.has(documentUriInTree(folderUri, childId(id, candidate)));
    n++
  ) {
    candidate = `${stem} (${n})${extension}`;
  }
  const uri = documentUriInTree(folderUri, childId(id, candidate));
  filesDouble.files.set(uri, new Uint8Array());
  return uri;
}

// ---- Plain files (JavaFile, java.io.File) ----

function fileParent(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

/** The folder a file's writability is judged by: its tree for a document, else its parent. */
function folderOf(uri: string): string {
  if (isInTree(uri))
    return `content://${authorityOf(uri)}/tree/${encodeURIComponent(segments(uri)[1]!)}`;
  return fileParent(uri);
}

function isFolder(uri: string): boolean {
  const folder = trimSlash(uri);
  if (folder.startsWith('content:')) return isInTree(folder) && segments(folder)[2] !== 'document';
  if ([CACHE_URI, DOCUMENT_URI].includes(folder) || filesDouble.folders.has(folder)) return true;
  return [...filesDouble.files.keys()].some((uri) => uri.startsWith(`${folder}/`));
}

/** FilePermissionService: the app writes its own folders, not those the test made read-only. */
function checkWritable(uri: string): void {
  const folder = trimSlash(uri);
  for (const readOnly of filesDouble.readOnlyFolders) {
    if (folder === readOnly || folder.startsWith(`${readOnly}/`) || folderOf(folder) === readOnly) {
      throw codedError("Missing 'WRITE' permission for accessing the file.");
    }
  }
}

function readBytes(uri: string): Uint8Array {
  const bytes = filesDouble.files.get(uri);
  if (!bytes)
    throw codedError(
      `${uri.replace(/^file:\/\//, '')}: open failed: ENOENT (No such file or directory)`,
    );
  return bytes;
}

/** FileSystemPath.kt: a shared object made from an address. */
function fileSystemPathClass(SharedObject: new () => object) {
  return class FileSystemPath extends SharedObject {
    /** The address as given, which `uri` answers, and its storage key. */
    protected readonly address: string;
    protected readonly key: string;
    constructor(uri: string) {
      super();
      this.address = trimSlash(String(uri));
      this.key = storageKey(uri);
    }
    validatePath(): void {}
  };
}

type FileSystemPathClass = ReturnType<typeof fileSystemPathClass>;

/** FileSystemFile.kt, with JavaFile.kt for file: and SAFDocumentFile.kt for content: addresses. */
function fileSystemFileClass(FileSystemPath: FileSystemPathClass) {
  return class FileSystemFile extends FileSystemPath {
    get uri(): string {
      return this.address;
    }
    get exists(): boolean {
      return filesDouble.files.has(this.key);
    }
    get size(): number | null {
      return filesDouble.files.get(this.key)?.length ?? null;
    }
    create(options: { overwrite?: boolean; intermediates?: boolean } = {}): void {
      if (this.key.startsWith('content:')) {
        throw codedError(
          'Unable to create file or directory: File.create function does not work with SAF content:// uris, use `Directory.createFile` instead',
        );
      }
      checkWritable(this.key);
      if (!options.overwrite && this.exists) {
        throw codedError('Unable to create file or directory: it already exists');
      }
      if (options.overwrite) filesDouble.files.delete(this.key);
      if (options.intermediates) filesDouble.folders.add(fileParent(this.key));
      if (!isFolder(fileParent(this.key)) || filesDouble.failingCreates.has(fileParent(this.key))) {
        // java.io.File.createNewFile throws an IOException, which reaches JavaScript as it is.
        throw codedError('No such file or directory');
      }
      filesDouble.files.set(this.key, new Uint8Array());
    }
    write(
      content: string | Uint8Array,
      options: { append?: boolean; encoding?: string } = {},
    ): void {
      checkWritable(this.key);
      if (!this.exists) this.create();
      const bytes =
        typeof content === 'string'
          ? options.encoding === 'base64'
            ? new Uint8Array(Buffer.from(content, 'base64'))
            : new TextEncoder().encode(content)
          : new Uint8Array(content);
      if (filesDouble.failingWrites.has(folderOf(this.key))) {
        // The stream was opened ("w" truncates) before the write failed.
        filesDouble.files.set(this.key, new Uint8Array());
        throw codedError('write failed: ENOSPC (No space left on device)');
      }
      if (options.append) appendToFile(this.key, bytes);
      else filesDouble.files.set(this.key, bytes);
    }
    delete(): void {
      checkWritable(this.key);
      if (!this.exists) {
        throw codedError(`Unable to delete file or directory: uri '${this.key}' does not exist`);
      }
      filesDouble.files.delete(this.key);
      filesDouble.displayNames.delete(this.key);
    }
    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(readBytes(this.key));
    }
    bytesSync(): Uint8Array {
      return new Uint8Array(readBytes(this.key));
    }
    async text(): Promise<string> {
      return new TextDecoder().decode(readBytes(this.key));
    }
    textSync(): string {
      return new TextDecoder().decode(readBytes(this.key));
    }
    info(): { exists: boolean; uri: string; size?: number } {
      const bytes = filesDouble.files.get(this.key);
      const uri = this.address;
      return bytes ? { exists: true, uri, size: bytes.length } : { exists: false, uri };
    }
    /** FileSystemFileHandle.kt: a channel at offset 0, moved on by each read and write. */
    open(): {
      writeBytes(bytes: Uint8Array): void;
      readBytes(length: number): Uint8Array;
      close(): void;
      offset: number;
      size: number;
    } {
      const uri = this.key;
      readBytes(uri);
      let offset = 0;
      let open = true;
      const live = () => {
        if (!open) throw codedError("Unable to write to a file handle: 'file handle is closed'");
        return readBytes(uri);
      };
      return {
        writeBytes(bytes) {
          const old = live();
          const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
          next.set(old);
          next.set(bytes, offset);
          filesDouble.files.set(uri, next);
          offset += bytes.length;
        },
        readBytes(length) {
          const chunk = live().slice(offset, offset + length);
          offset += chunk.length;
          return chunk;
        },
        close() {
          open = false;
        },
        get offset() {
          return offset;
        },
        set offset(value) {
          offset = value;
        },
        get size() {
          return live().length;
        },
      };
    }
  };
}

/** FileSystemDirectory.kt, with JavaFile.kt and SAFDocumentFile.kt. */
function fileSystemDirectoryClass(
  FileSystemPath: FileSystemPathClass,
  FileSystemFile: new (uri: string) => { uri: string },
) {
  return class FileSystemDirectory extends FileSystemPath {
    get uri(): string {
      return `${this.address}/`;
    }
    get exists(): boolean {
      return isFolder(this.key);
    }
    create(
      options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {},
    ): void {
      if (this.key.startsWith('content:')) {
        throw codedError(
          'Unable to create file or directory: Directory.create function does not work with SAF content:// uris, use `Directory.createDirectory` instead',
        );
      }
      checkWritable(this.key);
      if (this.exists && options.idempotent) return;
      if (this.exists && !options.overwrite) {
        throw codedError('Unable to create file or directory: it already exists');
      }
      if (!options.intermediates && !isFolder(fileParent(this.key))) {
        throw codedError(
          'Unable to create file or directory: directory already exists or could not be created',
        );
      }
      filesDouble.folders.add(this.key);
    }
    createFile(name: string, mimeType: string | null): { uri: string } {
      void mimeType;
      if (!name || name === '.' || name === '..' || /[/\\]/.test(name)) {
        throw codedError(
          'Unable to create file or directory: child name must be a single path segment',
        );
      }
      checkWritable(this.key);
      if (filesDouble.failingCreates.has(this.key)) {
        throw codedError('Unable to create file or directory: file could not be created');
      }
      if (this.key.startsWith('content:'))
        return new FileSystemFile(createDocument(this.key, name));
      // java.io.File.createNewFile: a file of that name stays as it is.
      const key = `${this.key}/${name}`;
      if (!filesDouble.files.has(key)) filesDouble.files.set(key, new Uint8Array());
      return new FileSystemFile(addressOf(key));
    }
    listAsRecords(): { isDirectory: boolean; uri: string }[] {
      return this.children().map((key) => ({ isDirectory: false, uri: addressOf(key) }));
    }
    /** The children's display names, in the order of listAsRecords (the same listing). */
    info(): { exists: boolean; uri: string; files?: string[] } {
      if (!this.exists) return { exists: false, uri: this.uri };
      const names = this.children().map(displayNameOf);
      return {
        exists: true,
        uri: this.uri,
        files: names.filter((n): n is string => n !== undefined),
      };
    }
    delete(): void {
      checkWritable(this.key);
      for (const uri of [...filesDouble.files.keys()]) {
        if (uri.startsWith(`${this.key}/`)) filesDouble.files.delete(uri);
      }
      filesDouble.folders.delete(this.key);
    }
    private children(): string[] {
      if (!this.exists) throw codedError('The destination path does not exist');
      if (this.key.startsWith('content:')) return documentChildren(this.key);
      return [...filesDouble.files.keys()].filter((uri) => fileParent(uri) === this.key);
    }
  };
}

function createFileSystemModule() {
  const expo = (
    globalThis as unknown as {
      expo: { NativeModule: new () => object; SharedObject: new () => object };
    }
  ).expo;
  const FileSystemPath = fileSystemPathClass(expo.SharedObject);
  const FileSystemFile = fileSystemFileClass(FileSystemPath);
  const FileSystemDirectory = fileSystemDirectoryClass(FileSystemPath, FileSystemFile);
  return Object.assign(new expo.NativeModule(), {
    FileSystemFile,
    FileSystemDirectory,
    cacheDirectory: `${CACHE_URI}/`,
    documentDirectory: `${DOCUMENT_URI}/`,
    bundleDirectory: 'asset://',
    async pickDirectoryAsync(): Promise<InstanceType<typeof FileSystemDirectory>> {
      const next = filesDouble.nextFolder;
      if (next instanceof Error) throw next;
      if (next === null) throw codedError('The file picker was cancelled by the user');
      if (next.startsWith('file:')) filesDouble.folders.add(storageKey(next));
      return new FileSystemDirectory(next);
    },
    info(uri: string) {
      return isFolder(storageKey(uri))
        ? { exists: true, isDirectory: true }
        : filesDouble.files.has(storageKey(uri))
          ? { exists: true, isDirectory: false }
          : { exists: false, isDirectory: null };
    },
  });
}

let fileSystem: ReturnType<typeof createFileSystemModule> | undefined;

/** What `requireNativeModule('FileSystem')` answers (FileSystemModule.kt); one per test file. */
export function fileSystemNativeModule() {
  fileSystem ??= createFileSystemModule();
  return fileSystem;
}

// ---- expo-document-picker: DocumentPickerModule.kt ----

let pickerCopies = 0;

export function documentPickerNativeModule() {
  return {
    async getDocumentAsync(options: DocumentPickerOptions) {
      filesDouble.documentRequests.push(options);
      if (options.type.length === 0) throw new Error('No mime types specified');
      const answer = await (filesDouble.documentAnswers.shift() ?? { canceled: true });
      if (answer instanceof Error) throw answer;
      if (answer.canceled) return { canceled: true, assets: null };
      // What the test seeded, also several files without `multiple`: callers keep to their request.
      return {
        canceled: false,
        assets: answer.assets.map((asset) => {
          // DocumentDetailsReader: the provider's DISPLAY_NAME and SIZE columns.
          const details = {
            uri: asset.uri,
            name: asset.name,
            size: asset.size ?? filesDouble.files.get(storageKey(asset.uri))?.length ?? null,
            mimeType: 'application/octet-stream',
            lastModified: 0,
          };
          if (!options.copyToCacheDirectory) return details;
          // copyDocumentToCacheDirectory: a fresh name with the original's extension.
          const content = filesDouble.files.get(storageKey(asset.uri));
          if (!content) throw new Error(`Inputstream for ${asset.uri} was null.`);
          const extension = /\.([^./]*)$/.exec(asset.name)?.[1] ?? '';
          const copy = `${CACHE_URI}/DocumentPicker/copy-${++pickerCopies}.${extension}`;
          filesDouble.files.set(copy, new Uint8Array(content));
          return { ...details, uri: copy };
        }),
      };
    },
  };
}

// ---- react-native-share: RNShareImpl.java, ShareIntent.java, TargetChosenReceiver.java ----

/**
 * ShareIntent.openIntentChooser starts the chooser with TargetChosenReceiver's sender (every
 * Android version this app runs on): the promise resolves when the user picks a target, with
 * `{success: true, message: <component>}`, while the target has only just been started with the
 * file's FileProvider address; it reads the file afterwards. Closing the chooser resolves
 * `{success: false, message: "CANCELED"}` (RNShareImpl.onActivityResult).
 */
export function shareNativeModule() {
  return {
    getConstants: () => ({ GENERIC: 'generic', EMAIL: 'email' }),
    async isBase64File(url: string): Promise<boolean> {
      return /^data:[^,]*;base64,/.test(url);
    },
    async isPackageInstalled(): Promise<boolean> {
      return false;
    },
    async open(options: Record<string, unknown>) {
      const urls = (options.urls as string[] | undefined) ?? [];
      filesDouble.shares.push({ options, readByTarget: () => urls.map((url) => fileText(url)) });
      const choice = filesDouble.shareChoice;
      if (choice instanceof Error) throw choice;
      if (choice === 'dismissed') return { success: false, message: 'CANCELED' };
      return { success: true, message: choice.chosen };
    },
    async shareSingle() {
      return { success: false, message: 'not supported here' };
    },
  };
}
