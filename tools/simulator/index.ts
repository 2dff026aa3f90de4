/**
 * A simulated monitored system on loopback, for tests, benchmarks and the demo.
 *
 *   const system = await startSystem({ users: { admin: 'secret' } });   // HTTP, OS-chosen port
 *   const tls = await startSystem({ https: true });                      // signed by the test CA
 *   const bad = await startSystem({ https: 'untrusted' });               // self-signed, trusted by nobody
 *   (also 'expired' and 'wrongName': signed by the test CA, past its dates or for another name)
 *   const config = configurationFor(system, { enableAlertNotifications: true });
 *   system.set({ status: '0' });            // change behaviour at any time (shallow merge)
 *   system.requests                         // every request received, oldest first
 *   system.clearRequests(); await system.close();
 *   await trustTestCaInNode();              // Node's global fetch trusts the test CA (tests only)
 *
 * Requests it understands (all GET; OPTIONS preflights are answered with the CORS headers):
 *   /?username=U&password=P&vlr=status&format=json   status   → {"response":{"message":…,"status":…}}
 *   /?username=U&password=P&getAlert=10&format=json  alerts   → {"count":…,"alerts":[…],"response":{"message":…}}
 *   /                                                root     → HTML start page (the reachability request)
 *   /?username=U&password=P[&view=V]                 login    → HTML page, logged in or refused
 *   /mobile/?username=U&password=P                   mobile   → HTML page of the mobile interface
 *   /?logout=1, /mobile/control.php?mobile=1&logout=1 logout  → HTML page
 *   /__hop/K?…                                        the K-th hop of a redirect chain (see `redirects`)
 *   /docs/…                                           documents (see documents.ts)
 *   /console/…                                       test pages of the web interface (webInterface.ts)
 * A good login sets the session cookie that the /console/ pages ask for; the logout clears it.
 * A login that does not match `users` answers "message" "WRONG_USERNAME_OR_PASSWORD". With
 * `webServerAuth` set, every request without those Basic credentials gets 401 and WWW-Authenticate.
 */
// First: lets the app's model modules load under plain Node (tsx).
import './nodePlatform';

import { once } from 'node:events';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { TLSSocket } from 'node:tls';

import { Agent, setGlobalDispatcher } from 'undici';

import { Configuration, type ConfigurationFields } from '../../src/models/configuration';
import { generatedAlerts } from './alerts';
import { serverCertificate, type ServerCertificateKind, testCaCertificate } from './certificates';
import { answerDocument } from './documents';
import { createWebInterface } from './webInterface';

export { type AlertClock, alertTime, generatedAlerts } from './alerts';
export { keepTestCaIn, testCaCertificate } from './certificates';

/** A JSON value written into the answer verbatim, e.g. `{ rawJson: '1.0' }` for the real number 1.0. */
export interface RawJson {
  readonly rawJson: string;
}
export const REAL_ONE: RawJson = Object.freeze({ rawJson: '1.0' });

export type AnswerValue =
  | string
  | number
  | boolean
  | null
  | RawJson
  | AnswerValue[]
  | { [key: string]: AnswerValue | undefined };
export type RequestKind = 'status' | 'alerts' | 'root' | 'login' | 'mobile' | 'logout' | 'other';
/** A value for every kind of request, or one per kind (kinds not named get the default). */
export type PerKind<T> = T | Partial<Record<RequestKind, T>>;

