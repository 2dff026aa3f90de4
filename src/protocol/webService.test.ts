// The web-service module against simulated systems over real sockets (HTTP and HTTPS).
import { testConfiguration } from '../../jest/fixtures';
import { simulatedSystems } from '../../jest/simulatedSystems';
import {
  type Behaviour,
  closedPort,
  configurationFor,
  defaultBehaviour,
  REAL_ONE,
  type SimulatedSystem,
  startSystem,
  trustTestCaInNode,
} from '../../tools/simulator';
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import { Configuration, type ConfigurationFields } from '../models/configuration';
import { alertSignature } from '../monitoring/alerts';
import { authSchemes } from './encoding';
import {
  buildBaseUri,
  buildGetAlertUri,
  buildVlrStatusUri,
  checkGetAlertWebService,
  checkReachability,
  checkSystemStatusOutcome,
  checkVlrWebService,
  EMPTY_ALERT_POLL_RESULT,
  fetchAlerts,
  GetAlertValidationResult,
  probeConfigOnce,
  requestHeaders,
  UnsafeHostError,
  VlrValidationResult,
} from './webService';

// The outcomes alone, for the cases where the transport failure does not matter.
const isSystemReachable = async (c: Configuration, timeoutMs?: number) =>
  (await checkReachability(c, timeoutMs)).outcome;
const validateVlrWebService = async (c: Configuration, timeoutMs?: number) =>
  (await checkVlrWebService(c, timeoutMs)).outcome;
const validateGetAlertWebService = async (c: Configuration, timeoutMs?: number) =>
  (await checkGetAlertWebService(c, timeoutMs)).outcome;
const systemStatusCheck = async (c: Configuration, timeoutMs?: number) =>
  (await checkSystemStatusOutcome(c, timeoutMs)).outcome;

const S = ConfigMonitorStatus;
const V = VlrValidationResult;
const G = GetAlertValidationResult;
const WEB = { username: 'web', password: 'pass' };
const AUTH = { enableWebServerAuth: true, webServerUsername: 'web', webServerPassword: 'pass' };

let system: SimulatedSystem;
let refusingPort: number;

beforeAll(async () => {
  await trustTestCaInNode();
  system = await startSystem();
  refusingPort = await closedPort();
});
afterAll(() => system.close());
/** Systems of one test besides the shared one. */
const started = simulatedSystems();
beforeEach(() => {
  system.set(defaultBehaviour());
  system.clearRequests();
});

const config = (overrides: Partial<ConfigurationFields> = {}) =>
  configurationFor(system, overrides);
const withAuth = (username = WEB.username, password = WEB.password) =>
  config({ enableWebServerAuth: true, webServerUsername: username, webServerPassword: password });

describe('addresses', () => {
  it('assembles the three address texts, with the url inserted unchanged', () => {
    const c = testConfiguration({
      url: '10.0.0.5',
      port: 8443,
      useHttps: true,
      username: 'op 1',
      password: 'a&b c',
    });
    expect(buildBaseUri(c)).toBe('https://10.0.0.5:8443/');
    expect(buildVlrStatusUri(c)).toBe(
      'https://10.0.0.5:8443/?username=op%201&password=a%26b%20c&vlr=status&format=json',
    );
    expect(buildGetAlertUri(c)).toBe(
      'https://10.0.0.5:8443/?username=op%201&password=a%26b%20c&getAlert=10&format=json',
    );
    const typed = testConfiguration({
      url: 'http://host/x/',
      port: 80,
      useHttps: false,
      username: '',
      password: '',
    });
    // A host that holds a scheme and a path would name another host: no address is built.
    expect(() => buildBaseUri(typed)).toThrow(UnsafeHostError);
    const marks = testConfiguration({
      url: 'h',
      port: 1,
      useHttps: false,
      username: "-_.!~*'()",
      password: '',
    });
    expect(buildVlrStatusUri(marks)).toContain("username=-_.!~*'()&");
  });

  it.each([
    ['op 1', 'a&b c', 'username=op%201&password=a%26b%20c'],
    ['Zoë', 'pässwörd€', 'username=Zo%C3%AB&password=p%C3%A4ssw%C3%B6rd%E2%82%AC'],
    // The address text keeps ' as encodeURIComponent does; the URL parser of every HTTP client
    // (WHATWG) writes it as %27 in a query, which the server decodes to the same text.
    ["-_.!~*'()", '?/#=+%', 'username=-_.!~*%27()&password=%3F%2F%23%3D%2B%25'],
    ['😀', '', 'username=%F0%9F%98%80&password='],
  ])('sends user %j / password %j percent-encoded', async (username, password, query) => {
    expect(await probeConfigOnce(config({ username, password }))).toBe(S.wrongLogin);
    expect(system.requests[0]!.rawQuery).toBe(`${query}&vlr=status&format=json`);
    system.clearRequests();
    await fetchAlerts(config({ username, password }));
    expect(system.requests[0]!.rawQuery).toBe(`${query}&getAlert=10&format=json`);
  });

  it('decodes to the same texts the user typed', async () => {
    system.set({ users: { 'Zoë op': 'a&b=c d%' } });
    expect(await probeConfigOnce(config({ username: 'Zoë op', password: 'a&b=c d%' }))).toBe(S.ok);
  });
});

