// The demo server's same-origin proxy for simulated systems (paths in
// src/platform/webView/systemProxy.ts). Served on the app's own origin, a system's pages can be
// reached by the app's script in the preview's iframe, so the page scripts and the channel bridge
// run in them. Only the systems it is given are forwarded; their cookies are kept under the
// system's own path, Location and same-system links are rewritten, and every HTML page calls the
// app before its own scripts, so the bridge is in place before content as in the web view.
import { randomUUID } from 'node:crypto';
import http from 'node:http';

import {
  SYSTEM_PROXY_COOKIE,
  SYSTEM_PROXY_PREFIX,
  SYSTEM_PROXY_SESSION,
  SYSTEM_PROXY_TARGETS,
} from '../../src/platform/webView/systemProxy';

interface ProxySession {
  headers: Record<string, string>;
  userAgent: string | undefined;
}

// Asks the nearest same-origin ancestor (the app) to install the bridge in this document.
const ATTACH_SCRIPT =
  '<script>(function(){try{var w=window;while(w.parent&&w.parent!==w){w=w.parent;' +
  "if(typeof w.__vlrAttachConsoleFrame==='function'){w.__vlrAttachConsoleFrame(window);return;}}}catch(e){}})();</script>";

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
  'te',
  'trailer',
  'host',
  'accept-encoding',
  'content-length',
]);

export interface SystemProxy {
  /** true when the request was for the proxy (and has been answered). */
  handle(request: http.IncomingMessage, response: http.ServerResponse): boolean;
}

function cookiesWithout(header: string | undefined, name: string): string | undefined {
  const kept = (header ?? '')
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '' && part.split('=')[0] !== name);
  return kept.length > 0 ? kept.join('; ') : undefined;
}

