// The document tasks of the web console: a PDF downloaded and shown in the app's viewer, an
// office document downloaded and saved to Downloads. One task per URL and kind at a time.
import type { Translate, TranslationKey } from '../../localization/translationKeys';
import type { Configuration } from '../../models/configuration';
import { webViewCookieHeader } from '../../platform/cookies';
import { type SaveToDownloads, saveToDownloads } from '../../platform/downloads';
import { logFailure } from '../../platform/log';
import { type TemporaryFiles, temporaryFiles } from '../../platform/temporaryFiles';
import {
  CONNECT_TIMEOUT_MS,
  downloadToTemporaryFile,
  IDLE_TIMEOUT_MS,
  type TemporaryDownload,
} from './download';
import { officeDocumentFile } from './fileNames';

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
  translate: Translate;
  /** A new snackbar with `text`, replacing the one shown. */
  showSnackbar(text: string): void;
  hideSnackbar(): void;
  /** Opens the PDF viewer as a new page; resolves when the user has left it. */
  openPdfViewer(params: PdfViewerParams): Promise<void>;
}

/** The device services the tasks use; tests give their own. */
export interface DocumentServices {
  files: TemporaryFiles;
  readCookies(url: string): Promise<string>;
  /** Resolves with the name the file was saved under. */
  saveToDownloads(request: SaveToDownloads): Promise<string>;
  connectTimeoutMs: number;
  idleTimeoutMs: number;
}

const deviceServices: DocumentServices = {
  files: temporaryFiles,
  readCookies: webViewCookieHeader,
  saveToDownloads,
  connectTimeoutMs: CONNECT_TIMEOUT_MS,
  idleTimeoutMs: IDLE_TIMEOUT_MS,
};

export class DocumentTasks {
  /** Keys of the tasks under way: "android-pdf:" or "android-office:" followed by the URL. */
  readonly pendingDocumentKeys = new Set<string>();
  private readonly services: DocumentServices;
  /** Aborted when the console closes: a PDF nobody will see is not fetched to the end. */
  private readonly viewerDownloads = new AbortController();

  constructor(
    private readonly host: DocumentTaskHost,
    services: Partial<DocumentServices> = {},
  ) {
    this.services = { ...deviceServices, ...services };
  }

  startAndroidPdfViewer(url: string): void {
    this.start(`android-pdf:${url}`, () => this.openPdfInsideAndroid(url));
  }

  startAndroidOfficeDownload(url: string): void {
    this.start(`android-office:${url}`, () => this.downloadOfficeDocumentOnAndroid(url));
  }

  /** The console has closed: its PDF downloads stop; office downloads go on. */
  consoleClosed(): void {
    this.viewerDownloads.abort();
  }

  private start(key: string, task: () => Promise<void>): void {
    if (this.pendingDocumentKeys.has(key)) return;
    this.pendingDocumentKeys.add(key);
    void task().finally(() => this.pendingDocumentKeys.delete(key));
  }

  private download(url: string, signal?: AbortSignal): Promise<TemporaryDownload> {
    const { files, readCookies, connectTimeoutMs, idleTimeoutMs } = this.services;
    return downloadToTemporaryFile(url, {
      configuration: this.host.configuration,
      referer: this.host.currentUrl(),
      readCookies,
      files,
      connectTimeoutMs,
      idleTimeoutMs,
      signal,
    });
  }

  private async openPdfInsideAndroid(url: string): Promise<void> {
    let download: TemporaryDownload | undefined;
    try {
      this.showWebMessage('web_pdf_loading');
      download = await this.download(url, this.viewerDownloads.signal);
      // A console closed meanwhile gets no viewer and no message.
      if (!this.host.isShown()) return;
      this.host.hideSnackbar();
      await this.host.openPdfViewer({
        filePath: download.fileUri,
        title: download.fileName,
        errorText: this.host.translate('web_pdf_open_failed'),
      });
    } catch (error) {
      // A download stopped because the console closed is no failure.
      if (!this.viewerDownloads.signal.aborted) logFailure('documents.openPdf', error);
      this.showWebMessage('web_pdf_open_failed');
    } finally {
      if (download) await this.services.files.remove(download.fileUri);
    }
  }

  /** Goes on when the console closes: the document is saved all the same, silently. */
  private async downloadOfficeDocumentOnAndroid(url: string): Promise<void> {
    let download: TemporaryDownload | undefined;
    try {
      this.showWebMessage('web_download_started');
      download = await this.download(url);
      const saved = officeDocumentFile(download.fileName, download.mimeType, url);
      const savedName = await this.services.saveToDownloads({
        sourceUri: download.fileUri,
        ...saved,
      });
      this.showWebMessage('web_download_success', `Download/${savedName}`);
    } catch (error) {
      logFailure('documents.saveToDownloads', error);
      this.showWebMessage('web_download_failed');
    } finally {
      if (download) await this.services.files.remove(download.fileUri);
    }
  }

  private showWebMessage(key: TranslationKey, file?: string): void {
    if (!this.host.isShown()) return;
    const text = this.host.translate(key, file === undefined ? undefined : { file });
    this.host.hideSnackbar();
    this.host.showSnackbar(text);
  }
}