describe('headers', () => {
  it('sends Accept */* on the reachability request and application/json on the others', async () => {
    await isSystemReachable(config());
    await probeConfigOnce(config());
    await fetchAlerts(config());
    expect(system.requests.map((r) => [r.kind, r.headers.accept, r.headers.authorization])).toEqual(
      [
        ['root', '*/*', undefined],
        ['status', 'application/json', undefined],
        ['alerts', 'application/json', undefined],
      ],
    );
    expect(system.requests.every((r) => r.headers.cookie === undefined)).toBe(true);
  });

  it.each([
    ['web', 'pass', 'Basic d2ViOnBhc3M='],
    ['', '', 'Basic Og=='],
    ['ü', 'pä:ss', 'Basic ' + Buffer.from('ü:pä:ss', 'utf8').toString('base64')],
  ])('sends authorization for %j / %j as Base64 of UTF-8', async (username, password, value) => {
    const c = withAuth(username, password);
    expect(requestHeaders(c, '*/*')).toEqual({ Accept: '*/*', authorization: value });
    await isSystemReachable(c);
    await validateVlrWebService(c);
    await validateGetAlertWebService(c);
    expect(system.requests.map((r) => r.headers.authorization)).toEqual([value, value, value]);
  });
});

describe('no connection carried from one exchange to the next', () => {
  const connectionsOf = (target: SimulatedSystem) => target.requests.map((r) => r.connection);

  it('runs every exchange and every hop on a connection of its own', async () => {
    system.set({ redirects: 1 });
    await isSystemReachable(config());
    await probeConfigOnce(config());
    await fetchAlerts(config());
    await validateVlrWebService(config());
    const used = connectionsOf(system);
    expect(used).toHaveLength(8);
    expect(new Set(used).size).toBe(8);
  });

  it('makes the full TLS handshake each time', async () => {
    const tls = await started({ https: true });
    const c = configurationFor(tls);
    for (let n = 0; n < 3; n++) expect(await probeConfigOnce(c)).toBe(S.ok);
    expect(new Set(connectionsOf(tls)).size).toBe(3);
    expect(tls.requests.map((r) => r.tlsSessionReused)).toEqual([false, false, false]);
  });
});

type StatusRow = [
  string,
  Partial<Behaviour>,
  Partial<ConfigurationFields> | null,
  VlrValidationResult,
  ConfigMonitorStatus,
  string,
];

