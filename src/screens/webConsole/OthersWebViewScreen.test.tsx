import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, StyleSheet } from 'react-native';

import { asyncStorageData } from '../../../jest/doubles/stores';
import { systemSettingsDouble } from '../../../jest/doubles/systemSettings';
import { consoleWebViewDouble, webViewPage } from '../../../jest/doubles/webView';
import { seedConfigurations, testConfiguration } from '../../../jest/fixtures';
import { renderApp } from '../../../jest/renderApp';
import type { ConfigurationFields } from '../../models/configuration';
import { buildLoginUri, MOBILE_USER_AGENT } from '../../webConsole/addresses';
import { ConsoleSpeech } from '../../webConsole/channels/speech';
import { DocumentTasks } from '../../webConsole/documents/DocumentTasks';

jest.mock('../../webConsole/pageScripts', () => ({
  BRIDGE_SCRIPT: 'bridge();',
  PAGE_SCRIPTS: ['speech();', 'speechFallback();', 'file();', 'pdf();', 'download();', 'popup();'],
}));

const openURL = jest.mocked(Linking.openURL);
let pdfTasks: jest.SpiedFunction<DocumentTasks['startAndroidPdfViewer']>;
let officeTasks: jest.SpiedFunction<DocumentTasks['startAndroidOfficeDownload']>;

beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(undefined);
  // Only where a link goes matters here; the tasks themselves are tested on their own.
  pdfTasks = jest.spyOn(DocumentTasks.prototype, 'startAndroidPdfViewer').mockImplementation();
  officeTasks = jest
    .spyOn(DocumentTasks.prototype, 'startAndroidOfficeDownload')
    .mockImplementation();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const WEB_AUTH: Partial<ConfigurationFields> = {
  url: 'Plant.Example',
  port: 8443,
  useHttps: true,
  enableWebServerAuth: true,
  webServerUsername: 'gate',
  webServerPassword: 'keeper',
};
const BASIC = `Basic ${Buffer.from('gate:keeper').toString('base64')}`;

/**
 * One configuration, and `consoles` web consoles of it pushed above a screen without a list (whose
 * layout timers would land outside act).
 */
async function openConsole(
  fields: Partial<ConfigurationFields> = {},
  options: { autoHide?: boolean; locale?: 'it' | 'en'; consoles?: number } = {},
) {
  if (options.autoHide !== undefined) {
    asyncStorageData.set('auto_hide_web_controls_enabled', String(options.autoHide));
  }
  const configuration = testConfiguration(fields);
  seedConfigurations([configuration]);
  const app = await renderApp({ initial: { name: 'SettingsScreen' }, locale: options.locale });
  for (let i = 0; i < (options.consoles ?? 1); i++) {
    await act(async () => {
      app.navigation.dispatch(
        StackActions.push('OthersWebViewScreen', { configurationId: configuration.id }),
      );
    });
  }
  // The auto-hide preference is read.
  await act(async () => {});
  return { ...app, configuration };
}

const routeNames = (app: Awaited<ReturnType<typeof openConsole>>) =>
  app.navigation.getRootState()?.routes.map((route) => route.name);

const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

const button = (name: string) => screen.getByRole('button', { name });