function readBody(stream: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        stream.destroy();
      } else chunks.push(chunk);
    });
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/** Forwards /__system/<host>:<port>/… to the systems whose origins (http://host:port) are given. */
export function createSystemProxy(origins: readonly string[]): SystemProxy {
  const targets = new Set(origins.map((origin) => new URL(origin).origin));
  const sessions = new Map<string, ProxySession>();

  const prefixOf = (origin: string) => SYSTEM_PROXY_PREFIX + new URL(origin).host;

  /** A system address (absolute or relative to `base`) as the proxied path, when proxied. */
  const proxiedPath = (location: string, base: string): string => {
    try {
      const url = new URL(location, base);
      if (url.protocol !== 'http:' || !targets.has(url.origin)) return location;
      return `${prefixOf(url.origin)}${url.pathname}${url.search}${url.hash}`;
    } catch {
      return location;
    }
  };

  const rewriteCookie = (cookie: string, prefix: string): string => {
    const parts = cookie.split(';').map((part) => part.trim());
    const kept = parts.filter((part, i) => i === 0 || !/^(domain|path)=/i.test(part));
    const path = parts.find((part) => /^path=/i.test(part))?.slice(5) ?? '/';
    kept.push(`Path=${prefix}${path.startsWith('/') ? path : '/'}`);
    return kept.join('; ');
  };

  const rewriteHtml = (text: string, origin: string): string => {
    const prefix = prefixOf(origin);
    let out = text.replace(
      /(\s(?:href|src|action|formaction)\s*=\s*["']?)\/(?!\/|__system\/)/gi,
      `$1${prefix}/`,
    );
    for (const target of targets) out = out.split(target).join(prefixOf(target));
    const head = /<head[^>]*>/i.exec(out) ?? /<html[^>]*>/i.exec(out);
    const at = head ? head.index + head[0].length : 0;
    return out.slice(0, at) + ATTACH_SCRIPT + out.slice(at);
  };

  const startSession = async (
    request: http.IncomingMessage,
    response: http.ServerResponse,
    prefix: string,
  ) => {
    // A JSON body needs a CORS preflight, which nobody answers: only the app's own page posts.
    if (!/^application\/json\b/.test(request.headers['content-type'] ?? '')) {
      response.writeHead(415).end();
      return;
    }
    try {
      const body = JSON.parse((await readBody(request, 64 * 1024)).toString('utf8')) as {
        headers?: unknown;
        userAgent?: unknown;
      };
      const headers: Record<string, string> = {};
      if (body.headers && typeof body.headers === 'object') {
        for (const [name, value] of Object.entries(body.headers as Record<string, unknown>)) {
          if (typeof value === 'string') headers[name.toLowerCase()] = value;
        }
      }
      const token = randomUUID();
      sessions.set(token, {
        headers,
        userAgent: typeof body.userAgent === 'string' ? body.userAgent : undefined,
      });
      response.writeHead(204, {
        'Set-Cookie': `${SYSTEM_PROXY_COOKIE}=${token}; Path=${prefix}/; HttpOnly; SameSite=Strict`,
      });
      response.end();
    } catch {
      response.writeHead(400).end();
    }
  };

  const forward = (
    request: http.IncomingMessage,
    response: http.ServerResponse,
    origin: string,
    path: string,
  ) => {
    const prefix = prefixOf(origin);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined || HOP_BY_HOP.has(name)) continue;
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const token = (request.headers.cookie ?? '')
      .split(';')
      .map((part) => part.trim().split('='))
      .find(([name]) => name === SYSTEM_PROXY_COOKIE)?.[1];
    const cookie = cookiesWithout(request.headers.cookie, SYSTEM_PROXY_COOKIE);
    if (cookie === undefined) delete headers.cookie;
    else headers.cookie = cookie;
    const session = token === undefined ? undefined : sessions.get(token);
    if (session) {
      // What the browser sends itself (e.g. credentials typed into its dialog) goes first.
      for (const [name, value] of Object.entries(session.headers)) headers[name] ??= value;
      if (session.userAgent !== undefined) headers['user-agent'] = session.userAgent;
    }
    if (headers.referer)
      headers.referer = headers.referer.replace(/^https?:\/\/[^/]+\/__system\//, 'http://');
    delete headers.origin;

    const target = new URL(origin);
    const upstream = http.request(
      { host: target.hostname, port: target.port || 80, method: request.method, path, headers },
      (answer) => {
        const out: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value === undefined || HOP_BY_HOP.has(name)) continue;
          out[name] = value;
        }
        if (typeof answer.headers.location === 'string') {
          out.location = proxiedPath(answer.headers.location, origin + path);
        }
        if (answer.headers['set-cookie']) {
          out['set-cookie'] = answer.headers['set-cookie'].map((c) => rewriteCookie(c, prefix));
        }
        const isHtml = /^text\/html\b/i.test(String(answer.headers['content-type'] ?? ''));
        if (!isHtml) {
          if (answer.headers['content-length'])
            out['content-length'] = answer.headers['content-length'];
          response.writeHead(answer.statusCode ?? 502, out);
          answer.pipe(response);
          return;
        }
        readBody(answer, 32 * 1024 * 1024).then(
          (body) => {
            const text = Buffer.from(rewriteHtml(body.toString('utf8'), origin), 'utf8');
            out['content-length'] = String(text.length);
            response.writeHead(answer.statusCode ?? 502, out);
            response.end(text);
          },
          () => response.destroy(),
        );
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502, { 'Content-Type': 'text/plain' });
      response.end('system not reachable');
    });
    request.pipe(upstream);
  };

  return {
    handle(request, response) {
      const url = request.url ?? '/';
      if (!url.startsWith(SYSTEM_PROXY_PREFIX)) return false;
      if (url === SYSTEM_PROXY_TARGETS) {
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Cache-Control': 'no-store',
        });
        response.end(JSON.stringify({ origins: [...targets] }));
        return true;
      }
      const rest = url.slice(SYSTEM_PROXY_PREFIX.length);
      const cut = rest.search(/[/?#]/);
      const hostPort = cut < 0 ? rest : rest.slice(0, cut);
      let path = cut < 0 ? '/' : rest.slice(cut);
      if (!path.startsWith('/')) path = '/' + path;
      let origin: string;
      try {
        origin = new URL(`http://${hostPort}`).origin;
      } catch {
        origin = '';
      }
      if (!targets.has(origin)) {
        response.writeHead(403, { 'Content-Type': 'text/plain' }).end('not a proxied system');
        return true;
      }
      if (path === `/${SYSTEM_PROXY_SESSION}` && request.method === 'POST') {
        void startSession(request, response, prefixOf(origin));
      } else {
        forward(request, response, origin, path);
      }
      return true;
    },
  };
}
