import { type SimulatedSystem, startSystem } from './index';
import { SESSION_COOKIE } from './webInterface';

let system: SimulatedSystem;
beforeAll(async () => {
  system = await startSystem();
});
afterAll(() => system.close());
beforeEach(() => system.clearRequests());

const get = (path: string, cookie?: string) =>
  fetch(system.origin + path, { headers: cookie ? { cookie } : {} });

function sessionCookie(response: Response): string {
  const setCookie = response.headers.get('set-cookie') ?? '';
  expect(setCookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[\\w-]+; HttpOnly; Path=/$`));
  return setCookie.split(';')[0]!;
}

it('opens a session at a good login only, and the console pages ask for it', async () => {
  const refused = await get('/?username=admin&password=bad');
  expect(refused.headers.get('set-cookie')).toBeNull();
  expect(await refused.text()).toContain('login-failed');

  for (const login of [
    '/?username=admin&password=secret',
    '/mobile/?username=admin&password=secret',
  ]) {
    const answer = await get(login);
    const cookie = sessionCookie(answer);
    expect(await answer.text()).toContain('href="/console/links"');
    expect((await get('/console/links', cookie)).status).toBe(200);
  }
  const anonymous = await get('/console/links');
  expect(anonymous.status).toBe(403);
  expect((await get('/console/hostile')).status).toBe(403);
  // The third party's page of the hostile test page is no page of the system's: no login.
  expect((await get('/console/poster')).status).toBe(200);
  expect(await anonymous.text()).toContain('not-logged-in');
  expect((await get('/console/nothing-here', 'x=1')).status).toBe(404);
});

it.each(['/?logout=1', '/mobile/control.php?mobile=1&logout=1'])(
  'the logout %s ends the session and clears the cookie',
  async (logout) => {
    const cookie = sessionCookie(await get('/?username=admin&password=secret'));
    const answer = await get(logout, `other=1; ${cookie}`);
    expect(answer.headers.get('set-cookie')).toBe(
      `${SESSION_COOKIE}=; HttpOnly; Path=/; Max-Age=0`,
    );
    expect(await answer.text()).toContain('logged-out');
    expect((await get('/console/files', cookie)).status).toBe(403);
    const logged = system.requests.find((r) => r.kind === 'logout');
    expect(logged?.headers.cookie).toBe(`other=1; ${cookie}`);
  },
);

it('shows the origin of a new-window page, escaped', async () => {
  const cookie = sessionCookie(await get('/?username=admin&password=secret'));
  const text = await (await get('/console/target?from=%3Cb%3E', cookie)).text();
  expect(text).toContain('<p id="target">&#60;b&#62;</p>');
});