describe('status answer', () => {
  const rows: StatusRow[] = [
    ['status "1"', {}, null, V.ok, S.ok, 'open'],
    ['status "0"', { status: '0' }, null, V.notEnabled, S.notEnabled, 'notEnabled'],
    ['status integer 1', { status: 1 }, null, V.ok, S.ok, 'open'],
    ['status real 1.0', { status: REAL_ONE }, null, V.incompatible, S.unknown, 'incompatible'],
    ['status integer 0', { status: 0 }, null, V.notEnabled, S.notEnabled, 'notEnabled'],
    ['status "2"', { status: '2' }, null, V.incompatible, S.unknown, 'incompatible'],
    ['status true', { status: true }, null, V.incompatible, S.unknown, 'incompatible'],
    ['no status', { status: undefined }, null, V.incompatible, S.unknown, 'incompatible'],
    ['refused login', { users: {} }, null, V.wrongCredentials, S.wrongLogin, 'wrongLogin'],
    [
      'refused login with status "1"',
      { users: {}, wrongLoginStatus: '1' },
      null,
      V.wrongCredentials,
      S.wrongLogin,
      'wrongLogin',
    ],
    [
      'message in lower case',
      { users: {}, wrongLoginMessage: 'wrong_username_or_password', wrongLoginStatus: '1' },
      null,
      V.ok,
      S.ok,
      'open',
    ],
    [
      'lower-case message, no status',
      { users: {}, wrongLoginMessage: 'wrong_username_or_password' },
      null,
      V.incompatible,
      S.unknown,
      'incompatible',
    ],
    ['HTTP 500', { httpStatus: 500 }, null, V.incompatible, S.unreachable, 'unreachable'],
    [
      'HTTP 404',
      { httpStatus: { status: 404 } },
      null,
      V.incompatible,
      S.unreachable,
      'unreachable',
    ],
    [
      'HTTP 401, web-server auth off',
      { httpStatus: 401 },
      null,
      V.incompatible,
      S.unreachable,
      'unreachable',
    ],
    [
      'HTTP 403, web-server auth on',
      { httpStatus: 403 },
      AUTH,
      V.wrongWebServerCredentials,
      S.unreachable,
      'unreachable',
    ],
    [
      'HTTP 401, web-server auth on',
      { httpStatus: 401 },
      AUTH,
      V.wrongWebServerCredentials,
      S.unreachable,
      'unreachable',
    ],
    [
      'Basic auth asked, none sent',
      { webServerAuth: WEB },
      null,
      V.incompatible,
      S.unreachable,
      'unreachable',
    ],
    [
      'Basic auth asked, wrong sent',
      { webServerAuth: WEB },
      { ...AUTH, webServerPassword: 'nope' },
      V.wrongWebServerCredentials,
      S.unreachable,
      'unreachable',
    ],
    ['Basic auth asked, right sent', { webServerAuth: WEB }, AUTH, V.ok, S.ok, 'open'],
    [
      'top level an array',
      { topLevelArray: true },
      null,
      V.incompatible,
      S.unknown,
      'incompatible',
    ],
    [
      'body not JSON',
      { rawBody: '<html>login</html>' },
      null,
      V.incompatible,
      S.unknown,
      'incompatible',
    ],
    ['empty body', { rawBody: '' }, null, V.incompatible, S.unknown, 'incompatible'],
    [
      '"response" not an object',
      { rawBody: '{"response":"1"}' },
      null,
      V.incompatible,
      S.unknown,
      'incompatible',
    ],
    [
      '"response" missing',
      { rawBody: '{"status":"1"}' },
      null,
      V.incompatible,
      S.unknown,
      'incompatible',
    ],
    [
      '"response" null',
      { rawBody: '{"response":null}' },
      null,
      V.incompatible,
      S.unknown,
      'incompatible',
    ],
    [
      'HTML page, 200',
      { contentType: 'text/html', rawBody: '<!doctype html><p>hi</p>' },
      null,
      V.incompatible,
      S.unknown,
      'incompatible',
    ],
    [
      'unparsable content type',
      { contentType: 'json' },
      null,
      V.incompatible,
      S.unknown,
      'incompatible',
    ],
    ['redirect 302 to the answer', { redirects: 1 }, null, V.ok, S.ok, 'open'],
    ['5 redirects', { redirects: 5 }, null, V.ok, S.ok, 'open'],
    ['6 redirects', { redirects: 6 }, null, V.unreachable, S.unreachable, 'unreachable'],
    ['silent', { silent: true }, null, V.unreachable, S.unreachable, 'unreachable'],
    ['truncated body', { truncate: true }, null, V.unreachable, S.unreachable, 'unreachable'],
    [
      'a real number next to 10,000 nested arrays',
      {
        rawBody: `{"response":{"status":"1"},"r":1.5,"deep":${'['.repeat(10_000)}${']'.repeat(10_000)}}`,
      },
      null,
      V.ok,
      S.ok,
      'open',
    ],
    // These statuses carry no body whatever their Content-Length says: an answer, not a cut one.
    [
      '304 with a Content-Length',
      { httpStatus: 304 },
      null,
      V.incompatible,
      S.unreachable,
      'unreachable',
    ],
    [
      '204 with a Content-Length',
      { httpStatus: 204 },
      null,
      V.incompatible,
      S.unreachable,
      'unreachable',
    ],
  ];

  it.each(rows)('%s', async (_name, behaviour, c, validation, probe, check) => {
    system.set(behaviour);
    const configuration = config(c ?? {});
    expect(await validateVlrWebService(configuration, 800)).toBe(validation);
    expect(await probeConfigOnce(configuration, 800)).toBe(probe);
    expect(await systemStatusCheck(configuration, 800)).toBe(check);
  });

  it.each([
    ['a space in url', { url: 'bad host' }],
    ['a bracket in url', { url: '[::1' }],
  ])(
    'an address that does not parse (%s) is not the expected service',
    async (_name, overrides) => {
      const c = config(overrides);
      expect(await validateVlrWebService(c)).toBe(V.incompatible);
      expect(await probeConfigOnce(c)).toBe(S.unknown);
      expect(await systemStatusCheck(c)).toBe('incompatible');
      expect(await validateGetAlertWebService(c)).toBe(G.incompatible);
      expect(await fetchAlerts(c)).toBe(EMPTY_ALERT_POLL_RESULT);
      expect(await isSystemReachable(c)).toBe(false);
    },
  );

  it('a port beyond 65535 makes a valid address that nothing answers', async () => {
    const c = config({ port: 70000 });
    expect(await validateVlrWebService(c)).toBe(V.unreachable);
    expect(await probeConfigOnce(c)).toBe(S.unreachable);
    expect(await systemStatusCheck(c)).toBe('unreachable');
    expect(await validateGetAlertWebService(c)).toBe(G.unreachable);
    expect(await fetchAlerts(c)).toBe(EMPTY_ALERT_POLL_RESULT);
    expect(await isSystemReachable(c)).toBe(false);
    expect(await probeConfigOnce(config({ port: 70000, url: 'bad host' }))).toBe(S.unknown);
  });

  it('a url that holds a scheme gives no answer', async () => {
    const c = config({ url: `http://${system.host}` });
    expect(await probeConfigOnce(c, 1500)).toBe(S.unreachable);
    expect(system.requests).toEqual([]);
  });

  it('a closed port gives no answer', async () => {
    const c = configurationFor({ host: '127.0.0.1', port: refusingPort, https: false });
    expect(await validateVlrWebService(c)).toBe(V.unreachable);
    expect(await systemStatusCheck(c)).toBe('unreachable');
    expect(await isSystemReachable(c)).toBe(false);
  });
});

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308])(
    'follows %i and counts the answer at the end',
    async (code) => {
      system.set({ redirects: 2, redirectStatus: code });
      expect(await probeConfigOnce(config())).toBe(S.ok);
      expect(system.requests.map((r) => r.path)).toEqual(['/', '/__hop/1', '/__hop/2']);
      expect(system.requests.every((r) => r.query.vlr === 'status')).toBe(true);
    },
  );

  it('sends the web-server credentials along the same origin but not to another one', async () => {
    const other = await started({ webServerAuth: null });
    system.set({ redirects: 2 });
    expect(await probeConfigOnce(withAuth())).toBe(S.ok);
    expect(system.requests.map((r) => r.headers.authorization)).toEqual(
      Array(3).fill('Basic d2ViOnBhc3M='),
    );
    system.clearRequests();
    system.set({ redirects: 1, redirectOrigin: other.origin });
    expect(await probeConfigOnce(withAuth())).toBe(S.ok);
    expect(system.requests).toHaveLength(1);
    expect(other.requests.map((r) => [r.kind, r.headers.authorization])).toEqual([
      ['status', undefined],
    ]);
  });

  it('a 3xx without Location is an answer other than 200', async () => {
    system.set({ httpStatus: 302 });
    expect(await validateVlrWebService(config())).toBe(V.incompatible);
    expect(await isSystemReachable(config())).toBe(true);
  });
});

