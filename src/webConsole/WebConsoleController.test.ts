import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loggedFailures } from '../../jest/doubles/log';
import { testConfiguration } from '../../jest/fixtures';
import { downloadChannel } from './channels/download';
import { pdfChannel } from './channels/pdf';
import { popupChannel } from './channels/popup';
import type { LinkTargets } from './linkRouting';
import {
  DIALOG_RUN_GAP_MS,
  PAGE_DIALOG_HELD_MS,
  type PageDialogClosed,
  type PageDialogShown,
  WebConsoleController,
  type WebViewCommands,
} from './WebConsoleController';

function consoleWith(
  options: {
    scripts?: string[];
    refuse?: string;
    dialog?: (dialog: PageDialogShown, signal: AbortSignal) => Promise<PageDialogClosed>;
  } = {},
) {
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
    answerPageDialog: (requestId, confirmed, value) =>
      log.push(`answer ${requestId} ${confirmed} ${JSON.stringify(value)}`),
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
      showPageDialog: options.dialog ?? (async () => ({ result: undefined, blockPage: false })),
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
    // the origins that the message listener reports
    ['the system itself', 'http://plant.example:8080', true],
    ['the system, in other letter case', 'HTTP://Plant.Example:8080', true],
    ['another port of the host', 'http://plant.example:8081', false],
    ['https beside http', 'https://plant.example:8080', false],
    ['the default port', 'http://plant.example', false],
    ['another site', 'http://127.0.0.1:8080', false],
    ['an opaque origin (a sandboxed frame)', 'null', false],
    ['a file page', 'file://', false],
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

  it.each([
    ["the system's top page", 'http://plant.example:8080/a?b=1'],
    ["the system's start page", 'http://plant.example:8080/'],
    ['no address', ''],
  ])(
    'is not told by a web view without the message listener (%s, %j): nothing is handled, one log entry',
    (_case, sender) => {
      const { controller, log } = consoleWith();
      for (const [channel, text] of [...every, ...every]) {
        controller.onBridgeMessage(JSON.stringify({ channel, text }), sender);
      }
      expect(log).toEqual([]);
      expect(loggedFailures().map((entry) => entry.where)).toEqual([
        'webConsole.bridgeWithoutListener',
      ]);
    },
  );
});

describe('navigations the web view asks about', () => {
  it.each([
    ['http://plant.example:8080/p2', true],
    ['about:srcdoc', true],
    ['file:///data/user/0/app/files/config.vlr', false],
    ['content://com.android.externalstorage.documents/x', false],
    ['blob:http://plant.example:8080/0b3a4c6e-0000-4000-8000-000000000000', false],
    ['data:text/html,<h1>PIN</h1>', false],
    ['chrome://settings', false],
    ['app-settings:', false],
  ])('%s: followed %s', (url, followed) => {
    const { controller, log } = consoleWith();
    expect(controller.onShouldStartLoad(url)).toBe(followed);
    expect(log).toEqual([]);
  });
});

