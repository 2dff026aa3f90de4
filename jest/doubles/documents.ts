// Working in-memory doubles of the document services: the web view's cookie store, the copy into
// Downloads (media store and the legacy public folder), the storage permission and the PDF view.
// Tests seed `documentsDouble.cookies`, read `documentsDouble.saved` and fire the PDF view's events
// through `pdfViews`.
import { existsSync, readFileSync } from 'node:fs';

import { filesDouble } from './files';
import { nativeFetch, resetNativeDownloads } from './nativeDownload';

export interface SavedDownload {
  /** "mediaStore" (Android 10+) or "legacy" (the public folder, Android 9 and older). */
  via: 'mediaStore' | 'legacy';
  name: string;
  mimeType: string;
  /** The path the copy read from, and what it read there. */
  sourcePath: string;
  bytes: Uint8Array | undefined;
}

export const LEGACY_DOWNLOAD_DIR = '/storage/emulated/0/Download';

export const documentsDouble = {
  /** Cookie header values by origin ("http://127.0.0.1:1234"). */
  cookies: new Map<string, string>(),
  /** Every URL the cookie store was asked about. */
  cookieRequests: [] as string[],
  /** The next cookie reads fail. */
  cookieError: null as Error | null,
  saved: [] as SavedDownload[],
  /** The next copies into Downloads fail. */
  saveError: null as Error | null,
  /** Files in the legacy public folder, by path. */
  legacyFiles: new Set<string>(),
  apiLevel: 34 as number | undefined,
  storagePermissionGranted: true,
  storagePermissionRequests: 0,
};

export function resetDocuments(): void {
  documentsDouble.cookies.clear();
  documentsDouble.cookieRequests = [];
  documentsDouble.cookieError = null;
  documentsDouble.saved = [];
  documentsDouble.saveError = null;
  documentsDouble.legacyFiles.clear();
  documentsDouble.apiLevel = 34;
  documentsDouble.storagePermissionGranted = true;
  documentsDouble.storagePermissionRequests = 0;
  pdfViews.length = 0;
  resetNativeDownloads();
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export const cookieManagerModule = {
  __esModule: true,
  default: {
    async getCookieHeader(url: string): Promise<string> {
      documentsDouble.cookieRequests.push(url);
      if (documentsDouble.cookieError) throw documentsDouble.cookieError;
      return documentsDouble.cookies.get(originOf(url)) ?? '';
    },
  },
};

/** What a copy reads: the in-memory file system's file, else a real file (Node tests). */
function bytesAt(path: string): Uint8Array | undefined {
  const inMemory = filesDouble.files.get(`file://${path}`);
  if (inMemory) return inMemory;
  return existsSync(path) ? new Uint8Array(readFileSync(path)) : undefined;
}

function save(via: SavedDownload['via'], name: string, mimeType: string, sourcePath: string) {
  if (documentsDouble.saveError) throw documentsDouble.saveError;
  const bytes = bytesAt(sourcePath);
  if (!bytes) throw new Error(`ENOENT: No such file ('${sourcePath}')`);
  documentsDouble.saved.push({ via, name, mimeType, sourcePath, bytes });
}

/** The media store's name for a new entry: on a clash "name (1).ext", "name (2).ext" and so on. */
function freeMediaStoreName(name: string): string {
  const taken = new Set(
    documentsDouble.saved.filter((s) => s.via === 'mediaStore').map((s) => s.name),
  );
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = name;
  for (let n = 1; taken.has(candidate); n++) candidate = `${stem} (${n})${extension}`;
  return candidate;
}

export const blobUtilModule = {
  __esModule: true,
  default: {
    MediaCollection: {
      async copyToMediaStore(
        filedata: { name: string; parentFolder: string; mimeType: string },
        mediatype: string,
        path: string,
      ): Promise<string> {
        if (mediatype !== 'Download') throw new Error(`unexpected media type ${mediatype}`);
        // A failed copy leaves no entry: the patched library deletes the one it inserted.
        save('mediaStore', freeMediaStoreName(filedata.name), filedata.mimeType, path);
        const uri = `content://media/external/downloads/${documentsDouble.saved.length}`;
        filesDouble.displayNames.set(uri, documentsDouble.saved.at(-1)!.name);
        return uri;
      },
    },
    config: (options: Record<string, unknown>) => ({
      fetch: (method: string, url: string, headers: Record<string, string>) =>
        nativeFetch(options, method, url, headers),
    }),
    fs: {
      dirs: { LegacyDownloadDir: LEGACY_DOWNLOAD_DIR },
      async exists(path: string): Promise<boolean> {
        return path === LEGACY_DOWNLOAD_DIR || documentsDouble.legacyFiles.has(path);
      },
      async mkdir(): Promise<void> {},
      async cp(from: string, to: string): Promise<boolean> {
        // A copy that fails midway leaves what it had written.
        documentsDouble.legacyFiles.add(to);
        save('legacy', to.slice(to.lastIndexOf('/') + 1), '', from);
        return true;
      },
      async unlink(path: string): Promise<void> {
        documentsDouble.legacyFiles.delete(path);
        filesDouble.files.delete(`file://${path}`);
      },
      async mv(from: string, to: string): Promise<boolean> {
        const bytes = filesDouble.files.get(`file://${from}`);
        if (!bytes) throw new Error(`ENOENT: No such file ('${from}')`);
        filesDouble.files.delete(`file://${from}`);
        filesDouble.files.set(`file://${to}`, bytes);
        return true;
      },
      async scanFile(): Promise<void> {},
    },
  },
};

export const storagePermissionModule = {
  androidApiLevel: () => documentsDouble.apiLevel,
  async requestLegacyStoragePermission(): Promise<boolean> {
    documentsDouble.storagePermissionRequests++;
    return documentsDouble.storagePermissionGranted;
  },
};

interface PdfProps {
  source: { uri?: string };
  onLoadComplete?: (pages: number, path: string, size: { width: number; height: number }) => void;
  onError?: (error: Error) => void;
  style?: unknown;
}

/** Every PDF view rendered: its props, and its events to fire. */
export interface PdfViewDouble {
  props: PdfProps;
  loadComplete(pages?: number): void;
  error(message?: string): void;
}

export const pdfViews: PdfViewDouble[] = [];

export function pdfModule() {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  function Pdf(props: PdfProps) {
    const latest = React.useRef(props);
    latest.current = props;
    React.useEffect(() => {
      const view: PdfViewDouble = {
        get props() {
          return latest.current;
        },
        loadComplete: (pages = 1) =>
          latest.current.onLoadComplete?.(pages, latest.current.source.uri ?? '', {
            width: 612,
            height: 792,
          }),
        error: (message = 'Load pdf failed') => latest.current.onError?.(new Error(message)),
      };
      pdfViews.push(view);
      return () => {
        pdfViews.splice(pdfViews.indexOf(view), 1);
      };
    }, []);
    return React.createElement(View, { testID: 'pdfView' });
  }
  return { __esModule: true, default: Pdf };
}
