// A working double of the console's web view. It records what the app asks of it (loads with
// their headers, injected scripts, history and cache calls, auth and dialog answers) and lets a
// test play the web view's side: navigation requests (returning the app's answer), navigation
// states, finished pages, bridge posts, auth challenges and page dialogs.
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type {
  ConsoleNavigationState,
  ConsoleWebViewHandle,
  ConsoleWebViewProps,
  HttpAuthRequest,
  PageDialogKind,
} from '../../src/platform/webView/types';
import { mounted, nextRequestId, consoleWebViewDouble } from './webViewRecord';

export type * from '../../src/platform/webView/types';
export { consoleWebViewDouble } from './webViewRecord';

function current(): ConsoleWebViewProps {
  if (!mounted.props) throw new Error('no web view is mounted');
  return mounted.props;
}

/** The web view's side of the page, each call inside act. */
export const webViewPage = {
  /** A navigation the page is about to make; the app's synchronous answer (true: follow it). */
  requestNavigation(url: string): boolean {
    let allowed = false;
    act(() => {
      allowed = current().onShouldStartLoad(url);
    });
    return allowed;
  },
  navigationState(state: Partial<ConsoleNavigationState> & { url: string }): void {
    act(() => current().onNavigationStateChange({ canGoBack: false, loading: false, ...state }));
  },
  pageFinished(url: string): void {
    act(() => current().onPageFinished(url));
  },
  /** What the bridge script posts for `channel`. */
  post(channel: string, text: string): void {
    act(() => current().onBridgeMessage(JSON.stringify({ channel, text })));
  },
  postRaw(data: string): void {
    act(() => current().onBridgeMessage(data));
  },
  httpAuth(host: string): number {
    const request: HttpAuthRequest = { requestId: nextRequestId(), host, realm: 'Velora' };
    act(() => current().onHttpAuthRequest(request));
    return request.requestId;
  },
  dialog(kind: PageDialogKind, message: string, defaultValue = ''): number {
    const requestId = nextRequestId();
    act(() =>
      current().onPageDialog({ requestId, kind, message, defaultValue, url: 'http://page/' }),
    );
    return requestId;
  },
};

export const ConsoleWebView = forwardRef<ConsoleWebViewHandle, ConsoleWebViewProps>(
  function ConsoleWebView(received, ref) {
    mounted.props = received;
    consoleWebViewDouble.userAgent = received.userAgent;
    consoleWebViewDouble.bridgeScript = received.bridgeScript;
    const first = useRef(received.source);
    useEffect(() => {
      consoleWebViewDouble.sources.push(first.current);
    }, []);
    useImperativeHandle(ref, () => ({
      load(uri, headers) {
        consoleWebViewDouble.loads.push({ uri, headers });
      },
      injectJavaScript(script) {
        consoleWebViewDouble.scripts.push(script);
      },
      goBack() {
        consoleWebViewDouble.calls.push('goBack');
      },
      reload() {
        consoleWebViewDouble.calls.push('reload');
      },
      clearCache() {
        consoleWebViewDouble.calls.push('clearCache');
        if (consoleWebViewDouble.failClearCache) throw new Error('cache cannot be cleared');
      },
      answerHttpAuth(requestId, credentials) {
        consoleWebViewDouble.authAnswers.push({ requestId, credentials });
      },
      answerPageDialog(requestId, confirmed, value) {
        consoleWebViewDouble.dialogAnswers.push({ requestId, confirmed, value });
      },
    }));
    return <View style={received.style} testID="console-web-view" />;
  },
);