describe('why the web server refused credentials that may be right', () => {
  it('a server that asks for Digest: the scheme is not spoken, whatever the credentials', async () => {
    system.set({ webServerAuth: WEB, webServerAuthScheme: 'Digest' });
    const refused = { outcome: V.wrongWebServerCredentials, refusal: 'unsupportedScheme' };
    expect(await checkVlrWebService(withAuth())).toEqual(refused);
    expect(await checkGetAlertWebService(withAuth())).toEqual({
      ...refused,
      outcome: G.wrongWebServerCredentials,
    });
    // A Basic challenge leaves the credentials as the cause.
    system.set({ webServerAuthScheme: 'Basic' });
    expect(await checkVlrWebService(withAuth('web', 'wrong'))).toEqual({
      outcome: V.wrongWebServerCredentials,
    });
  });

  it.each<[string, string[]]>([
    ['Basic realm="Velora"', ['basic']],
    ['Digest realm="a, Basic b", nonce="n", qop="auth"', ['digest']],
    ['Negotiate, NTLM', ['negotiate', 'ntlm']],
    ['Digest realm=x, BASIC realm="y"', ['digest', 'basic']],
    ['Basic abc==, Bearer', ['basic', 'bearer']],
    ['realm=x', []],
    ['Digest realm="no end, Basic x', ['digest']],
  ])('reads the schemes a challenge offers: %s', (header, schemes) => {
    expect(authSchemes(header)).toEqual(schemes);
  });

  it('a redirect to HTTPS on the same host leaves the credentials behind: says so', async () => {
    const tls = await started({ https: true, webServerAuth: WEB });
    system.set({ redirects: 1, redirectOrigin: tls.origin });
    expect(await checkVlrWebService(withAuth())).toEqual({
      outcome: V.wrongWebServerCredentials,
      refusal: 'redirectedAway',
    });
    expect(tls.requests.map((r) => [r.kind, r.headers.authorization])).toEqual([
      ['status', undefined],
    ]);
    // With HTTPS switched on, as the message suggests, the same credentials pass.
    expect(await checkVlrWebService(configurationFor(tls, AUTH))).toEqual({ outcome: V.ok });
  });
});

