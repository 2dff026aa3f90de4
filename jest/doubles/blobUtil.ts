// The native side of react-native-blob-util (its module "ReactNativeBlobUtil"), as the patched
// library does it on Android; the library's own fetch.js, fs.js and mediacollection.js run above
// it. Followed, in node_modules/react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil:
// - ReactNativeBlobUtilReq.java (run, done, getResponseInfo, invoke_callback): a download to a
//   path is real HTTP here (node:http, node:https trusting the simulator's test CA); the answer's
//   status and headers reach JavaScript as the event "ReactNativeBlobUtilState", twice, and the
//   body goes straight into the file, never into JavaScript. `timeout` bounds the opening of the
//   connection only (no read time-out for a download to a path), `followRedirect: false` hands
//   back a 3xx, and a body cut short ends with "Download interrupted.". Unless `useCookieJar` is
//   false, the shared cookie jar adds the web view's cookies for the address's host (any port).
// - Response/ReactNativeBlobUtilFileResp.java: "ReactNativeBlobUtilProgress" with byte counts,
//   once progress reports are enabled for the task.
// - ReactNativeBlobUtilFS.java (exists, mkdir, cp, mv, unlink, scanFile) over the device's storage
//   of jest/doubles/files.ts, and ReactNativeBlobUtilImpl.copyToMediaStore with
//   ReactNativeBlobUtilMediaCollection.java: the entry's address content://media/external/
//   downloads/<id>, its display name renamed on a clash by the media store.
import http from 'node:http';
import https from 'node:https';

import { testCaCertificate } from '../../tools/simulator/certificates';
import { appendToFile, filesDouble } from './files';
import { emitDeviceEvent } from './nativeModules';

export const LEGACY_DOWNLOAD_DIR = '/storage/emulated/0/Download';

export interface NativeDownloadRecord {
  taskId: string;
  url: string;
  options: Record<string, unknown>;
  /** The headers as sent, with those the cookie jar added. */
  headers: Record<string, string>;
}

export interface SavedDownload {
  /** "mediaStore" (Android 10+) or "legacy" (the public folder, Android 9 and older). */
  via: 'mediaStore' | 'legacy';
  /** The name the entry or file got. */
  name: string;
  mimeType: string;
  /** The media store entry's address, or the copy's path. */
  uri: string;
  /** What the copy read. */
  bytes: Uint8Array;
}

export const blobUtilDouble = {
  /** Every download started, oldest first. */
  started: [] as NativeDownloadRecord[],
  /** Cookie header values the shared cookie jar holds, by host name. */
  cookieJar: new Map<string, string>(),
  /** Every media store entry and every copy into the public folder. */
  saved: [] as SavedDownload[],
  /** The next copies into Downloads fail after writing what they had. */
  saveError: null as Error | null,
  /** Characters the downloads have handed to JavaScript: events and answers, as JSON. */
  charactersToJavaScript: 0,
};

export function resetBlobUtil(): void {
  blobUtilDouble.started = [];
  blobUtilDouble.cookieJar.clear();
  blobUtilDouble.saved = [];
  blobUtilDouble.saveError = null;
  blobUtilDouble.charactersToJavaScript = 0;
}

/** Hands `body` to JavaScript as a native event, counting what crosses. */
function emitToJavaScript(name: string, body: unknown): void {
  blobUtilDouble.charactersToJavaScript += JSON.stringify(body).length;
  emitDeviceEvent(name, body);
}

type Callback = (...args: unknown[]) => void;

interface Task {
  request?: http.ClientRequest;
  progress?: { interval: number };
  /** Set by cancelRequest: nothing more is written (Call.cancel). */
  canceled: boolean;
}

const tasks = new Map<string, Task>();
const fileUri = (path: string) => `file://${path}`;

/** OkHttp keeps every header line; the map handed to JavaScript keeps a name's last value. */
function headersOf(response: http.IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let i = 0; i < response.rawHeaders.length; i += 2) {
    headers[response.rawHeaders[i]!] = response.rawHeaders[i + 1]!;
  }
  return headers;
}

