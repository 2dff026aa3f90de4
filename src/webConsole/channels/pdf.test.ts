import { MALFORMED_TEXTS, recordingLinkTargets } from '../../../jest/linkTargets';
import { handlePdfMessage } from './pdf';

describe('the PDF channel', () => {
  it.each([
    ['an open request, whatever the URL looks like', { action: 'open', url: 'http://p/x' }, 1],
    ['another action', { action: 'download', url: 'http://p/a.pdf' }, 0],
    ['an empty URL', { action: 'open', url: '' }, 0],
    ['a URL that is no text', { action: 'open', url: 5 }, 0],
  ])('%s', async (_case, message, starts) => {
    const { targets, went } = recordingLinkTargets();
    await handlePdfMessage(JSON.stringify(message), targets);
    expect(went).toHaveLength(starts);
  });

  it.each(MALFORMED_TEXTS)('ignores the malformed text %j', async (text) => {
    const { targets, went } = recordingLinkTargets();
    await handlePdfMessage(text, targets);
    expect(went).toEqual([]);
  });
});
