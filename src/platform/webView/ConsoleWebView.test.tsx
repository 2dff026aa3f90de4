// The console's web view over react-native-webview's own JavaScript, on a double of its native
// view (jest/doubles/webView.tsx).
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { consoleWebViewDouble, HELD_REQUEST_MS, webViewPage } from '../../../jest/doubles/webView';
import {
  ConsoleWebView,
  type ConsoleWebViewHandle,
  type ConsoleWebViewProps,
} from './ConsoleWebView';

const auth = { authorization: 'Basic dTpw' };
const LOGIN = 'http://10.0.0.5:8080/?username=u&password=p';

function renderWebView(overrides: Partial<ConsoleWebViewProps> = {}) {
  const props: ConsoleWebViewProps = {
    source: { uri: LOGIN, headers: auth },
    userAgent: 'Mozilla/5.0 AppWebView',
    title: 'Web console of Plant',
    bridgeScript: 'window.FileBridge = {};',
    onShouldStartLoad: jest.fn(() => true),
    onNavigationStateChange: jest.fn(),
    onPageFinished: jest.fn(),
    onLoadFailed: jest.fn(),
    onBridgeMessage: jest.fn(),
    onHttpAuthRequest: jest.fn(),
    onPageDialog: jest.fn(),
    onDownloadNotSaved: jest.fn(),
    onRenderProcessGone: jest.fn(),
    ...overrides,
  };
  const ref = createRef<ConsoleWebViewHandle>();
  const view = render(<ConsoleWebView ref={ref} {...props} />);
  return { props, ref, view };
}

const nativeProps = () => screen.UNSAFE_getByType('RNCWebView' as never).props;

afterEach(() => jest.useRealTimers());

test("the native view gets JavaScript, the bridge in every frame, one window and the app's dialogs", () => {
  renderWebView();
  expect(consoleWebViewDouble.sources).toEqual([{ uri: LOGIN, headers: auth }]);
  expect(consoleWebViewDouble.userAgent).toBe('Mozilla/5.0 AppWebView');
  expect(nativeProps()).toMatchObject({
    javaScriptEnabled: true,
    messagingEnabled: true,
    injectedJavaScriptBeforeContentLoaded: 'window.FileBridge = {};',
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
    setSupportMultipleWindows: false,
    forwardHttpAuthAndPageDialogs: true,
  });
});

test('a new source after the first load does not reach the web view', () => {
  const { props, ref, view } = renderWebView();
  view.rerender(
    <ConsoleWebView
      ref={ref}
      {...props}
      source={{ uri: 'http://10.0.0.5:8080/?logout=1', headers: {} }}
    />,
  );
  expect(consoleWebViewDouble.sources).toEqual([{ uri: LOGIN, headers: auth }]);
});

