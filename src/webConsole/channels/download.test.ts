import { MALFORMED_TEXTS, recordingLinkTargets } from '../../../jest/linkTargets';
import { handleDownloadMessage } from './download';

describe('the download channel', () => {
  it.each([
    [
      'an office document',
      { action: 'download', url: 'http://p/a.docx' },
      ['office http://p/a.docx'],
    ],
    ['no office document', { action: 'download', url: 'http://p/a.zip' }, []],
    ['another action', { action: 'open', url: 'http://p/a.docx' }, []],
  ])('%s', async (_case, message, expected) => {
    const { targets, went } = recordingLinkTargets();
    await handleDownloadMessage(JSON.stringify(message), targets);
    expect(went).toEqual(expected);
  });

  it.each(MALFORMED_TEXTS)('ignores the malformed text %j', async (text) => {
    const { targets, went } = recordingLinkTargets();
    await handleDownloadMessage(text, targets);
    expect(went).toEqual([]);
  });
});
