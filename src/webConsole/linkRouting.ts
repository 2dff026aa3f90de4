// Where a link goes: another app, the PDF viewer, the Downloads folder, or the web view itself.
// Used by the web view's navigation check and by the popup channel.
import {
  isSpecialExternalUrl,
  isWebAddress,
  looksLikeOfficeDocumentUrl,
  looksLikePdfUrl,
} from './addresses';

/** Where the links that are not web pages go. */
export interface LinkTargets {
  /** Hands the URL to another app; never fails. */
  openExternal(url: string): Promise<void>;
  startPdfViewer(url: string): void;
  startOfficeDownload(url: string): void;
}

/**
 * Starts what a link that is not a web page needs. True when it was handed elsewhere (the web
 * view must not follow it).
 */
export function routeDocumentOrExternal(url: string, targets: LinkTargets): boolean {
  if (isSpecialExternalUrl(url)) {
    void targets.openExternal(url);
    return true;
  }
  if (looksLikePdfUrl(url)) {
    targets.startPdfViewer(url);
    return true;
  }
  if (looksLikeOfficeDocumentUrl(url)) {
    targets.startOfficeDownload(url);
    return true;
  }
  return false;
}

/**
 * The empty document of a new frame and the document a page writes into a frame itself
 * (srcdoc): the web view asks for them as for any frame, and they bring nothing from elsewhere.
 */
function isFrameOwnDocument(url: string): boolean {
  return /^about:(?:blank|srcdoc)(?:[?#]|$)/i.test(url);
}

/**
 * The web view's navigation check: true lets it follow the navigation. Only web pages are
 * followed (and a frame's own empty or written document): a file: or content: address would
 * show the device's files, data:, blob: and javascript: ones a document of the page's own
 * making under no site of its own, and any other scheme leads out of the console.
 */
export function shouldWebViewNavigate(url: string, targets: LinkTargets): boolean {
  if (routeDocumentOrExternal(url, targets)) return false;
  return isWebAddress(url) || isFrameOwnDocument(url);
}