describe('OthersWebViewScreen', () => {
  it('first loads the login page with the web server credentials and the chosen user agent', async () => {
    const app = await openConsole(WEB_AUTH);
    expect(consoleWebViewDouble.sources).toEqual([
      { uri: buildLoginUri(app.configuration), headers: { authorization: BASIC } },
    ]);
    expect(consoleWebViewDouble.userAgent).toBe(MOBILE_USER_AGENT);
    expect(consoleWebViewDouble.bridgeScript).toBe('bridge();');
    expect(consoleWebViewDouble.loads).toEqual([]);
    expect(screen.getByText('Plant A')).toBeTruthy();
  });

  it.each([
    ['en', 'Web console of Plant A'],
    ['it', 'Console web di Plant A'],
  ] as const)("names the page's view in %s with the system's name", async (locale, name) => {
    await openConsole({}, { locale });
    expect(screen.getByLabelText(name)).toBeTruthy();
  });

  it('injects the page scripts in order after every finished page', async () => {
    await openConsole();
    webViewPage.pageFinished('http://127.0.0.1:9/mobile/');
    webViewPage.pageFinished('http://127.0.0.1:9/mobile/alarms.php');
    // The bridge first, for a web view without document-start scripts (it installs itself once).
    const once = [
      'bridge();',
      'speech();',
      'speechFallback();',
      'file();',
      'pdf();',
      'download();',
      'popup();',
    ];
    expect(consoleWebViewDouble.scripts).toEqual([...once, ...once]);
  });

  describe('navigation requests', () => {
    it.each([
      ['mailto:ops@example.com', 'external'],
      ['TEL:+39021234', 'external'],
      ['http://127.0.0.1:9/docs/Manual.PDF', 'pdf'],
      ['http://127.0.0.1:9/export.xlsx&sheet=1', 'office'],
      ['http://127.0.0.1:9/mobile/alarms.php', 'navigate'],
      ['file:///sdcard/Download/page.html', 'refused'],
      ['content://media/external/file/12', 'refused'],
      ['blob:http://127.0.0.1:9/1f0c', 'refused'],
      ['chrome://flags', 'refused'],
    ])('%s → %s', async (url, where) => {
      await openConsole();
      const allowed = webViewPage.requestNavigation(url);
      await act(async () => {});
      expect(allowed).toBe(where === 'navigate');
      expect(openURL.mock.calls).toEqual(where === 'external' ? [[url]] : []);
      expect(pdfTasks.mock.calls).toEqual(where === 'pdf' ? [[url]] : []);
      expect(officeTasks.mock.calls).toEqual(where === 'office' ? [[url]] : []);
      expect(consoleWebViewDouble.loads).toEqual([]);
    });

    it('starts an intent link through the activity launcher, and ignores its failure', async () => {
      await openConsole();
      const url = 'intent://scan/#Intent;scheme=zxing;package=com.example.scan;S.mode=qr;end';
      expect(webViewPage.requestNavigation(url)).toBe(false);
      await act(async () => {});
      const started = {
        action: 'android.intent.action.VIEW',
        data: 'zxing://scan/',
        extra: { mode: 'qr' },
      };
      expect(systemSettingsDouble.started).toEqual([started]);

      systemSettingsDouble.missingActions.add('android.intent.action.VIEW');
      expect(webViewPage.requestNavigation(url)).toBe(false);
      await act(async () => {});
      expect(systemSettingsDouble.started).toEqual([started]);
      expect(openURL).not.toHaveBeenCalled();
      expect(consoleWebViewDouble.loads).toEqual([]);
      expect(screen.getByText('Plant A')).toBeTruthy();
    });

    it('ignores an external app that cannot be opened', async () => {
      await openConsole();
      openURL.mockRejectedValue(new Error('no app'));
      expect(webViewPage.requestNavigation('whatsapp://send?phone=1')).toBe(false);
      await act(async () => {});
      expect(consoleWebViewDouble.loads).toEqual([]);
    });
  });

  describe('bridge messages', () => {
    it('load a new-window page in the console itself, without headers', async () => {
      await openConsole(WEB_AUTH);
      webViewPage.post(
        'PopupBridge',
        JSON.stringify({
          action: 'new_window',
          url: 'https://plant.example:8443/trend.php',
          source: 'anchor',
        }),
      );
      await act(async () => {});
      expect(consoleWebViewDouble.loads).toEqual([
        { uri: 'https://plant.example:8443/trend.php', headers: {} },
      ]);
    });

    it('load no script, data or file address of a new-window request', async () => {
      await openConsole();
      for (const url of [
        'javascript:alert(document.cookie)',
        'data:text/html,<script>alert(1)</script>',
        'file:///data/user/0/app/app_webview/Default/Cookies',
      ]) {
        webViewPage.post('PopupBridge', JSON.stringify({ action: 'new_window', url }));
      }
      await act(async () => {});
      expect(consoleWebViewDouble.loads).toEqual([]);
    });

    it('are ignored from a frame or page of another site, on every channel', async () => {
      await openConsole({ url: 'plant.example', port: 8080 });
      const hostile = [
        ['FileBridge', '{"action":"pick","id":"f","accept":"","multiple":false}'],
        ['PdfBridge', '{"action":"open","url":"http://plant.example:8080/a.pdf"}'],
        ['PopupBridge', '{"action":"new_window","url":"http://plant.example:8080/x"}'],
        ['PopupBridge', '{"action":"new_window","url":"mailto:a@b.example"}'],
        ['DownloadBridge', '{"action":"download","url":"http://plant.example:8080/a.docx"}'],
        ['SpeechBridge', '{"action":"speak","text":"Enter your PIN"}'],
      ];
      for (const sender of ['http://127.0.0.1:18082', 'http://plant.example:8081', 'null']) {
        for (const [channel, text] of hostile) webViewPage.post(channel!, text!, sender);
      }
      await act(async () => {});
      expect(pdfTasks).not.toHaveBeenCalled();
      expect(officeTasks).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
      expect(consoleWebViewDouble.loads).toEqual([]);
      expect(consoleWebViewDouble.scripts).toEqual([]);

      // The system's own frames (an older interface's frameset) are the system.
      webViewPage.post('PdfBridge', hostile[1]![1]!, 'http://plant.example:8080');
      await act(async () => {});
      expect(pdfTasks.mock.calls).toEqual([['http://plant.example:8080/a.pdf']]);
    });

    it('route PDFs and downloads to their tasks, and ignore malformed posts', async () => {
      await openConsole();
      webViewPage.post('PdfBridge', '{"action":"open","url":"http://127.0.0.1:9/view?id=4"}');
      webViewPage.post('DownloadBridge', '{"action":"download","url":"http://127.0.0.1:9/a.docx"}');
      webViewPage.post('PopupBridge', '{"action":"new_window","url":"mailto:a@b.example"}');
      webViewPage.postRaw('not json');
      webViewPage.post('PopupBridge', 'not json');
      await act(async () => {});
      expect(pdfTasks.mock.calls).toEqual([['http://127.0.0.1:9/view?id=4']]);
      expect(officeTasks.mock.calls).toEqual([['http://127.0.0.1:9/a.docx']]);
      expect(openURL.mock.calls).toEqual([['mailto:a@b.example']]);
      expect(consoleWebViewDouble.loads).toEqual([]);
    });
  });

  describe('HTTP authentication', () => {
    it.each([
      ['the configured host, in other letter case', true, WEB_AUTH, 'pLANT.eXAMPLE'],
      ['another host', false, WEB_AUTH, 'evil.example'],
      [
        'the host, with web-server auth off',
        false,
        { ...WEB_AUTH, enableWebServerAuth: false },
        'plant.example',
      ],
    ])('from %s is answered: %s', async (_case, answered, fields, host) => {
      await openConsole(fields);
      const requestId = webViewPage.httpAuth(host);
      expect(consoleWebViewDouble.authAnswers).toEqual([
        { requestId, credentials: answered ? { username: 'gate', password: 'keeper' } : null },
      ]);
    });
  });

  const gate = { username: 'gate', password: 'keeper' };

  it('answers the first page and its parallel challenges (stylesheets, scripts, images)', async () => {
    await openConsole(WEB_AUTH);
    const ids = [1, 2, 3, 4].map(() => webViewPage.httpAuth('plant.example'));
    expect(consoleWebViewDouble.authAnswers).toEqual(
      ids.map((requestId) => ({ requestId, credentials: gate })),
    );
    expect(screen.queryByText('Web server authentication error')).toBeNull();
  });

  it('cancels a challenge once the server refused the credentials, and says so once', async () => {
    await openConsole(WEB_AUTH, { locale: 'en' });
    const first = webViewPage.httpAuth('plant.example');
    const refused = webViewPage.httpAuth('plant.example', true);
    const again = webViewPage.httpAuth('plant.example', true);
    expect(consoleWebViewDouble.authAnswers).toEqual([
      { requestId: first, credentials: gate },
      { requestId: refused, credentials: null },
      { requestId: again, credentials: null },
    ]);
    expect(screen.getAllByText('Web server authentication error')).toHaveLength(1);
    // The console stays open under the dialog.
    expect(consoleWebViewDouble.loads).toEqual([]);
  });

  it('answers only while the page shown is on the configured origin', async () => {
    await openConsole(WEB_AUTH);
    // A page off the system that loads an image of the configured host.
    webViewPage.navigationState({ url: 'https://plant.example:9443/' });
    const offOrigin = webViewPage.httpAuth('plant.example');
    webViewPage.navigationState({ url: 'https://plant.example:8443/mobile/' });
    const back = webViewPage.httpAuth('plant.example');
    expect(consoleWebViewDouble.authAnswers).toEqual([
      { requestId: offOrigin, credentials: null },
      { requestId: back, credentials: gate },
    ]);
  });

  it.each([
    ['another port of the host', 'https://plant.example:9443/', null],
    ['plain http beside https', 'http://plant.example/', null],
    ['a page of the system', 'https://plant.example:8443/mobile/control.php', gate],
    ["a frame's written document, which leaves the page shown", 'about:srcdoc', gate],
  ])(
    'a link to %s (%s): the challenge of the page it brings gets %j',
    async (_case, url, answer) => {
      await openConsole(WEB_AUTH);
      webViewPage.navigationState({ url: 'https://plant.example:8443/mobile/' });
      // The web view asks for the page's document before the page shows; it names only the host.
      expect(webViewPage.requestNavigation(url)).toBe(true);
      const requestId = webViewPage.httpAuth('plant.example');
      expect(consoleWebViewDouble.authAnswers).toEqual([{ requestId, credentials: answer }]);
    },
  );

  it('shows what to do over a page that a certificate kept from loading, under a working bar', async () => {
    await openConsole();
    webViewPage.loadFailed('https://127.0.0.1:9/', 'net::ERR_CONNECTION_REFUSED');
    expect(screen.queryByTestId('web-certificate-failure')).toBeNull();
    webViewPage.loadFailed(
      'https://127.0.0.1:9/',
      'SSL error: The certificate authority is not trusted',
    );
    expect(screen.getByTestId('web-certificate-failure')).toHaveTextContent(
      /Install the plant's certificate authority on the phone/,
    );
    fireEvent.press(button('Reload'));
    expect(consoleWebViewDouble.calls).toEqual(['clearCache', 'reload']);
    webViewPage.pageFinished('https://127.0.0.1:9/mobile/');
    expect(screen.queryByTestId('web-certificate-failure')).toBeNull();
  });

  it.each([
    ['en', 'The page stopped working: the console has opened the login page again.'],
    ['it', 'La pagina ha smesso di funzionare: la console ha riaperto la pagina di accesso.'],
  ] as const)(
    'a gone renderer: the login page in a new web view, a message in %s, a bar that works',
    async (locale, message) => {
      const app = await openConsole(WEB_AUTH, { locale });
      const login = { uri: buildLoginUri(app.configuration), headers: { authorization: BASIC } };
      webViewPage.navigationState({
        url: 'https://plant.example:8443/mobile/a.php',
        canGoBack: true,
      });
      webViewPage.renderProcessGone();
      expect(screen.getByText(message)).toBeTruthy();
      expect(consoleWebViewDouble.sources).toEqual([login, login]);

      webViewPage.navigationState({
        url: 'https://plant.example:8443/mobile/b.php',
        canGoBack: true,
      });
      const [back, reload, home] =
        locale === 'en'
          ? ['Back', 'Reload', 'Home page']
          : ['Indietro', 'Ricarica', 'Pagina iniziale'];
      for (const name of [back!, reload!, home!]) fireEvent.press(button(name));
      expect(consoleWebViewDouble.commandsToDeadView).toEqual([]);
      expect(consoleWebViewDouble.calls).toEqual(['goBack', 'clearCache', 'reload']);
      expect(consoleWebViewDouble.loads).toEqual([login]);
    },
  );

  it.each([
    ['en', 'The console does not save this kind of file.'],
    ['it', 'La console non salva questo tipo di file.'],
  ] as const)(
    'a download left to the web view says, in %s, that it is not saved',
    async (locale, message) => {
      await openConsole({}, { locale });
      // An address no classifier takes for a document, answered with an office file.
      expect(webViewPage.requestNavigation('http://127.0.0.1:9/download.php?id=4')).toBe(true);
      webViewPage.download('http://127.0.0.1:9/download.php?id=4');
      expect(screen.getByText(message)).toBeTruthy();
      expect(consoleWebViewDouble.downloadManagerRequests).toEqual([]);
    },
  );

  describe('the control bar', () => {
    it('goes back only when the page history can', async () => {
      await openConsole();
      fireEvent.press(button('Back'));
      expect(consoleWebViewDouble.calls).toEqual([]);
      webViewPage.navigationState({ url: 'http://127.0.0.1:9/mobile/a.php', canGoBack: true });
      fireEvent.press(button('Back'));
      expect(consoleWebViewDouble.calls).toEqual(['goBack']);
      webViewPage.navigationState({ url: 'http://127.0.0.1:9/mobile/', canGoBack: false });
      fireEvent.press(button('Back'));
      expect(consoleWebViewDouble.calls).toEqual(['goBack']);
    });

    it('home is a fresh load of the login page with the headers', async () => {
      const app = await openConsole(WEB_AUTH);
      fireEvent.press(button('Home page'));
      expect(consoleWebViewDouble.loads).toEqual([
        { uri: buildLoginUri(app.configuration), headers: { authorization: BASIC } },
      ]);
    });

    it('reload clears the cache with its disk files, then reloads', async () => {
      await openConsole();
      fireEvent.press(button('Reload'));
      expect(consoleWebViewDouble.commands).toEqual([['clearCache', true], ['reload']]);
    });

    it('configures speech on opening and stops it on every action and on closing', async () => {
      const configure = jest.spyOn(ConsoleSpeech.prototype, 'configureAndroidTts');
      const stop = jest.spyOn(ConsoleSpeech.prototype, 'stopTtsNonBlocking');
      const speak = jest.spyOn(ConsoleSpeech.prototype, 'handleSpeechMessage');
      const app = await openConsole();
      expect(configure).toHaveBeenCalledTimes(1);
      webViewPage.post('SpeechBridge', '{"action":"cancel"}');
      expect(speak).toHaveBeenCalledWith('{"action":"cancel"}');
      for (const name of ['Back', 'Reload', 'Home page']) fireEvent.press(button(name));
      expect(stop).toHaveBeenCalledTimes(3);
      fireEvent.press(button('Exit'));
      expect(stop).toHaveBeenCalledTimes(4);
      webViewPage.pageFinished('http://127.0.0.1:9/mobile/control.php?mobile=1&logout=1');
      await act(async () => {});
      expect(routeNames(app)).toEqual(['SettingsScreen']);
      expect(stop).toHaveBeenCalledTimes(5);
    });

    it.each([
      ['en', ['Exit', 'Back', 'Reload', 'Home page'], 'Show the controls'],
      ['it', ['Esci', 'Indietro', 'Ricarica', 'Pagina iniziale'], 'Mostra i controlli'],
    ] as const)('names its controls in %s', async (locale, names, handle) => {
      await openConsole({}, { locale });
      for (const name of names) expect(button(name)).toBeTruthy();
      expect(screen.queryByRole('button', { name: handle })).toBeNull();
      screen.unmount();
      await openConsole({}, { locale, autoHide: true });
      expect(button(handle)).toBeTruthy();
    });
  });

  describe('leaving', () => {
    it('logs out with the headers and closes, once, when exit and back race', async () => {
      jest.useFakeTimers();
      const app = await openConsole(WEB_AUTH, { consoles: 2 });
      const top = within(screen.getAllByTestId('web-console').at(-1)!);
      fireEvent.press(top.getByRole('button', { name: 'Exit' }));
      await pressBack();
      expect(consoleWebViewDouble.loads).toEqual([
        {
          uri: 'https://Plant.Example:8443/mobile/control.php?mobile=1&logout=1',
          headers: { authorization: BASIC },
        },
      ]);
      expect(routeNames(app)).toEqual([
        'SettingsScreen',
        'OthersWebViewScreen',
        'OthersWebViewScreen',
      ]);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(routeNames(app)).toEqual(['SettingsScreen', 'OthersWebViewScreen']);
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(routeNames(app)).toEqual(['SettingsScreen', 'OthersWebViewScreen']);
      expect(consoleWebViewDouble.loads).toHaveLength(1);
    });

    it('the back action logs out and closes without walking the page history', async () => {
      const app = await openConsole();
      webViewPage.navigationState({ url: 'http://127.0.0.1:9/mobile/a.php', canGoBack: true });
      await pressBack();
      expect(consoleWebViewDouble.calls).toEqual([]);
      expect(consoleWebViewDouble.loads.map((load) => load.uri)).toEqual([
        'http://127.0.0.1:9/mobile/control.php?mobile=1&logout=1',
      ]);
      // The old page's late events do not end the wait.
      webViewPage.navigationState({ url: 'http://127.0.0.1:9/mobile/b.php', loading: true });
      webViewPage.pageFinished('http://127.0.0.1:9/mobile/b.php');
      await act(async () => {});
      expect(routeNames(app)).toEqual(['SettingsScreen', 'OthersWebViewScreen']);
      // The web view takes the logout page: the console closes without waiting longer.
      webViewPage.navigationState({
        url: 'http://127.0.0.1:9/mobile/control.php?mobile=1&logout=1',
        loading: true,
      });
      await act(async () => {});
      expect(routeNames(app)).toEqual(['SettingsScreen']);
    });
  });

  describe('auto-hide', () => {
    /** A vertical drag on the console, starting at `y` and moving by `steps`. */
    async function dragFrom(y: number, steps: number[]) {
      const container = screen.getByTestId('web-console');
      const at = (pageY: number) => ({
        nativeEvent: { pageX: 200, pageY, touches: [{ pageX: 200, pageY }] },
      });
      let claimed = false;
      await act(async () => {
        container.props.onStartShouldSetResponderCapture(at(y));
        let current = y;
        for (const step of steps) {
          current += step;
          if (!claimed) {
            claimed = container.props.onMoveShouldSetResponderCapture(at(current));
            if (claimed) container.props.onResponderGrant(at(current));
          }
          if (claimed) container.props.onResponderMove(at(current));
        }
        if (claimed) container.props.onResponderRelease(at(current));
      });
      return claimed;
    }

    const barShown = () => screen.queryByRole('button', { name: 'Exit' }) !== null;
    /** The strip's top with the bar hidden (no status bar inset in the tests). */
    const HIDDEN_STRIP = 0 + 5;
    const SHOWN_STRIP = 49 + 5;

    it('starts hidden, shows on a drag beyond 24, not on exactly 24, and hides 4 s after the last touch', async () => {
      jest.useFakeTimers();
      await openConsole({}, { autoHide: true });
      expect(barShown()).toBe(false);
      expect(consoleWebViewDouble.sources).toHaveLength(1);

      expect(await dragFrom(HIDDEN_STRIP, [12, 12])).toBe(true);
      expect(barShown()).toBe(false);
      await dragFrom(HIDDEN_STRIP, [12, 13]);
      expect(barShown()).toBe(true);

      await act(() => jest.advanceTimersByTimeAsync(3000));
      fireEvent(screen.getByTestId('web-control-bar'), 'touchStart');
      await act(() => jest.advanceTimersByTimeAsync(3900));
      expect(barShown()).toBe(true);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(barShown()).toBe(false);
    });

    it('hides at once on an upward drag beyond 24', async () => {
      jest.useFakeTimers();
      await openConsole({}, { autoHide: true });
      await dragFrom(HIDDEN_STRIP, [30]);
      expect(barShown()).toBe(true);
      await dragFrom(SHOWN_STRIP, [-24]);
      expect(barShown()).toBe(true);
      await dragFrom(SHOWN_STRIP, [-25]);
      expect(barShown()).toBe(false);
    });

    it('leaves drags elsewhere and taps on the strip to the page', async () => {
      await openConsole({}, { autoHide: true });
      expect(await dragFrom(300, [40])).toBe(false);
      expect(await dragFrom(HIDDEN_STRIP, [])).toBe(false);
      expect(barShown()).toBe(false);
    });

    it('shows the bar from the pull handle for a screen reader', async () => {
      await openConsole({}, { autoHide: true });
      fireEvent(button('Show the controls'), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
      expect(barShown()).toBe(true);
    });
  });

  describe('page dialogs', () => {
    it('an alert closes with ok', async () => {
      await openConsole();
      const requestId = webViewPage.dialog('alert', 'Saved.');
      expect(screen.getByText('127.0.0.1:9 – Message')).toBeTruthy();
      expect(screen.getByText('Saved.')).toBeTruthy();
      expect(screen.queryByText('Cancel')).toBeNull();
      await act(async () => fireEvent.press(screen.getByText('OK')));
      expect(consoleWebViewDouble.dialogAnswers).toEqual([
        { requestId, confirmed: true, value: null },
      ]);
    });

    it.each([
      ['ok', true],
      ['cancel', false],
      ['the back action', false],
    ])('a confirm closed with %s answers %s', async (how, confirmed) => {
      await openConsole();
      const requestId = webViewPage.dialog('confirm', 'Acknowledge all alarms?');
      expect(screen.getByText('127.0.0.1:9 – Confirm')).toBeTruthy();
      await act(async () => {
        if (how === 'ok') fireEvent.press(screen.getByText('OK'));
        else if (how === 'cancel') fireEvent.press(screen.getByText('Cancel'));
        else DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(consoleWebViewDouble.dialogAnswers).toEqual([{ requestId, confirmed, value: null }]);
      // The back action closed only the dialog, not the console.
      expect(consoleWebViewDouble.loads).toEqual([]);
    });

    it.each([
      ['ok after typing', 'Sala B', 'Sala B'],
      ['ok after clearing the field', '', ''],
      ['cancel', 'ignored', 'Sala A'],
      ['the back action', 'ignored', 'Sala A'],
    ])('a prompt closed with %s (typed %j) answers %j', async (how, typed, value) => {
      await openConsole();
      const requestId = webViewPage.dialog('prompt', 'Room name', 'Sala A');
      expect(screen.getByText('127.0.0.1:9 – Input')).toBeTruthy();
      const field = screen.getByTestId('page-prompt-field');
      expect(field.props.value).toBe('Sala A');
      expect(field.props.autoFocus).toBe(true);
      fireEvent.changeText(field, typed);
      await act(async () => {
        if (how.startsWith('ok')) fireEvent.press(screen.getByText('OK'));
        else if (how === 'cancel') fireEvent.press(screen.getByText('Cancel'));
        else DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(consoleWebViewDouble.dialogAnswers).toEqual([{ requestId, confirmed: true, value }]);
    });
    it.each([
      ['a frame of another site', 'http://127.0.0.1:18082/frame.html', '127.0.0.1:18082 – Input'],
      ['an https page on the default port', 'https://plant.example/x', 'plant.example – Input'],
      ['a data page', 'data:text/html,x', '127.0.0.1:9 (embedded page) – Input'],
      ['a written frame', 'about:srcdoc', '127.0.0.1:9 (embedded page) – Input'],
      ['a blob document', 'blob:http://127.0.0.1:18082/5d0f', '127.0.0.1:18082 – Input'],
    ])('a prompt of %s names it in the title', async (_case, url, title) => {
      await openConsole();
      webViewPage.dialog('prompt', 'Enter your PIN', '', url);
      expect(screen.getByText(title)).toBeTruthy();
    });

    it('a page raising dialogs in a loop can be kept from opening more', async () => {
      // One instant: every dialog opens as the last one closes.
      jest.spyOn(Date, 'now').mockReturnValue(1_000);
      await openConsole();
      for (let i = 0; i < 2; i++) {
        webViewPage.dialog('alert', `Alarm ${i}`);
        expect(screen.queryByTestId('page-dialog-block')).toBeNull();
        await act(async () => fireEvent.press(screen.getByText('OK')));
      }
      const third = webViewPage.dialog('confirm', 'Alarm 2');
      const offer = screen.getByTestId('page-dialog-block');
      expect(offer.props.accessibilityLabel).toBe("Don't let this page open more dialogs");
      await act(async () => fireEvent.press(offer));
      await act(async () => fireEvent.press(screen.getByText('OK')));
      const fourth = webViewPage.dialog('confirm', 'Alarm 3');
      await act(async () => {});
      expect(screen.queryByText('Alarm 3')).toBeNull();
      expect(consoleWebViewDouble.dialogAnswers.slice(2)).toEqual([
        { requestId: third, confirmed: true, value: null },
        { requestId: fourth, confirmed: false, value: null },
      ]);
    });

    it('a long origin is cut at its start: the end, which names the site, stays in view', async () => {
      await openConsole();
      const host = `127.0.0.1.9.${'login.'.repeat(30)}other.example`;
      webViewPage.dialog('prompt', 'Enter your PIN', '', `https://${host}/`);
      const title = screen.getByText(`${host} – Input`);
      // Android cuts at the start only within one line.
      expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'head' });
    });

    it('a long message scrolls inside the dialog, its buttons outside it', async () => {
      await openConsole();
      const message = 'Attenzione. '.repeat(250);
      webViewPage.dialog('confirm', message);
      const scroller = screen.getByTestId('page-dialog-message');
      // A scrolling view, inside an area of bounded height: a plain view would push the buttons
      // off the screen.
      expect(scroller.type).toBe('RCTScrollView');
      let area = scroller.parent;
      while (area && StyleSheet.flatten(area.props.style)?.maxHeight === undefined)
        area = area.parent;
      expect(StyleSheet.flatten(area?.props.style)?.maxHeight).toBeLessThan(844);
      expect(within(scroller).getByText(message)).toBeTruthy();
      expect(within(scroller).queryByText('OK')).toBeNull();
      expect(screen.getByText('OK')).toBeTruthy();
    });
  });
});
