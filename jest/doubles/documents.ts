// Working in-memory doubles of the storage permission and the PDF view. Tests fire the PDF view's
// events through `pdfViews`.
export const documentsDouble = {
  apiLevel: 34 as number | undefined,
  storagePermissionGranted: true,
  storagePermissionRequests: 0,
};

export function resetDocuments(): void {
  documentsDouble.apiLevel = 34;
  documentsDouble.storagePermissionGranted = true;
  documentsDouble.storagePermissionRequests = 0;
  pdfViews.length = 0;
}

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
