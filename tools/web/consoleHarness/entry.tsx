// A page with nothing but the preview's console web view, for the browser test of it. Its props
// come from window.__harness; what it reports is recorded in window.__events.
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';

import {
  ConsoleWebView,
  type ConsoleWebViewHandle,
} from '../../../src/platform/webView/ConsoleWebView.web';
import { BRIDGE_SCRIPT } from '../../../src/webConsole/pageScripts';

interface Harness {
  uri: string;
  headers: Record<string, string>;
  /** Addresses matching it are refused by onShouldStartLoad. */
  refuse: string;
}

const w = window as unknown as {
  __harness: Harness;
  __events: unknown[][];
  __console: { current: ConsoleWebViewHandle | null };
};
const events: unknown[][] = (w.__events = []);
const handle = createRef<ConsoleWebViewHandle>();
w.__console = handle;
const { uri, headers, refuse } = w.__harness;

createRoot(document.getElementById('root')!).render(
  <ConsoleWebView
    ref={handle}
    source={{ uri, headers }}
    userAgent="Harness UA"
    bridgeScript={BRIDGE_SCRIPT}
    onShouldStartLoad={(url) => {
      events.push(['shouldStart', url]);
      return !new RegExp(refuse).test(url);
    }}
    onNavigationStateChange={(state) => events.push(['state', state])}
    onPageFinished={(url) => events.push(['finished', url])}
    onBridgeMessage={(data) => events.push(['bridge', data])}
    onHttpAuthRequest={(request) => events.push(['auth', request])}
    onPageDialog={(request) => events.push(['dialog', request])}
    style={{ height: 600 }}
  />,
);
