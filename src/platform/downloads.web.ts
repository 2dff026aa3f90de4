// Browser preview: the file (a blob: URL) becomes a download of the browser.
import type { SaveToDownloads } from './downloads';

export type { SaveToDownloads } from './downloads';

/** The browser picks the final name; the one asked for is the one it is told. */
export async function saveToDownloads({ sourceUri, fileName }: SaveToDownloads): Promise<string> {
  const link = document.createElement('a');
  link.href = sourceUri;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  return fileName;
}