export interface Behaviour {
  /** Accepted logins: user name → password. */
  users: Record<string, string>;
  /** Web-server Basic credentials that every request must carry; null: none asked. */
  webServerAuth: { username: string; password: string } | null;
  /**
   * The scheme the web server asks for: 'Digest' challenges as a Digest server does and, like
   * one, refuses every Basic header, the right credentials included.
   */
  webServerAuthScheme: 'Basic' | 'Digest';
  /** "status" of a status answer after a good login; undefined leaves the member out. */
  status: AnswerValue | undefined;
  /** "message" of a status/alert answer after a good login; undefined leaves it out. */
  message: AnswerValue | undefined;
  /** "message" after a refused login. */
  wrongLoginMessage: AnswerValue | undefined;
  /** "status" after a refused login; undefined leaves it out. */
  wrongLoginStatus: AnswerValue | undefined;
  /** The alert list (used when `alertsMode` is 'fixed'). */
  alerts: AnswerValue[];
  /** "count" of an alert answer: 'auto' is the length of the list as an integer; undefined leaves it out. */
  count: AnswerValue | 'auto' | undefined;
  /** 'everyRequest': a new alert list at every alert request; 'everyMinute': a new one each minute. */
  alertsMode: 'fixed' | 'everyRequest' | 'everyMinute';
  /** Wrap the JSON answer in an array, so that its top level is not an object. */
  topLevelArray: boolean;
  /** HTTP status code to answer with instead of the normal one (body: a short text). */
  httpStatus: PerKind<number | undefined>;
  /** Body sent instead of the normal one (with the normal status code and content type). */
  rawBody: PerKind<string | Uint8Array | undefined>;
  /** Content-Type of JSON answers; null sends none. */
  contentType: string | null;
  /** How JSON answer texts are encoded into bytes. */
  encoding: 'utf8' | 'latin1';
  /** Number of redirect hops before the real answer, and their status code. */
  redirects: PerKind<number>;
  redirectStatus: number;
  /** Send the last hop of a redirect chain to this origin (e.g. another simulated system). */
  redirectOrigin: string | null;
  /** Wait this long before answering. */
  delayMs: number;
  /** Accept requests and never answer. */
  silent: boolean;
  /** Keep the answers to these kinds of request back until `release()`: a test acts meanwhile. */
  held: readonly RequestKind[];
  /** Announce a longer Content-Length, send half the body, then destroy the socket. */
  truncate: boolean;
  /** Send the headers and half the body, then nothing more (the socket stays open). */
  stallBody: boolean;
}

export interface RecordedRequest {
  method: string;
  /** The request target as received, e.g. "/?username=op%201&…". */
  url: string;
  path: string;
  /** The query text after "?", undecoded ("" when none). */
  rawQuery: string;
  /** The query decoded, one value per name (the last one wins). */
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  kind: RequestKind;
  /** The connection it came on: 1 for the system's first, 2 for the next, … */
  connection: number;
  /** It came over TLS on a session resumed from an earlier connection (no full handshake). */
  tlsSessionReused: boolean;
}

export interface StartOptions extends Partial<Behaviour> {
  /**
   * true: certificate signed by the test CA; else a bad one of that kind, or 'oldTls': the
   * trusted certificate over TLS 1.0 only, as old embedded servers speak. Default: plain HTTP.
   */
  https?: boolean | Exclude<ServerCertificateKind, 'trusted'> | 'oldTls';
  /** 0 (default): chosen by the OS. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
}

export interface SimulatedSystem {
  readonly host: string;
  readonly port: number;
  readonly https: boolean;
  /** The base address, e.g. "http://127.0.0.1:40123". */
  readonly origin: string;
  readonly behaviour: Readonly<Behaviour>;
  readonly requests: readonly RecordedRequest[];
  set(patch: Partial<Behaviour>): void;
  /** Sends the answers kept back while `held`, oldest first. */
  release(): void;
  clearRequests(): void;
  /** How many alert lists have been generated so far in 'everyRequest' mode. */
  readonly generation: number;
  /** Bytes written to all connections so far (headers and bodies), for back-pressure checks. */
  readonly bytesSent: number;
  close(): Promise<void>;
}

export const DEFAULT_USER = 'admin';
export const DEFAULT_PASSWORD = 'secret';

export function defaultBehaviour(): Behaviour {
  return {
    users: { [DEFAULT_USER]: DEFAULT_PASSWORD },
    webServerAuth: null,
    webServerAuthScheme: 'Basic',
    status: '1',
    message: 'OK',
    wrongLoginMessage: 'WRONG_USERNAME_OR_PASSWORD',
    wrongLoginStatus: undefined,
    alerts: [],
    count: 'auto',
    alertsMode: 'fixed',
    topLevelArray: false,
    httpStatus: undefined,
    rawBody: undefined,
    contentType: 'application/json',
    encoding: 'utf8',
    redirects: 0,
    redirectStatus: 302,
    redirectOrigin: null,
    delayMs: 0,
    silent: false,
    held: [],
    truncate: false,
    stallBody: false,
  };
}

const KINDS: readonly string[] = ['status', 'alerts', 'root', 'login', 'mobile', 'logout', 'other'];

function forKind<T>(value: PerKind<T>, kind: RequestKind, fallback: T): T {
  if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) {
    const keys = Object.keys(value);
    if (keys.length > 0 && keys.every((k) => KINDS.includes(k))) {
      return (value as Partial<Record<RequestKind, T>>)[kind] ?? fallback;
    }
  }
  return (value as T) ?? fallback;
}

