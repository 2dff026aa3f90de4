// The page scripts as the app injects them: the text of src/webConsole/pageScripts/*.js.
import {
  channelBridge,
  downloadShim,
  fileShim,
  pdfShim,
  popupShim,
  speechFallback,
  speechShim,
} from './pageScripts.generated';

/**
 * Defines the named channels over the web view's one message channel; runs in every frame before
 * content, and once more at page finish for a web view without document-start scripts (it
 * installs itself once per document).
 */
export const BRIDGE_SCRIPT = channelBridge;
/** Injected after every completed page load, in this order: speech shim, speech fallback, file
 *  shim, PDF shim, download shim, popup shim. */
export const PAGE_SCRIPTS: readonly string[] = [
  speechShim,
  speechFallback,
  fileShim,
  pdfShim,
  downloadShim,
  popupShim,
];
