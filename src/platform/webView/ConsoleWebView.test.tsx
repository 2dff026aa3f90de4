import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import {
  fireWebViewEvent,
  resetWebViewDouble,
  webViewDouble,
} from '../../../jest/doubles/reactNativeWebView';
import {
  ConsoleWebView,
  type ConsoleWebViewHandle,
  type ConsoleWebViewProps,
} from './ConsoleWebView';

jest.mock('react-native-webview', () => require('../../../jest/doubles/reactNativeWebView'));
jest.unmock('./ConsoleWebView');

const auth = { authorization: 'Basic dTpw' };

function renderWebView(overrides: Partial<ConsoleWebViewProps> = {}) {
  const props: ConsoleWebViewProps = {
    source: { uri: 'http://10.0.0.5:8080/?username=u&password=p', headers: auth },
    userAgent: 'Mozilla/5.0 AppWebView',
    bridgeScript: 'window.FileBridge = {};',
    onShouldStartLoad: jest.fn(() => true),
    onNavigationStateChange: jest.fn(),
    onPageFinished: jest.fn(),
    onBridgeMessage: jest.fn(),
    onHttpAuthRequest: jest.fn(),
    onPageDialog: jest.fn(),
    ...overrides,
  };
  const ref = createRef<ConsoleWebViewHandle>();
  const view = render(<ConsoleWebView ref={ref} {...props} />);
  return { props, ref, view };
}

beforeEach(resetWebViewDouble);

test("the web view gets every scheme, JavaScript, the bridge in every frame, one window and the app's dialogs", () => {
  renderWebView();
  expect(webViewDouble.props).toMatchObject({
    source: { uri: 'http://10.0.0.5:8080/?username=u&password=p', headers: auth },
    userAgent: 'Mozilla/5.0 AppWebView',
    originWhitelist: ['*'],
    javaScriptEnabled: true,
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
  expect(webViewDouble.props.source).toEqual({
    uri: 'http://10.0.0.5:8080/?username=u&password=p',
    headers: auth,
  });
});

test('native events reach the props in the contract form', () => {
  const { props } = renderWebView({
    onShouldStartLoad: jest.fn((url) => !url.startsWith('mailto:')),
  });

  expect(fireWebViewEvent('onShouldStartLoadWithRequest', { url: 'mailto:ops@example.com' })).toBe(
    false,
  );
  expect(fireWebViewEvent('onShouldStartLoadWithRequest', { url: 'http://10.0.0.5:8080/a' })).toBe(
    true,
  );
  expect(props.onShouldStartLoad).toHaveBeenCalledWith('mailto:ops@example.com');

  fireWebViewEvent('onNavigationStateChange', {
    url: 'http://10.0.0.5:8080/a',
    canGoBack: true,
    canGoForward: false,
    loading: false,
    title: 'A',
  });
  expect(props.onNavigationStateChange).toHaveBeenCalledWith({
    url: 'http://10.0.0.5:8080/a',
    canGoBack: true,
    loading: false,
  });

  fireWebViewEvent('onLoad', { url: 'http://10.0.0.5:8080/a', loading: false });
  expect(props.onPageFinished).toHaveBeenCalledWith('http://10.0.0.5:8080/a');

  // The message listener reports the posting frame's origin as the url.
  fireWebViewEvent('onMessage', {
    url: 'http://other.example:8080',
    data: '{"channel":"PdfBridge","text":"t"}',
  });
  expect(props.onBridgeMessage).toHaveBeenCalledWith(
    '{"channel":"PdfBridge","text":"t"}',
    'http://other.example:8080',
  );

  const challenge = {
    requestId: 3,
    host: '10.0.0.5',
    realm: 'Velora',
    useHttpAuthUsernamePassword: false,
  };
  fireWebViewEvent('onHttpAuthRequest', challenge);
  expect(props.onHttpAuthRequest).toHaveBeenCalledWith(challenge);

  const dialog = {
    requestId: 4,
    kind: 'prompt',
    message: 'Name?',
    defaultValue: 'north',
    url: 'http://10.0.0.5:8080/a',
  };
  fireWebViewEvent('onPageDialog', dialog);
  expect(props.onPageDialog).toHaveBeenCalledWith(dialog);
});

test('a failed load leaves the web view its own error page', () => {
  renderWebView();
  const preventDefault = jest.fn();
  const onError = webViewDouble.props.onError as (event: object) => void;
  onError({ nativeEvent: { url: 'http://10.0.0.5:8080/', code: -2 }, preventDefault });
  expect(preventDefault).toHaveBeenCalled();
});

test.each<[string, (handle: ConsoleWebViewHandle) => void, unknown[]]>([
  [
    'load is a new GET with headers',
    (h) => h.load('http://10.0.0.5:8080/?username=u&password=p', auth),
    ['loadUrlWithHeaders', 'http://10.0.0.5:8080/?username=u&password=p', auth],
  ],
  ['injectJavaScript', (h) => h.injectJavaScript('1;'), ['injectJavaScript', '1;']],
  ['goBack', (h) => h.goBack(), ['goBack']],
  ['reload', (h) => h.reload(), ['reload']],
  ['clearCache includes the disk files', (h) => h.clearCache(), ['clearCache', true]],
  [
    'answerHttpAuth with credentials',
    (h) => h.answerHttpAuth(3, { username: 'web', password: 'secret' }),
    ['answerHttpAuth', 3, { username: 'web', password: 'secret' }],
  ],
  ['answerHttpAuth cancelling', (h) => h.answerHttpAuth(3, null), ['answerHttpAuth', 3, null]],
  [
    'answerPageDialog',
    (h) => h.answerPageDialog(4, true, 'north'),
    ['answerPageDialog', 4, true, 'north'],
  ],
  [
    'answerPageDialog without a value',
    (h) => h.answerPageDialog(4, false, null),
    ['answerPageDialog', 4, false, null],
  ],
])('the handle: %s', (_, call, command) => {
  const { ref } = renderWebView();
  call(ref.current!);
  expect(webViewDouble.commands).toEqual([command]);
});

test.each([
  ['SSL error: The certificate authority is not trusted', 'certificateUntrusted'],
  ['SSL error: The certificate has expired', 'certificateExpired'],
  ['SSL error: Hostname mismatch', 'certificateNameMismatch'],
  ['SSL error: A generic error occurred', 'certificateUnsuitable'],
  ['net::ERR_SSL_PROTOCOL_ERROR', 'httpsNotSpoken'],
  ['net::ERR_CONNECTION_REFUSED', undefined],
])("a main-frame load error %j keeps the library's overlay away and says why", (text, failure) => {
  const onLoadFailed = jest.fn();
  renderWebView({ onLoadFailed });
  const event = { nativeEvent: { code: 3, description: text }, preventDefault: jest.fn() };
  (webViewDouble.props.onError as (e: typeof event) => void)(event);
  expect(event.preventDefault).toHaveBeenCalled();
  expect(onLoadFailed).toHaveBeenCalledWith(failure);
});
