// Where a link goes: another app, the PDF viewer, the Downloads folder, or the web view itself.
// Used by the web view's navigation check and by the popup, PDF and download channels.
import { jsonText } from '../protocol/json';
import {
  isSpecialExternalUrl,
  isWebAddress,
  looksLikeOfficeDocumentUrl,
  looksLikePdfUrl,
} from './addresses';
import { parseJsonObject } from './messages';

export interface LinkRoutingHost {
  /** Hands the URL to another app; never fails. */
  openExternal(url: string): Promise<void>;
  startPdfViewer(url: string): void;
  startOfficeDownload(url: string): void;
  /** Loads `url` in the console's web view (GET, no extra headers). */
  loadInWebView(url: string): void;
}

/**
 * Starts what a link that is not a web page needs. True when it was handed elsewhere (the web
 * view must not follow it).
 */
function routeDocumentOrExternal(url: string, host: LinkRoutingHost): boolean {
  if (isSpecialExternalUrl(url)) {
    void host.openExternal(url);
    return true;
  }
  if (looksLikePdfUrl(url)) {
    host.startPdfViewer(url);
    return true;
  }
  if (looksLikeOfficeDocumentUrl(url)) {
    host.startOfficeDownload(url);
    return true;
  }
  return false;
}

/** The web view's navigation check: true lets it follow the navigation. */
export function shouldWebViewNavigate(url: string, host: LinkRoutingHost): boolean {
  return !routeDocumentOrExternal(url, host);
}

/**
 * A new-window request: the target replaces the current page unless it goes elsewhere. Only an
 * http or https address is loaded: a javascript: or data: one would run the poster's script in
 * the page shown, a file: one would open the app's own files.
 */
export async function handlePopupMessage(text: string, host: LinkRoutingHost): Promise<void> {
  const message = parseJsonObject(text);
  if (!message) return;
  const url = jsonText(message.url) ?? '';
  if (url === '') return;
  if (isSpecialExternalUrl(url)) {
    await host.openExternal(url);
    return;
  }
  if (!routeDocumentOrExternal(url, host) && isWebAddress(url)) host.loadInWebView(url);
}

/** An open request of the PDF shim; the URL need not look like a PDF. */
export async function handlePdfMessage(text: string, host: LinkRoutingHost): Promise<void> {
  const message = parseJsonObject(text);
  if (message?.action !== 'open') return;
  if (typeof message.url === 'string' && message.url !== '') host.startPdfViewer(message.url);
}

/** A download request: only office documents are downloaded. */
export async function handleDownloadMessage(text: string, host: LinkRoutingHost): Promise<void> {
  const message = parseJsonObject(text);
  if (message?.action !== 'download') return;
  const url = jsonText(message.url) ?? '';
  if (looksLikeOfficeDocumentUrl(url)) host.startOfficeDownload(url);
}
