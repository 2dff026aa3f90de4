// Android: the body of a document goes from the network straight into its file on the native side
// (react-native-blob-util's download to a path, OkHttp underneath), so no byte of it crosses into
// JavaScript and a slow file cannot make it pile up in memory. JavaScript sees only the answer's
// status and headers and a byte count now and then, which keeps the idle limit.
//
// The library is asked for one exchange at a time: redirects come back as they are
// (followRedirect false) so that the caller checks every hop itself, and the patched option
// "useCookieJar" false keeps the library from adding the web view's cookies on its own (its client
// shares React Native's cookie jar, which would send the system's session to any port of the
// host). expo-file-system's download cannot serve here: it follows redirects itself, with the
// caller's headers, and answers a failed status without its headers.
import { File, Paths } from 'expo-file-system';

import ReactNativeBlobUtil from './blobUtil';
import { type DocumentAnswer, type DocumentGet, IdleLimit } from './documentHttpCore';
import { pathOfFileUri as pathOf } from './documentPath';
import { deleteQuietly, type TemporaryFiles } from './temporaryFiles';

export type { DocumentAnswer, DocumentGet } from './documentHttpCore';

export const redirectsReturnedToCaller = true;

/**
 * How often the native side reports the bytes received (counts only, never the bytes); several
 * times within the idle limit, which sees the body's bytes only through these reports.
 */
const PROGRESS_INTERVAL_MS = 1000;
const progressInterval = (idleTimeoutMs: number) =>
  Math.max(1, Math.min(PROGRESS_INTERVAL_MS, Math.floor(idleTimeoutMs / 4)));

interface ResponseInfo {
  taskId?: string;
  status: number;
  headers?: Record<string, string>;
}

/** The library's task: a promise with event hooks (stateChange is missing from its types). */
interface DownloadTask extends Promise<{ info(): ResponseInfo }> {
  readonly taskId: string;
  cancel(): void;
  progress(config: { interval: number }, listener: () => void): DownloadTask;
  stateChange(listener: (info: ResponseInfo) => void): DownloadTask;
}

function headerIn(info: ResponseInfo, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(info.headers ?? {})) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

/** The exchange on the device; `files` is the device's own temporary folder, unused here. */
export function documentGetFor(files: TemporaryFiles): DocumentGet {
  void files;
  return (url, { headers, connectTimeoutMs, idleTimeoutMs, signal, partName }) =>
    new Promise<DocumentAnswer>((resolve, reject) => {
      const part = new File(Paths.cache, partName);
      const idle = new IdleLimit(idleTimeoutMs, signal);
      const task = ReactNativeBlobUtil.config({
        path: pathOf(part.uri),
        overwrite: true,
        followRedirect: false,
        // OkHttp's connect time-out; the library sets no read time-out for a download to a path.
        timeout: connectTimeoutMs,
        useCookieJar: false,
      }).fetch('GET', url, headers as Record<string, string>) as unknown as DownloadTask;
      idle.signal.addEventListener('abort', () => task.cancel(), { once: true });

      const finished = task.then(
        (response) => response.info(),
        (error: unknown) => {
          deleteQuietly(part);
          throw idle.failure(error);
        },
      );
      // Settled through `answered` or `saveBody`; never an unhandled rejection meanwhile.
      finished.catch(() => {});

      let answered = false;
      const answer = (info: ResponseInfo) => {
        if (answered) return;
        answered = true;
        idle.touch();
        resolve({
          status: info.status,
          header: (name) => headerIn(info, name),
          async saveBody(name) {
            try {
              // The library fails a body that ends before its Content-Length or its last chunk
              // ("Download interrupted.").
              await finished;
              const target = new File(Paths.cache, name);
              await ReactNativeBlobUtil.fs.mv(pathOf(part.uri), pathOf(target.uri));
              return target.uri;
            } catch (error) {
              deleteQuietly(part);
              throw idle.failure(error);
            } finally {
              idle.end();
            }
          },
          async discard() {
            idle.end();
            await finished.catch(() => {});
            deleteQuietly(part);
          },
        });
      };
      // The library hands every task the state events of all tasks under way.
      task.stateChange((info) => {
        if (info.taskId === task.taskId && typeof info.status === 'number') answer(info);
      });
      task.progress({ interval: progressInterval(idleTimeoutMs) }, () => idle.touch());
      finished.then(answer, (error: unknown) => {
        idle.end();
        reject(error);
      });
    });
}
