// The browser preview's console web view in Chromium: the harness page on the demo server's
// origin, a simulated system behind its proxy and one beside it, and a second system behind the
// proxy as the third party of the hostile test page.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { temporaryFolders } from '../../jest/temporaryFolders';
import type { ConfigurationFields } from '../../src/models/configuration';
import { PAGE_SCRIPTS } from '../../src/webConsole/pageScripts';
import { launchChromium } from '../e2e/browser';
import { type SimulatedSystem, startSystem } from '../simulator';
import { buildConsoleHarness } from './consoleHarness/build';
import { serveStatic, type StaticServer } from './staticServer';

jest.setTimeout(120_000);

const WEB_AUTH = { username: 'web', password: 'webpass' };
const AUTH = 'Basic ' + Buffer.from('web:webpass').toString('base64');

let browser: Browser;
let proxied: SimulatedSystem;
let beside: SimulatedSystem;
let third: SimulatedSystem;
let server: StaticServer;
let context: BrowserContext;

const folder = temporaryFolders();

beforeAll(async () => {
  let dir: string;
  [browser, proxied, beside, third, dir] = await Promise.all([
    launchChromium(),
    startSystem({ webServerAuth: WEB_AUTH }),
    startSystem(),
    startSystem(),
    folder('velora-console-harness-').then(buildConsoleHarness),
  ]);
  server = await serveStatic(dir, 0, [proxied.origin, third.origin]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await Promise.all([proxied?.close(), beside?.close(), third?.close()]);
});
beforeEach(async () => {
  context = await browser.newContext();
  proxied.clearRequests();
});
afterEach(() => context.close());

type Event = [string, unknown];

async function open(
  uri: string,
  headers: Record<string, string>,
  refuse = '^$',
  console?: ConfigurationFields,
) {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.addInitScript(
    (harness) => {
      (window as unknown as { __harness: unknown }).__harness = harness;
    },
    { uri, headers, refuse, console },
  );
  await page.goto(server.url);
  return { page, errors };
}

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __events: Event[] }).__events);

async function waitForEvent(page: Page, kind: string, value: unknown): Promise<void> {
  // (No destructuring in page functions: the test transform would add helpers the page lacks.)
  await page.waitForFunction(
    (wanted) =>
      (window as unknown as { __events: Event[] }).__events.some(
        (event) => event[0] === wanted.kind && JSON.stringify(event[1]) === wanted.value,
      ),
    { kind, value: JSON.stringify(value) },
  );
}

function consoleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('no console frame');
  return frame;
}

const handle = (page: Page, call: string, ...args: unknown[]) =>
  page.evaluate(
    (invocation) => {
      const target = (window as unknown as { __console: { current: Record<string, Function> } })
        .__console.current;
      target[invocation.call]!.apply(target, invocation.args);
    },
    { call, args },
  );

it('loads a proxied system with its headers and reports its own addresses', async () => {
  const login = `${proxied.origin}/?username=admin&password=secret`;
  const { page, errors } = await open(login, { authorization: AUTH });
  await waitForEvent(page, 'finished', login);
  expect(await events(page)).toEqual([
    ['state', { url: login, canGoBack: false, loading: false }],
    ['finished', login],
  ]);
  expect(await consoleFrame(page).locator('#welcome').textContent()).toBe('Welcome admin');
  const [first] = proxied.requests;
  expect(first!.headers.authorization).toBe(AUTH);
  expect(first!.headers['user-agent']).toBe('Harness UA');
  expect(first!.url).toBe('/?username=admin&password=secret');
  expect(errors).toEqual([]);
});

