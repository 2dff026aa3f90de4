// The web-service exchange as the browser preview bundles it (every import resolved to its .web
// variant) in Chromium, against simulated systems on other origins: the requests go through the
// fetch worker, and through the page's own fetch where no worker can run.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { temporaryFolders } from '../../jest/temporaryFolders';
import type { ExchangeResult } from '../../src/protocol/exchange';
import { launchChromium } from '../e2e/browser';
import {
  DEFAULT_PASSWORD,
  DEFAULT_USER,
  type SimulatedSystem,
  type StartOptions,
  startSystem,
} from '../simulator';
import { browserCrypto } from './browserCrypto';
import { serveStatic, type StaticServer } from './staticServer';

jest.setTimeout(120_000);

const STATUS_QUERY = `/?username=${DEFAULT_USER}&password=${DEFAULT_PASSWORD}&vlr=status&format=json`;
const AUTH = 'Basic ' + Buffer.from('web:webpass').toString('base64');

declare global {
  interface Window {
    runExchange(
      address: string,
      headers: Record<string, string>,
      timeoutMs: number,
      decodeJson: boolean,
    ): Promise<ExchangeResult>;
  }
}

/** The page: the bundled exchange, and on csp.html a policy that forbids every worker. */
const folder = temporaryFolders();

async function buildPage(): Promise<string> {
  const dir = await folder('velora-web-exchange-');
  await build({
    stdin: {
      contents: `import { runExchange } from './src/protocol/exchange';\nwindow.runExchange = runExchange;`,
      resolveDir: path.join(__dirname, '..', '..'),
      loader: 'ts',
    },
    bundle: true,
    outfile: path.join(dir, 'exchange.js'),
    format: 'iife',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    // The models module makes ids with expo-crypto.
    plugins: [browserCrypto],
    logLevel: 'silent',
  });
  const page = (head: string) =>
    `<!doctype html><html><head><meta charset="utf-8">${head}</head><body>` +
    '<script src="/exchange.js"></script></body></html>';
  await writeFile(path.join(dir, 'index.html'), page(''));
  await writeFile(
    path.join(dir, 'csp.html'),
    page(`<meta http-equiv="Content-Security-Policy" content="worker-src 'none'">`),
  );
  return dir;
}

let browser: Browser;
let server: StaticServer;
let context: BrowserContext;
const systems: SimulatedSystem[] = [];

async function system(options: StartOptions = {}): Promise<SimulatedSystem> {
  const started = await startSystem(options);
  systems.push(started);
  return started;
}

beforeAll(async () => {
  let dir: string;
  [browser, dir] = await Promise.all([launchChromium(), buildPage()]);
  server = await serveStatic(dir);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await Promise.all(systems.map((s) => s.close()));
});
beforeEach(async () => {
  context = await browser.newContext();
});
afterEach(() => context.close());

async function open(file = 'index.html', beforeLoad?: string): Promise<Page> {
  const page = await context.newPage();
  if (beforeLoad !== undefined) await page.addInitScript({ content: beforeLoad });
  await page.goto(`${server.url}${file}`);
  await page.waitForFunction(() => typeof window.runExchange === 'function');
  return page;
}

function exchange(
  page: Page,
  address: string,
  options: { headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<ExchangeResult> {
  // (The page gets this function's source as the test's compiler left it: no destructuring.)
  return page.evaluate(
    (request) => window.runExchange(request.address, request.headers, request.timeoutMs, true),
    { address, headers: options.headers ?? {}, timeoutMs: options.timeoutMs ?? 5_000 },
  );
}

/** The addresses the page's own thread fetched (a worker's requests are not among them). */
const fetchedByPage = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));

const OK_STATUS: ExchangeResult = {
  kind: 'answer',
  status: 200,
  json: { response: { message: 'OK', status: '1' } },
};

test('an answer comes through the worker, with the headers sent as given', async () => {
  const target = await system({ webServerAuth: { username: 'web', password: 'webpass' } });
  const page = await open();
  await expect(
    exchange(page, target.origin + STATUS_QUERY, { headers: { Authorization: AUTH } }),
  ).resolves.toEqual(OK_STATUS);
  expect(
    target.requests.find((r) => r.method === 'GET' && r.kind === 'status')?.headers.authorization,
  ).toBe(AUTH);
  expect((await fetchedByPage(page)).filter((name) => name.startsWith(target.origin))).toEqual([]);
});

test.each<[string, StartOptions, ExchangeResult]>([
  ['a redirect chain, followed by the browser', { redirects: { status: 3 } }, OK_STATUS],
  ['a body cut short of its Content-Length', { truncate: true }, { kind: 'noAnswer' }],
  ['a body that is no JSON', { rawBody: { status: 'not json' } }, { kind: 'malformed' }],
  ['an HTTP error status', { httpStatus: { status: 503 } }, { kind: 'answer', status: 503 }],
])('%s', async (_, options, expected) => {
  const target = await system(options);
  const page = await open();
  await expect(exchange(page, target.origin + STATUS_QUERY)).resolves.toEqual(expected);
});

test('a silent system and a closed port give no answer (the browser tells only the time-out); the worker goes on serving', async () => {
  const silent = await system({ silent: true });
  const closed = await system();
  const closedOrigin = closed.origin;
  await closed.close();
  const healthy = await system();
  const page = await open();
  await expect(exchange(page, silent.origin + STATUS_QUERY, { timeoutMs: 300 })).resolves.toEqual({
    kind: 'noAnswer',
    failure: 'timedOut',
  });
  await expect(exchange(page, closedOrigin + STATUS_QUERY)).resolves.toEqual({ kind: 'noAnswer' });
  await expect(exchange(page, healthy.origin + STATUS_QUERY)).resolves.toEqual(OK_STATUS);
});

test('many exchanges at once each get their own answer', async () => {
  const targets = await Promise.all([system({ status: '1' }), system({ status: '0' })]);
  const page = await open();
  const results = await page.evaluate(
    (addresses) => Promise.all(addresses.map((a) => window.runExchange(a, {}, 10_000, true))),
    Array.from({ length: 60 }, (_, i) => targets[i % 2]!.origin + STATUS_QUERY),
  );
  results.forEach((result, i) =>
    expect(result).toEqual({
      kind: 'answer',
      status: 200,
      json: { response: { message: 'OK', status: i % 2 === 0 ? '1' : '0' } },
    }),
  );
});

test.each([
  ['a browser without workers', 'index.html', 'delete window.Worker;'],
  ['a page whose policy forbids workers', 'csp.html', undefined],
])('%s: the page fetches itself', async (_, file, beforeLoad) => {
  const target = await system();
  const page = await open(file, beforeLoad);
  const results = await page.evaluate(
    (a) => Promise.all([1, 2, 3].map(() => window.runExchange(a, {}, 5_000, true))),
    target.origin + STATUS_QUERY,
  );
  expect(results).toEqual([OK_STATUS, OK_STATUS, OK_STATUS]);
  expect((await fetchedByPage(page)).filter((name) => name.startsWith(target.origin))).toHaveLength(
    3,
  );
});
