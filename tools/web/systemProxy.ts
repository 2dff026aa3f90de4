// The demo server's proxy for simulated systems (addresses in src/platform/webView/systemProxy.ts).
// Each system is served on a port of its own, so that its pages are of an origin of their own:
// they cannot reach the app's page, its storage (where the preview keeps every password) or its
// document. Only the systems it is given are forwarded; Location headers and links to a proxied
// system are rewritten to its proxy origin, and every HTML page gets, before its own scripts, the
// channel bridge and a script that speaks with the app by postMessage (as the web view's bridge
// and its navigation check do on the device).
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  fromProxied,
  type ProxyOrigins,
  SYSTEM_PROXY_COOKIE,
  SYSTEM_PROXY_SESSION,
  SYSTEM_PROXY_TARGETS,
} from '../../src/platform/webView/systemProxy';

interface ProxySession {
  headers: Record<string, string>;
  userAgent: string | undefined;
}

/** What the app gave last: the bridge goes into every proxied page, as the web view puts it into
 *  every frame, also of a system that the app has not loaded itself. */
interface SharedState {
  bridgeScript: string;
}

/**
 * The script every proxied page runs first. Every frame gets the bridge's transport; the
 * console's own page (the app's frame) also reports its loads, holds each navigation until the
 * app has answered it, and runs the scripts the app sends. Only the app's page is listened to.
 */
function pageScript(appOrigin: string, proxies: ProxyOrigins, bridgeScript: string): string {
  const own = `(function () {
var app = ${JSON.stringify(appOrigin)};
window.__vlrPreviewOrigins = ${JSON.stringify(Object.fromEntries(proxies))};
var top = window.top;
if (top === window) return;
function tell(message) { try { top.postMessage(message, app); } catch (e) {} }
window.ReactNativeWebView = { postMessage: function (data) { tell({ vlrBridge: String(data) }); } };
if (window.parent !== top) return;
var nav = window.navigation;
var approved = null;
var submitted = null;
var canGoBack = function () { return !!(nav && nav.canGoBack); };
tell({ vlrPage: location.href });
window.addEventListener('load', function () { tell({ vlrLoaded: location.href, canGoBack: canGoBack() }); });
document.addEventListener('submit', function (event) { submitted = event; }, true);
if (nav) nav.addEventListener('navigate', function (event) {
  if (!event.cancelable || event.hashChange || event.downloadRequest !== null) return;
  var url = event.destination.url;
  if (url === approved) { approved = null; return; }
  event.preventDefault();
  tell({ vlrNavigate: url, form: !!event.formData, canGoBack: canGoBack() });
});
// Links to other apps (mailto:, tel:, …) are no navigation the page can see.
var OTHER_APP = /^(?!(?:https?|about|blob|data|javascript):)[a-z][a-z0-9+.-]*:/i;
window.addEventListener('click', function (event) {
  if (event.defaultPrevented || !event.target || typeof event.target.closest !== 'function') return;
  var link = event.target.closest('a[href]');
  if (!link || !OTHER_APP.test(link.href)) return;
  event.preventDefault();
  tell({ vlrNavigate: link.href, form: false, canGoBack: canGoBack() });
});
window.addEventListener('message', function (event) {
  var data = event.data;
  if (event.source !== top || event.origin !== app || !data || typeof data !== 'object') return;
  if (typeof data.vlrInject === 'string') {
    try { (0, eval)(data.vlrInject); } catch (e) {}
  } else if (typeof data.vlrProceed === 'string') {
    approved = data.vlrProceed;
    var form = data.form && submitted && submitted.target;
    if (form && typeof form.submit === 'function') {
      var by = submitted.submitter;
      if (by && by.name) {
        var extra = document.createElement('input');
        extra.type = 'hidden';
        extra.name = by.name;
        extra.value = by.value;
        form.appendChild(extra);
      }
      if (data.vlrProceed !== data.asked) form.action = data.vlrProceed;
      HTMLFormElement.prototype.submit.call(form);
    } else {
      location.href = data.vlrProceed;
    }
  } else if (data.vlrBack) {
    // The frame's own history only: history.back() could walk the app's page back.
    if (canGoBack()) nav.back();
  } else if (data.vlrReload) {
    location.reload();
  }
});
})();`;
  // Neither text may end the script element early.
  const inline = (code: string) => code.replace(/<\/(script)/gi, '<\\/$1');
  return `<script>${inline(own)}\n${inline(bridgeScript)}</script>`;
}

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
  /** The proxy origin of each system. */
  readonly proxies: ProxyOrigins;
  /** Answers the app origin's SYSTEM_PROXY_TARGETS; true when the request was that. */
  handle(request: http.IncomingMessage, response: http.ServerResponse): boolean;
  close(): Promise<void>;
}

/** The header without this proxy's cookies (of any system's proxy: cookies know no ports). */
function cookiesWithoutProxy(header: string | undefined): string | undefined {
  const kept = (header ?? '')
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith(SYSTEM_PROXY_COOKIE));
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

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

