import { loggedFailures } from '../../jest/doubles/log';
import { testConfiguration } from '../../jest/fixtures';
import { downloadChannel } from './channels/download';
import { pdfChannel } from './channels/pdf';
import { popupChannel } from './channels/popup';
import type { LinkTargets } from './linkRouting';
import { WebConsoleController, type WebViewCommands } from './WebConsoleController';

function consoleWith(options: { scripts?: string[]; refuse?: string } = {}) {
  const log: string[] = [];
  const webView: WebViewCommands = {
    load: (uri, headers) => log.push(`load ${uri} ${JSON.stringify(headers)}`),
    injectJavaScript: (script) => {
      if (script === options.refuse) throw new Error('refused');
      log.push(`inject ${script}`);
    },
    goBack: () => log.push('goBack'),
    reload: () => log.push('reload'),
    clearCache: () => log.push('clearCache'),
    answerHttpAuth: () => {},
    answerPageDialog: () => {},
  };
  const links: LinkTargets = {
    openExternal: async () => {},
    startPdfViewer: (url) => log.push(`pdf ${url}`),
    startOfficeDownload: (url) => log.push(`office ${url}`),
  };
  const recorded = (name: string, what: string) => ({
    name,
    handle: async (text: string) => void log.push(`${what} ${text}`),
  });
  const controller: WebConsoleController = new WebConsoleController({
    configuration: testConfiguration({
      url: 'plant.example',
      port: 8080,
      useMobileUI: false,
      enableWebServerAuth: true,
      webServerUsername: 'w',
      webServerPassword: 'p',
    }),
    webView: () => webView,
    pageScripts: options.scripts ?? [],
    links,
    documents: { consoleClosed: () => log.push('documents closed') },
    channels: [
      recorded('FileBridge', 'file'),
      recorded('HapticsBridge', 'haptics'),
      { ...recorded('SpeechBridge', 'speech'), stop: () => log.push('stopTts') },
      pdfChannel(links),
      downloadChannel(links),
      popupChannel({ ...links, loadInWebView: (url) => controller.loadInWebView(url) }),
    ],
    screen: {
      showPageDialog: async () => undefined,
      showWrongWebServerCredentials: () => log.push('refused'),
      close: () => log.push('close'),
    },
  });
  controller.start();
  return { controller, log };
}

