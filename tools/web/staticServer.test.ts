import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chosenEncoding, isHashedFile, serveStatic, type StaticServer } from './staticServer';

const HASH = '6e435534bd35da5fef04168860a9b8fa';
const bundle = 'var app = 1;\n'.repeat(20_000);
let root: string;
let server: StaticServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velora-static-'));
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><script src="/_expo/index.js"></script>');
  writeFileSync(join(root, '_expo', `index-${HASH}.js`), bundle);
  writeFileSync(join(root, `splash.${HASH}.png`), Buffer.alloc(4096, 7));
  server = await serveStatic(root);
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw GET, so that the body arrives as sent (fetch would decode it). */
function get(pathname: string, acceptEncoding?: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get(`${server.url.replace(/\/$/, '')}${pathname}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('the preview server', () => {
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ] as const)(
    'sends the bundle %s-compressed, a fraction of its size',
    async (encoding, accept, decode) => {
      const { headers, body } = await get(`/_expo/index-${HASH}.js`, accept);
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers.vary).toBe('Accept-Encoding');
      expect(Number(headers['content-length'])).toBe(body.length);
      expect(body.length).toBeLessThan(bundle.length / 20);
      expect(decode(body).toString()).toBe(bundle);
    },
  );

  it('sends the bundle as it is to a client that accepts no compression', async () => {
    const { headers, body } = await get(`/_expo/index-${HASH}.js`);
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe(bundle);
  });

  it('caches hashed files for good and asks again for the page', async () => {
    expect((await get(`/_expo/index-${HASH}.js`, 'gzip')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    const page = await get('/some/route', 'gzip');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(page.body).toString()).toContain('<!doctype html>');
  });

  it('leaves images uncompressed', async () => {
    const { headers, body } = await get(`/splash.${HASH}.png`, 'gzip, br');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.length).toBe(4096);
  });
});

describe('choosing', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=1.0, gzip', 'br'],
    ['*', undefined],
  ])('Accept-Encoding %p gives %p', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });

  it.each([
    [`index-${HASH}.js`, true],
    [`close-icon.${HASH}@2x.png`, true],
    ['index.html', false],
    ['metadata.json', false],
  ])('%s is hashed: %p', (file, hashed) => {
    expect(isHashedFile(file)).toBe(hashed);
  });
});
