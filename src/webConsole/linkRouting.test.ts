import {
  handleDownloadMessage,
  handlePdfMessage,
  handlePopupMessage,
  type LinkRoutingHost,
  shouldWebViewNavigate,
} from './linkRouting';
import { type ChannelHandlers, dispatchBridgeMessage, parseBridgeMessage } from './messages';

/** A host that writes down where each URL went. */
function recordingHost() {
  const went: string[] = [];
  const host: LinkRoutingHost = {
    openExternal: async (url) => {
      went.push(`external ${url}`);
    },
    startPdfViewer: (url) => went.push(`pdf ${url}`),
    startOfficeDownload: (url) => went.push(`office ${url}`),
    loadInWebView: (url) => went.push(`load ${url}`),
  };
  return { host, went };
}

describe('the navigation check', () => {
  it.each([
    ['mailto:ops@example.com', false, 'external'],
    ['TEL:+39021234', false, 'external'],
    ['whatsapp://send?phone=1', false, 'external'],
    ['intent://scan/#Intent;scheme=zxing;end', false, 'external'],
    ['http://plant/docs/Manual.PDF', false, 'pdf'],
    ['http://plant/get.pdf?id=3', false, 'pdf'],
    ['http://plant/export.xlsx&sheet=1', false, 'office'],
    ['http://plant/report.docx.bak', true, undefined],
    ['http://plant/index.php', true, undefined],
  ])('%s: navigates %s, hands to %s', (url, navigates, where) => {
    const { host, went } = recordingHost();
    expect(shouldWebViewNavigate(url, host)).toBe(navigates);
    expect(went).toEqual(where ? [`${where} ${url}`] : []);
  });
});

describe('bridge handlers', () => {
  const json = (value: object) => JSON.stringify(value);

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
    ['a script address', { url: 'javascript:alert(document.cookie)' }, []],
    ['a script address in capitals', { url: ' JavaScript:void(fetch("//x"))' }, []],
    ['a data page', { url: 'data:text/html,<script>alert(1)</script>' }, []],
    ['a file of the app', { url: 'file:///data/user/0/app/app_webview/Default/Cookies' }, []],
    ['a content address', { url: 'content://downloads/all' }, []],
    ['a relative address', { url: 'target?from=open' }, []],
  ])('popup: %s', async (_case, message, expected) => {
    const { host, went } = recordingHost();
    await handlePopupMessage(json(message), host);
    expect(went).toEqual(expected);
  });

  it.each([
    ['an open request, whatever the URL looks like', { action: 'open', url: 'http://p/x' }, 1],
    ['another action', { action: 'download', url: 'http://p/a.pdf' }, 0],
    ['an empty URL', { action: 'open', url: '' }, 0],
    ['a URL that is no text', { action: 'open', url: 5 }, 0],
  ])('PDF: %s', async (_case, message, starts) => {
    const { host, went } = recordingHost();
    await handlePdfMessage(json(message), host);
    expect(went).toHaveLength(starts);
  });

  it.each([
    [
      'an office document',
      { action: 'download', url: 'http://p/a.docx' },
      ['office http://p/a.docx'],
    ],
    ['no office document', { action: 'download', url: 'http://p/a.zip' }, []],
    ['another action', { action: 'open', url: 'http://p/a.docx' }, []],
  ])('download: %s', async (_case, message, expected) => {
    const { host, went } = recordingHost();
    await handleDownloadMessage(json(message), host);
    expect(went).toEqual(expected);
  });

  it.each(['not json', '[1,2]', 'null', '"text"', '42', ''])(
    'ignores the malformed text %j on every channel',
    async (text) => {
      const { host, went } = recordingHost();
      await handlePopupMessage(text, host);
      await handlePdfMessage(text, host);
      await handleDownloadMessage(text, host);
      expect(went).toEqual([]);
    },
  );
});

describe('bridge messages', () => {
  it('reach the handler of their channel with their text', () => {
    const got: string[] = [];
    const handlers = Object.fromEntries(
      [
        'FileBridge',
        'PdfBridge',
        'PopupBridge',
        'DownloadBridge',
        'HapticsBridge',
        'SpeechBridge',
      ].map((channel) => [channel, (text: string) => void got.push(`${channel}:${text}`)]),
    ) as ChannelHandlers;
    for (const channel of Object.keys(handlers)) {
      dispatchBridgeMessage(JSON.stringify({ channel, text: 'hi' }), handlers);
    }
    expect(got).toEqual([
      'FileBridge:hi',
      'PdfBridge:hi',
      'PopupBridge:hi',
      'DownloadBridge:hi',
      'HapticsBridge:hi',
      'SpeechBridge:hi',
    ]);
  });

  it.each([
    'not json',
    '[]',
    '{"channel":"OtherBridge","text":"x"}',
    '{"channel":"PdfBridge"}',
    '{"channel":"PdfBridge","text":{"action":"open"}}',
    '{"channel":"toString","text":"x"}',
  ])('ignores %s', (data) => {
    expect(parseBridgeMessage(data)).toBeUndefined();
  });

  it('swallows a handler that fails', async () => {
    const failing = jest.fn(async () => {
      throw new Error('broken');
    });
    const throwing = jest.fn(() => {
      throw new Error('at once');
    });
    const handlers = { PdfBridge: failing, SpeechBridge: throwing } as unknown as ChannelHandlers;
    dispatchBridgeMessage('{"channel":"PdfBridge","text":"x"}', handlers);
    dispatchBridgeMessage('{"channel":"SpeechBridge","text":"x"}', handlers);
    await Promise.resolve();
    expect(failing).toHaveBeenCalledWith('x');
    expect(throwing).toHaveBeenCalledWith('x');
  });
});
