// The console's web view on Android: react-native-webview with the app's patch, which hands HTTP
// authentication challenges and page dialogs to JavaScript and loads a URL with headers.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import { failureFromMessage } from '../transportFailure';
import type { ConsoleWebViewHandle, ConsoleWebViewProps } from './types';

export type * from './types';

export const ConsoleWebView = forwardRef<ConsoleWebViewHandle, ConsoleWebViewProps>(
  function ConsoleWebView(props, ref) {
    const webView = useRef<WebView>(null);
    // A gone renderer leaves a web view that can no longer be used: a new one takes its place.
    const [generation, setGeneration] = useState(0);
    // The source prop is the first page only: a changed source would be loaded again, and the
    // same source is not reloaded at all, so every later load goes through `load`.
    const [firstSource] = useState(() => ({
      uri: props.source.uri,
      headers: { ...props.source.headers },
    }));

    useImperativeHandle(
      ref,
      () => ({
        load(uri, headers) {
          webView.current?.loadUrlWithHeaders(uri, headers);
        },
        injectJavaScript(script) {
          webView.current?.injectJavaScript(script);
        },
        goBack() {
          webView.current?.goBack();
        },
        reload() {
          webView.current?.reload();
        },
        clearCache() {
          webView.current?.clearCache(true);
        },
        answerHttpAuth(requestId, credentials) {
          webView.current?.answerHttpAuth(requestId, credentials);
        },
        answerPageDialog(requestId, confirmed, value) {
          webView.current?.answerPageDialog(requestId, confirmed, value);
        },
      }),
      [],
    );

    return (
      <WebView
        key={generation}
        ref={webView}
        style={props.style}
        accessibilityLabel={props.title}
        source={firstSource}
        userAgent={props.userAgent}
        // Every scheme reaches the navigation check (mailto:, tel:, intent: ... included).
        originWhitelist={['*']}
        javaScriptEnabled
        injectedJavaScriptBeforeContentLoaded={props.bridgeScript}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        // New windows are turned into messages by the page scripts.
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={(request) => props.onShouldStartLoad(request.url)}
        onNavigationStateChange={({ url, canGoBack, loading }) =>
          props.onNavigationStateChange({ url, canGoBack, loading })
        }
        // Once per main-frame load (onLoadEnd also follows a failed one a second time).
        onLoad={(event) => props.onPageFinished(event.nativeEvent.url)}
        // The web view's own error page stays, not the package's untranslated overlay. A
        // certificate error of the main frame reads "SSL error: " and what SslError said.
        onError={(event) => {
          event.preventDefault();
          props.onLoadFailed?.(failureFromMessage(event.nativeEvent.description));
        }}
        // With the web view's message listener, the url of a message is the origin of the frame
        // that posted it. A web view without that listener gets the library's JavaScript
        // interface instead, which reports only the top page's address: there the sender is
        // judged by the top page, and a frame posts in the name of the page that holds it.
        onMessage={(event) => props.onBridgeMessage(event.nativeEvent.data, event.nativeEvent.url)}
        // The patch hands the challenges and the page dialogs of this web view only to us, and
        // keeps the library from saving downloads: documents go through the app's own download.
        forwardHttpAuthAndPageDialogs
        onHttpAuthRequest={({
          nativeEvent: { requestId, host, realm, useHttpAuthUsernamePassword },
        }) => props.onHttpAuthRequest({ requestId, host, realm, useHttpAuthUsernamePassword })}
        onPageDialog={({ nativeEvent: { requestId, kind, message, defaultValue, url } }) =>
          props.onPageDialog({ requestId, kind, message, defaultValue, url })
        }
        // The patch reports the downloads it keeps the web view from saving: the ones the link
        // routing left to the page.
        onFileDownload={({ nativeEvent }) => props.onDownloadNotSaved?.(nativeEvent.downloadUrl)}
        // The new web view starts again from the first page (the login page).
        onRenderProcessGone={() => {
          setGeneration((count) => count + 1);
          props.onRenderProcessGone?.();
        }}
      />
    );
  },
);
