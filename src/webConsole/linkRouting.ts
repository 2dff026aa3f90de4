// Where a link goes: another app, the PDF viewer, the Downloads folder, or the web view itself.
// Used by the web view's navigation check and by the popup channel.
import { isSpecialExternalUrl, looksLikeOfficeDocumentUrl, looksLikePdfUrl } from './addresses';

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

/** The web view's navigation check: true lets it follow the navigation. */
export function shouldWebViewNavigate(url: string, targets: LinkTargets): boolean {
  return !routeDocumentOrExternal(url, targets);
}
