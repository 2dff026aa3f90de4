// The sealed export as the browser preview bundles it (every import resolved to its .web variant)
// in Chromium: the key comes from the browser's WebCrypto, and files sealed there and on the phone
// (here: the module's double, Node's PBKDF2) open on either side.
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { temporaryFolders } from '../../jest/temporaryFolders';
import { openExport, readSealedExport, sealExport } from '../../src/configEditing/exportEnvelope';
import { launchChromium } from '../e2e/browser';
import { browserCrypto } from './browserCrypto';
import { serveStatic, type StaticServer } from './staticServer';

jest.setTimeout(120_000);

const ROOT = path.join(__dirname, '..', '..');
const KEPT = readFileSync(path.join(ROOT, 'jest/files/sealed-config-v2.vlr'), 'utf8');
const PASSPHRASE = 'correct horse battery staple';

declare global {
  interface Window {
    seal(text: string, passphrase: string): Promise<string>;
    openSealed(file: string, passphrase: string): Promise<string>;
  }
}

const folder = temporaryFolders();

async function buildPage(): Promise<string> {
  const dir = await folder('velora-export-envelope-');
  await build({
    stdin: {
      contents:
        "import { openExport, readSealedExport, sealExport } from './src/configEditing/exportEnvelope';\n" +
        'window.seal = sealExport;\n' +
        'window.openSealed = (file, passphrase) => openExport(readSealedExport(JSON.parse(file)), passphrase);',
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    outfile: path.join(dir, 'envelope.js'),
    format: 'iife',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    plugins: [browserCrypto],
    logLevel: 'silent',
  });
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"></head><body>' +
      '<script src="/envelope.js"></script></body></html>',
  );
  return dir;
}

let browser: Browser;
let server: StaticServer;
let page: Page;

beforeAll(async () => {
  let dir: string;
  [browser, dir] = await Promise.all([launchChromium(), buildPage()]);
  server = await serveStatic(dir);
  page = await browser.newPage();
  // A loopback address is a secure context, as the demo's: WebCrypto is there.
  await page.goto(`${server.url}index.html`);
  await page.waitForFunction(() => typeof window.seal === 'function');
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const openInBrowser = (file: string, passphrase: string) =>
  page.evaluate((args) => window.openSealed(args.file, args.passphrase), { file, passphrase });

test('the browser opens the kept file, and refuses a wrong passphrase', async () => {
  expect(await openInBrowser(KEPT, PASSPHRASE)).toContain('"name":"Plant A"');
  await expect(openInBrowser(KEPT, 'correct horse battery')).rejects.toThrow('refused');
});

test('a file sealed in the browser opens on the phone, and one sealed on the phone there', async () => {
  const text = '[{"name":"Plant B","password":"pässwörd"}]';
  const fromBrowser = await page.evaluate((args) => window.seal(args.text, args.passphrase), {
    text,
    passphrase: PASSPHRASE,
  });
  expect(JSON.parse(fromBrowser).kdf).toMatchObject({
    name: 'pbkdf2-hmac-sha256',
    iterations: 600_000,
  });
  expect(await openExport(readSealedExport(JSON.parse(fromBrowser)), PASSPHRASE)).toBe(text);
  const fromPhone = await sealExport(text, PASSPHRASE);
  expect(await openInBrowser(fromPhone, PASSPHRASE)).toBe(text);
});