it('runs the bridge and the page scripts in the page; messages name system addresses', async () => {
  const links = `${proxied.origin}/console/links`;
  const { page, errors } = await open(`${proxied.origin}/?username=admin&password=secret`, {
    authorization: AUTH,
  });
  await waitForEvent(page, 'finished', `${proxied.origin}/?username=admin&password=secret`);
  await consoleFrame(page).click('a[href$="/console/links"]');
  await waitForEvent(page, 'finished', links);
  for (const script of PAGE_SCRIPTS) await handle(page, 'injectJavaScript', script);
  await consoleFrame(page).click('#pdf-blank');
  await page.waitForFunction(
    () =>
      (window as unknown as { __events: Event[] }).__events.filter((e) => e[0] === 'bridge')
        .length === 2,
  );
  const bridge = (await events(page)).filter(([kind]) => kind === 'bridge').map(([, d]) => d);
  expect(bridge).toEqual([
    JSON.stringify({
      channel: 'PdfBridge',
      text: JSON.stringify({ action: 'open', url: `${proxied.origin}/docs/session/report.pdf` }),
    }),
    JSON.stringify({
      channel: 'PopupBridge',
      text: JSON.stringify({
        action: 'new_window',
        url: `${proxied.origin}/docs/session/report.pdf`,
        source: 'anchor',
      }),
    }),
  ]);
  // The page's own code reaches the channels as well.
  expect(
    await consoleFrame(page).evaluate(
      () => typeof (window as unknown as { HapticsBridge?: object }).HapticsBridge,
    ),
  ).toBe('object');
  expect(errors).toEqual([]);
});

it('asks before every navigation of the page, with the system address', async () => {
  const login = `${proxied.origin}/?username=admin&password=secret`;
  const { page } = await open(login, { authorization: AUTH }, 'from=plain|^mailto:');
  await waitForEvent(page, 'finished', login);
  await consoleFrame(page).click('a[href$="/console/links"]');
  await waitForEvent(page, 'finished', `${proxied.origin}/console/links`);
  const frame = consoleFrame(page);
  await frame.click('#plain');
  await frame.click('#mailto');
  await waitForEvent(page, 'shouldStart', 'mailto:ops@example.com');
  const asked = (await events(page)).filter(([kind]) => kind === 'shouldStart').map(([, u]) => u);
  expect(asked).toEqual([
    `${proxied.origin}/console/links`,
    `${proxied.origin}/console/target?from=plain`,
    'mailto:ops@example.com',
  ]);
  expect(frame.url()).toMatch(/\/console\/links$/);
  expect(proxied.requests.some((r) => r.query.from === 'plain')).toBe(false);

  await handle(page, 'load', `${proxied.origin}/console/target?from=load`, {});
  await waitForEvent(page, 'finished', `${proxied.origin}/console/target?from=load`);
  expect(proxied.requests.at(-1)!.headers.authorization).toBe(AUTH);
  await handle(page, 'goBack');
  await waitForEvent(page, 'state', {
    url: `${proxied.origin}/console/links`,
    canGoBack: true,
    loading: false,
  });
});

it('submits a form once its navigation is let through', async () => {
  const login = `${proxied.origin}/?username=admin&password=secret`;
  const { page, errors } = await open(login, { authorization: AUTH });
  await waitForEvent(page, 'finished', login);
  await consoleFrame(page).click('a[href$="/console/links"]');
  await waitForEvent(page, 'finished', `${proxied.origin}/console/links`);
  for (const script of PAGE_SCRIPTS) await handle(page, 'injectJavaScript', script);
  await consoleFrame(page).click('#blank-form-submit');
  const target = `${proxied.origin}/console/target?from=form`;
  await waitForEvent(page, 'finished', target);
  expect((await events(page)).filter(([kind]) => kind === 'shouldStart').at(-1)).toEqual([
    'shouldStart',
    target,
  ]);
  expect(proxied.requests.filter((r) => r.query.from === 'form')).toHaveLength(1);
  expect(errors).toEqual([]);
});

it("keeps a proxied page from the app's storage and document", async () => {
  const login = `${proxied.origin}/?username=admin&password=secret`;
  const { page } = await open(login, { authorization: AUTH });
  await page.evaluate(() => localStorage.setItem('velora-configurations', 'every password'));
  await waitForEvent(page, 'finished', login);
  const reach = await consoleFrame(page).evaluate(() => {
    const attempt = (read: () => unknown) => {
      try {
        return read();
      } catch (error) {
        return (error as Error).name;
      }
    };
    return {
      storage: localStorage.getItem('velora-configurations'),
      parentStorage: attempt(() => window.parent.localStorage.getItem('velora-configurations')),
      parentDocument: attempt(() => window.parent.document.title),
      appState: attempt(() => (window.top as unknown as { __events: unknown }).__events),
    };
  });
  expect(reach).toEqual({
    storage: null,
    parentStorage: 'SecurityError',
    parentDocument: 'SecurityError',
    appState: 'SecurityError',
  });
  expect(new URL(consoleFrame(page).url()).origin).not.toBe(new URL(server.url).origin);
});

