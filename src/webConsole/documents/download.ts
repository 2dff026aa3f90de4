// One document fetched by the app itself into a temporary file, with the console's user agent
// and, for the configured system only, the web view's cookies and the system's credentials.
import type { Configuration } from '../../models/configuration';
import { webViewCookieHeader } from '../../platform/cookies';
import {
  type DocumentAnswer,
  type DocumentGet,
  documentGetFor,
  redirectsReturnedToCaller,
} from '../../platform/documentHttp';
import { type TemporaryFiles, temporaryFiles } from '../../platform/temporaryFiles';
import { basicAuthorization } from '../../protocol/encoding';
import { webAddress } from '../../protocol/exchange';
import { isConfiguredOrigin, userAgentFor } from '../addresses';
import {
  documentMimeType,
  fileNameFromContentDisposition,
  safeDownloadFileName,
  shortenedFileName,
  withPdfSuffix,
} from './fileNames';

export interface TemporaryDownload {
  /** Where the temporary file lies (a file: URI on the device). */
  fileUri: string;
  /** The cleaned file name, also the one shown and saved under. */
  fileName: string;
  mimeType: string;
}

export interface DownloadOptions {
  configuration: Configuration;
  /** The web view's current URL: the referer of the hops on its own origin. */
  referer?: string;
  readCookies?: (url: string) => Promise<string>;
  files?: TemporaryFiles;
  /** Longest wait for a connection to open (each hop of a redirect chain alike). */
  connectTimeoutMs?: number;
  /** Longest wait without a byte, headers and body alike. */
  idleTimeoutMs?: number;
  /** Aborting it ends the download (a PDF whose console has closed). */
  signal?: AbortSignal;
  /** The exchange over the network; by default the platform's, writing into `files`. */
  get?: DocumentGet;
}

export const CONNECT_TIMEOUT_MS = 20_000;
export const IDLE_TIMEOUT_MS = 60_000;
/** Redirects followed at most, as the platform clients do by default. */
const MAX_REDIRECTS = 5;
const REDIRECT_CODES = new Set([301, 302, 303, 307, 308]);
export const NOT_HTTP_MESSAGE = 'only http and https addresses are fetched';

let lastStamp = 0;

/** Microseconds since the epoch, never the same twice (two tasks may name the same file). */
function microsecondStamp(): number {
  lastStamp = Math.max(Date.now() * 1000, lastStamp + 1);
  return lastStamp;
}

function originOf(uri: string | undefined): string | undefined {
  if (!uri) return undefined;
  try {
    const origin = new URL(uri).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The address of the next hop; only http and https are fetched (a file: URL reads app files). */
function httpAddress(location: string, base?: URL): URL {
  const url = webAddress(location, base);
  if (!url) throw new Error(NOT_HTTP_MESSAGE);
  return url;
}

/**
 * Downloads `uri` into a new temporary file, the body written as it arrives. Fails with an Error
 * ("HTTP " + code for a status outside 200–299); a failure leaves no temporary file behind.
 * Every hop is checked on its own: only http and https, the session and the credentials only to
 * the configured system's origin (scheme, host and port), the referer only to the origin of the
 * page it names (the console's first page holds the login in its query).
 */
export async function downloadToTemporaryFile(
  uri: string,
  options: DownloadOptions,
): Promise<TemporaryDownload> {
  const {
    configuration: c,
    referer,
    readCookies = webViewCookieHeader,
    files = temporaryFiles,
    connectTimeoutMs = CONNECT_TIMEOUT_MS,
    idleTimeoutMs = IDLE_TIMEOUT_MS,
    signal = new AbortController().signal,
    get = documentGetFor(files),
  } = options;
  const first = httpAddress(uri);
  const refererOrigin = originOf(referer);
  const authorization = c.enableWebServerAuth
    ? basicAuthorization(c.webServerUsername, c.webServerPassword)
    : basicAuthorization(c.username, c.password);
  const stamp = microsecondStamp();

  let url = first;
  for (let hop = 0; ; hop++) {
    const headers: Record<string, string> = { 'user-agent': userAgentFor(c) };
    if (referer && url.origin === refererOrigin) headers.referer = referer;
    if (isConfiguredOrigin(url.href, c)) {
      const cookie = await readCookies(url.href);
      if (cookie) headers.cookie = cookie;
      headers.authorization = authorization;
    }
    const answer: DocumentAnswer = await get(url.href, {
      headers,
      connectTimeoutMs,
      idleTimeoutMs,
      signal,
      partName: `velora-${stamp}.part`,
    });
    const location =
      redirectsReturnedToCaller && REDIRECT_CODES.has(answer.status)
        ? answer.header('location')
        : null;
    if (location !== null) {
      await answer.discard();
      if (hop >= MAX_REDIRECTS) throw new Error('too many redirects');
      url = httpAddress(location, url);
      continue;
    }
    if (answer.status < 200 || answer.status > 299) {
      await answer.discard();
      throw new Error(`HTTP ${answer.status}`);
    }
    const mimeType = documentMimeType(answer.header('content-type'), uri);
    const fileName = shortenedFileName(
      withPdfSuffix(
        safeDownloadFileName(
          fileNameFromContentDisposition(answer.header('content-disposition')),
          first,
        ),
        mimeType,
      ),
    );
    const fileUri = await answer.saveBody(`velora-${stamp}-${fileName}`);
    return { fileUri, fileName, mimeType };
  }
}