function fetchBlob(
  options: Record<string, unknown>,
  taskId: string,
  method: string,
  url: string,
  headers: Record<string, string>,
  _body: unknown,
  callback: Callback,
): void {
  const task: Task = { canceled: false };
  tasks.set(taskId, task);
  let called = false;
  const invokeCallback = (...args: unknown[]) => {
    if (called) return;
    called = true;
    tasks.delete(taskId);
    blobUtilDouble.charactersToJavaScript += JSON.stringify(args).length;
    callback(...args);
  };
  const path = typeof options.path === 'string' ? options.path : '';
  const sent = { ...headers };
  const target = new URL(url);
  const jarCookie = blobUtilDouble.cookieJar.get(target.hostname);
  if (options.useCookieJar !== false && jarCookie) sent.cookie = jarCookie;
  blobUtilDouble.started.push({ taskId, url, options, headers: sent });

  void (async () => {
    const ca = target.protocol === 'https:' ? (await testCaCertificate()).cert : undefined;
    const client = target.protocol === 'https:' ? https : http;
    const request = client.request(url, { method, headers: sent, ca }, (response) => {
      const info = {
        status: response.statusCode ?? 0,
        state: '2',
        taskId,
        timeout: false,
        redirects: [url],
        headers: headersOf(response),
        respType: 'blob',
      };
      emitToJavaScript('ReactNativeBlobUtilState', { ...info });
      emitToJavaScript('ReactNativeBlobUtilState', { ...info });
      if (!path) {
        // KeepInMemory (no path, no fileCache): the whole body goes to JavaScript, in BASE64.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          invokeCallback(null, 'base64', Buffer.concat(chunks).toString('base64'), info),
        );
        return;
      }
      // ReactNativeBlobUtilFileResp opens the file as the answer arrives.
      if (options.overwrite !== false) filesDouble.files.set(fileUri(path), new Uint8Array());
      const total = Number(response.headers['content-length'] ?? -1);
      let written = 0;
      let reported = 0;
      response.on('data', (chunk: Buffer) => {
        if (task.canceled) return;
        appendToFile(fileUri(path), new Uint8Array(chunk));
        written += chunk.length;
        // ReactNativeBlobUtilProgressConfig.shouldReport: past the interval, and always the end.
        const now = Date.now();
        const done = total > 0 && written >= total;
        if (task.progress && (now - reported > task.progress.interval || done)) {
          reported = now;
          emitToJavaScript('ReactNativeBlobUtilProgress', { taskId, written, total });
        }
      });
      response.on('end', () => {
        if (task.canceled || !response.complete) invokeCallback('Download interrupted.', info);
        else invokeCallback(null, 'path', path, info);
      });
      response.on('error', () => invokeCallback('Download interrupted.', info));
    });
    task.request = request;
    // OkHttp's connect time-out: the TCP connection only, no limit once it is open.
    const timeout = Number(options.timeout ?? 60_000);
    request.on('socket', (socket) => {
      // A pooled connection is open already.
      if (!socket.connecting) return;
      const timer = setTimeout(
        () => request.destroy(Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' })),
        timeout,
      );
      socket.once('connect', () => clearTimeout(timer));
      socket.once('close', () => clearTimeout(timer));
    });
    // onFailure: a SocketTimeoutException is "The request timed out.", others their message.
    request.on('error', (error: NodeJS.ErrnoException) =>
      invokeCallback(error.code === 'ETIMEDOUT' ? 'The request timed out.' : error.message),
    );
    if (task.canceled) request.destroy();
    request.end();
  })().catch((error: Error) => invokeCallback(error.message));
}

/** ReactNativeBlobUtilMediaCollection: the media store names a clashing entry "name (1).ext". */
function freeMediaStoreName(name: string): string {
  const taken = new Set(
    blobUtilDouble.saved.filter((s) => s.via === 'mediaStore').map((s) => s.name),
  );
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = name;
  for (let n = 1; taken.has(candidate); n++) candidate = `${stem} (${n})${extension}`;
  return candidate;
}

let nextMediaId = 1000001234;

const isFolderPath = (path: string) =>
  path === LEGACY_DOWNLOAD_DIR ||
  [...filesDouble.files.keys()].some((uri) => uri.startsWith(`${fileUri(path)}/`));

