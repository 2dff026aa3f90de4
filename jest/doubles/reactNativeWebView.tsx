// A recording stand-in for react-native-webview (as patched by the app): it keeps the props of the
// mounted view and every command sent through its ref, and lets a test fire the native events.
// Registered by the test of the console's web view only (the screens use a double of that
// component instead).
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown>;

export const webViewDouble = {
  props: {} as Props,
  commands: [] as unknown[][],
};

export function resetWebViewDouble() {
  webViewDouble.props = {};
  webViewDouble.commands = [];
}

// As in the package, these two are called with the native event itself, the others with a
// synthetic event around it.
const plainEventProps = new Set(['onShouldStartLoadWithRequest', 'onNavigationStateChange']);

/** Calls the handler prop `name` as the package would for the native event `nativeEvent`. */
export function fireWebViewEvent(name: string, nativeEvent: object): unknown {
  const handler = webViewDouble.props[name];
  if (typeof handler !== 'function') throw new Error(`no ${name} handler`);
  return handler(plainEventProps.has(name) ? nativeEvent : { nativeEvent, preventDefault() {} });
}

const commandNames = [
  'loadUrlWithHeaders',
  'injectJavaScript',
  'goBack',
  'reload',
  'clearCache',
  'answerHttpAuth',
  'answerPageDialog',
];

export const WebView = forwardRef<object, Props>(function WebView(props, ref) {
  webViewDouble.props = props;
  useImperativeHandle(ref, () =>
    Object.fromEntries(
      commandNames.map((name) => [
        name,
        (...args: unknown[]) => webViewDouble.commands.push([name, ...args]),
      ]),
    ),
  );
  return <View testID="web-view" />;
});

export default WebView;