describe('time-out over the whole exchange', () => {
  const timed = async <T>(run: () => Promise<T>) => {
    const started = Date.now();
    const result = await run();
    return { result, ms: Date.now() - started };
  };

  it('a silent system gives no answer after the time-out', async () => {
    system.set({ silent: true });
    const { result, ms } = await timed(() => probeConfigOnce(config(), 300));
    expect(result).toBe(S.unreachable);
    expect(ms).toBeGreaterThanOrEqual(280);
    expect(ms).toBeLessThan(1500);
  });

  it('a slow answer within the time-out counts', async () => {
    system.set({ delayMs: 150 });
    expect(await probeConfigOnce(config(), 1500)).toBe(S.ok);
  });

  it('a slow answer beyond the time-out does not', async () => {
    system.set({ delayMs: 600 });
    expect(await probeConfigOnce(config(), 250)).toBe(S.unreachable);
  });

  it('bounds the body: headers in time but the body never ends', async () => {
    system.set({ stallBody: true });
    const { result, ms } = await timed(() => fetchAlerts(config(), 300));
    expect(result).toBe(EMPTY_ALERT_POLL_RESULT);
    expect(ms).toBeLessThan(1500);
    expect(await isSystemReachable(config(), 300)).toBe(false);
  });

  it('bounds a redirect chain as a whole, not hop by hop', async () => {
    system.set({ redirects: 4, delayMs: 150 });
    expect(await probeConfigOnce(config(), 500)).toBe(S.unreachable);
    expect(await probeConfigOnce(config(), 2500)).toBe(S.ok);
  });
});

describe('character sets', () => {
  const alert = { id: 1, device: 'Pompa è', state: 'ALARM' };
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  const answerText = JSON.stringify({ count: 1, alerts: [alert] });

  it.each([
    ['application/json, UTF-8 bytes', 'application/json', Buffer.from(answerText), 'Pompa è'],
    ['text/html without charset reads Latin-1', 'text/html', Buffer.from(answerText), 'Pompa Ã¨'],
    ['no content type reads Latin-1', null, latin1(answerText), 'Pompa è'],
    ['charset=ISO-8859-1', 'application/json; charset=ISO-8859-1', latin1(answerText), 'Pompa è'],
    ['charset=latin1', 'text/plain;charset=latin1', latin1(answerText), 'Pompa è'],
    [
      'quoted charset="utf-8"',
      'application/json; charset="utf-8"',
      Buffer.from(answerText),
      'Pompa è',
    ],
    [
      'unknown charset reads Latin-1',
      'application/json; charset=x-klingon',
      latin1(answerText),
      'Pompa è',
    ],
    [
      'a charset named like a member of every object reads Latin-1',
      'application/json; charset=constructor',
      latin1(answerText),
      'Pompa è',
    ],
    [
      'charset=__proto__ reads Latin-1',
      'application/json; charset=__proto__',
      latin1(answerText),
      'Pompa è',
    ],
    [
      'Latin-1 is strict ISO-8859-1, not windows-1252',
      'text/plain',
      latin1(answerText.replace('è', '\u0080')),
      'Pompa \u0080',
    ],
  ])('%s', async (_name, contentType, body, device) => {
    system.set({ contentType, rawBody: { alerts: body } });
    const result = await fetchAlerts(config());
    expect(result.alerts[0]?.device).toBe(device);
    expect(await validateGetAlertWebService(config())).toBe(G.ok);
  });

  it.each([
    ['Latin-1 bytes as application/json', 'application/json', latin1(answerText)],
    ['Latin-1 bytes with charset=utf-8', 'text/html; charset=utf-8', latin1(answerText)],
    [
      'non-ASCII bytes with charset=us-ascii',
      'application/json; charset=us-ascii',
      latin1(answerText),
    ],
    ['an unparsable content type', 'application/json; charset', Buffer.from(answerText)],
    [
      'a byte-order mark before the JSON',
      'application/json',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(answerText)]),
    ],
  ])('%s is malformed', async (_name, contentType, body) => {
    system.set({ contentType, rawBody: body });
    expect(await fetchAlerts(config())).toBe(EMPTY_ALERT_POLL_RESULT);
    expect(await validateGetAlertWebService(config())).toBe(G.incompatible);
    expect(await probeConfigOnce(config())).toBe(S.unknown);
  });
});

