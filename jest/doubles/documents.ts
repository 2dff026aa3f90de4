// Working in-memory doubles of the document services: the web view's cookie store, the copy into
// Downloads (media store and the legacy public folder), the storage permission and the PDF view.
// Tests seed `documentsDouble.cookies`, read `documentsDouble.saved` and fire the PDF view's events
// through `pdfViews`.
import { existsSync, readFileSync } from 'node:fs';

import { filesDouble } from './files';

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
        save('mediaStore', filedata.name, filedata.mimeType, path);
        return `content://media/external/downloads/${documentsDouble.saved.length}`;
      },
    },
    fs: {
      dirs: { LegacyDownloadDir: LEGACY_DOWNLOAD_DIR },
      async exists(path: string): Promise<boolean> {
        return path === LEGACY_DOWNLOAD_DIR || documentsDouble.legacyFiles.has(path);
      },
      async mkdir(): Promise<void> {},
      async cp(from: string, to: string): Promise<boolean> {
        save('legacy', to.slice(to.lastIndexOf('/') + 1), '', from);
        documentsDouble.legacyFiles.add(to);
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
