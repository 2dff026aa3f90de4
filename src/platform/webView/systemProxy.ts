// Addresses of the demo server's proxy for simulated systems, which lets the browser preview run
// the page scripts in a system's pages: each system is served on an origin of its own (another
// port of the demo server), http://<host>:<port>/p?q as <proxy origin>/p?q. Its pages share
// nothing with the app's page (storage, cookies' readers, document): the proxy writes a small
// script into each of them that carries the channel bridge's posts to the app by postMessage, and
// takes the app's page scripts and the answers to its navigation questions the same way.

/** GET on the app's origin: {"systems": {"<system origin>": "<proxy origin>", …}}. */
export const SYSTEM_PROXY_TARGETS = '/__system/targets';
/** POST {"headers", "userAgent", "bridgeScript"} to <proxy origin>/__vlr_session: the proxy sends
 *  the headers and user agent with every request of this browser to the system (a cookie of that
 *  origin names the session), and writes the bridge into every proxied page. */
export const SYSTEM_PROXY_SESSION = '/__vlr_session';
export const SYSTEM_PROXY_COOKIE = '__vlr_proxy';

/** The proxy origin of each system behind the proxy, by the system's origin. */
export type ProxyOrigins = ReadonlyMap<string, string>;

/** The messages between a proxied page (the proxy's script in it) and the app's page. */
export interface FromProxiedPage {
  /** A post of the channel bridge, from any frame. */
  vlrBridge?: string;
  /** The console's page starts (document start): its address. */
  vlrPage?: string;
  /** The console's page has loaded: its address and whether its history can go back. */
  vlrLoaded?: string;
  canGoBack?: boolean;
  /** The console's page would navigate to this address (held until the app answers). */
  vlrNavigate?: string;
  /** The navigation submits a form. */
  form?: boolean;
}

export interface ToProxiedPage {
  /** A script to run in the page. */
  vlrInject?: string;
  /** Go on with the navigation asked about, to this address. */
  vlrProceed?: string;
  /** The address that was asked about. */
  asked?: string;
  form?: boolean;
  vlrBack?: true;
  vlrReload?: true;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The proxied address of `url`, or null when its system is not behind the proxy. */
export function toProxied(url: string, proxies: ProxyOrigins): string | null {
  const parsed = parse(url);
  const proxy = parsed?.protocol === 'http:' ? proxies.get(parsed.origin) : undefined;
  return proxy === undefined ? null : proxy + parsed!.pathname + parsed!.search + parsed!.hash;
}

/** The system origin behind a proxy origin; any other origin as it is. */
export function systemOrigin(origin: string, proxies: ProxyOrigins): string {
  for (const [system, proxy] of proxies) if (proxy === origin) return system;
  return origin;
}

/** The system's own address of a proxied one; any other address unchanged. */
export function fromProxied(url: string, proxies: ProxyOrigins): string {
  const parsed = parse(url);
  if (!parsed) return url;
  const system = systemOrigin(parsed.origin, proxies);
  return system === parsed.origin ? url : system + parsed.pathname + parsed.search + parsed.hash;
}

/** A bridge message {"channel", "text"} whose text's "url" names the system's own address. */
export function bridgeMessageFromProxied(data: string, proxies: ProxyOrigins): string {
  try {
    const message = JSON.parse(data) as { channel?: unknown; text?: unknown };
    if (typeof message.text !== 'string') return data;
    const text = JSON.parse(message.text) as unknown;
    if (text === null || typeof text !== 'object' || Array.isArray(text)) return data;
    const record = text as Record<string, unknown>;
    if (typeof record.url !== 'string') return data;
    const url = fromProxied(record.url, proxies);
    if (url === record.url) return data;
    return JSON.stringify({ ...message, text: JSON.stringify({ ...record, url }) });
  } catch {
    return data;
  }
}