test("every scheme reaches the app's navigation check, whose answer the web view follows", () => {
  const { props } = renderWebView({ onShouldStartLoad: jest.fn((url) => !url.includes(':ops')) });
  // The library's default origin list would open these itself and never ask.
  expect(webViewPage.requestNavigation('mailto:ops@example.com')).toBe(false);
  expect(webViewPage.requestNavigation('intent://scan/#Intent;scheme=zxing;end')).toBe(true);
  expect(webViewPage.requestNavigation('http://10.0.0.5:8080/a')).toBe(true);
  expect(jest.mocked(props.onShouldStartLoad).mock.calls).toEqual([
    ['mailto:ops@example.com'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['http://10.0.0.5:8080/a'],
  ]);
  // The answer goes back through the lock, not as a second load.
  expect(consoleWebViewDouble.loads).toEqual([]);
});

test('native events reach the props in the contract form', () => {
  const { props } = renderWebView();

  webViewPage.navigationState({ url: 'http://10.0.0.5:8080/a', canGoBack: true, loading: true });
  expect(props.onNavigationStateChange).toHaveBeenLastCalledWith({
    url: 'http://10.0.0.5:8080/a',
    canGoBack: true,
    loading: true,
  });

  webViewPage.pageFinished('http://10.0.0.5:8080/a');
  expect(props.onPageFinished).toHaveBeenCalledWith('http://10.0.0.5:8080/a');

  // The message listener reports the posting frame's origin as the url.
  webViewPage.post('PdfBridge', 't', 'http://other.example:8080');
  expect(props.onBridgeMessage).toHaveBeenCalledWith(
    '{"channel":"PdfBridge","text":"t"}',
    'http://other.example:8080',
  );

  const auth = webViewPage.httpAuth('10.0.0.5', true);
  expect(props.onHttpAuthRequest).toHaveBeenCalledWith({
    requestId: auth,
    host: '10.0.0.5',
    realm: 'Velora',
    useHttpAuthUsernamePassword: false,
  });

  const dialog = webViewPage.dialog('prompt', 'Name?', 'north', 'http://10.0.0.5:8080/a');
  expect(props.onPageDialog).toHaveBeenCalledWith({
    requestId: dialog,
    kind: 'prompt',
    message: 'Name?',
    defaultValue: 'north',
    url: 'http://10.0.0.5:8080/a',
  });
});

test.each([
  ['SSL error: The certificate authority is not trusted', 'certificateUntrusted'],
  ['SSL error: The certificate has expired', 'certificateExpired'],
  ['SSL error: Hostname mismatch', 'certificateNameMismatch'],
  ['SSL error: A generic error occurred', 'certificateUnsuitable'],
  ['net::ERR_SSL_PROTOCOL_ERROR', 'httpsNotSpoken'],
  ['net::ERR_CONNECTION_REFUSED', undefined],
])("a main-frame load error %j says why and keeps the library's overlay away", (text, failure) => {
  const { props } = renderWebView();
  webViewPage.loadFailed('http://10.0.0.5:8080/', text);
  expect(props.onPageFinished).toHaveBeenCalledWith('http://10.0.0.5:8080/');
  expect(props.onLoadFailed).toHaveBeenCalledWith(failure);
  expect(screen.queryByText('Error loading page')).toBeNull();
});

test.each<[string, (handle: ConsoleWebViewHandle) => void, unknown[]]>([
  [
    'load is a new GET with headers, as a JSON map',
    (h) => h.load(LOGIN, { ...auth, 'x-a': 'é' }),
    ['loadUrlWithHeaders', LOGIN, '{"authorization":"Basic dTpw","x-a":"é"}'],
  ],
  ['injectJavaScript', (h) => h.injectJavaScript('1;'), ['injectJavaScript', '1;']],
  ['goBack', (h) => h.goBack(), ['goBack']],
  ['reload', (h) => h.reload(), ['reload']],
  ['clearCache includes the disk files', (h) => h.clearCache(), ['clearCache', true]],
  [
    'answerHttpAuth with credentials',
    (h) => h.answerHttpAuth(3, { username: 'web', password: 'p w' }),
    ['answerHttpAuth', 3, true, 'web', 'p w'],
  ],
  [
    'answerHttpAuth cancelling',
    (h) => h.answerHttpAuth(3, null),
    ['answerHttpAuth', 3, false, '', ''],
  ],
  [
    'answerPageDialog with a value',
    (h) => h.answerPageDialog(4, true, 'north'),
    ['answerPageDialog', 4, true, true, 'north'],
  ],
  [
    'answerPageDialog with an empty value',
    (h) => h.answerPageDialog(4, true, ''),
    ['answerPageDialog', 4, true, true, ''],
  ],
  [
    'answerPageDialog without a value',
    (h) => h.answerPageDialog(4, false, null),
    ['answerPageDialog', 4, false, false, ''],
  ],
])('the handle: %s', (_, call, command) => {
  const { ref } = renderWebView();
  // A reload shows the library's loading state: an update of the view.
  act(() => call(ref.current!));
  expect(consoleWebViewDouble.commands).toEqual([command]);
});

test('answers reach the held challenge and dialog; a second answer is ignored', () => {
  const { ref } = renderWebView();
  const challenge = webViewPage.httpAuth('10.0.0.5');
  const dialog = webViewPage.dialog('prompt', 'Name?', 'north');
  ref.current!.answerHttpAuth(challenge, { username: 'web', password: 's' });
  ref.current!.answerHttpAuth(challenge, null);
  ref.current!.answerPageDialog(dialog, true, 'south');
  ref.current!.answerPageDialog(dialog, false, null);
  expect(consoleWebViewDouble.authAnswers).toEqual([
    { requestId: challenge, credentials: { username: 'web', password: 's' } },
  ]);
  expect(consoleWebViewDouble.dialogAnswers).toEqual([
    { requestId: dialog, confirmed: true, value: 'south' },
  ]);
});

test('a challenge or dialog left unanswered is cancelled after 30 s', () => {
  jest.useFakeTimers();
  renderWebView();
  const challenge = webViewPage.httpAuth('10.0.0.5');
  const dialog = webViewPage.dialog('confirm', 'Sure?');
  act(() => jest.advanceTimersByTime(HELD_REQUEST_MS - 1));
  expect(consoleWebViewDouble.authAnswers).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(consoleWebViewDouble.authAnswers).toEqual([{ requestId: challenge, credentials: null }]);
  expect(consoleWebViewDouble.dialogAnswers).toEqual([
    { requestId: dialog, confirmed: false, value: null },
  ]);
});

test('a download the web view does not save is reported, not handed to the download manager', () => {
  const { props } = renderWebView();
  webViewPage.download('http://10.0.0.5:8080/download.php?id=4');
  expect(props.onDownloadNotSaved).toHaveBeenCalledWith('http://10.0.0.5:8080/download.php?id=4');
  expect(consoleWebViewDouble.downloadManagerRequests).toEqual([]);
});

test('a gone renderer: a new web view on the login page takes the commands', () => {
  const { props, ref } = renderWebView();
  webViewPage.navigationState({ url: 'http://10.0.0.5:8080/b', canGoBack: true });
  const dialog = webViewPage.dialog('confirm', 'Sure?');
  webViewPage.renderProcessGone();

  expect(props.onRenderProcessGone).toHaveBeenCalledTimes(1);
  // The page that asked is gone with its renderer.
  expect(consoleWebViewDouble.dialogAnswers).toEqual([
    { requestId: dialog, confirmed: false, value: null },
  ]);
  expect(consoleWebViewDouble.sources).toEqual([
    { uri: LOGIN, headers: auth },
    { uri: LOGIN, headers: auth },
  ]);
  act(() => {
    ref.current!.goBack();
    ref.current!.reload();
    ref.current!.load(LOGIN, auth);
  });
  expect(consoleWebViewDouble.commandsToDeadView).toEqual([]);
  expect(consoleWebViewDouble.commands.map(([name]) => name)).toEqual([
    'goBack',
    'reload',
    'loadUrlWithHeaders',
  ]);
  // The new view's events reach the props as before.
  webViewPage.pageFinished(LOGIN);
  expect(props.onPageFinished).toHaveBeenLastCalledWith(LOGIN);
});