function isRawJson(value: unknown): value is RawJson {
  return typeof value === 'object' && value !== null && 'rawJson' in value;
}

/** JSON text that keeps raw values (such as 1.0) exactly as given. Undefined members are left out. */
export function answerJson(value: AnswerValue | undefined): string {
  if (isRawJson(value)) return value.rawJson;
  if (Array.isArray(value)) return `[${value.map((v) => answerJson(v)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as Record<string, AnswerValue | undefined>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${answerJson(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

function classify(path: string, query: URLSearchParams): RequestKind {
  if (path === '/' || path === '') {
    if (query.has('vlr')) return 'status';
    if (query.has('getAlert')) return 'alerts';
    if (query.has('logout')) return 'logout';
    if (query.has('username') || query.has('password')) return 'login';
    return 'root';
  }
  if (path === '/mobile/' || path === '/mobile') return 'mobile';
  if (path === '/mobile/control.php' && query.has('logout')) return 'logout';
  return 'other';
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  // A "*" wildcard does not cover Authorization, so it is named. Browsers that let a page set the
  // user agent (document downloads do) ask for it too.
  'Access-Control-Allow-Headers': 'authorization, accept, content-type, user-agent',
  'Access-Control-Expose-Headers': 'location, content-length, content-type',
  'Access-Control-Max-Age': '600',
};

function html(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;
}

/**
 * What the server's TLS needs beyond the certificate: OpenSSL's default security level refuses
 * to load a SHA-1 certificate or to speak TLS 1.0, which the weak kinds need on the server side.
 */
const TLS_OF: Partial<Record<string, https.ServerOptions>> = {
  weakSignature: { ciphers: 'DEFAULT@SECLEVEL=0' },
  oldTls: { minVersion: 'TLSv1', maxVersion: 'TLSv1', ciphers: 'DEFAULT@SECLEVEL=0' },
};

export async function startSystem(options: StartOptions = {}): Promise<SimulatedSystem> {
  const { https: httpsOption, port: wantedPort = 0, host = '127.0.0.1', ...patch } = options;
  const behaviour: Behaviour = { ...defaultBehaviour(), ...patch };
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  // Numbered as they come; a closed one is forgotten with its socket.
  const connections = new WeakMap<Socket, number>();
  let connectionsSeen = 0;
  const timers = new Set<NodeJS.Timeout>();
  const heldAnswers: (() => void)[] = [];
  let generation = 0;
  const webInterface = createWebInterface();

  const loginOk = (q: URLSearchParams) => {
    const user = q.get('username');
    if (user === null || !Object.prototype.hasOwnProperty.call(behaviour.users, user)) return false;
    return behaviour.users[user] === q.get('password');
  };

  const webServerAuthOk = (header: string | undefined) => {
    const creds = behaviour.webServerAuth;
    if (creds === null) return true;
    if (behaviour.webServerAuthScheme === 'Digest') return false;
    const expected =
      'Basic ' + Buffer.from(`${creds.username}:${creds.password}`, 'utf8').toString('base64');
    return header === expected;
  };

  // The changing alerts carry the times a real system sends: the standing ones date from the
  // minute the system started, the changing one from this request or from the start of this minute.
  const startedAt = new Date(Math.floor(Date.now() / 60_000) * 60_000);
  const currentAlerts = (): AnswerValue[] => {
    const now = Date.now();
    if (behaviour.alertsMode === 'everyRequest') {
      return generatedAlerts(++generation, { standingSince: startedAt, changedAt: new Date(now) });
    }
    if (behaviour.alertsMode === 'everyMinute') {
      const minute = Math.floor(now / 60_000);
      const changedAt = new Date(minute * 60_000);
      return generatedAlerts(minute, { standingSince: startedAt, changedAt });
    }
    return behaviour.alerts;
  };

  const jsonAnswer = (kind: 'status' | 'alerts', q: URLSearchParams): string => {
    const ok = loginOk(q);
    const message = ok ? behaviour.message : behaviour.wrongLoginMessage;
    let answer: Record<string, AnswerValue | undefined>;
    if (kind === 'status') {
      answer = {
        response: { message, status: ok ? behaviour.status : behaviour.wrongLoginStatus },
      };
    } else {
      const alerts = ok ? currentAlerts() : [];
      const count = behaviour.count === 'auto' ? alerts.length : behaviour.count;
      answer = { count, alerts, response: { message } };
    }
    const text = answerJson(answer);
    return behaviour.topLevelArray ? `[${text}]` : text;
  };

  const pageAnswer = (kind: RequestKind, q: URLSearchParams): string => {
    switch (kind) {
      case 'root':
        return html(
          'Velora',
          '<form method="get" action="/"><input name="username"><input name="password" type="password"><button>Login</button></form>',
        );
      case 'login':
      case 'mobile':
        // A good login is answered by the web interface (webInterface.ts).
        return html('Velora', '<p id="login-failed">Login failed</p>');
      default:
        return html('Not found', '<p>Not found</p>');
    }
  };

  const send = (
    res: http.ServerResponse,
    status: number,
    headers: Record<string, string>,
    body: Uint8Array,
  ) => {
    if (behaviour.stallBody) {
      res.writeHead(status, { ...CORS_HEADERS, ...headers, 'Content-Length': String(body.length) });
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      return;
    }
    if (behaviour.truncate) {
      res.writeHead(status, {
        ...CORS_HEADERS,
        ...headers,
        'Content-Length': String(body.length + 64),
      });
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      const timer = setTimeout(() => {
        timers.delete(timer);
        res.socket?.destroy();
      }, 20);
      timers.add(timer);
      return;
    }
    res.writeHead(status, { ...CORS_HEADERS, ...headers, 'Content-Length': String(body.length) });
    res.end(body);
  };

  const answer = (req: http.IncomingMessage, res: http.ServerResponse, record: RecordedRequest) => {
    const q = new URLSearchParams(record.rawQuery);
    const { kind } = record;
    if (!webServerAuthOk(req.headers.authorization)) {
      send(
        res,
        401,
        {
          'WWW-Authenticate':
            behaviour.webServerAuthScheme === 'Digest'
              ? 'Digest realm="Velora, plant", qop="auth", algorithm=SHA-256, nonce="5f2c0a", opaque="9b1e"'
              : 'Basic realm="Velora"',
          'Content-Type': 'text/html; charset=utf-8',
        },
        Buffer.from(html('401', 'Authorization required')),
      );
      return;
    }
    const documentContext = {
      users: behaviour.users,
      webServerAuth: behaviour.webServerAuth,
      cors: CORS_HEADERS,
      later: (action: () => void, ms: number) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          action();
        }, ms);
        timers.add(timer);
      },
    };
    if (answerDocument(req, res, record.path, q, documentContext)) return;
    // Redirect chains: /__hop/K carries the original path in "__to" and the original query.
    const hops = forKind(behaviour.redirects, kind, 0);
    const hopMatch = /^\/__hop\/(\d+)$/.exec(record.path);
    const hop = hopMatch ? Number(hopMatch[1]) : 0;
    if (hop < hops) {
      const carried = hopMatch
        ? record.rawQuery
        : `${record.rawQuery}${record.rawQuery ? '&' : ''}__to=${encodeURIComponent(record.path)}`;
      let location = `/__hop/${hop + 1}?${carried}`;
      if (hop + 1 === hops && behaviour.redirectOrigin !== null) {
        const original = new URLSearchParams(carried);
        const path = original.get('__to') ?? '/';
        original.delete('__to');
        const query = original.toString();
        location = `${behaviour.redirectOrigin}${path}${query ? '?' + query : ''}`;
      }
      send(
        res,
        behaviour.redirectStatus,
        { Location: location, 'Content-Type': 'text/plain' },
        Buffer.from('redirect'),
      );
      return;
    }
    const override = forKind(behaviour.httpStatus, kind, undefined);
    if (override !== undefined) {
      send(
        res,
        override,
        { 'Content-Type': 'text/plain; charset=utf-8' },
        Buffer.from(`status ${override}`),
      );
      return;
    }
    // The web interface: session cookie, logout, the console's test pages.
    const raw = forKind(behaviour.rawBody, kind, undefined);
    const webPage = raw === undefined ? webInterface.answer(record, loginOk(q)) : undefined;
    if (webPage !== undefined) {
      send(res, webPage.status, webPage.headers, Buffer.from(webPage.body, 'utf8'));
      return;
    }
    const isJson = kind === 'status' || kind === 'alerts';
    const text =
      raw === undefined ? (isJson ? jsonAnswer(kind, q) : pageAnswer(kind, q)) : undefined;
    const body =
      raw instanceof Uint8Array
        ? raw
        : Buffer.from(raw ?? text ?? '', isJson ? behaviour.encoding : 'utf8');
    const headers: Record<string, string> = {};
    if (!isJson) headers['Content-Type'] = 'text/html; charset=utf-8';
    else if (behaviour.contentType !== null) headers['Content-Type'] = behaviour.contentType;
    send(res, kind === 'other' ? 404 : 200, headers, body);
  };

  const handler = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const target = req.url ?? '/';
    const mark = target.indexOf('?');
    const rawPath = mark < 0 ? target : target.slice(0, mark);
    const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
    const q = new URLSearchParams(rawQuery);
    // A hop of a redirect chain is classified as the request it stands for.
    const hopTo = /^\/__hop\/\d+$/.test(rawPath) ? (q.get('__to') ?? '/') : rawPath;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    let connection = connections.get(req.socket);
    if (connection === undefined) connections.set(req.socket, (connection = ++connectionsSeen));
    const record: RecordedRequest = {
      method: req.method ?? 'GET',
      url: target,
      path: rawPath,
      rawQuery,
      query: Object.fromEntries(q),
      headers,
      kind: classify(hopTo, q),
      connection,
      tlsSessionReused: req.socket instanceof TLSSocket && req.socket.isSessionReused(),
    };
    requests.push(record);
    req.resume();
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (behaviour.silent) return;
    if (behaviour.held.includes(record.kind)) {
      heldAnswers.push(() => {
        if (!res.destroyed) answer(req, res, record);
      });
      return;
    }
    if (behaviour.delayMs > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!res.destroyed) answer(req, res, record);
      }, behaviour.delayMs);
      timers.add(timer);
      return;
    }
    answer(req, res, record);
  };

  let server: http.Server | https.Server;
  if (httpsOption) {
    const kind = httpsOption === true || httpsOption === 'oldTls' ? 'trusted' : httpsOption;
    const pair = await serverCertificate(kind);
    server = https.createServer(
      { key: pair.key, cert: pair.cert, ...TLS_OF[String(httpsOption)] },
      handler,
    );
  } else {
    server = http.createServer(handler);
  }
  // Like a common web server. (A 1 s hint makes undici drop every idle connection at once.)
  server.keepAliveTimeout = 5000;
  let closedSocketBytes = 0;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      closedSocketBytes += socket.bytesWritten;
    });
  });
  server.on('tlsClientError', () => undefined);
  server.listen(wantedPort, host);
  await once(server, 'listening');
  const port = (server.address() as AddressInfo).port;
  const scheme = httpsOption ? 'https' : 'http';
  let closed: Promise<void> | undefined;

  return {
    host,
    port,
    https: Boolean(httpsOption),
    origin: `${scheme}://${host}:${port}`,
    get behaviour() {
      return behaviour;
    },
    get requests() {
      return requests;
    },
    get generation() {
      return generation;
    },
    get bytesSent() {
      let sent = closedSocketBytes;
      for (const socket of sockets) sent += socket.bytesWritten;
      return sent;
    },
    set(change) {
      Object.assign(behaviour, change);
    },
    release() {
      for (const send of heldAnswers.splice(0)) send();
    },
    clearRequests() {
      requests.length = 0;
    },
    close() {
      closed ??= new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return closed;
    },
  };
}

