// Browser preview: exports are downloads, there is no share sheet.
import type { ShareOutcome } from './sharing';

export type { ShareOutcome } from './sharing';

export async function shareFile(_options: {
  url: string;
  type: string;
  subject: string;
  message: string;
}): Promise<ShareOutcome> {
  return 'unavailable';
}