describe('alert answer', () => {
  const A1 = {
    id: 17,
    logType: 'ALARM',
    device: 'Pump 2',
    interface: 'eth0',
    state: 'ALARM',
    time: '2024-05-01 10:00:00',
    extra: { nested: [1, null] },
  };
  const A2 = { id: 'x', device: 'Router' };
  type Row = [
    string,
    Partial<Behaviour>,
    Partial<ConfigurationFields> | null,
    GetAlertValidationResult,
    number,
    unknown[],
  ];
  const rows: Row[] = [
    ['two alerts, integer count', { alerts: [A1, A2] }, null, G.ok, 2, [A1, A2]],
    ['count as the string "3"', { alerts: [A1], count: '3' }, null, G.ok, 3, [A1]],
    ['count real 2.5', { alerts: [A1], count: { rawJson: '2.5' } }, null, G.incompatible, 0, [A1]],
    ['count real 3.0', { alerts: [A1], count: { rawJson: '3.0' } }, null, G.incompatible, 0, [A1]],
    ['count "abc"', { alerts: [A1], count: 'abc' }, null, G.incompatible, 0, [A1]],
    ['count missing', { alerts: [A1], count: undefined }, null, G.incompatible, 0, [A1]],
    [
      'count too large to hold',
      { alerts: [], count: '99999999999999999999' },
      null,
      G.incompatible,
      0,
      [],
    ],
    ['no alerts', { alerts: [] }, null, G.ok, 0, []],
    ['an element that is a number', { alerts: [A1, 5] }, null, G.ok, 0, []],
    ['an element that is null', { alerts: [null] }, null, G.ok, 0, []],
    [
      '"alerts" not an array',
      { rawBody: '{"count":1,"alerts":{"id":1}}' },
      null,
      G.incompatible,
      1,
      [],
    ],
    ['"alerts" missing', { rawBody: '{"count":"2"}' }, null, G.incompatible, 2, []],
    ['refused login', { users: {}, alerts: [A1] }, null, G.wrongCredentials, 0, []],
    [
      'refused login, count and alerts given',
      {
        users: {},
        rawBody:
          '{"count":1,"alerts":[{"id":1}],"response":{"message":"WRONG_USERNAME_OR_PASSWORD"}}',
      },
      null,
      G.wrongCredentials,
      1,
      [{ id: 1 }],
    ],
    [
      '"response" not an object',
      { alerts: [A1], rawBody: '{"count":1,"alerts":[],"response":[]}' },
      null,
      G.ok,
      1,
      [],
    ],
    ['top level an array', { topLevelArray: true, alerts: [A1] }, null, G.incompatible, 0, []],
    ['body not JSON', { rawBody: 'alerts: none' }, null, G.incompatible, 0, []],
    ['HTTP 500', { httpStatus: 500, alerts: [A1] }, null, G.incompatible, 0, []],
    ['HTTP 403, web-server auth off', { httpStatus: 403 }, null, G.incompatible, 0, []],
    ['HTTP 403, web-server auth on', { httpStatus: 403 }, AUTH, G.wrongWebServerCredentials, 0, []],
    [
      'Basic auth asked, wrong sent',
      { webServerAuth: WEB },
      { ...AUTH, webServerUsername: 'x' },
      G.wrongWebServerCredentials,
      0,
      [],
    ],
    ['Basic auth asked, right sent', { webServerAuth: WEB, alerts: [A2] }, AUTH, G.ok, 1, [A2]],
    ['silent', { silent: true }, null, G.unreachable, 0, []],
    ['truncated', { truncate: true, alerts: [A1] }, null, G.unreachable, 0, []],
  ];

  it.each(rows)('%s', async (_name, behaviour, c, validation, count, alerts) => {
    system.set(behaviour);
    const configuration = config(c ?? {});
    expect(await validateGetAlertWebService(configuration, 800)).toBe(validation);
    const result = await fetchAlerts(configuration, 800);
    expect(result).toEqual({ count, alerts });
  });

  it('copies every member into a fresh record, in order', async () => {
    system.set({ alerts: [A1] });
    const first = await fetchAlerts(config());
    const second = await fetchAlerts(config());
    expect(Object.keys(first.alerts[0]!)).toEqual(Object.keys(A1));
    expect(first.alerts[0]).not.toBe(second.alerts[0]);
  });

  it.each([
    ['without', ''],
    ['with', ',"r":1.5'],
  ])('copies a member named "__proto__" as a member (%s a real number)', async (_name, extra) => {
    system.set({
      rawBody: `{"count":1,"alerts":[{"__proto__":{"id":"evil"},"device":"d"}]${extra}}`,
    });
    const [alert] = (await fetchAlerts(config())).alerts;
    expect(Object.keys(alert!)).toEqual(['__proto__', 'device']);
    expect(Object.getPrototypeOf(alert)).toBe(Object.prototype);
    expect(alert!.id).toBeUndefined();
    expect(alertSignature(alert!)).toBe('||d|||');
  });
});

