// Office documents that the page's download shim hands to the app, from any link.
import { jsonText } from '../../protocol/json';
import { looksLikeOfficeDocumentUrl } from '../addresses';
import type { LinkTargets } from '../linkRouting';
import { type ConsoleChannel, parseJsonObject } from '../messages';

/** The page's name of the channel (window.DownloadBridge). */
export const CHANNEL = 'DownloadBridge';

/** A download request: only office documents are downloaded. */
export async function handleDownloadMessage(text: string, targets: LinkTargets): Promise<void> {
  const message = parseJsonObject(text);
  if (message?.action !== 'download') return;
  const url = jsonText(message.url) ?? '';
  if (looksLikeOfficeDocumentUrl(url)) targets.startOfficeDownload(url);
}

export function downloadChannel(targets: LinkTargets): ConsoleChannel {
  return { name: CHANNEL, handle: (text) => handleDownloadMessage(text, targets) };
}
