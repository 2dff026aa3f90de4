// One document fetched by the app itself into a temporary file, with the console's user agent
// and, for the configured system only, the web view's cookies and the system's credentials.
import type { Configuration } from '../../models/configuration';
import { basicAuthorization } from '../../protocol/encoding';
import { endsBeforeContentLength } from '../../protocol/exchange';
import { webViewCookieHeader } from '../../platform/cookies';
import { httpStreamGet, redirectsReturnedToCaller } from '../../platform/http';
import type { HttpStreamAnswer, HttpStreamGet } from '../../platform/http';
import {
  temporaryFiles,
  type TemporaryFileWriter,
  type TemporaryFiles,
} from '../../platform/temporaryFiles';
import { buildLoginUri, userAgentFor } from '../addresses';
import {
  documentMimeType,
  fileNameFromContentDisposition,
  safeDownloadFileName,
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
  /** The web view's current URL; sent as the referer when not empty. */
  referer?: string;
  readCookies?: (url: string) => Promise<string>;
  files?: TemporaryFiles;
  /** How long to wait for an answer's headers (each hop of a redirect chain alike). */
  connectTimeoutMs?: number;
  http?: HttpStreamGet;
}

export const CONNECT_TIMEOUT_MS = 20_000;
/** Redirects followed at most, as the platform clients do by default. */
const MAX_REDIRECTS = 5;
const REDIRECT_CODES = new Set([301, 302, 303, 307, 308]);

function hostOf(uri: string): string | undefined {
  try {
    return new URL(uri).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

let lastStamp = 0;

/** Microseconds since the epoch, never the same twice (two tasks may name the same file). */
function microsecondStamp(): number {
  lastStamp = Math.max(Date.now() * 1000, lastStamp + 1);
  return lastStamp;
}

/**
 * Downloads `uri` into a new temporary file, the body written as it arrives. Fails with an Error
 * ("HTTP " + code for a status outside 200–299); a failure leaves no temporary file behind.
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
    http = httpStreamGet,
  } = options;
  const first = new URL(uri);
  const loginHost = hostOf(buildLoginUri(c));
  // The session and the credentials belong to the configured system: they go to the origin asked
  // for when that is the system's host, and never along a redirect to another origin.
  const withCredentials = loginHost !== undefined && first.hostname.toLowerCase() === loginHost;
  const authorization = c.enableWebServerAuth
    ? basicAuthorization(c.webServerUsername, c.webServerPassword)
    : basicAuthorization(c.username, c.password);

  const controller = new AbortController();
  let writer: TemporaryFileWriter | undefined;
  try {
    let url = first;
    for (let hop = 0; ; hop++) {
      const headers: Record<string, string> = { 'user-agent': userAgentFor(c) };
      if (referer) headers.referer = referer;
      if (withCredentials && url.origin === first.origin) {
        const cookie = await readCookies(url.href);
        if (cookie) headers.cookie = cookie;
        headers.authorization = authorization;
      }
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, connectTimeoutMs);
      let answer: HttpStreamAnswer;
      try {
        answer = await http(url.href, { headers, signal: controller.signal });
      } catch (error) {
        throw timedOut ? new Error('no answer within the connection time-out') : error;
      } finally {
        // The time-out covers the wait for the headers; the body takes as long as it takes.
        clearTimeout(timer);
      }
      const location =
        redirectsReturnedToCaller && REDIRECT_CODES.has(answer.status)
          ? answer.header('location')
          : null;
      if (location !== null) {
        await answer.discard();
        if (hop >= MAX_REDIRECTS) throw new Error('too many redirects');
        url = new URL(location, url);
        continue;
      }
      if (answer.status < 200 || answer.status > 299) {
        await answer.discard();
        throw new Error(`HTTP ${answer.status}`);
      }

      const mimeType = documentMimeType(answer.header('content-type'), uri);
      const fileName = withPdfSuffix(
        safeDownloadFileName(
          fileNameFromContentDisposition(answer.header('content-disposition')),
          first,
        ),
        mimeType,
      );
      writer = await files.create(`velora-${microsecondStamp()}-${fileName}`);
      let received = 0;
      for await (const chunk of answer.chunks()) {
        await writer.write(chunk);
        received += chunk.byteLength;
      }
      if (
        endsBeforeContentLength(
          received,
          answer.header('content-length'),
          answer.header('content-encoding'),
        )
      ) {
        throw new Error('the answer was cut off');
      }
      const fileUri = await writer.finish();
      writer = undefined;
      return { fileUri, fileName, mimeType };
    }
  } catch (error) {
    await writer?.discard();
    throw error instanceof Error ? error : new Error(String(error));
  } finally {
    controller.abort();
  }
}