describe('reachability', () => {
  it.each([
    ['200', {}, true],
    ['500', { httpStatus: { root: 500 } }, true],
    ['404', { httpStatus: 404 }, true],
    ['401 from Basic auth', { webServerAuth: WEB }, true],
    ['a redirect to an answer', { redirects: 2 }, true],
    ['6 redirects', { redirects: 6 }, false],
    ['silent', { silent: true }, false],
    ['truncated', { truncate: true }, false],
    ['304 with a Content-Length and no body', { httpStatus: 304 }, true],
    ['204 with a Content-Length and no body', { httpStatus: 204 }, true],
  ] as [string, Partial<Behaviour>, boolean][])('%s → %s', async (_name, behaviour, reachable) => {
    system.set(behaviour);
    expect(await isSystemReachable(config(), 500)).toBe(reachable);
    expect(system.requests[0]?.path).toBe('/');
    expect(system.requests[0]?.rawQuery).toBe('');
  });
});

describe('HTTPS', () => {
  it('talks to a system whose certificate is trusted', async () => {
    const tls = await started({ https: true, alerts: [{ id: 1 }] });
    const c = configurationFor(tls);
    expect(c.useHttps).toBe(true);
    expect(await probeConfigOnce(c)).toBe(S.ok);
    expect(await fetchAlerts(c)).toEqual({ count: 1, alerts: [{ id: 1 }] });
    expect(await isSystemReachable(c)).toBe(true);
  });

  it.each([
    ['self-signed', 'untrusted', 'certificateUntrusted'],
    ['expired', 'expired', 'certificateExpired'],
    ['made for another name', 'wrongName', 'certificateNameMismatch'],
    // Node names the last fault it found ("expired"); the issuer's comes first, as on Android.
    ['self-signed and expired', 'untrustedExpired', 'certificateUntrusted'],
    ['signed with SHA-1', 'weakSignature', 'certificateUnsuitable'],
    ['made for clients only', 'clientOnly', 'certificateUnsuitable'],
    ['served over TLS 1.0 only', 'oldTls', 'httpsNotSpoken'],
  ] as const)('a certificate %s: no answer, and why', async (_name, kind, failure) => {
    const c = configurationFor(await started({ https: kind, alerts: [{ id: 1 }] }));
    expect(await isSystemReachable(c)).toBe(false);
    expect(await validateVlrWebService(c)).toBe(V.unreachable);
    expect(await probeConfigOnce(c)).toBe(S.unreachable);
    expect(await systemStatusCheck(c)).toBe('unreachable');
    expect(await validateGetAlertWebService(c)).toBe(G.unreachable);
    expect(await fetchAlerts(c)).toBe(EMPTY_ALERT_POLL_RESULT);
    expect(await checkReachability(c)).toEqual({ outcome: false, failure });
    expect(await checkVlrWebService(c)).toEqual({ outcome: V.unreachable, failure });
    expect(await checkGetAlertWebService(c)).toEqual({ outcome: G.unreachable, failure });
    // A card tap's dialog names the cause as the form does.
    expect(await checkSystemStatusOutcome(c)).toEqual({ outcome: 'unreachable', failure });
  });

  it('HTTPS against a plain HTTP port gives no answer: the port does not speak HTTPS', async () => {
    expect(await probeConfigOnce(config({ useHttps: true }))).toBe(S.unreachable);
    expect(await checkReachability(config({ useHttps: true }))).toEqual({
      outcome: false,
      failure: 'httpsNotSpoken',
    });
  });
});

