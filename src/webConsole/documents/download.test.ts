// Document downloads from a simulated system over real HTTP into a real temporary folder.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { documentsDouble } from '../../../jest/doubles/documents';
import {
  nodeTemporaryFiles,
  type NodeTemporaryFiles,
} from '../../../jest/doubles/nodeTemporaryFiles';
import { simulatedSystems } from '../../../jest/simulatedSystems';
import { configurationFor, startSystem, type SimulatedSystem } from '../../../tools/simulator';
import { DOCUMENT_SESSION_COOKIE, pdfBytes } from '../../../tools/simulator/documents';
import type { ConfigurationFields } from '../../models/configuration';
import { MOBILE_USER_AGENT, DESKTOP_USER_AGENT } from '../addresses';
import { downloadToTemporaryFile, type DownloadOptions } from './download';

const basic = (user: string, password: string) =>
  'Basic ' + Buffer.from(`${user}:${password}`).toString('base64');

let system: SimulatedSystem;
let files: NodeTemporaryFiles;
const others = simulatedSystems();

beforeAll(async () => {
  system = await startSystem();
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
    expect(headers.referer).toBe('http://localhost/page');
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
    expect(Object.keys(lastRequestHeaders())).not.toEqual(
      expect.arrayContaining(['cookie', 'referer']),
    );
    // The platform port answers "" when the cookie store fails.
    documentsDouble.cookieError = new Error('no web view');
    await download('/docs/plain.pdf', { readCookies: undefined });
    expect(lastRequestHeaders().cookie).toBeUndefined();
    expect(lastRequestHeaders().authorization).toBe(basic('admin', 'secret'));
  });
});

describe('failures leave no temporary file', () => {
  it.each([
    ['/docs/missing.pdf', 'HTTP 404'],
    ['/docs/members/plan.docx', 'HTTP 401'],
    ['/docs/cut.pdf', ''],
  ])('%s fails (%s)', async (path, message) => {
    const failure = download(path, {
      configuration: configurationFor(system, { password: 'wrong' }),
    });
    await expect(failure).rejects.toThrow(message);
    expect(files.names()).toEqual([]);
  });

  it('fails on a server that answers nothing within the connection time-out', async () => {
    const started = Date.now();
    await expect(
      download('/docs/slow.pdf?delayMs=5000', { connectTimeoutMs: 200 }),
    ).rejects.toThrow('time-out');
    expect(Date.now() - started).toBeLessThan(4000);
    expect(files.names()).toEqual([]);
  });

  it('lets a body take longer than the connection time-out once the headers are in', async () => {
    const result = await download('/docs/trickle.pdf?parts=4&intervalMs=150', {
      connectTimeoutMs: 100,
    });
    expect(readFileSync(fileURLToPath(result.fileUri))).toEqual(pdfBytes('Trickle'));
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
    ).rejects.toThrow();
    expect(files.names()).toEqual([]);
  });

  it('deletes the partial file when writing fails', async () => {
    const failing = {
      ...files,
      create: async (name: string) => {
        const writer = await files.create(name);
        return {
          ...writer,
          write: async () => {
            throw new Error('disk full');
          },
        };
      },
    };
    await expect(download('/docs/large.bin', { files: failing })).rejects.toThrow('disk full');
    expect(files.names()).toEqual([]);
  });
});
