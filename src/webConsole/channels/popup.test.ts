import { MALFORMED_TEXTS, recordingLinkTargets } from '../../../jest/linkTargets';
import { handlePopupMessage } from './popup';

const json = (value: object) => JSON.stringify(value);

describe('the popup channel', () => {
  it.each([
    ['a web page replaces the current one', { url: 'http://plant/p2' }, ['load http://plant/p2']],
    ['mail', { action: 'new_window', url: 'mailto:a@b' }, ['external mailto:a@b']],
    ['a PDF', { url: 'http://plant/a.pdf', source: 'anchor' }, ['pdf http://plant/a.pdf']],
    ['an office file', { url: 'http://plant/a.ods' }, ['office http://plant/a.ods']],
    ['an empty URL', { url: '' }, []],
    ['no URL', { action: 'new_window' }, []],
    ['an https page', { url: 'HTTPS://plant:8443/p3' }, ['load HTTPS://plant:8443/p3']],
    [
      'an intent link keeps its routing',
      { url: 'intent://x#Intent;end' },
      ['external intent://x#Intent;end'],
    ],
  ])('%s', async (_case, message, expected) => {
    const { targets, went } = recordingLinkTargets();
    await handlePopupMessage(json(message), targets);
    expect(went).toEqual(expected);
  });

  it.each(MALFORMED_TEXTS)('ignores the malformed text %j', async (text) => {
    const { targets, went } = recordingLinkTargets();
    await handlePopupMessage(text, targets);
    expect(went).toEqual([]);
  });
});
