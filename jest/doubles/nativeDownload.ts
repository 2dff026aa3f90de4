// A working double of react-native-blob-util's download to a path, as the patched library does it
// on Android: real HTTP (node:http, node:https trusting the simulator's test CA) on the "native"
// side, the body written straight into the in-memory file system, and JavaScript told only the
// answer's status and headers (stateChange) and byte counts (progress). Like the library:
// `timeout` bounds the opening of the connection only, `followRedirect: false` hands back a 3xx,
// a body cut short fails with "Download interrupted.", and unless `useCookieJar` is false the
// web view's cookies for the address's host (any port) are added by the shared cookie jar.
import http from 'node:http';
import https from 'node:https';

import { testCaCertificate } from '../../tools/simulator/certificates';
import { filesDouble } from './files';

export interface NativeDownloadRecord {
  url: string;
  options: Record<string, unknown>;
  /** The headers as sent, with those the cookie jar added. */
  headers: Record<string, string>;
}

export const nativeDownloads = {
  /** Every download started, oldest first. */
  started: [] as NativeDownloadRecord[],
  /** Cookie header values the shared cookie jar holds, by host name. */
  cookieJar: new Map<string, string>(),
};

export function resetNativeDownloads(): void {
  nativeDownloads.started = [];
  nativeDownloads.cookieJar.clear();
}

interface ResponseInfo {
  taskId: string;
  status: number;
  headers: Record<string, string>;
  state: string;
}

let nextTask = 0;

function append(uri: string, chunk: Uint8Array): void {
  const old = filesDouble.files.get(uri) ?? new Uint8Array();
  const next = new Uint8Array(old.length + chunk.length);
  next.set(old);
  next.set(chunk, old.length);
  filesDouble.files.set(uri, next);
}

export function nativeFetch(
  options: Record<string, unknown>,
  method: string,
  url: string,
  headers: Record<string, string>,
) {
  const taskId = `task-${++nextTask}`;
  const path = String(options.path);
  const fileUri = `file://${path}`;
  let onState: ((info: ResponseInfo) => void) | undefined;
  let onProgress: ((received: number, total: number) => void) | undefined;
  let request: http.ClientRequest | undefined;
  let rejectTask: (error: Error) => void = () => {};
  // Set by cancel: the native side writes nothing more (bytes Node had already read in would
  // otherwise land in a file the caller has just deleted).
  let canceled = false;

  const sent = { ...headers };
  const target = new URL(url);
  const jarCookie = nativeDownloads.cookieJar.get(target.hostname);
  if (options.useCookieJar !== false && jarCookie) sent.cookie = jarCookie;
  nativeDownloads.started.push({ url, options, headers: sent });

  const promise = new Promise<{ info(): ResponseInfo; path(): string }>((resolve, reject) => {
    rejectTask = reject;
    void (async () => {
      const ca = target.protocol === 'https:' ? (await testCaCertificate()).cert : undefined;
      const client = target.protocol === 'https:' ? https : http;
      request = client.request(url, { method, headers: sent, ca }, (response) => {
        const info: ResponseInfo = {
          taskId,
          state: '2',
          status: response.statusCode ?? 0,
          headers: Object.fromEntries(
            Object.entries(response.headers).map(([k, v]) => [
              k,
              Array.isArray(v) ? v.join(', ') : String(v),
            ]),
          ),
        };
        onState?.(info);
        if (options.overwrite !== false) filesDouble.files.set(fileUri, new Uint8Array());
        const total = Number(response.headers['content-length'] ?? -1);
        let received = 0;
        response.on('data', (chunk: Buffer) => {
          if (canceled) return;
          append(fileUri, new Uint8Array(chunk));
          received += chunk.length;
          onProgress?.(received, total);
        });
        response.on('end', () => {
          if (!response.complete) reject(new Error('Download interrupted.'));
          else resolve({ info: () => info, path: () => path });
        });
        response.on('error', () => reject(new Error('Download interrupted.')));
      });
      // OkHttp's connect time-out: the TCP connection only, no limit once it is open.
      const timeout = Number(options.timeout ?? 60_000);
      request.on('socket', (socket) => {
        const timer = setTimeout(
          () => request?.destroy(new Error('failed to connect: timeout')),
          timeout,
        );
        if (!socket.connecting) clearTimeout(timer);
        socket.once('connect', () => clearTimeout(timer));
        socket.once('close', () => clearTimeout(timer));
      });
      request.on('error', (error) => reject(error));
      request.end();
    })().catch(reject);
  });

  return Object.assign(promise, {
    taskId,
    stateChange(listener: (info: ResponseInfo) => void) {
      onState = listener;
      return this;
    },
    progress(config: unknown, listener: (received: number, total: number) => void) {
      onProgress = listener;
      return this;
    },
    cancel() {
      canceled = true;
      request?.destroy();
      rejectTask(new Error('canceled'));
    },
  });
}
