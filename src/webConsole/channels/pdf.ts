// PDF documents that the page's PDF shim would open in a new window open in the app's viewer.
import type { LinkTargets } from '../linkRouting';
import { type ConsoleChannel, parseJsonObject } from '../messages';

/** The page's name of the channel (window.PdfBridge). */
export const CHANNEL = 'PdfBridge';

/** An open request of the PDF shim; the URL need not look like a PDF. */
export async function handlePdfMessage(text: string, targets: LinkTargets): Promise<void> {
  const message = parseJsonObject(text);
  if (message?.action !== 'open') return;
  if (typeof message.url === 'string' && message.url !== '') targets.startPdfViewer(message.url);
}

export function pdfChannel(targets: LinkTargets): ConsoleChannel {
  return { name: CHANNEL, handle: (text) => handlePdfMessage(text, targets) };
}
