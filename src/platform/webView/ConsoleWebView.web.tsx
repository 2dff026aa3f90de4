// The browser preview's web console: an iframe. A system behind the demo server's proxy is shown
// from an origin of its own (systemProxy.ts), cross-origin to the app's page as a system's page is
// to the app on the device; the proxy's script in its pages carries the channel bridge's posts,
// the page loads and the navigation questions here by postMessage, and takes the page scripts and
// the answers back. Any other address is shown as it is, without them. The browser keeps its own
// page dialogs and its own HTTP-authentication dialog: neither can be answered asynchronously
// from here.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';

import { failureLogger } from '../log';
import {
  bridgeMessageFromProxied,
  fromProxied,
  type FromProxiedPage,
  type ProxyOrigins,
  SYSTEM_PROXY_SESSION,
  SYSTEM_PROXY_TARGETS,
  systemOrigin,
  toProxied,
  type ToProxiedPage,
} from './systemProxy';
import type { ConsoleWebViewHandle, ConsoleWebViewProps } from './types';

export type * from './types';

let proxiedSystems: Promise<ProxyOrigins> | undefined;
let knownSystems: ProxyOrigins = new Map();

/** The systems behind the proxy, with their proxy origins; none where the app is served without it. */
function systemsBehindProxy(): Promise<ProxyOrigins> {
  proxiedSystems ??= fetch(SYSTEM_PROXY_TARGETS, { cache: 'no-store' })
    .then((answer) => answer.json() as Promise<{ systems?: unknown }>)
    .then(({ systems }) => {
      const entries =
        systems && typeof systems === 'object' ? Object.entries(systems as object) : [];
      return new Map(
        entries.filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      );
    })
    .catch(() => new Map<string, string>())
    .then((systems) => (knownSystems = systems));
  return proxiedSystems;
}

const isProxyOrigin = (origin: string) => [...knownSystems.values()].includes(origin);

class ConsoleFrame {
  frame: HTMLIFrameElement | null = null;
  private requested = '';
  /** A load of the app's own, which the page's navigation check lets through unasked. */
  private ownLoad: string | null = null;
  /** The proxy origin of the page shown, once it has said so; null for any other page. */
  private pageOrigin: string | null = null;
  /** The page shown said it started: it reports its own load. */
  private pageReports = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly sessions = new Set<string>();

  constructor(private readonly props: { current: ConsoleWebViewProps }) {}

  readonly onMessage = (event: MessageEvent) => {
    const own = this.frame?.contentWindow;
    const source = event.source as Window | null;
    const data = event.data as FromProxiedPage | null;
    if (!own || !source || !isInside(source, own) || !data || typeof data !== 'object') return;
    // The sender is the system behind the posting frame's origin, as the device's web view names
    // the origin of the frame that posts; a frame of another site posts in its own name.
    if (typeof data.vlrBridge === 'string') {
      const message = bridgeMessageFromProxied(data.vlrBridge, knownSystems);
      this.props.current.onBridgeMessage(message, systemOrigin(event.origin, knownSystems));
      return;
    }
    if (source !== own || !isProxyOrigin(event.origin)) return;
    const canGoBack = data.canGoBack === true;
    if (typeof data.vlrPage === 'string') {
      this.pageOrigin = event.origin;
      this.pageReports = true;
    } else if (typeof data.vlrLoaded === 'string') {
      const url = fromProxied(data.vlrLoaded, knownSystems);
      this.requested = url;
      this.props.current.onNavigationStateChange({ url, canGoBack, loading: false });
      this.props.current.onPageFinished(url);
    } else if (typeof data.vlrNavigate === 'string') {
      this.navigate(data.vlrNavigate, data.form === true, canGoBack);
    }
  };

  readonly onLoad = () => {
    const frame = this.frame?.contentWindow;
    if (!frame) return;
    // A proxied page reports its own load (with its address and history), after this event.
    if (this.pageReports) {
      this.pageReports = false;
      return;
    }
    if (sameOriginHref(frame) === 'about:blank') return;
    this.pageOrigin = null;
    this.ownLoad = null;
    const url = this.requested;
    this.props.current.onNavigationStateChange({ url, canGoBack: false, loading: false });
    this.props.current.onPageFinished(url);
  };

  load(uri: string, headers: Readonly<Record<string, string>>): void {
    this.queue = this.queue.then(async () => {
      const proxied = toProxied(uri, await systemsBehindProxy());
      if (proxied !== null) await this.startSession(proxied, headers);
      this.requested = uri;
      this.ownLoad = proxied ?? uri;
      if (this.frame) this.frame.src = proxied ?? uri;
    });
  }

  /** Tells the proxied page shown; nothing reaches any other page. */
  tell(message: ToProxiedPage): boolean {
    const frame = this.frame?.contentWindow;
    if (!frame || this.pageOrigin === null) return false;
    frame.postMessage(message, this.pageOrigin);
    return true;
  }

  reload(): void {
    if (!this.tell({ vlrReload: true }) && this.frame) this.frame.src = this.frame.src;
  }

  /** The page asks whether it may go to `url`; it waits for the answer. */
  private navigate(url: string, form: boolean, canGoBack: boolean) {
    const destination = fromProxied(url, knownSystems);
    if (url === this.ownLoad) {
      this.ownLoad = null;
      this.tell({ vlrProceed: url, asked: url, form });
      return;
    }
    if (!this.props.current.onShouldStartLoad(destination)) return;
    // A system's own address (built by the page's script) stays behind the proxy.
    const target = toProxied(destination, knownSystems) ?? url;
    this.tell({ vlrProceed: target, asked: url, form });
    this.props.current.onNavigationStateChange({ url: destination, canGoBack, loading: true });
  }

  // Headers cannot go with a navigation: the proxy sends them, for this browser's session
  // cookie, with every request to the system; nothing secret is put into an address.
  private async startSession(proxied: string, headers: Readonly<Record<string, string>>) {
    const proxyOrigin = new URL(proxied).origin;
    if (Object.keys(headers).length === 0 && this.sessions.has(proxyOrigin)) return;
    this.sessions.add(proxyOrigin);
    const { userAgent, bridgeScript } = this.props.current;
    await fetch(proxyOrigin + SYSTEM_PROXY_SESSION, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ headers, userAgent, bridgeScript }),
      credentials: 'include',
    }).catch(failureLogger('consoleFrame.session'));
  }
}

/** `frame` is `own` or a frame inside it (a cross-origin window tells its parent all the same). */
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
      window.addEventListener('message', controller.onMessage);
      const { uri, headers } = latest.current.source;
      controller.load(uri, headers);
      return () => window.removeEventListener('message', controller.onMessage);
    }, [controller]);

    useImperativeHandle(
      ref,
      () => ({
        load: (uri, headers) => controller.load(uri, headers),
        // Like the web view, a script reaches the page shown only; a page the proxy does not
        // serve takes none.
        injectJavaScript: (script) => void controller.tell({ vlrInject: script }),
        goBack: () => void controller.tell({ vlrBack: true }),
        reload: () => controller.reload(),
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
          title={props.title}
          data-testid="console-webview"
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      </View>
    );
  },
);
