// The JavaScript half of the app's react-native-webview patch: the ref methods it adds send the
// native commands with the arguments the Java side expects, and the new events reach the props.
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import type WebViewType from 'react-native-webview';

const nativeCommands: unknown[][] = [];

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const { View } = require('react-native');
  const record =
    (name: string) =>
    (_view: unknown, ...args: unknown[]) =>
      nativeCommands.push([name, ...args]);
  return {
    __esModule: true,
    default: View,
    Commands: {
      loadUrlWithHeaders: record('loadUrlWithHeaders'),
      answerHttpAuth: record('answerHttpAuth'),
      answerPageDialog: record('answerPageDialog'),
    },
  };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier() {} },
}));

const { default: WebView } = jest.requireActual<{ default: typeof WebViewType }>(
  'react-native-webview/src/WebView.android',
);

beforeEach(() => {
  nativeCommands.length = 0;
});

test.each<[string, (webView: WebViewType) => void, unknown[]]>([
  [
    'a load carries its headers as a JSON map',
    (w) => w.loadUrlWithHeaders('http://h:1/', { authorization: 'Basic dTpw', 'x-a': 'é' }),
    ['loadUrlWithHeaders', 'http://h:1/', '{"authorization":"Basic dTpw","x-a":"é"}'],
  ],
  [
    'credentials proceed',
    (w) => w.answerHttpAuth(7, { username: 'web', password: 'p w' }),
    ['answerHttpAuth', 7, true, 'web', 'p w'],
  ],
  [
    'null cancels the challenge',
    (w) => w.answerHttpAuth(7, null),
    ['answerHttpAuth', 7, false, '', ''],
  ],
  [
    'a dialog answered with a value',
    (w) => w.answerPageDialog(8, true, 'north'),
    ['answerPageDialog', 8, true, true, 'north'],
  ],
  [
    'an empty text is a value',
    (w) => w.answerPageDialog(8, true, ''),
    ['answerPageDialog', 8, true, true, ''],
  ],
  [
    'null is no value',
    (w) => w.answerPageDialog(8, false, null),
    ['answerPageDialog', 8, false, false, ''],
  ],
])('%s', (_, call, command) => {
  const ref = createRef<WebViewType>();
  render(<WebView ref={ref} source={{ uri: 'http://h:1/' }} />);
  call(ref.current!);
  expect(nativeCommands).toEqual([command]);
});

test('the opt-in and the new events reach the native view as props', () => {
  const onHttpAuthRequest = jest.fn();
  const onPageDialog = jest.fn();
  const view = render(
    <WebView
      testID="native"
      source={{ uri: 'http://h:1/' }}
      forwardHttpAuthAndPageDialogs
      onHttpAuthRequest={onHttpAuthRequest}
      onPageDialog={onPageDialog}
    />,
  );
  const native = view.getByTestId('native');
  expect(native.props.onHttpAuthRequest).toBe(onHttpAuthRequest);
  expect(native.props.onPageDialog).toBe(onPageDialog);
  expect(native.props.forwardHttpAuthAndPageDialogs).toBe(true);
});