/** A configuration that reaches `system` with its default user; `overrides` change any field. */
export function configurationFor(
  system: Pick<SimulatedSystem, 'host' | 'port' | 'https'>,
  overrides: Partial<ConfigurationFields> = {},
): Configuration {
  return new Configuration({
    name: `Simulated ${system.port}`,
    url: system.host,
    port: system.port,
    username: DEFAULT_USER,
    password: DEFAULT_PASSWORD,
    useMobileUI: false,
    enableVisuale: false,
    useHttps: system.https,
    enableWebServerAuth: false,
    webServerUsername: '',
    webServerPassword: '',
    enableAlertNotifications: false,
    ...overrides,
  });
}

/** A loopback port with nothing listening: every request to it fails at once. */
export async function closedPort(): Promise<number> {
  const server = http.createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Makes Node's global fetch (undici) trust the test CA, for test processes only. It replaces the
 * global dispatcher; loopback is the only network here, so no public root is needed.
 */
export async function trustTestCaInNode(): Promise<void> {
  const ca = await testCaCertificate();
  trustedByNode = [ca.cert];
  // No TLS session is resumed either, so that every exchange makes its full handshake.
  setGlobalDispatcher(new Agent({ connect: { ca: ca.cert, maxCachedSessions: 0 } }));
}

let trustedByNode: readonly string[] | undefined;

/** The authorities Node's fetch trusts here: the test CA once trusted, else Node's own. */
export function authoritiesTrustedByNode(): readonly string[] | undefined {
  return trustedByNode;
}
