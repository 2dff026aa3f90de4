// Unexpected failures, for whoever looks after the app: a fixed place name and the error's name and
// message, nothing else. The arguments of the call that failed are never logged (they hold
// passwords, PINs, headers and cookies), and what looks like a secret in a message is masked.
// Expected outcomes (a cancelled picker, an unreachable system, a missing optional file) are not
// failures and are not logged. A release build writes no log at all: the entries are for
// development builds (Metro's console, logcat of a debug build) and for the tests.

export interface LogEntry {
  /** A fixed name of the place that caught the failure, such as "notifications.show". */
  where: string;
  /** The error's name and message, secrets masked. */
  message: string;
}

export type LogSink = (entry: LogEntry) => void;

const printToConsole: LogSink = ({ where, message }) =>
  console.warn(`[velora] ${where}: ${message}`);

const discard: LogSink = () => {};

/** Where entries go by default: the console in a development build, nowhere in a release. */
export function defaultLogSink(development: boolean): LogSink {
  return development ? printToConsole : discard;
}

const inDevelopment = typeof __DEV__ === 'undefined' || __DEV__;
let sink: LogSink = defaultLogSink(inDevelopment);

/** Replaces where entries go (the tests collect them); no argument restores the default. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? defaultLogSink(inDevelopment);
}

const MAX_MESSAGE_LENGTH = 300;

type Mask = string | ((match: string, ...groups: string[]) => string);

const SECRETS: readonly [RegExp, Mask][] = [
  // the text a JSON syntax error quotes, whole or cut out ('… "[{…}]" is not valid JSON'): a cut
  // need not show a member's name, so nothing of it is kept (the engine quotes a few dozen
  // characters; the bound keeps the search linear)
  [/(?:\.\.\.)?"[\s\S]{0,100}"(?:\.\.\.)?(?= is not valid JSON)/g, '"***"'],
  // user:password@ in an address
  [/([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]*@/gi, '$1***@'],
  // a cookie or authorization header: the rest of its line
  [/\b(cookie|authorization)(\s*[=:]\s*)[^\r\n]*/gi, '$1$2***'],
  // credentials after an authentication scheme
  [/\b(basic|bearer|digest)\s+[^\s,;]+/gi, '$1 ***'],
  // a quoted value after a secret's name, whole, whatever it holds (spaces, escaped quotes):
  // "webServerPassword":"…", password='…', and JSON inside a JSON string (\"password\":\"…\"),
  // where a quote of the value reads \\\" and the value ends at the first bare \"
  [
    /((?:password|passwd|pwd|pin|token|secret)\\?["']?\s*[=:]\s*)(\\"(?:\\\\(?:\\["\\]|[^"\\])|\\[^"\\]|[^\\])*(?:\\")?|"(?:\\[\s\S]|[^"\\])*"?|'(?:\\[\s\S]|[^'\\])*'?)/gi,
    maskQuoted,
  ],
  // the same percent-encoded in an address (%22password%22%3A%22…): nothing of it is a space
  [
    /((?:password|passwd|pwd|pin|token|secret)(?:%22|%27)?\s*(?:%3A|%3D)\s*(?:%22|%27)?)[^\s&;,"']+/gi,
    '$1***',
  ],
  // password=…, pin: … in a query or a text: up to the next space or separator
  [/(password|passwd|pwd|pin|token|secret)(["']?\s*[=:]\s*["']?)[^\s&;,"']+/gi, '$1$2***'],
];

/** Keeps the name and the quotes of a quoted secret, masks what stood between them. */
function maskQuoted(_match: string, name: string, value: string): string {
  const quote = value.startsWith('\\"') ? '\\"' : value[0]!;
  const closed = value.length > quote.length && value.endsWith(quote);
  return `${name}${quote}***${closed ? quote : ''}`;
}

/** The error's name and message with anything that looks like a secret masked. */
export function describeFailure(error: unknown): string {
  let text: string;
  if (error instanceof Error) {
    text = error.message ? `${error.name}: ${error.message}` : error.name;
  } else if (typeof error === 'string') {
    text = error;
  } else {
    // Not an Error: only its kind, since its text may be anything.
    text = `non-error ${error === null ? 'null' : typeof error}`;
  }
  for (const [pattern, mask] of SECRETS) {
    text = typeof mask === 'string' ? text.replace(pattern, mask) : text.replace(pattern, mask);
  }
  return text.length > MAX_MESSAGE_LENGTH ? `${text.slice(0, MAX_MESSAGE_LENGTH)}…` : text;
}

/** Records an unexpected failure caught at `where`. Never throws, whatever `error` is. */
export function logFailure(where: string, error: unknown): void {
  try {
    sink({ where, message: describeFailure(error) });
  } catch {
    // A failing log must not turn a swallowed failure into a thrown one.
  }
}

/** A rejection handler that records the failure at `where`: `promise.catch(failureLogger('x'))`. */
export function failureLogger(where: string): (error: unknown) => void {
  return (error) => logFailure(where, error);
}
