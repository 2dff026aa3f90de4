// One exchange with the web service: a GET, redirects followed by hand, the whole exchange (every
// hop and the last body byte) bounded by one time-out, and the answer decoded. Every failure is
// returned as a value; nothing here throws.
import type { JsonValue } from '../models/json';
import {
  failureOf,
  httpGet,
  redirectsReturnedToCaller,
  type TransportFailure,
} from '../platform/http';
import { decodeBody } from './encoding';
import { parseJson } from './json';

/** Redirects followed at most; one more counts as no answer. */
export const MAX_REDIRECTS = 5;

const REDIRECT_CODES = new Set([301, 302, 303, 307, 308]);
const MAX_TIMER_MS = 0x7fffffff;

export type ExchangeResult =
  /**
   * Time-out, connection, TLS or HTTP protocol failure, too many redirects, truncated body;
   * `failure` says which transport failure it was, where the platform tells.
   */
  | { kind: 'noAnswer'; failure?: TransportFailure }
  /** The address is not a URI, or the 200 body cannot be decoded or is not JSON. */
  | { kind: 'malformed' }
  /**
   * An HTTP answer; `json` is the parsed body of a 200 answer when the caller asked for it.
   * `authorizationDropped`: a redirect led to another origin, so the "authorization" header was
   * not sent to the answer's server. `challenge`: the WWW-Authenticate of a 401 answer.
   */
  | {
      kind: 'answer';
      status: number;
      json?: JsonValue;
      authorizationDropped?: true;
      challenge?: string;
    };

const NO_ANSWER: ExchangeResult = Object.freeze({ kind: 'noAnswer' });
const MALFORMED: ExchangeResult = Object.freeze({ kind: 'malformed' });
const TIMED_OUT: ExchangeResult = Object.freeze({ kind: 'noAnswer', failure: 'timedOut' });

/** No answer, with the platform's word on why. */
async function failedExchange(error: unknown, url: string): Promise<ExchangeResult> {
  try {
    const failure = await failureOf(error, url);
    return failure ? { kind: 'noAnswer', failure } : NO_ANSWER;
  } catch {
    return NO_ANSWER;
  }
}

/** `text`, read against `base`, when it is an http or https address: the only kinds fetched. */
export function webAddress(text: string, base?: URL): URL | undefined {
  try {
    const url = new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A URI whose port is beyond 65535 is well formed, but no TCP connection can be made to it, so it
 * gets no answer (the URL parser refuses it as a whole).
 */
function hasUnusablePort(text: string): boolean {
  const match = /^(https?:\/\/[^/?#]*:)(\d+)(?=[/?#]|$)/i.exec(text);
  return (
    match !== null &&
    Number(match[2]) > 65535 &&
    webAddress(match[1] + '1' + text.slice(match[0].length)) !== undefined
  );
}

/**
 * Answers that never carry a body, whatever their Content-Length says (RFC 9110 §6.4.1): 1xx, 204
 * and 304. (Every request here is a GET, so no HEAD answer comes back.)
 */
function hasNoBody(status: number): boolean {
  return (status >= 100 && status < 200) || status === 204 || status === 304;
}

/**
 * A body of `received` bytes that ended before the Content-Length it announced was cut off, whatever
 * the client says (some clients resolve it all the same).
 */
export function endsBeforeContentLength(
  received: number,
  contentLength: string | null,
  encoding: string | null,
): boolean {
  if (contentLength === null || !/^\s*\d+\s*$/.test(contentLength)) return false;
  // A client that undoes a content encoding delivers more bytes than were sent.
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return false;
  return received < Number(contentLength);
}

function isTruncated(
  status: number,
  bytes: Uint8Array,
  contentLength: string | null,
  encoding: string | null,
): boolean {
  return !hasNoBody(status) && endsBeforeContentLength(bytes.length, contentLength, encoding);
}

/**
 * Runs one exchange. `decodeJson`: decode and parse the body of a 200 answer (the reachability
 * request looks at the status code alone, but waits for the whole body all the same).
 */
export async function runExchange(
  address: string,
  headers: Readonly<Record<string, string>>,
  timeoutMs: number,
  decodeJson: boolean,
): Promise<ExchangeResult> {
  let url = webAddress(address);
  if (!url) return hasUnusablePort(address) ? NO_ANSWER : MALFORMED;
  const controller = new AbortController();
  // A time-out that is not a number counts as 0; beyond what a timer can hold, as that limit.
  const delay = Number.isNaN(timeoutMs) ? 0 : Math.min(Math.max(timeoutMs, 0), MAX_TIMER_MS);
  const timer = setTimeout(() => controller.abort(), delay);
  // No time at all is no answer, even when a loopback answer would beat the timer's turn.
  if (delay === 0) controller.abort();
  let completed = false;
  try {
    // The caller's headers go out as they are; a hop to another origin gets a filtered copy.
    let hopHeaders = headers;
    let authorizationDropped = false;
    for (let hop = 0; ; hop++) {
      const answer = await httpGet(url.href, { headers: hopHeaders, signal: controller.signal });
      const location =
        redirectsReturnedToCaller && REDIRECT_CODES.has(answer.status)
          ? answer.header('location')
          : null;
      if (location !== null) {
        if (hop >= MAX_REDIRECTS) return NO_ANSWER;
        const next = webAddress(location, url);
        if (!next) return NO_ANSWER;
        // Web-server credentials go only to the origin they were given for.
        if (next.origin !== url.origin) {
          const kept = Object.entries(hopHeaders).filter(
            ([name]) => name.toLowerCase() !== 'authorization',
          );
          authorizationDropped ||= kept.length < Object.keys(hopHeaders).length;
          hopHeaders = Object.fromEntries(kept);
        }
        // Read the redirect's short body to its end, so that its connection closes cleanly.
        await answer.bytes();
        url = next;
        continue;
      }
      const bytes = await answer.bytes();
      if (controller.signal.aborted) return TIMED_OUT;
      completed = true;
      if (
        isTruncated(
          answer.status,
          bytes,
          answer.header('content-length'),
          answer.header('content-encoding'),
        )
      ) {
        return NO_ANSWER;
      }
      if (!decodeJson || answer.status !== 200) {
        const challenge = answer.status === 401 ? answer.header('www-authenticate') : null;
        return {
          kind: 'answer',
          status: answer.status,
          ...(authorizationDropped && { authorizationDropped: true }),
          ...(challenge !== null && { challenge }),
        };
      }
      try {
        return {
          kind: 'answer',
          status: 200,
          json: parseJson(decodeBody(bytes, answer.header('content-type'))),
        };
      } catch {
        return MALFORMED;
      }
    }
  } catch (error) {
    // Only the time-out aborts the exchange while it runs.
    return controller.signal.aborted ? TIMED_OUT : failedExchange(error, url.href);
  } finally {
    clearTimeout(timer);
    // An exchange that did not get its whole answer abandons its connection; a complete one
    // leaves nothing open (each request asks for its connection to be closed: httpCore.ts).
    if (!completed) controller.abort();
  }
}
