import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { temporaryFolders } from '../../jest/temporaryFolders';
import { type SimulatedSystem, startSystem } from '../simulator';
import { serveStatic, type StaticServer } from './staticServer';

let system: SimulatedSystem;
let other: SimulatedSystem;
let server: StaticServer;
let proxy: string;
const folder = temporaryFolders();

beforeAll(async () => {
  const root = await folder('velora-proxy-');
  await writeFile(path.join(root, 'index.html'), '<p>app</p>');
  [system, other] = await Promise.all([
    startSystem({ webServerAuth: { username: 'web', password: 'webpass' } }),
    startSystem(),
  ]);
  server = await serveStatic(root, 0, [system.origin]);
  proxy = server.proxies.get(system.origin)!;
});
afterAll(async () => {
  await server.close();
  await Promise.all([system.close(), other.close()]);
});
beforeEach(() => system.clearRequests());

const at = (p: string) => new URL(p, proxy).href;
const APP = () => new URL(server.url).origin;
const AUTH = 'Basic ' + Buffer.from('web:webpass').toString('base64');

async function session(headers: Record<string, string>): Promise<string> {
  const answer = await fetch(at('/__vlr_session'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: APP() },
    body: JSON.stringify({ headers, userAgent: 'Console UA', bridgeScript: 'bridge("</script>")' }),
  });
  expect(answer.status).toBe(204);
  expect(answer.headers.get('access-control-allow-origin')).toBe(APP());
  const cookie = answer.headers.get('set-cookie')!;
  const port = new URL(proxy).port;
  expect(cookie).toMatch(
    new RegExp(`^__vlr_proxy_${port}=[\\w-]+; Path=/; HttpOnly; SameSite=Strict$`),
  );
  return cookie.split(';')[0]!;
}

it('names the systems it forwards, each on an origin of its own', async () => {
  const targets = await (await fetch(new URL('/__system/targets', server.url))).json();
  expect(targets).toEqual({ systems: { [system.origin]: proxy } });
  expect(new URL(proxy).origin).not.toBe(APP());
  expect(other.requests).toEqual([]);
  expect((await fetch(new URL('/static/nothing', server.url))).status).toBe(200);
});

it('sends the session headers and user agent, keeps cookies under the system, rewrites pages', async () => {
  const proxyCookie = await session({ Authorization: AUTH });
  const login = await fetch(at('/?username=admin&password=secret'), {
    headers: { cookie: proxyCookie },
  });
  expect(login.status).toBe(200);
  const [sent] = system.requests;
  expect(sent!.headers.authorization).toBe(AUTH);
  expect(sent!.headers['user-agent']).toBe('Console UA');
  expect(sent!.headers.cookie).toBeUndefined();
  const setCookie = login.headers.get('set-cookie')!;
  expect(setCookie).toMatch(/^VLRSESSID=[\w-]+; HttpOnly; Path=\/$/);
  const page = await login.text();
  expect(page).toContain('href="/console/links"');
  // The app's script and the session's bridge come first, and cannot end their element early.
  expect(page).toMatch(/<head><script>\(function \(\) \{\nvar app = "http:\/\/127\.0\.0\.1:\d+";/);
  expect(page).toContain('bridge("<\\/script>")</script><meta');

  const cookie = `${proxyCookie}; ${setCookie.split(';')[0]}`;
  const links = await fetch(at('/console/links'), { headers: { cookie } });
  expect(links.status).toBe(200);
  expect(await links.text()).toContain('href="/docs/session/report.pdf"');
  expect(system.requests[1]!.headers.cookie).toBe(setCookie.split(';')[0]);
  // The login's cookie opens the session's documents through the proxy as well.
  const document = await fetch(at('/docs/session/report.pdf'), { headers: { cookie } });
  expect(document.status).toBe(200);
  expect(document.headers.get('content-type')).toBe('application/pdf');
});

it('without a session the web server asks the browser', async () => {
  const answer = await fetch(at('/'));
  expect(answer.status).toBe(401);
  expect(answer.headers.get('www-authenticate')).toBe('Basic realm="Velora"');
  // What the browser then sends is passed on.
  expect((await fetch(at('/'), { headers: { authorization: AUTH } })).status).toBe(200);
});

it('keeps redirects inside the proxy', async () => {
  const proxyCookie = await session({ authorization: AUTH });
  system.set({ redirects: 1 });
  try {
    const answer = await fetch(at('/?username=admin&password=secret'), {
      headers: { cookie: proxyCookie },
      redirect: 'manual',
    });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(
      `${proxy}/__hop/1?username=admin&password=secret&__to=%2F`,
    );
  } finally {
    system.set({ redirects: 0 });
  }
});

it.each<[string, Record<string, string>]>([
  ['a post that is no JSON', { 'content-type': 'text/plain', origin: 'APP' }],
  ['a page of another origin', { 'content-type': 'application/json', origin: 'http://x.example' }],
  ['a post of no page', { 'content-type': 'application/json' }],
])('takes session headers only from the app: refuses %s', async (_case, headers) => {
  const answer = await fetch(at('/__vlr_session'), {
    method: 'POST',
    headers: { ...headers, ...(headers.origin === 'APP' ? { origin: APP() } : {}) },
    body: JSON.stringify({ headers: { authorization: AUTH } }),
  });
  expect(answer.status).toBe(403);
  expect(answer.headers.get('set-cookie')).toBeNull();
});