const LOGOUT = 'load http://plant.example:8080/?logout=1 {"authorization":"Basic dzpw"}';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('leaving the console', () => {
  it('stops speech, loads the logout page with the headers and closes when the web view takes it', async () => {
    const { controller, log } = consoleWith();
    const result = controller.doLogoutAndMaybePop();
    expect(log).toEqual(['stopTts', LOGOUT]);
    await jest.advanceTimersByTimeAsync(300);
    // The old page's own late events are not the logout.
    controller.onNavigationStateChange({ url: 'http://plant.example:8080/a.php', canGoBack: true });
    controller.onPageFinished('http://plant.example:8080/a.php');
    controller.onNavigationStateChange({ url: 'http://plant.example/?logout=1', canGoBack: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(log).not.toContain('close');
    controller.onNavigationStateChange({
      url: 'http://PLANT.example:8080/?logout=1',
      canGoBack: true,
    });
    await expect(result).resolves.toBe(false);
    expect(log).toEqual(['stopTts', LOGOUT, 'close']);
  });

  it('closes when the logout page finishes, if that is the first the web view tells', async () => {
    const { controller, log } = consoleWith();
    const result = controller.doLogoutAndMaybePop();
    controller.onPageFinished('http://plant.example:8080/?logout=1');
    await expect(result).resolves.toBe(false);
    expect(log).toContain('close');
  });

  it('closes after 1 s when the web view says nothing', async () => {
    const { controller, log } = consoleWith();
    void controller.doLogoutAndMaybePop();
    await jest.advanceTimersByTimeAsync(999);
    expect(log).not.toContain('close');
    await jest.advanceTimersByTimeAsync(1);
    expect(log.filter((entry) => entry === 'close')).toHaveLength(1);
  });

  it('closes once when exit and back race', async () => {
    const { controller, log } = consoleWith();
    const first = controller.doLogoutAndMaybePop();
    const second = controller.doLogoutAndMaybePop();
    await jest.advanceTimersByTimeAsync(1000);
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    expect(log).toEqual(['stopTts', LOGOUT, 'close']);
  });

  it('does not close a console that has gone meanwhile', async () => {
    const { controller, log } = consoleWith();
    void controller.doLogoutAndMaybePop();
    controller.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(log).not.toContain('close');
    // Its PDF downloads stop with it.
    expect(log).toContain('documents closed');
  });
});

describe('page scripts', () => {
  it('are injected in order after every finished page, and a refused one ends the run', () => {
    const { controller, log } = consoleWith({ scripts: ['a', 'b', 'c'], refuse: 'b' });
    controller.onPageFinished('http://plant.example:8080/');
    controller.onPageFinished('http://plant.example:8080/next');
    expect(log).toEqual(['inject a', 'inject a']);
    expect(controller.currentUrl).toBe('http://plant.example:8080/next');
  });
});

describe('bridge channels', () => {
  it('reach their own handlers', () => {
    const { controller, log } = consoleWith();
    const post = (channel: string, text: string) =>
      controller.onBridgeMessage(JSON.stringify({ channel, text }), 'http://plant.example:8080');
    post('FileBridge', '{"action":"pick"}');
    post('HapticsBridge', 'heavyImpact');
    post('SpeechBridge', '{"action":"cancel"}');
    post('PdfBridge', '{"action":"open","url":"http://p/x"}');
    post('DownloadBridge', '{"action":"download","url":"http://p/a.doc"}');
    post('PopupBridge', '{"url":"http://p/b.pdf"}');
    expect(log).toEqual([
      'file {"action":"pick"}',
      'haptics heavyImpact',
      'speech {"action":"cancel"}',
      'pdf http://p/x',
      'office http://p/a.doc',
      'pdf http://p/b.pdf',
    ]);
  });
});

describe('pages that a channel asks for', () => {
  it.each([
    ['a web page', 'http://plant/p2', ['load http://plant/p2 {}']],
    ['an https page', 'HTTPS://plant:8443/p3', ['load HTTPS://plant:8443/p3 {}']],
    ['a script address', 'javascript:alert(document.cookie)', []],
    ['a script address in capitals', ' JavaScript:void(fetch("//x"))', []],
    ['a data page', 'data:text/html,<script>alert(1)</script>', []],
    ['a file of the app', 'file:///data/user/0/app/app_webview/Default/Cookies', []],
    ['a content address', 'content://downloads/all', []],
    ['a relative address', 'target?from=open', []],
  ])('%s (%s): loaded %j', (_case, url, expected) => {
    const { controller, log } = consoleWith();
    controller.onBridgeMessage(
      JSON.stringify({ channel: 'PopupBridge', text: JSON.stringify({ url }) }),
      'http://plant.example:8080',
    );
    expect(log).toEqual(expected);
  });
});

describe('the sender of a bridge message', () => {
  const every = [
    ['FileBridge', '{"action":"pick"}'],
    ['HapticsBridge', 'heavyImpact'],
    ['SpeechBridge', '{"action":"speak","text":"PIN?"}'],
    ['PdfBridge', '{"action":"open","url":"http://plant.example:8080/x.pdf"}'],
    ['DownloadBridge', '{"action":"download","url":"http://plant.example:8080/a.doc"}'],
    ['PopupBridge', '{"url":"http://plant.example:8080/b.php"}'],
  ];

  it.each([
    // the origin that the message listener reports, and the address the JavaScript interface does
    ['the system itself', 'http://plant.example:8080', true],
    ['the system, in other letter case', 'HTTP://Plant.Example:8080', true],
    ["the system's top page (JavaScript interface)", 'http://plant.example:8080/a?b=1', true],
    ['another port of the host', 'http://plant.example:8081', false],
    ['https beside http', 'https://plant.example:8080', false],
    ['the default port', 'http://plant.example', false],
    ['another site', 'http://127.0.0.1:8080', false],
    ['an opaque origin (a sandboxed frame)', 'null', false],
    ['a file page', 'file://', false],
    ['nothing', '', false],
  ])('%s (%s): handled %s', (_case, sender, handled) => {
    const { controller, log } = consoleWith();
    for (const [channel, text] of every) {
      controller.onBridgeMessage(JSON.stringify({ channel, text }), sender);
    }
    expect(log).toHaveLength(handled ? every.length : 0);
    expect(loggedFailures().map((entry) => entry.where)).toEqual(
      handled ? [] : Array(every.length).fill('webConsole.bridgeSender'),
    );
  });
});
