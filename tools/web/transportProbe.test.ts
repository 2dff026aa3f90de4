// The demo server's probe over real sockets: the failure of a real handshake, and nothing tried
// for a system it was not given.
import { simulatedSystems } from '../../jest/simulatedSystems';
import { PREVIEW_FAILURE_PATH } from '../../src/platform/transportFailure';
import { serveStatic, type StaticServer } from './staticServer';

const system = simulatedSystems();
let server: StaticServer | undefined;
afterEach(() => server?.close());

const ask = async (url: string) => {
  const answer = await fetch(
    `${server!.url}${PREVIEW_FAILURE_PATH.slice(1)}?url=${encodeURIComponent(url)}`,
  );
  return { status: answer.status, body: answer.status === 200 ? await answer.json() : undefined };
};

it.each([
  ['untrusted', { failure: 'certificateUntrusted' }],
  // Signed by the test CA, which the probe does not trust either (nor does a browser by default).
  ['wrongName', { failure: 'certificateUntrusted' }],
  // Node alone would name the dates, the last fault it found; the issuer's comes first.
  ['expired', { failure: 'certificateUntrusted' }],
  ['untrustedExpired', { failure: 'certificateUntrusted' }],
  ['oldTls', { failure: 'httpsNotSpoken' }],
] as const)('tells why the handshake with a %s system fails', async (kind, body) => {
  const target = await system({ https: kind });
  server = await serveStatic(__dirname, 0, [], [target.origin]);
  expect(await ask(`${target.origin}/?username=a&password=b`)).toEqual({ status: 200, body });
  expect(target.requests).toEqual([]);
});

it('tries no system it was not given, nor plain HTTP', async () => {
  const given = await system({ https: 'untrusted' });
  const other = await system({ https: 'untrusted' });
  const plain = await system();
  server = await serveStatic(__dirname, 0, [], [given.origin, plain.origin]);
  for (const url of [other.origin, plain.origin, 'https://example.invalid/', 'nonsense']) {
    expect(await ask(url)).toEqual({ status: 404, body: undefined });
  }
});
