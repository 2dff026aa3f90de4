// The simulator's own contract, as other tests and the browser preview rely on it.
import { alertTime, answerJson, REAL_ONE, type SimulatedSystem, startSystem } from './index';

let system: SimulatedSystem;
beforeAll(async () => {
  system = await startSystem({ alerts: [{ id: 1, device: 'Pompa è' }] });
});
afterAll(() => system.close());
beforeEach(() => system.clearRequests());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(system.origin + path, { headers, redirect: 'manual' });
const STATUS = '/?username=admin&password=secret&vlr=status&format=json';
const ALERTS = '/?username=admin&password=secret&getAlert=10&format=json';

it('answers CORS preflights and names authorization among the allowed headers', async () => {
  const response = await fetch(system.origin + STATUS, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'authorization' },
  });
  expect(response.status).toBe(204);
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  expect((await get(STATUS)).headers.get('access-control-allow-origin')).toBe('*');
});

it('asks for Basic credentials with a challenge and accepts the right ones', async () => {
  system.set({ webServerAuth: { username: 'web', password: 'pass' } });
  try {
    const refused = await get(STATUS);
    expect(refused.status).toBe(401);
    expect(refused.headers.get('www-authenticate')).toBe('Basic realm="Velora"');
    const accepted = await get(STATUS, { authorization: 'Basic d2ViOnBhc3M=' });
    expect(await accepted.json()).toEqual({ response: { message: 'OK', status: '1' } });
  } finally {
    system.set({ webServerAuth: null });
  }
});

it('writes real numbers as given and encodes the body as asked', async () => {
  expect(answerJson({ a: REAL_ONE, b: [1, 'x'], c: undefined })).toBe('{"a":1.0,"b":[1,"x"]}');
  system.set({ encoding: 'latin1', contentType: 'application/json; charset=ISO-8859-1' });
  try {
    const bytes = Buffer.from(await (await get(ALERTS)).arrayBuffer());
    expect(bytes.includes(Buffer.from([0xe8]))).toBe(true);
    expect(bytes.toString('latin1')).toContain('Pompa è');
  } finally {
    system.set({ encoding: 'utf8', contentType: 'application/json' });
  }
});

it('logs every request with its decoded query and headers, hops included', async () => {
  system.set({ redirects: 2 });
  try {
    const first = await get(STATUS, { accept: 'application/json' });
    expect(first.status).toBe(302);
    await get(first.headers.get('location')!);
  } finally {
    system.set({ redirects: 0 });
  }
  expect(system.requests.map((r) => [r.kind, r.path, r.query.username, r.headers.accept])).toEqual([
    ['status', '/', 'admin', 'application/json'],
    ['status', '/__hop/1', 'admin', '*/*'],
  ]);
});

it('serves the login, mobile and logout pages', async () => {
  const pages = await Promise.all(
    [
      '/',
      '/?username=admin&password=secret&view=7',
      '/?username=admin&password=bad',
      '/mobile/?username=admin&password=secret',
      '/?logout=1',
      '/mobile/control.php?mobile=1&logout=1',
    ].map(async (path) => [(await get(path)).status, await (await get(path)).text()] as const),
  );
  expect(pages.map(([status]) => status)).toEqual([200, 200, 200, 200, 200, 200]);
  expect(pages[1]![1]).toContain('view 7');
  expect(pages[2]![1]).toContain('login-failed');
  expect(pages[3]![1]).toContain('mobile console');
  expect(pages[4]![1]).toContain('logged-out');
  expect(system.requests.map((r) => r.kind)).toContain('mobile');
});

it('changes its alerts at every request when flapping', async () => {
  system.set({ alertsMode: 'everyRequest' });
  try {
    const ids = [];
    for (let i = 0; i < 3; i++) {
      const answer = (await (await get(ALERTS)).json()) as { alerts: { id: number }[] };
      ids.push(answer.alerts.map((a) => a.id).join(','));
    }
    expect(new Set(ids).size).toBe(3);
  } finally {
    system.set({ alertsMode: 'fixed' });
  }
});

describe('changing alerts carry the current time, written as the systems write it', () => {
  // The times are local times without a zone, as a system on this machine would write them.
  const parse = (time: string) => new Date(time.replace(' ', 'T')).getTime();

  it.each([
    { alertsMode: 'everyRequest' as const, since: (now: number) => Math.floor(now / 1000) * 1000 },
    {
      alertsMode: 'everyMinute' as const,
      since: (now: number) => Math.floor(now / 60_000) * 60_000,
    },
  ])('$alertsMode', async ({ alertsMode, since }) => {
    system.set({ alertsMode });
    try {
      const before = Date.now();
      const answer = (await (await get(ALERTS)).json()) as { alerts: { time: string }[] };
      const after = Date.now();
      const times = answer.alerts.map((a) => a.time);
      for (const time of times) expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      const changed = parse(times[2]!);
      expect(changed).toBeGreaterThanOrEqual(since(before));
      expect(changed).toBeLessThanOrEqual(after);
      // The standing alerts date from the start of the system, not later than the changing one.
      expect(parse(times[0]!)).toBeLessThanOrEqual(changed);
      expect(parse(times[0]!)).toBeGreaterThan(before - 10 * 60_000);
    } finally {
      system.set({ alertsMode: 'fixed' });
    }
  });

  it('pads every part to two digits', () => {
    expect(alertTime(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05');
  });
});

it('closes while a silent request is still waiting', async () => {
  const silent = await startSystem({ silent: true });
  const pending = fetch(silent.origin + STATUS).catch(() => 'failed');
  await new Promise((resolve) => setTimeout(resolve, 50));
  await silent.close();
  expect(await pending).toBe('failed');
});
