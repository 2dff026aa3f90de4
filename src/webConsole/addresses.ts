// The addresses of one system's web interface as the console uses them, and the classifiers that
// decide where a link goes. Plain functions of a configuration and of URL texts.
import type { Configuration } from '../models/configuration';
import { basicAuthorization, encodeUriComponent } from '../protocol/encoding';
import { origin } from '../protocol/webService';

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

/** Links that belong to another app: mail, phone, WhatsApp, Android intents. */
export function isSpecialExternalUrl(url: string): boolean {
  return /^(mailto|tel|whatsapp|intent):/i.test(url);
}

export function looksLikePdfUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return lower.endsWith('.pdf') || lower.includes('.pdf?') || lower.includes('.pdf#');
}

const OFFICE_DOCUMENT = /\.(docx?|xlsx?|pptx?|odt|ods|odp|rtf)(?:$|[?#&])/i;

export function looksLikeOfficeDocumentUrl(url: string): boolean {
  return OFFICE_DOCUMENT.test(url);
}
