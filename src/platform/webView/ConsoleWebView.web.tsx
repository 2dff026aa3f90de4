// The browser preview's web console: an iframe. A system behind the demo server's proxy is shown
// on the app's own origin, so the channel bridge and the page scripts run in its pages; any other
// address is shown cross-origin, as it is, without them. The browser keeps its own page dialogs and
// its own HTTP-authentication dialog: neither can be answered asynchronously from here.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';

import { failureLogger, logFailure } from '../log';
import {
  bridgeMessageFromProxied,
  fromProxied,
  SYSTEM_PROXY_PREFIX,
  SYSTEM_PROXY_SESSION,
  SYSTEM_PROXY_TARGETS,
  toProxied,
} from './systemProxy';
import type { ConsoleWebViewHandle, ConsoleWebViewProps } from './types';

export type * from './types';

// The part of the Navigation API (Chromium) used here.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
}
interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
}
type FrameWindow = Window & {
  navigation?: NavigationLike;
  ReactNativeWebView?: { postMessage(data: string): void };
  __vlrConsoleAttached?: boolean;
};
type AttachHost = Window & { __vlrAttachConsoleFrame?: (frame: Window) => void };

let proxiedSystems: Promise<ReadonlySet<string>> | undefined;
let knownSystems: ReadonlySet<string> = new Set();

/** The systems behind the proxy; none where the app is served without it. */
function systemsBehindProxy(): Promise<ReadonlySet<string>> {
  proxiedSystems ??= fetch(SYSTEM_PROXY_TARGETS, { cache: 'no-store' })
    .then((answer) => answer.json() as Promise<{ origins?: unknown }>)
    .then(
      ({ origins }) =>
        new Set(Array.isArray(origins) ? origins.filter((o) => typeof o === 'string') : []),
    )
    .catch(() => new Set<string>())
    .then((systems) => (knownSystems = systems));
  return proxiedSystems;
}

// Every proxied page calls this from its first script (see tools/web/systemProxy.ts).
const attachers = new Set<(frame: Window) => void>();
function installAttachHook(): void {
  (window as AttachHost).__vlrAttachConsoleFrame = (frame) => {
    for (const attach of attachers) attach(frame);
  };
}

const OTHER_APP = /^(?!(?:https?|about|blob|data|javascript):)[a-z][a-z0-9+.-]*:/i;

class ConsoleFrame {
  frame: HTMLIFrameElement | null = null;
  private requested = '';
  private ownLoad: string | null = null;
  private queue: Promise<void> = Promise.resolve();
  private readonly sessions = new Set<string>();

  constructor(private readonly props: { current: ConsoleWebViewProps }) {}

  readonly attach = (frame: Window) => {
    const own = this.frame?.contentWindow;
    if (!own || !isInside(frame, own)) return;
    const target = frame as FrameWindow;
    if (target.__vlrConsoleAttached) return;
    target.__vlrConsoleAttached = true;
    // The sender is the system whose page this frame shows (every proxied page shares the app's
    // origin, so the message event's origin could not tell them apart): as on the device, a
    // frame of another system posts in its own name.
    const sender = new URL(fromProxied(frame.location.href, window.location.origin)).origin;
    // Delivered later, as from the web view: the app's handler never runs inside the page's code.
    target.ReactNativeWebView = {
      postMessage: (data) => {
        const message = bridgeMessageFromProxied(String(data), window.location.origin);
        setTimeout(() => this.props.current.onBridgeMessage(message, sender), 0);
      },
    };
    try {
      (target as unknown as { eval(script: string): unknown }).eval(
        this.props.current.bridgeScript,
      );
    } catch (error) {
      // The page goes on without channels.
      logFailure('consoleFrame.bridgeScript', error);
    }
    if (frame === own) this.watchNavigations(target);
  };

  readonly onLoad = () => {
    const frame = this.frame?.contentWindow as FrameWindow | null | undefined;
    if (!frame) return;
    const href = sameOriginHref(frame);
    if (href === 'about:blank') return;
    this.ownLoad = null;
    if (href !== null) this.attach(frame);
    const url = href === null ? this.requested : fromProxied(href, window.location.origin);
    const canGoBack = href !== null && frame.navigation?.canGoBack === true;
    this.props.current.onNavigationStateChange({ url, canGoBack, loading: false });
    this.props.current.onPageFinished(url);
  };

