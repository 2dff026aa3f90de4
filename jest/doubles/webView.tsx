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
import { consoleWebViewDouble, mounted, nextRequestId } from './webViewRecord';

export type * from '../../src/platform/webView/types';
export { consoleWebViewDouble } from './webViewRecord';

function current(): ConsoleWebViewProps {
  if (!mounted.props) throw new Error('no web view is mounted');
  return mounted.props;
}

const firstOrigin = () => new URL(current().source.uri).origin;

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
  /** The main frame's load failed, as the web view reports it: finished, then the failure. */
  loadFailed(
    url: string,
    failure: Parameters<NonNullable<ConsoleWebViewProps['onLoadFailed']>>[0],
  ) {
    act(() => {
      current().onPageFinished(url);
      current().onLoadFailed?.(failure);
    });
  },
  /**
   * What the bridge script posts for `channel`, from a page of `sender` (an origin; by default
   * that of the first page, the system's login page).
   */
  post(channel: string, text: string, sender = firstOrigin()): void {
    act(() => current().onBridgeMessage(JSON.stringify({ channel, text }), sender));
  },
  postRaw(data: string, sender = firstOrigin()): void {
    act(() => current().onBridgeMessage(data, sender));
  },
  /** A challenge; `refused`: the server has refused the credentials given for this request. */
  httpAuth(host: string, refused = false): number {
    const request: HttpAuthRequest = {
      requestId: nextRequestId(),
      host,
      realm: 'Velora',
      useHttpAuthUsernamePassword: !refused,
    };
    act(() => current().onHttpAuthRequest(request));
    return request.requestId;
  },
  /** A dialog of a page at `url` (by default the first page). */
  dialog(
    kind: PageDialogKind,
    message: string,
    defaultValue = '',
    url = current().source.uri,
  ): number {
    const requestId = nextRequestId();
    act(() => current().onPageDialog({ requestId, kind, message, defaultValue, url }));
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
