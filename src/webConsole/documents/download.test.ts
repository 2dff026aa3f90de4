// Document downloads from a simulated system over real HTTP into a real temporary folder.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { blobUtilDouble } from '../../../jest/doubles/blobUtil';
import { cookiesDouble } from '../../../jest/doubles/cookies';
import { filesDouble, storageKey } from '../../../jest/doubles/files';
import {
  type NodeTemporaryFiles,
  nodeTemporaryFiles,
  withWriteHook,
} from '../../../jest/nodeTemporaryFiles';
import { simulatedSystems } from '../../../jest/simulatedSystems';
import {
  configurationFor,
  type SimulatedSystem,
  startSystem,
  trustTestCaInNode,
} from '../../../tools/simulator';
import {
  APP_PRIVATE_FILE,
  DOCUMENT_SESSION_COOKIE,
  LONG_DOCUMENT_NAME,
} from '../../../tools/simulator/documents';
import type { ConfigurationFields } from '../../models/configuration';
import { documentGetFor as nativeDocumentGet } from '../../platform/documentHttp.native';
import { IDLE_MESSAGE } from '../../platform/documentHttpCore';
import { temporaryFiles as deviceTemporaryFiles } from '../../platform/temporaryFiles';
import { DESKTOP_USER_AGENT, MOBILE_USER_AGENT } from '../addresses';
import { type DownloadOptions, downloadToTemporaryFile, NOT_HTTP_MESSAGE } from './download';
import { MAX_FILE_NAME_BYTES } from './fileNames';

const basic = (user: string, password: string) =>
  'Basic ' + Buffer.from(`${user}:${password}`).toString('base64');

let system: SimulatedSystem;
let files: NodeTemporaryFiles;
const others = simulatedSystems();

beforeAll(async () => {
  system = await startSystem();
  await trustTestCaInNode();
});
afterAll(() => system.close());
beforeEach(() => {
  system.clearRequests();
  files = nodeTemporaryFiles();
});
afterEach(() => files.dispose());

function download(path: string, overrides: Partial<DownloadOptions> = {}) {
  return downloadToTemporaryFile(`${system.origin}${path}`, {
    configuration: configurationFor(system),
    files,
    ...overrides,
  });
}

function lastRequestHeaders(target: SimulatedSystem = system): Record<string, string> {
  const request = target.requests[target.requests.length - 1];
  if (!request) throw new Error('no request received');
  return request.headers;
}