  load(uri: string, headers: Readonly<Record<string, string>>): void {
    this.queue = this.queue.then(async () => {
      const proxied = toProxied(uri, window.location.origin, await systemsBehindProxy());
      if (proxied !== null) await this.startSession(uri, headers);
      this.requested = uri;
      this.ownLoad = proxied ?? uri;
      if (this.frame) this.frame.src = proxied ?? uri;
    });
  }

  /** The window of a page on the app's origin, or null. */
  sameOriginWindow(): FrameWindow | null {
    const frame = this.frame?.contentWindow as FrameWindow | null | undefined;
    return frame && sameOriginHref(frame) !== null ? frame : null;
  }

  // Headers cannot go with a navigation: the proxy sends them, for this browser's session
  // cookie, with every request to the system; nothing secret is put into an address.
  private async startSession(uri: string, headers: Readonly<Record<string, string>>) {
    const host = new URL(uri).host;
    if (Object.keys(headers).length === 0 && this.sessions.has(host)) return;
    this.sessions.add(host);
    await fetch(`${SYSTEM_PROXY_PREFIX}${host}/${SYSTEM_PROXY_SESSION}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ headers, userAgent: this.props.current.userAgent }),
      credentials: 'same-origin',
    }).catch(failureLogger('consoleFrame.session'));
  }

  private watchNavigations(frame: FrameWindow) {
    const ask = (url: string) =>
      this.props.current.onShouldStartLoad(fromProxied(url, window.location.origin));
    frame.navigation?.addEventListener('navigate', (event) => {
      const destination = (event as NavigateEventLike).destination.url;
      if (!event.cancelable) return;
      if (destination === this.ownLoad) {
        this.ownLoad = null;
        return;
      }
      if (!ask(destination)) {
        event.preventDefault();
        return;
      }
      // A system's own address (built by the page's script) stays behind the proxy.
      const proxied = toProxied(destination, window.location.origin, knownSystems);
      if (proxied !== null && this.frame) {
        event.preventDefault();
        this.ownLoad = proxied;
        this.frame.src = proxied;
      }
      this.props.current.onNavigationStateChange({
        url: fromProxied(destination, window.location.origin),
        canGoBack: frame.navigation?.canGoBack === true,
        loading: true,
      });
    });
    // Links to other apps (mailto:, tel:, …) are no navigation the page can see.
    frame.addEventListener('click', (event) => {
      if (event.defaultPrevented) return;
      const target = event.target as Element | null;
      const link = typeof target?.closest === 'function' ? target.closest('a[href]') : null;
      const href = link ? (link as HTMLAnchorElement).href : '';
      if (OTHER_APP.test(href) && !ask(href)) event.preventDefault();
    });
  }
}

function isInside(frame: Window, own: Window): boolean {
  let current = frame;
  for (let depth = 0; depth < 32; depth++) {
    if (current === own) return true;
    if (current.parent === current) return false;
    current = current.parent;
  }
  return false;
}

function sameOriginHref(frame: Window): string | null {
  try {
    return frame.location.href;
  } catch {
    return null;
  }
}

export const ConsoleWebView = forwardRef<ConsoleWebViewHandle, ConsoleWebViewProps>(
  function ConsoleWebView(props, ref) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const [controller] = useState(() => new ConsoleFrame(latest));

    useEffect(() => {
      installAttachHook();
      attachers.add(controller.attach);
      const { uri, headers } = latest.current.source;
      controller.load(uri, headers);
      return () => {
        attachers.delete(controller.attach);
      };
    }, [controller]);

    useImperativeHandle(
      ref,
      () => ({
        load: (uri, headers) => controller.load(uri, headers),
        injectJavaScript(script) {
          try {
            (controller.sameOriginWindow() as unknown as { eval(s: string): unknown })?.eval(
              script,
            );
          } catch (error) {
            // Like the web view: a failing script changes nothing here.
            logFailure('consoleFrame.injectJavaScript', error);
          }
        },
        goBack() {
          const frame = controller.sameOriginWindow();
          if (frame?.navigation?.canGoBack) frame.history.back();
        },
        reload() {
          const frame = controller.sameOriginWindow();
          if (frame) frame.location.reload();
          else if (controller.frame) controller.frame.src = controller.frame.src;
        },
        // The browser's cache, HTTP-authentication and page dialogs are its own.
        clearCache() {},
        answerHttpAuth() {},
        answerPageDialog() {},
      }),
      [controller],
    );

    return (
      <View style={[{ flex: 1 }, props.style]}>
        <iframe
          ref={(element) => {
            controller.frame = element;
          }}
          onLoad={controller.onLoad}
          title="console"
          data-testid="console-webview"
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      </View>
    );
  },
);
