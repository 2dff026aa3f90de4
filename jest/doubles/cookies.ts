// The native side of @preeternal/react-native-cookie-manager on Android (the TurboModule
// "CookieManager", CookieManagerModule.kt) over the web view's cookie store, behind the library's
// own JavaScript. getCookieHeader rejects an empty address with "invalid_url" and a failing store
// with "storage_error"; otherwise it answers android.webkit.CookieManager.getCookie(url), "" when
// that is null (CookieReadLogic.kt, readCookieHeader). The store matches as a browser does
// (RFC 6265, which Chromium's cookie store follows): by host, not by port, so cookies set by one
// port of a host go to every port of it; a Domain attribute widens them to subdomains; Path
// limits them; Secure ones go only over HTTPS; Max-Age=0 removes one.

interface StoredCookie {
  name: string;
  value: string;
  host: string;
  /** Set with a Domain attribute: sent to subdomains as well. */
  domainWide: boolean;
  path: string;
  secure: boolean;
}

export const cookiesDouble = {
  jar: [] as StoredCookie[],
  /** Every address the library asked the store about. */
  requests: [] as string[],
  /** The next reads fail, as a store the web view's process has not set up. */
  failure: null as Error | null,
};

/** What the web view keeps when a page at `url` answers with this Set-Cookie header. */
export function setWebViewCookie(url: string, header: string): void {
  const address = new URL(url);
  const [pair = '', ...attributes] = header.split(';').map((part) => part.trim());
  const equals = pair.indexOf('=');
  const name = pair.slice(0, equals).trim();
  const value = pair.slice(equals + 1).trim();
  const attribute = (key: string) =>
    attributes
      .find((a) => a.toLowerCase().split('=')[0]!.trim() === key)
      ?.split('=')
      .slice(1)
      .join('=')
      .trim();
  const domain = attribute('domain')?.replace(/^\./, '').toLowerCase();
  const path = attribute('path')?.startsWith('/')
    ? attribute('path')!
    : address.pathname.replace(/\/[^/]*$/, '') || '/';
  const cookie: StoredCookie = {
    name,
    value,
    host: domain ?? address.hostname,
    domainWide: domain !== undefined,
    path,
    secure: attributes.some((a) => a.toLowerCase() === 'secure'),
  };
  const same = (c: StoredCookie) =>
    c.name === cookie.name && c.host === cookie.host && c.path === cookie.path;
  cookiesDouble.jar = cookiesDouble.jar.filter((c) => !same(c));
  if (attribute('max-age') !== '0') cookiesDouble.jar.push(cookie);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/** android.webkit.CookieManager.getCookie: "a=1; b=2", longer paths first, or null. */
function cookieHeaderFor(url: string): string | null {
  const address = new URL(url);
  const host = address.hostname.toLowerCase();
  const sent = cookiesDouble.jar
    .filter((c) => host === c.host || (c.domainWide && host.endsWith(`.${c.host}`)))
    .filter((c) => pathMatches(address.pathname, c.path))
    .filter((c) => !c.secure || address.protocol === 'https:')
    .sort((a, b) => b.path.length - a.path.length);
  return sent.length === 0 ? null : sent.map((c) => `${c.name}=${c.value}`).join('; ');
}

/** A rejection as React Native's Promise.reject(code, throwable) gives it to JavaScript. */
function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export const cookieManagerNativeModule = {
  async getCookieHeader(url: string, _useWebKit: boolean | null) {
    cookiesDouble.requests.push(url);
    if (url === '') {
      throw nativeRejection(
        'invalid_url',
        'Invalid URL: It may be missing a protocol (ex. http:// or https://).',
      );
    }
    if (cookiesDouble.failure)
      throw nativeRejection('storage_error', cookiesDouble.failure.message);
    return cookieHeaderFor(url) ?? '';
  },
  async flush() {},
};

export function resetCookies(): void {
  cookiesDouble.jar = [];
  cookiesDouble.requests = [];
  cookiesDouble.failure = null;
}