describe('page dialogs', () => {
  const LOGIN = 'http://plant.example:8080/?username=u&password=p';

  function dialogConsole(close: (dialog: PageDialogShown) => PageDialogClosed) {
    const shown: PageDialogShown[] = [];
    let clock = 0;
    const result = consoleWith({
      dialog: async (dialog) => {
        shown.push(dialog);
        return close(dialog);
      },
    });
    const ask = async (
      kind: PageDialogShown['kind'],
      options: { url?: string; message?: string; defaultValue?: string; after?: number } = {},
    ) => {
      clock += options.after ?? 0;
      await result.controller.onPageDialog({
        requestId: shown.length + 1,
        kind,
        message: options.message ?? 'Ack?',
        defaultValue: options.defaultValue ?? '',
        url: options.url ?? LOGIN,
      });
    };
    // The console reads the clock through Date.now.
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    result.controller.onPageFinished(LOGIN);
    return { ...result, shown, ask };
  }

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the page itself', LOGIN, 'plant.example:8080', false],
    ['a frame of another site', 'https://ads.example/f', 'ads.example', false],
    [
      'a blob document of another site',
      'blob:https://ads.example:444/7e1c',
      'ads.example:444',
      false,
    ],
    [
      'a blob document of the system',
      'blob:http://plant.example:8080/7e1c',
      'plant.example:8080',
      false,
    ],
    ['a written frame', 'about:srcdoc', 'plant.example:8080', true],
    ['an empty frame', 'about:blank', 'plant.example:8080', true],
    ['a data document', 'data:text/html,x', 'plant.example:8080', true],
    ['no address', '', 'plant.example:8080', true],
  ])('from %s name %j (embedded %s)', async (_case, url, origin, embedded) => {
    const { ask, shown } = dialogConsole(() => ({ result: true, blockPage: false }));
    await ask('alert', { url });
    expect(shown[0]).toMatchObject({ origin, embedded });
  });

  it('cut a long message and a long default text; a cancelled prompt answers the whole default', async () => {
    const { ask, shown, log } = dialogConsole(() => ({ result: undefined, blockPage: false }));
    const long = 'x'.repeat(2999) + '\u{1F600}' + 'y'.repeat(5000);
    await ask('prompt', { message: long, defaultValue: long });
    expect(shown[0]!.message).toBe('x'.repeat(2999) + '…');
    expect(shown[0]!.defaultValue).toBe('x'.repeat(2999));
    expect(log).toEqual([`answer 1 true ${JSON.stringify(long)}`]);
  });

  it('offer from the third dialog of a run to keep the page from opening more, until another page loads', async () => {
    const { controller, ask, shown, log } = dialogConsole((dialog) => ({
      result: true,
      blockPage: dialog.offerToBlock,
    }));
    await ask('alert');
    await ask('alert', { after: DIALOG_RUN_GAP_MS });
    expect(shown.map((d) => d.offerToBlock)).toEqual([false, false]);
    await ask('confirm', { after: 100 });
    expect(shown.map((d) => d.offerToBlock)).toEqual([false, false, true]);
    // Kept from dialogs: answered at once as closed without a value, across a fragment change
    // and a reload of its own.
    log.length = 0;
    await ask('confirm', { after: 10_000 });
    await ask('prompt', { defaultValue: 'Sala A' });
    controller.onPageFinished(`${LOGIN}#section`);
    controller.onPageFinished(LOGIN);
    await ask('alert');
    expect(shown).toHaveLength(3);
    expect(log).toEqual(['answer 4 false null', 'answer 4 true "Sala A"', 'answer 4 true null']);
    // Another page's load ends it.
    controller.onPageFinished('http://plant.example:8080/alarms.php');
    await ask('alert', { url: 'http://plant.example:8080/alarms.php' });
    expect(shown).toHaveLength(4);
  });

  it('a run breaks after a pause, and the offer declined changes nothing', async () => {
    const { ask, shown } = dialogConsole(() => ({ result: true, blockPage: false }));
    await ask('alert');
    await ask('alert', { after: 100 });
    await ask('alert', { after: DIALOG_RUN_GAP_MS + 1 });
    await ask('alert', { after: 100 });
    await ask('alert', { after: 100 });
    await ask('alert', { after: 100 });
    expect(shown.map((d) => d.offerToBlock)).toEqual([false, false, false, false, true, true]);
  });

  it("the user's reload lets a kept page raise dialogs again", async () => {
    const { controller, ask, shown } = dialogConsole((dialog) => ({
      result: true,
      blockPage: dialog.offerToBlock,
    }));
    for (let i = 0; i < 4; i++) await ask('alert');
    expect(shown).toHaveLength(3);
    controller.webReload();
    await ask('alert');
    expect(shown).toHaveLength(4);
    expect(shown[3]!.offerToBlock).toBe(false);
  });
});

describe('a page dialog the web view no longer holds', () => {
  const LOGIN = 'http://plant.example:8080/?username=u&password=p';
  /** A dialog that stays on screen until the console closes it. */
  const waitingConsole = () =>
    consoleWith({
      dialog: (_dialog, signal) =>
        new Promise((resolve) =>
          signal.addEventListener('abort', () => resolve({ result: undefined, blockPage: false })),
        ),
    });
  const ask = (controller: WebConsoleController, requestId: number) =>
    controller.onPageDialog({
      requestId,
      kind: 'confirm',
      message: 'Ack all?',
      defaultValue: '',
      url: LOGIN,
    });
  const answers = (log: string[]) => log.filter((line) => line.startsWith('answer'));

  it('closes when the web view gives it up, as if closed without a value', async () => {
    const { controller, log } = waitingConsole();
    const asked = ask(controller, 7);
    await jest.advanceTimersByTimeAsync(PAGE_DIALOG_HELD_MS - 1);
    expect(answers(log)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await asked;
    expect(answers(log)).toEqual(['answer 7 false null']);
  });

  it('closes when the page renderer is gone, and the next dialog shows again', async () => {
    const { controller, log } = waitingConsole();
    const first = ask(controller, 1);
    controller.onRenderProcessGone();
    await first;
    const second = ask(controller, 2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(answers(log)).toEqual(['answer 1 false null']);
    controller.dispose();
    await second;
    expect(answers(log)).toEqual(['answer 1 false null', 'answer 2 false null']);
  });

  it('is held as long as the patched web view holds it', () => {
    const patch = readFileSync(
      join(__dirname, '../../patches/react-native-webview+13.16.1.patch'),
      'utf8',
    );
    const held = /HELD_REQUEST_TIMEOUT_MS = ([\d_]+);/.exec(patch)?.[1];
    expect(Number(held?.replaceAll('_', ''))).toBe(PAGE_DIALOG_HELD_MS);
  });
});
