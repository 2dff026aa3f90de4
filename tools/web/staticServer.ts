// A small static file server for the exported web build, on loopback only. Unknown paths get
// index.html, so that the app's own routes load it as well. Text and fonts go compressed (brotli
// or gzip, as the browser accepts), made once per file; files whose names carry their content's
// hash are cached for good, everything else is asked for again.
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { startSystemProxy, type SystemProxy } from './systemProxy';
import { createTransportProbe } from './transportProbe';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.map': 'application/json',
};

export interface StaticServer {
  readonly url: string;
  /** The proxy origin of each system it forwards (see systemProxy.ts). */
  readonly proxies: SystemProxy['proxies'];
  close(): Promise<void>;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.map']);

/** Expo's export names assets and bundles by their content's hash: `name.<32 hex>[@2x].ext`. */
export function isHashedFile(file: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/.test(file);
}

type Encoding = 'br' | 'gzip';

/** The best encoding the request accepts (a q of 0 refuses one), or none. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().toLowerCase().split(';'))
      .filter(([, q]) => !/^\s*q\s*=\s*0(\.0*)?\s*$/.test(q ?? ''))
      .map(([name]) => name),
  );
  return (['br', 'gzip'] as const).find((name) => accepted.has(name));
}

const compress: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};

async function fileStats(file: string): Promise<Stats | undefined> {
  try {
    const stats = await stat(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** Serves `root` on 127.0.0.1; port 0 lets the system choose a free one. The systems named by
 *  their origins (http://host:port) are forwarded each from a port of its own (see
 *  systemProxy.ts); for the HTTPS ones of `httpsSystems` it tells why a handshake fails (see
 *  transportProbe.ts). */
export async function serveStatic(
  root: string,
  port = 0,
  systems: readonly string[] = [],
  httpsSystems: readonly string[] = [],
): Promise<StaticServer> {
  const base = path.resolve(root);
  // Compressed bodies by encoding and file, kept while the file is unchanged.
  const compressed = new Map<string, { mtimeMs: number; body: Buffer }>();
  const compressedBody = async (file: string, stats: Stats, encoding: Encoding) => {
    const key = `${encoding}:${file}`;
    const known = compressed.get(key);
    if (known?.mtimeMs === stats.mtimeMs) return known.body;
    const body = compress[encoding](await readFile(file));
    compressed.set(key, { mtimeMs: stats.mtimeMs, body });
    return body;
  };
  const probe = createTransportProbe(httpsSystems);
  // Made once the server's own origin is known: the proxied pages listen to it alone.
  let proxy: SystemProxy | undefined;
  const server = http.createServer((request, response) => {
    if (proxy?.handle(request, response) || probe.handle(request, response)) return;
    void (async () => {
      let file: string;
      try {
        const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
        file = path.resolve(base, `.${pathname}`);
      } catch {
        response.writeHead(400).end();
        return;
      }
      // Nothing outside the build folder is served, whatever the request path says.
      if (file !== base && !file.startsWith(base + path.sep)) {
        response.writeHead(403).end();
        return;
      }
      let stats = await fileStats(file);
      if (!stats) {
        file = path.join(base, 'index.html');
        stats = await fileStats(file);
      }
      if (!stats) {
        response.writeHead(404).end();
        return;
      }
      const extension = path.extname(file);
      const headers: http.OutgoingHttpHeaders = {
        'Content-Type': TYPES[extension] ?? 'application/octet-stream',
        'Cache-Control': isHashedFile(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      const encoding = COMPRESSIBLE.has(extension)
        ? chosenEncoding(request.headers['accept-encoding'])
        : undefined;
      if (COMPRESSIBLE.has(extension)) headers.Vary = 'Accept-Encoding';
      if (encoding) {
        try {
          const body = await compressedBody(file, stats, encoding);
          response
            .writeHead(200, {
              ...headers,
              'Content-Encoding': encoding,
              'Content-Length': body.length,
            })
            .end(body);
        } catch {
          response.writeHead(500).end();
        }
        return;
      }
      response.writeHead(200, { ...headers, 'Content-Length': stats.size });
      createReadStream(file)
        .on('error', () => response.destroy())
        .pipe(response);
    })();
  });
  server.listen(port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const { port: actual } = server.address() as AddressInfo;
  proxy = await startSystemProxy(systems, `http://127.0.0.1:${actual}`);
  const systemProxy = proxy;
  return {
    url: `http://127.0.0.1:${actual}/`,
    proxies: systemProxy.proxies,
    close: async () => {
      await systemProxy.close();
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
