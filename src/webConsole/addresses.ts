// The addresses of one system's web interface as the console uses them, and the classifiers that
// decide where a link goes. Plain functions of a configuration and of URL texts.
import type { Configuration } from '../models/configuration';
import { basicAuthorization, encodeUriComponent } from '../protocol/encoding';
import { webAddress } from '../protocol/exchange';
import { origin } from '../protocol/webService';
import { OFFICE_DOCUMENT, PDF_DOCUMENT } from './documentLinks';

export const MOBILE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/115.0.0.0 Mobile Safari/537.36 AppWebView';
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/115.0.0.0 Safari/537.36 AppWebView';

/** The console's user agent; document downloads send the same one. */
export function userAgentFor(configuration: Configuration): string {
  return configuration.useMobileUI ? MOBILE_USER_AGENT : DESKTOP_USER_AGENT;
}

/** The start page, logged in by the query: "/" or "/mobile/", then username, password, view. */
export function buildLoginUri(c: Configuration): string {
  let uri = `${origin(c)}/${c.useMobileUI ? 'mobile/' : ''}`;
  uri += `?username=${encodeUriComponent(c.username)}&password=${encodeUriComponent(c.password)}`;
  if (c.enableVisuale && c.visuale) uri += `&view=${encodeUriComponent(c.visuale)}`;
  return uri;
}

/** The web server's Basic credentials when web-server auth is on; otherwise no header. */
export function webServerAuthHeaders(c: Configuration): Record<string, string> {
  return c.enableWebServerAuth
    ? { authorization: basicAuthorization(c.webServerUsername, c.webServerPassword) }
    : {};
}

export function buildLogoutUri(c: Configuration): string {
  return origin(c) + (c.useMobileUI ? '/mobile/control.php?mobile=1&logout=1' : '/?logout=1');
}

function parseUrl(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** An absolute http or https address: the only kind the console fetches or loads as a page. */
export function isWebAddress(url: string): boolean {
  return webAddress(url) !== undefined;
}

const DEFAULT_PORTS = new Map([
  ['http:', '80'],
  ['https:', '443'],
]);

/** Scheme, host and port (the scheme's default when none is written), lower case. */
function siteOf(url: string): string | undefined {
  const parsed = parseUrl(url);
  if (!parsed) return undefined;
  const port = parsed.port || DEFAULT_PORTS.get(parsed.protocol) || '';
  return `${parsed.protocol}//${parsed.hostname.toLowerCase()}:${port}`;
}

/** `url` (an address or an origin) has the scheme, host and port of the login address. */
export function isConfiguredOrigin(url: string, c: Configuration): boolean {
  const site = siteOf(url);
  return site !== undefined && site === siteOf(buildLoginUri(c));
}

/** Both are the same address, up to the letter case of the host and a written default port. */
export function isSameAddress(a: string, b: string): boolean {
  const x = parseUrl(a);
  const y = parseUrl(b);
  return (
    x !== undefined &&
    y !== undefined &&
    siteOf(a) === siteOf(b) &&
    x.pathname === y.pathname &&
    x.search === y.search
  );
}

/** Whose page an address is, as a browser names it in its dialogs ("plant.example:8080"). */
export function originLabel(url: string): string {
  const parsed = parseUrl(url);
  if (!parsed) return url;
  return parsed.host || parsed.protocol;
}

/**
 * The site whose document an address is, as the page dialogs name it ("plant.example:8080"): an
 * http(s) page's host and port, a blob: document's creator (the origin inside the address).
 * Undefined for a document of no site of its own (about:srcdoc, about:blank, data:): it takes
 * the origin of the page that made it, which the web view does not tell.
 */
export function documentSiteLabel(url: string): string | undefined {
  return webAddress(/^blob:/i.test(url) ? url.slice('blob:'.length) : url)?.host;
}

/** Links that belong to another app: mail, phone, WhatsApp, Android intents. */
export function isSpecialExternalUrl(url: string): boolean {
  return /^(mailto|tel|whatsapp|intent):/i.test(url);
}

export function looksLikePdfUrl(url: string): boolean {
  return PDF_DOCUMENT.test(url);
}

export function looksLikeOfficeDocumentUrl(url: string): boolean {
  return OFFICE_DOCUMENT.test(url);
}
