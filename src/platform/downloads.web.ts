// Browser preview: the file (a blob: URL) becomes a download of the browser.
import type { SaveToDownloads } from './downloads';

export type { SaveToDownloads } from './downloads';

export async function saveToDownloads({ sourceUri, fileName }: SaveToDownloads): Promise<void> {
  const link = document.createElement('a');
  link.href = sourceUri;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
}
