// New windows that the page's popup shim turns into requests: the one web view shows them.
import { jsonText } from '../../protocol/json';
import { isSpecialExternalUrl } from '../addresses';
import { type LinkTargets, routeDocumentOrExternal } from '../linkRouting';
import { type ConsoleChannel, parseJsonObject } from '../messages';

/** The page's name of the channel (window.PopupBridge). */
export const CHANNEL = 'PopupBridge';

export interface PopupTargets extends LinkTargets {
  /** Shows a page in the console's web view (the console loads http and https addresses only). */
  loadInWebView(url: string): void;
}

/** A new-window request: the target replaces the current page unless it goes elsewhere. */
export async function handlePopupMessage(text: string, targets: PopupTargets): Promise<void> {
  const message = parseJsonObject(text);
  if (!message) return;
  const url = jsonText(message.url) ?? '';
  if (url === '') return;
  if (isSpecialExternalUrl(url)) {
    await targets.openExternal(url);
    return;
  }
  if (!routeDocumentOrExternal(url, targets)) targets.loadInWebView(url);
}

export function popupChannel(targets: PopupTargets): ConsoleChannel {
  return { name: CHANNEL, handle: (text) => handlePopupMessage(text, targets) };
}