describe('names, types and the stored file', () => {
  it.each([
    ['/docs/plain.pdf', 'plain.pdf', 'application/pdf'],
    ['/docs/named', 'Monthly report.pdf', 'application/pdf'],
    ['/docs/upper', 'REPORT.PDF', 'application/pdf'],
    ['/docs/extended', 'Quarterly report à.pdf', 'application/pdf'],
    [
      '/docs/colon',
      '12_30 a_b.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    [
      '/docs/get.php?id=4&file=C:%5Cshare%5Creports%5Cbudget.xlsx',
      'budget.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    [
      '/docs/get.php?path=a%2Fb%2Fminutes.docx',
      'minutes.docx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['/docs/folder/', 'download', 'application/octet-stream'],
    // Only dots would name a folder.
    [
      '/docs/dots',
      'download',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['/docs/redirect?to=/docs/named', 'Monthly report.pdf', 'application/pdf'],
  ])('%s → %s (%s)', async (path, fileName, mimeType) => {
    const result = await download(path);
    expect(result).toEqual({ fileUri: expect.any(String), fileName, mimeType });
    const stored = fileURLToPath(result.fileUri);
    expect(files.names()).toEqual([stored.slice(files.folder.length + 1)]);
    expect(files.names()[0]).toMatch(
      new RegExp(`^velora-\\d{16,}-${fileName.replace(/[.()]/g, '\\$&')}$`),
    );
    if (mimeType === 'application/pdf') {
      expect(readFileSync(stored).subarray(0, 5).toString()).toBe('%PDF-');
    }
  });

  it('writes the body exactly as sent, however large', async () => {
    const size = 3 * 1024 * 1024 + 17;
    const result = await download(`/docs/large.bin?size=${size}`);
    const bytes = readFileSync(fileURLToPath(result.fileUri));
    expect(bytes.length).toBe(size);
    expect(bytes[size - 1]).toBe((((size - 1) % 65536) * 31 + 7) & 0xff);
  });

  it('shortens a name too long for the file system, keeping its extension', async () => {
    const result = await download('/docs/long-name');
    const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
    expect(bytes(LONG_DOCUMENT_NAME)).toBeGreaterThan(255);
    expect(bytes(result.fileName)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(result.fileName).toMatch(/^é+a*\.docx$/);
    expect(LONG_DOCUMENT_NAME.startsWith(result.fileName.slice(0, -'.docx'.length))).toBe(true);
    const [stored] = files.names();
    expect(bytes(stored!)).toBeLessThanOrEqual(255);
    expect(readFileSync(fileURLToPath(result.fileUri)).toString()).toBe('PK long name');
  });

  it('gives two downloads of the same document files of their own', async () => {
    const [a, b] = await Promise.all([download('/docs/plain.pdf'), download('/docs/plain.pdf')]);
    expect(a.fileUri).not.toBe(b.fileUri);
    expect(files.names()).toHaveLength(2);
  });
});

describe('request headers', () => {
  const cookie = 'PHPSESSID=abc; theme=dark';
  const withCookies = { readCookies: async () => cookie };

  it('sends the session and the login credentials to the configured host', async () => {
    await download('/docs/plain.pdf', { ...withCookies, referer: `${system.origin}/?page=2` });
    expect(lastRequestHeaders()).toMatchObject({
      'user-agent': DESKTOP_USER_AGENT,
      referer: `${system.origin}/?page=2`,
      cookie,
      authorization: basic('admin', 'secret'),
    });
  });

  it.each<[string, Partial<ConfigurationFields>, string, string]>([
    ['web-server auth off', { useMobileUI: true }, basic('admin', 'secret'), MOBILE_USER_AGENT],
    [
      'web-server auth on',
      { enableWebServerAuth: true, webServerUsername: 'gate', webServerPassword: 'keeper' },
      basic('gate', 'keeper'),
      DESKTOP_USER_AGENT,
    ],
  ])('%s: the authorization and the user agent', async (_, fields, authorization, agent) => {
    await download('/docs/plain.pdf', { configuration: configurationFor(system, fields) });
    expect(lastRequestHeaders()).toMatchObject({ authorization, 'user-agent': agent });
  });

  it('fetches a document that needs the session or the login', async () => {
    const session = { readCookies: async () => DOCUMENT_SESSION_COOKIE };
    await expect(download('/docs/session/report.pdf', session)).resolves.toMatchObject({
      fileName: 'report.pdf',
    });
    await expect(download('/docs/members/plan.docx')).resolves.toMatchObject({
      fileName: 'plan.docx',
    });
    await expect(download('/docs/session/report.pdf')).rejects.toThrow('HTTP 403');
  });

  it('sends neither cookie nor authorization to another host', async () => {
    const readCookies = jest.fn(async () => cookie);
    // The configured system is "localhost"; the document comes from 127.0.0.1.
    await download('/docs/plain.pdf', {
      configuration: configurationFor(system, { url: 'localhost' }),
      readCookies,
      referer: 'http://localhost/page',
    });
    const headers = lastRequestHeaders();
    expect(headers.cookie).toBeUndefined();
    expect(headers.authorization).toBeUndefined();
    expect(headers.referer).toBeUndefined();
    expect(readCookies).not.toHaveBeenCalled();
  });

  it('drops cookie and authorization when a redirect leaves the configured origin', async () => {
    const other = await others();
    const target = `http://localhost:${other.port}/docs/plain.pdf`;
    await download(`/docs/redirect?to=${encodeURIComponent(target)}`, withCookies);
    expect(lastRequestHeaders()).toMatchObject({ cookie, authorization: basic('admin', 'secret') });
    const headers = lastRequestHeaders(other);
    expect(headers.cookie).toBeUndefined();
    expect(headers.authorization).toBeUndefined();
    expect(headers['user-agent']).toBe(DESKTOP_USER_AGENT);
  });

  it('sends no empty cookie, referer or failed cookie read', async () => {
    await download('/docs/plain.pdf', { readCookies: async () => '', referer: '' });
    expect(lastRequestHeaders()).not.toHaveProperty('cookie');
    expect(lastRequestHeaders()).not.toHaveProperty('referer');
    // The platform port answers "" when the cookie store fails.
    cookiesDouble.failure = new Error('no web view');
    await download('/docs/plain.pdf', { readCookies: undefined });
    expect(lastRequestHeaders().cookie).toBeUndefined();
    expect(lastRequestHeaders().authorization).toBe(basic('admin', 'secret'));
  });
});

describe('failures leave no temporary file', () => {
  it.each([
    ['/docs/missing.pdf', 'HTTP 404'],
    ['/docs/members/plan.docx', 'HTTP 401'],
    ['/docs/to-file.docx', NOT_HTTP_MESSAGE],
  ])('%s fails (%s)', async (path, message) => {
    const failure = download(path, {
      configuration: configurationFor(system, { password: 'wrong' }),
    });
    await expect(failure).rejects.toThrow(message);
    expect(files.names()).toEqual([]);
  });

  it('fails on a refused connection and on an address that is no URI', async () => {
    const closed = await others();
    const port = closed.port;
    await closed.close();
    await expect(
      downloadToTemporaryFile(`http://127.0.0.1:${port}/docs/plain.pdf`, {
        configuration: configurationFor(system),
        files,
      }),
    ).rejects.toThrow();
    await expect(
      downloadToTemporaryFile('not a uri', { configuration: configurationFor(system), files }),
    ).rejects.toThrow(NOT_HTTP_MESSAGE);
    expect(files.names()).toEqual([]);
  });

  it('keeps what the server has sent and the file has not taken bounded when the file is slower', async () => {
    const MB = 1024 * 1024;
    const size = 48 * MB;
    let written = 0;
    let largestLag = 0;
    const slow = withWriteHook(files, async (chunk) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      // The chunk is written right after: count it as taken.
      written += chunk.byteLength;
      largestLag = Math.max(largestLag, system.bytesSent - written);
    });
    await download(`/docs/large.bin?size=${size}`, { files: slow });
    expect(written).toBe(size);
    // Socket buffers and the stream's queue, not the body: the server waits for the reader.
    expect(largestLag).toBeLessThan(16 * MB);
  });

  it('deletes the partial file when writing fails', async () => {
    const failing = withWriteHook(files, () => {
      throw new Error('disk full');
    });
    await expect(download('/docs/large.bin', { files: failing })).rejects.toThrow('disk full');
    expect(files.names()).toEqual([]);
  });
});

/** The two ways a body reaches its file: read in JavaScript (Node, the preview), or natively. */
const BODY_PATHS = [
  {
    name: 'read in JavaScript',
    options: (): Partial<DownloadOptions> => ({ files }),
    leftFiles: () => files.names(),
    // undici's own failure for a body that ends before its Content-Length.
    cutOff: 'terminated',
  },
  {
    name: 'written natively on the device',
    options: (): Partial<DownloadOptions> => ({
      files: deviceTemporaryFiles,
      get: nativeDocumentGet(deviceTemporaryFiles),
    }),
    leftFiles: () => [...filesDouble.files.keys()],
    cutOff: 'Download interrupted.',
  },
];

describe.each(BODY_PATHS)('every hop, body $name', (path) => {
  const cookie = 'VLRSESSID=abc';
  const loginPage = () => `${system.origin}/?username=admin&password=secret`;
  const fetch = (url: string, overrides: Partial<DownloadOptions> = {}) =>
    downloadToTemporaryFile(url, {
      configuration: configurationFor(system),
      readCookies: async () => cookie,
      referer: loginPage(),
      ...path.options(),
      ...overrides,
    });
  const redirect = (to: string) => `${system.origin}/docs/redirect?to=${encodeURIComponent(to)}`;

  beforeEach(() => {
    // The cookie jar the library shares with React Native holds the system's session by host.
    blobUtilDouble.cookieJar.set('127.0.0.1', cookie);
  });

  it.each([
    ['a file: address', `${APP_PRIVATE_FILE}?.docx`],
    ['a javascript: address', 'javascript:alert(1)//.pdf'],
    ['a data: address', 'data:application/pdf,%25PDF-'],
    ['an ftp: address', 'ftp://127.0.0.1/report.pdf'],
    ['a redirect to a file: address', 'redirect'],
  ])('fetches nothing but http and https: %s fails', async (_, address) => {
    const url = address === 'redirect' ? `${system.origin}/docs/to-file.docx` : address;
    await expect(fetch(url)).rejects.toThrow(NOT_HTTP_MESSAGE);
    expect(system.requests.map((r) => r.path)).toEqual(
      address === 'redirect' ? ['/docs/to-file.docx'] : [],
    );
    expect(blobUtilDouble.started.filter((d) => !/^https?:/.test(d.url))).toEqual([]);
    expect(path.leftFiles()).toEqual([]);
  });

  it('sends the session and the credentials to the configured origin only, hop by hop', async () => {
    const port = await others();
    const tls = await others({ https: true });
    const otherPort = `http://127.0.0.1:${port.port}/docs/plain.pdf`;
    const otherScheme = `https://127.0.0.1:${tls.port}/docs/plain.pdf`;
    await fetch(otherPort);
    await fetch(otherScheme);
    await fetch(redirect(otherPort));
    await fetch(redirect(otherScheme));
    await fetch(redirect(`${system.origin}/docs/members/plan.docx`));
    for (const request of [...port.requests, ...tls.requests]) {
      expect(request.headers).not.toHaveProperty('cookie');
      expect(request.headers).not.toHaveProperty('authorization');
    }
    expect(port.requests).toHaveLength(2);
    expect(tls.requests).toHaveLength(2);
    const own = system.requests.filter((r) => r.path !== '/docs/redirect');
    expect(own.map((r) => [r.path, r.headers.cookie, r.headers.authorization])).toEqual([
      ['/docs/members/plan.docx', cookie, basic('admin', 'secret')],
    ]);
  });

  it('sends the referer, which holds the login, only to the origin of the page', async () => {
    const third = await others();
    const thirdParty = `http://127.0.0.1:${third.port}/docs/plain.pdf`;
    await fetch(`${system.origin}/docs/plain.pdf`);
    await fetch(thirdParty);
    await fetch(redirect(thirdParty));
    expect(system.requests.map((r) => r.headers.referer)).toEqual([loginPage(), loginPage()]);
    expect(third.requests.map((r) => r.headers.referer)).toEqual([undefined, undefined]);
  });

  it('follows at most 5 redirects', async () => {
    const chain = (hops: number) => {
      let url = `${system.origin}/docs/plain.pdf`;
      for (let i = 0; i < hops; i++) url = redirect(url);
      return url;
    };
    await expect(fetch(chain(5))).resolves.toMatchObject({ mimeType: 'application/pdf' });
    expect(system.requests).toHaveLength(6);
    await expect(fetch(chain(6))).rejects.toThrow('too many redirects');
    expect(system.requests).toHaveLength(12);
  });

  it('fails on a body cut short and keeps nothing of it', async () => {
    await expect(fetch(`${system.origin}/docs/cut.pdf`)).rejects.toThrow(path.cutOff);
    expect(path.leftFiles()).toEqual([]);
  });

  it('bounds the silence, not the wait for the first byte nor the whole body', async () => {
    // The connection limit is for opening the connection, not for the server's first byte.
    await expect(
      fetch(`${system.origin}/docs/slow.pdf?delayMs=600`, { connectTimeoutMs: 100 }),
    ).resolves.toMatchObject({ fileName: 'slow.pdf' });
    // 1.4 s of body, never a second without a byte.
    await expect(
      fetch(`${system.origin}/docs/trickle.pdf?parts=8&intervalMs=200`, { idleTimeoutMs: 1000 }),
    ).resolves.toMatchObject({ fileName: 'trickle.pdf' });
    for (const silent of ['/docs/slow.pdf?delayMs=20000', '/docs/stall.pdf']) {
      const started = Date.now();
      await expect(fetch(system.origin + silent, { idleTimeoutMs: 300 })).rejects.toThrow(
        IDLE_MESSAGE,
      );
      expect(Date.now() - started).toBeLessThan(15_000);
    }
    // The two documents that came, nothing of those that stalled.
    expect(path.leftFiles()).toHaveLength(2);
  });
});

describe('the device download', () => {
  it('passes no byte of the body through JavaScript', async () => {
    const size = 3 * 1024 * 1024 + 17;
    const result = await downloadToTemporaryFile(`${system.origin}/docs/large.bin?size=${size}`, {
      configuration: configurationFor(system),
      files: deviceTemporaryFiles,
      get: nativeDocumentGet(deviceTemporaryFiles),
    });
    // The library was asked to write the body into a file, natively.
    expect(blobUtilDouble.started.map((d) => typeof d.options.path)).toEqual(['string']);
    const bytes = filesDouble.files.get(storageKey(result.fileUri))!;
    expect(bytes.length).toBe(size);
    expect(bytes[size - 1]).toBe((((size - 1) % 65536) * 31 + 7) & 0xff);
    expect([...filesDouble.files.keys()]).toEqual([storageKey(result.fileUri)]);
    // Status, headers, byte counts and the file's path crossed; the body's 3 MB did not.
    expect(blobUtilDouble.charactersToJavaScript).toBeLessThan(16 * 1024);
  });
});
