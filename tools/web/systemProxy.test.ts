import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type SimulatedSystem, startSystem } from '../simulator';
import { serveStatic, type StaticServer } from './staticServer';

let system: SimulatedSystem;
let other: SimulatedSystem;
let server: StaticServer;
let prefix: string;

beforeAll(async () => {
  const root = await mkdtemp(path.join(tmpdir(), 'velora-proxy-'));
  await writeFile(path.join(root, 'index.html'), '<p>app</p>');
  [system, other] = await Promise.all([
    startSystem({ webServerAuth: { username: 'web', password: 'webpass' } }),
    startSystem(),
  ]);
  server = await serveStatic(root, 0, [system.origin]);
  prefix = `/__system/${system.host}:${system.port}`;
});
afterAll(async () => {
  await server.close();
  await Promise.all([system.close(), other.close()]);
});
beforeEach(() => system.clearRequests());

const at = (p: string) => new URL(p, server.url).href;
const AUTH = 'Basic ' + Buffer.from('web:webpass').toString('base64');

async function session(headers: Record<string, string>): Promise<string> {
  const answer = await fetch(at(`${prefix}/__vlr_session`), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ headers, userAgent: 'Console UA' }),
  });
  expect(answer.status).toBe(204);
  const cookie = answer.headers.get('set-cookie')!;
  expect(cookie).toMatch(
    new RegExp(`^__vlr_proxy=[\\w-]+; Path=${prefix}/; HttpOnly; SameSite=Strict$`),
  );
  return cookie.split(';')[0]!;
}

it('names the systems it forwards and refuses every other', async () => {
  expect(await (await fetch(at('/__system/targets'))).json()).toEqual({ origins: [system.origin] });
  expect((await fetch(at(`/__system/${other.host}:${other.port}/`))).status).toBe(403);
  expect(other.requests).toEqual([]);
  expect((await fetch(at('/static/nothing'))).status).toBe(200);
});

it('sends the session headers and user agent, keeps cookies under the system, rewrites pages', async () => {
  const proxyCookie = await session({ Authorization: AUTH });
  const login = await fetch(at(`${prefix}/?username=admin&password=secret`), {
    headers: { cookie: proxyCookie },
  });
  expect(login.status).toBe(200);
  const [sent] = system.requests;
  expect(sent!.headers.authorization).toBe(AUTH);
  expect(sent!.headers['user-agent']).toBe('Console UA');
  expect(sent!.headers.cookie).toBeUndefined();
  const setCookie = login.headers.get('set-cookie')!;
  expect(setCookie).toMatch(new RegExp(`^VLRSESSID=[\\w-]+; HttpOnly; Path=${prefix}/$`));
  const page = await login.text();
  expect(page).toContain(`href="${prefix}/console/links"`);
  expect(page).toMatch(/<head><script>.*__vlrAttachConsoleFrame.*<\/script><meta/);

  const cookie = `${proxyCookie}; ${setCookie.split(';')[0]}`;
  const links = await fetch(at(`${prefix}/console/links`), { headers: { cookie } });
  expect(links.status).toBe(200);
  expect(await links.text()).toContain(`href="${prefix}/docs/session/report.pdf"`);
  expect(system.requests[1]!.headers.cookie).toBe(setCookie.split(';')[0]);
  // The login's cookie opens the session's documents through the proxy as well.
  const document = await fetch(at(`${prefix}/docs/session/report.pdf`), { headers: { cookie } });
  expect(document.status).toBe(200);
  expect(document.headers.get('content-type')).toBe('application/pdf');
});

it('without a session the web server asks the browser', async () => {
  const answer = await fetch(at(`${prefix}/`));
  expect(answer.status).toBe(401);
  expect(answer.headers.get('www-authenticate')).toBe('Basic realm="Velora"');
  // What the browser then sends is passed on.
  expect((await fetch(at(`${prefix}/`), { headers: { authorization: AUTH } })).status).toBe(200);
});

it('keeps redirects inside the proxy', async () => {
  const proxyCookie = await session({ authorization: AUTH });
  system.set({ redirects: 1 });
  try {
    const answer = await fetch(at(`${prefix}/?username=admin&password=secret`), {
      headers: { cookie: proxyCookie },
      redirect: 'manual',
    });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(
      `${prefix}/__hop/1?username=admin&password=secret&__to=%2F`,
    );
  } finally {
    system.set({ redirects: 0 });
  }
});

it('takes session headers only from a JSON post', async () => {
  const answer = await fetch(at(`${prefix}/__vlr_session`), {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ headers: { authorization: AUTH } }),
  });
  expect(answer.status).toBe(415);
});