export const blobUtilNativeModule = {
  getConstants: () => ({
    CacheDir: '/data/cache',
    DocumentDir: '/data/files',
    DownloadDir: '/storage/emulated/0/Android/data/com.velora.control/files/Download',
    LegacyDownloadDir: LEGACY_DOWNLOAD_DIR,
  }),
  addListener(): void {},
  removeListeners(): void {},
  fetchBlob,
  fetchBlobForm: fetchBlob,
  enableProgressReport(taskId: string, interval: number): void {
    const task = tasks.get(taskId);
    if (task) task.progress = { interval };
  },
  enableUploadProgressReport(): void {},
  cancelRequest(taskId: string, callback: Callback): void {
    const task = tasks.get(taskId);
    if (task) {
      task.canceled = true;
      task.request?.destroy();
    }
    callback(null, taskId);
  },
  exists(path: string, callback: Callback): void {
    const isFile = filesDouble.files.has(fileUri(path));
    callback(isFile || isFolderPath(path), !isFile && isFolderPath(path));
  },
  async mkdir(path: string): Promise<boolean> {
    if (isFolderPath(path) || filesDouble.files.has(fileUri(path))) {
      throw Object.assign(new Error(`Folder '${path}' already exists`), { code: 'EEXIST' });
    }
    filesDouble.folders.add(fileUri(path));
    return true;
  },
  cp(path: string, dest: string, callback: Callback): void {
    const bytes = filesDouble.files.get(fileUri(path));
    if (!bytes)
      return callback(`Source file at path\`${path}\` does not exist or can not be opened`);
    if (filesDouble.files.has(fileUri(dest))) {
      return callback(`Destination file at '${dest}' already exists`);
    }
    // A copy that fails midway leaves what it had written.
    filesDouble.files.set(fileUri(dest), new Uint8Array());
    if (blobUtilDouble.saveError) return callback(blobUtilDouble.saveError.message);
    filesDouble.files.set(fileUri(dest), new Uint8Array(bytes));
    if (dest.startsWith(`${LEGACY_DOWNLOAD_DIR}/`)) {
      blobUtilDouble.saved.push({
        via: 'legacy',
        name: dest.slice(LEGACY_DOWNLOAD_DIR.length + 1),
        mimeType: '',
        uri: dest,
        bytes: new Uint8Array(bytes),
      });
    }
    callback();
  },
  mv(path: string, dest: string, callback: Callback): void {
    const bytes = filesDouble.files.get(fileUri(path));
    if (!bytes) return callback(`Source file at path \`${path}\` does not exist`);
    filesDouble.files.delete(fileUri(path));
    filesDouble.files.set(fileUri(dest), bytes);
    callback();
  },
  unlink(path: string, callback: Callback): void {
    if (!filesDouble.files.delete(fileUri(path)))
      return callback(`Failed to delete '${path}'`, false);
    callback(null, true);
  },
  scanFile(_pairs: unknown, callback: Callback): void {
    callback(null, true);
  },
  async copyToMediaStore(
    filedata: { name?: string; parentFolder?: string; mimeType?: string },
    mediatype: string,
    path: string,
  ): Promise<string> {
    if (
      filedata.name === undefined ||
      filedata.parentFolder === undefined ||
      filedata.mimeType === undefined
    ) {
      throw new Error(`invalid filedata: ${JSON.stringify(filedata)}`);
    }
    if (mediatype !== 'Download') throw new Error(`unexpected media type ${mediatype}`);
    const bytes = filesDouble.files.get(fileUri(path));
    // The patched writeToMediaFile deletes the entry it inserted when the copy fails.
    if (blobUtilDouble.saveError) throw blobUtilDouble.saveError;
    if (!bytes) throw new Error(`${path}: open failed: ENOENT (No such file or directory)`);
    const uri = `content://media/external/downloads/${nextMediaId++}`;
    blobUtilDouble.saved.push({
      via: 'mediaStore',
      name: freeMediaStoreName(filedata.name),
      mimeType: filedata.mimeType,
      uri,
      bytes: new Uint8Array(bytes),
    });
    return uri;
  },
};
