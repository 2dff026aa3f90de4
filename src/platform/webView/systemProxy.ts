// Addresses of the demo server's same-origin proxy for simulated systems, which lets the browser
// preview run the page scripts in a system's pages: http://<host>:<port>/p?q is served as
// <app origin>/__system/<host>:<port>/p?q.
export const SYSTEM_PROXY_PREFIX = '/__system/';
/** GET: {"origins": [...]}, the systems behind the proxy. */
export const SYSTEM_PROXY_TARGETS = '/__system/targets';
/** POST {"headers", "userAgent"} to /__system/<host>:<port>/__vlr_session: the proxy sends these
 *  with every request of this browser to that system (a cookie names the session). */
export const SYSTEM_PROXY_SESSION = '__vlr_session';
export const SYSTEM_PROXY_COOKIE = '__vlr_proxy';

/** The proxied address of `url`, or null when its system is not behind the proxy. */
export function toProxied(
  url: string,
  appOrigin: string,
  targets: ReadonlySet<string>,
): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' || !targets.has(parsed.origin)) return null;
  return `${appOrigin}${SYSTEM_PROXY_PREFIX}${parsed.host}${parsed.pathname}${parsed.search}${parsed.hash}`;
}

/** The system's own address of a proxied one; any other address unchanged. */
export function fromProxied(url: string, appOrigin: string): string {
  const prefix = appOrigin + SYSTEM_PROXY_PREFIX;
  if (!url.startsWith(prefix)) return url;
  const rest = url.slice(prefix.length);
  return rest.includes('/') || rest.includes('?') ? `http://${rest}` : `http://${rest}/`;
}

/** A bridge message {"channel", "text"} whose text's "url" names the system's own address. */
export function bridgeMessageFromProxied(data: string, appOrigin: string): string {
  try {
    const message = JSON.parse(data) as { channel?: unknown; text?: unknown };
    if (typeof message.text !== 'string') return data;
    const text = JSON.parse(message.text) as unknown;
    if (text === null || typeof text !== 'object' || Array.isArray(text)) return data;
    const record = text as Record<string, unknown>;
    if (typeof record.url !== 'string') return data;
    const url = fromProxied(record.url, appOrigin);
    if (url === record.url) return data;
    return JSON.stringify({ ...message, text: JSON.stringify({ ...record, url }) });
  } catch {
    return data;
  }
}