describe('why no answer came', () => {
  it.each<[string, () => Configuration, string]>([
    [
      'a closed port',
      () => configurationFor({ host: '127.0.0.1', port: refusingPort, https: false }),
      'refused',
    ],
    ['a name that does not resolve', () => config({ url: 'no-such-system.invalid' }), 'noRoute'],
  ])('%s', async (_name, make, failure) => {
    expect(await checkVlrWebService(make())).toEqual({ outcome: V.unreachable, failure });
  });

  it('a silent system: timed out', async () => {
    system.set({ silent: true });
    expect(await checkReachability(config(), 300)).toEqual({ outcome: false, failure: 'timedOut' });
  });

  it('an answer carries no failure, whatever it means', async () => {
    system.set({ httpStatus: 500 });
    expect(await checkVlrWebService(config())).toEqual({ outcome: V.incompatible });
    expect(await checkReachability(config())).toEqual({ outcome: true });
  });
});

describe('hostile inputs', () => {
  const strange: Partial<ConfigurationFields>[] = [
    { url: '' },
    { url: '%' },
    { url: 'héllo wörld' },
    { url: '\u0000' },
    { url: 'a'.repeat(70_000) },
    { username: '\ud800', password: '\udfff' },
    { port: -1 },
    { port: Number.NaN },
    { port: 1e21 },
    { enableWebServerAuth: true, webServerUsername: '\ud83d', webServerPassword: '\n\r' },
  ];

  it.each(strange.map((s) => [JSON.stringify(s).slice(0, 60), s]))(
    'every operation resolves for %s',
    async (_name, overrides) => {
      const c = config(overrides);
      const outcomes = await Promise.all([
        isSystemReachable(c, 500),
        validateVlrWebService(c, 500),
        validateGetAlertWebService(c, 500),
        probeConfigOnce(c, 500),
        checkSystemStatusOutcome(c, 500),
        fetchAlerts(c, 500),
      ]);
      expect(outcomes).toHaveLength(6);
    },
  );

  it('resolves for a value that is not a configuration at all, and for odd time-outs', async () => {
    const bogus = null as unknown as Configuration;
    expect(await isSystemReachable(bogus)).toBe(false);
    expect(await validateVlrWebService(bogus)).toBe(V.incompatible);
    expect(await validateGetAlertWebService(bogus)).toBe(G.incompatible);
    expect(await probeConfigOnce(bogus)).toBe(S.unknown);
    expect(await systemStatusCheck(bogus)).toBe('incompatible');
    expect(await fetchAlerts(bogus)).toBe(EMPTY_ALERT_POLL_RESULT);
    for (const timeout of [Number.NaN, -5, 0]) {
      expect(await probeConfigOnce(config(), timeout)).toBe(S.unreachable);
    }
    expect(await probeConfigOnce(config(), Number.POSITIVE_INFINITY)).toBe(S.ok);
  });

  it.each([
    ['deeply nested arrays', '['.repeat(200_000)],
    ['deeply nested and closed', '['.repeat(100_000) + ']'.repeat(100_000)],
    [
      'a "__proto__" member',
      '{"__proto__":{"polluted":1},"count":1,"alerts":[{"__proto__":{"x":1},"id":1}]}',
    ],
    ['a huge number', '{"count":1e400,"alerts":[]}'],
    ['a lone surrogate escape', '{"count":"1","alerts":[{"device":"\\ud800"}]}'],
    ['NUL bytes', '{"count":1,\u0000"alerts":[]}'],
  ])('answers with %s have a defined outcome', async (_name, body) => {
    system.set({ rawBody: body });
    const result = await fetchAlerts(config());
    expect(result.count).toEqual(expect.any(Number));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    await expect(validateGetAlertWebService(config())).resolves.toEqual(expect.any(Number));
  });
});