/**
 * Serves each system (an origin http://host:port) on a port of its own, for the app's page at
 * `appOrigin`, whose posts alone the proxied pages listen to.
 */
export async function startSystemProxy(
  origins: readonly string[],
  appOrigin: string,
): Promise<SystemProxy> {
  const systems = [...new Set(origins.map((origin) => new URL(origin).origin))];
  const servers = systems.map(() => http.createServer());
  const proxyOrigins = await Promise.all(servers.map(listen));
  const proxies: ProxyOrigins = new Map(systems.map((system, i) => [system, proxyOrigins[i]!]));
  const shared: SharedState = { bridgeScript: '' };
  servers.forEach((server, i) =>
    server.on('request', systemServer(systems[i]!, proxyOrigins[i]!, proxies, appOrigin, shared)),
  );
  return {
    proxies,
    handle(request, response) {
      if (request.url !== SYSTEM_PROXY_TARGETS) return false;
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      response.end(JSON.stringify({ systems: Object.fromEntries(proxies) }));
      return true;
    },
    close: async () => {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      );
    },
  };
}

/** The request handler of one system's proxy origin. */
function systemServer(
  origin: string,
  proxyOrigin: string,
  proxies: ProxyOrigins,
  appOrigin: string,
  shared: SharedState,
): http.RequestListener {
  const sessions = new Map<string, ProxySession>();
  const cookieName = `${SYSTEM_PROXY_COOKIE}_${new URL(proxyOrigin).port}`;

  /** A proxied system's address (absolute or relative to `base`) at its proxy origin. */
  const proxiedAddress = (location: string, base: string): string => {
    try {
      const url = new URL(location, base);
      const proxy = url.protocol === 'http:' ? proxies.get(url.origin) : undefined;
      return proxy === undefined ? location : proxy + url.pathname + url.search + url.hash;
    } catch {
      return location;
    }
  };

  const rewriteCookie = (cookie: string): string =>
    cookie
      .split(';')
      .map((part) => part.trim())
      .filter((part, i) => i === 0 || !/^domain=/i.test(part))
      .join('; ');

  const rewriteHtml = (text: string): string => {
    let out = text;
    for (const [system, proxy] of proxies) out = out.split(system).join(proxy);
    const head = /<head[^>]*>/i.exec(out) ?? /<html[^>]*>/i.exec(out);
    const at = head ? head.index + head[0].length : 0;
    const script = pageScript(appOrigin, proxies, shared.bridgeScript);
    return out.slice(0, at) + script + out.slice(at);
  };

  const cors = {
    'Access-Control-Allow-Origin': appOrigin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'POST',
    'Access-Control-Allow-Headers': 'content-type',
    Vary: 'Origin',
  };

  const startSession = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    // Only the app's page may start a session: a JSON post from elsewhere gets no CORS answer.
    if (
      request.headers.origin !== appOrigin ||
      !/^application\/json\b/.test(request.headers['content-type'] ?? '')
    ) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = JSON.parse((await readBody(request, 512 * 1024)).toString('utf8')) as {
        headers?: unknown;
        userAgent?: unknown;
        bridgeScript?: unknown;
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
      if (typeof body.bridgeScript === 'string') shared.bridgeScript = body.bridgeScript;
      response.writeHead(204, {
        ...cors,
        'Set-Cookie': `${cookieName}=${token}; Path=/; HttpOnly; SameSite=Strict`,
      });
      response.end();
    } catch {
      response.writeHead(400, cors).end();
    }
  };

  const forward = (request: http.IncomingMessage, response: http.ServerResponse) => {
    const path = request.url ?? '/';
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined || HOP_BY_HOP.has(name)) continue;
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const token = (request.headers.cookie ?? '')
      .split(';')
      .map((part) => part.trim().split('='))
      .find(([name]) => name === cookieName)?.[1];
    const cookie = cookiesWithoutProxy(request.headers.cookie);
    if (cookie === undefined) delete headers.cookie;
    else headers.cookie = cookie;
    const session = token === undefined ? undefined : sessions.get(token);
    if (session) {
      // What the browser sends itself (e.g. credentials typed into its dialog) goes first.
      for (const [name, value] of Object.entries(session.headers)) headers[name] ??= value;
      if (session.userAgent !== undefined) headers['user-agent'] = session.userAgent;
    }
    if (headers.referer) headers.referer = fromProxied(headers.referer, proxies);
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
          out.location = proxiedAddress(answer.headers.location, origin + path);
        }
        if (answer.headers['set-cookie']) {
          out['set-cookie'] = answer.headers['set-cookie'].map(rewriteCookie);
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
            const text = Buffer.from(rewriteHtml(body.toString('utf8')), 'utf8');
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

  return (request, response) => {
    if (request.url === SYSTEM_PROXY_SESSION) {
      if (request.method === 'OPTIONS') response.writeHead(204, cors).end();
      else if (request.method === 'POST') void startSession(request, response);
      else response.writeHead(405).end();
      return;
    }
    forward(request, response);
  };
}
