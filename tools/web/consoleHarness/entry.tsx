// A page with nothing but the preview's console web view, for the browser test of it. Its props
// come from window.__harness; what it reports is recorded in window.__events. With a
// configuration the real console state drives it (as on the screen), and what the console does
// with the page's posts is recorded instead of done.
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';

import { Configuration, type ConfigurationFields } from '../../../src/models/configuration';
import { setLogSink } from '../../../src/platform/log';
import {
  ConsoleWebView,
  type ConsoleWebViewHandle,
  type ConsoleWebViewProps,
} from '../../../src/platform/webView/ConsoleWebView.web';
import { createChannels } from '../../../src/webConsole/channels';
import type { LinkTargets } from '../../../src/webConsole/linkRouting';
import { BRIDGE_SCRIPT, PAGE_SCRIPTS } from '../../../src/webConsole/pageScripts';
import { WebConsoleController } from '../../../src/webConsole/WebConsoleController';

interface Harness {
  uri: string;
  headers: Record<string, string>;
  /** Addresses matching it are refused by onShouldStartLoad. */
  refuse: string;
  /** The configuration of a console that handles the web view's events. */
  console?: ConfigurationFields;
}

const w = window as unknown as {
  __harness: Harness;
  __events: unknown[][];
  __console: { current: ConsoleWebViewHandle | null };
};
const events: unknown[][] = (w.__events = []);
const handle = createRef<ConsoleWebViewHandle>();
w.__console = handle;
const { uri, headers, refuse, console: fields } = w.__harness;

type Events = Omit<
  ConsoleWebViewProps,
  'source' | 'userAgent' | 'title' | 'bridgeScript' | 'style'
>;

const recorded: Events = {
  onShouldStartLoad: (url) => {
    events.push(['shouldStart', url]);
    return !new RegExp(refuse).test(url);
  },
  onNavigationStateChange: (state) => events.push(['state', state]),
  onPageFinished: (url) => events.push(['finished', url]),
  onBridgeMessage: (data) => events.push(['bridge', data]),
  onHttpAuthRequest: (request) => events.push(['auth', request]),
  onPageDialog: (request) => events.push(['dialog', request]),
};

function consoleEvents(configuration: Configuration): Events {
  setLogSink(({ where }) => events.push(['log', where]));
  const done = (kind: string) => async (value: string) => void events.push([kind, value]);
  const links: LinkTargets = {
    openExternal: done('external'),
    startPdfViewer: (url) => events.push(['pdf', url]),
    startOfficeDownload: (url) => events.push(['office', url]),
  };
  const channels = createChannels({
    links: { ...links, loadInWebView: (url) => controller.loadInWebView(url) },
    file: { runScript: async () => {}, showSnackbar: () => {}, translate: (key) => key },
    haptics: { configuration, currentUrl: () => controller.currentUrl },
  });
  const controller: WebConsoleController = new WebConsoleController({
    configuration,
    webView: () =>
      handle.current && {
        ...handle.current,
        load: (target, extra) => {
          events.push(['load', target]);
          handle.current?.load(target, extra);
        },
      },
    pageScripts: [BRIDGE_SCRIPT, ...PAGE_SCRIPTS],
    links,
    documents: { consoleClosed: () => {} },
    channels: Object.values({
      ...channels,
      // The device's picker, haptic engine and speech are recorded instead.
      file: { name: channels.file.name, handle: done('file') },
      haptics: { name: channels.haptics.name, handle: done('haptics') },
      speech: { name: channels.speech.name, handle: done('speech') },
    }),
    screen: {
      showPageDialog: async () => ({ result: undefined, blockPage: false }),
      showWrongWebServerCredentials: () => {},
      close: () => {},
    },
  });
  controller.start();
  return {
    onShouldStartLoad: (url) => controller.onShouldStartLoad(url),
    onNavigationStateChange: (state) => {
      recorded.onNavigationStateChange(state);
      controller.onNavigationStateChange(state);
    },
    onPageFinished: (url) => {
      recorded.onPageFinished(url);
      controller.onPageFinished(url);
    },
    onBridgeMessage: (data, sender) => controller.onBridgeMessage(data, sender),
    onHttpAuthRequest: (request) => controller.onHttpAuthRequest(request),
    onPageDialog: (request) => void controller.onPageDialog(request),
  };
}

createRoot(document.getElementById('root')!).render(
  <ConsoleWebView
    ref={handle}
    source={{ uri, headers }}
    userAgent="Harness UA"
    title="Harness console"
    bridgeScript={BRIDGE_SCRIPT}
    {...(fields ? consoleEvents(new Configuration(fields)) : recorded)}
    style={{ height: 600 }}
  />,
);
