// Placeholder of the document tasks (PDF viewer, office downloads); the contract is final.
import type { Configuration } from '../../models/configuration';

export interface PdfViewerParams {
  filePath: string;
  title: string;
  errorText: string;
}

/** What the document tasks need of the web console that starts them. */
export interface DocumentTaskHost {
  readonly configuration: Configuration;
  /** false once the console has closed. */
  isShown(): boolean;
  /** The web view's current URL (the referer of downloads), if any. */
  currentUrl(): string | undefined;
  translate(key: string): string;
  /** A new snackbar with `text`, replacing the one shown. */
  showSnackbar(text: string): void;
  hideSnackbar(): void;
  /** Opens the PDF viewer as a new page; resolves when the user has left it. */
  openPdfViewer(params: PdfViewerParams): Promise<void>;
}

export class DocumentTasks {
  /** Keys of the tasks under way: "android-pdf:" or "android-office:" followed by the URL. */
  readonly pendingDocumentKeys = new Set<string>();

  constructor(private readonly host: DocumentTaskHost) {}

  startAndroidPdfViewer(url: string): void {
    void url;
    void this.host;
  }

  startAndroidOfficeDownload(url: string): void {
    void url;
  }
}