it('shows a system beside the proxy cross-origin, without scripts', async () => {
  const login = `${beside.origin}/?username=admin&password=secret`;
  const { page } = await open(login, {});
  await waitForEvent(page, 'finished', login);
  const frame = consoleFrame(page);
  expect(await frame.locator('#welcome').textContent()).toBe('Welcome admin');
  expect(
    await frame.evaluate(() => typeof (window as unknown as { PdfBridge?: object }).PdfBridge),
  ).toBe('undefined');
  await handle(page, 'injectJavaScript', 'document.body.textContent = "changed"');
  expect(await frame.locator('#welcome').textContent()).toBe('Welcome admin');
});

describe('a hostile third party, with the console handling the posts', () => {
  // What the console did with the posts; the rest of the events is the web view's.
  const HANDLED = ['pdf', 'office', 'file', 'speech', 'haptics', 'external', 'load'];
  const SENDER_IGNORED = 'webConsole.bridgeSender';
  const handled = async (page: Page) =>
    (await events(page)).filter(([kind]) => HANDLED.includes(kind));
  const ignoredPosts = (count: number) => (page: Page) =>
    page.waitForFunction(
      (wanted) =>
        (window as unknown as { __events: Event[] }).__events.filter(
          (e) => e[0] === 'log' && e[1] === wanted.where,
        ).length === wanted.count,
      { where: SENDER_IGNORED, count },
    );

  async function openHostilePage() {
    const port = Number(new URL(proxied.origin).port);
    const login = `${proxied.origin}/?username=admin&password=secret`;
    const opened = await open(login, { authorization: AUTH }, '^$', {
      name: 'Plant',
      url: '127.0.0.1',
      port,
      username: 'admin',
      password: 'secret',
      useMobileUI: false,
      enableVisuale: false,
      visuale: undefined,
      useHttps: false,
      enableWebServerAuth: true,
      webServerUsername: WEB_AUTH.username,
      webServerPassword: WEB_AUTH.password,
      enableAlertNotifications: false,
    });
    await waitForEvent(opened.page, 'finished', login);
    const hostile = `${proxied.origin}/console/hostile?other=${encodeURIComponent(third.origin)}`;
    await handle(opened.page, 'load', hostile, {});
    await waitForEvent(opened.page, 'finished', hostile);
    return opened;
  }

  /** The system's own post on its hostile page, handled: every earlier post has been judged. */
  async function ownPost(page: Page) {
    await consoleFrame(page).click('#own-pdf');
    await waitForEvent(page, 'pdf', `${proxied.origin}/docs/plain.pdf`);
  }

  const scriptRan = (page: Page) =>
    page.evaluate(() => (window as unknown as { __vlrScriptRan?: boolean }).__vlrScriptRan);

  it('ignores a frame of another site that posts on every channel', async () => {
    const { page, errors } = await openHostilePage();
    const poster = page.frames().find((f) => f.url().includes('/console/poster'));
    await poster!.locator('#poster', { hasText: 'posted 7' }).waitFor();
    await ignoredPosts(7)(page);
    await ownPost(page);
    expect(await handled(page)).toEqual([['pdf', `${proxied.origin}/docs/plain.pdf`]]);
    expect(await scriptRan(page)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('ignores a page off the system that the system links to', async () => {
    const { page } = await openHostilePage();
    await ignoredPosts(7)(page);
    const before = await handled(page);
    await consoleFrame(page).click('#off-system');
    await waitForEvent(page, 'finished', `${third.origin}/console/poster`);
    await consoleFrame(page).locator('#poster', { hasText: 'posted 7' }).waitFor();
    await ignoredPosts(14)(page);
    expect(await handled(page)).toEqual(before);
    expect(await scriptRan(page)).toBeUndefined();
  });

  it('never loads the javascript: address of a new window', async () => {
    const { page } = await openHostilePage();
    await ignoredPosts(7)(page);
    await consoleFrame(page).click('#open-script');
    await ownPost(page);
    expect((await handled(page)).filter(([kind]) => kind === 'load')).toEqual([]);
    expect(await consoleFrame(page).locator('#log').textContent()).toBe('open-script null\n');
    expect(await scriptRan(page)).toBeUndefined();
  });
});
