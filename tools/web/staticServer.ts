// A small static file server for the exported web build, on loopback only. Unknown paths get
// index.html, so that the app's own routes load it as well.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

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

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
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
      if (!(await isFile(file))) file = path.join(base, 'index.html');
      response.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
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
