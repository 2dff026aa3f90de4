// One exchange of a document download whose body goes into a temporary file: its contract, the
// idle limit, and the exchange that reads the body in JavaScript, chunk by chunk, each chunk
// written before the next is read, so that a slow file never lets the body pile up (Node and the
// browser preview, documentHttp.ts). The device's body never reaches JavaScript
// (documentHttp.native.ts).
import type { HttpStreamGet } from './httpCore';
import type { TemporaryFiles } from './temporaryFiles';

export interface DocumentGetOptions {
  headers: Readonly<Record<string, string>>;
  /** Longest wait for the connection to open (where the platform lets one bound it). */
  connectTimeoutMs: number;
  /** Longest wait without a byte, from the request's start to the body's end. */
  idleTimeoutMs: number;
  /** Aborting it drops the connection, also while the body is written. */
  signal: AbortSignal;
  /** The temporary file the body goes into before the answer names it (device). */
  partName: string;
}

export interface DocumentAnswer {
  status: number;
  header(name: string): string | null;
  /**
   * Writes the whole body into the new temporary file `name` and yields its URI. Rejects when the
   * body breaks (the platform clients fail a body that ends before its Content-Length) or stops
   * for longer than the idle limit; then no file is left.
   */
  saveBody(name: string): Promise<string>;
  /** Drops the body unread. Never fails. */
  discard(): Promise<void>;
}

export type DocumentGet = (url: string, options: DocumentGetOptions) => Promise<DocumentAnswer>;

export const IDLE_MESSAGE = 'no data within the idle time-out';

/** Aborts its signal when `touch` has not been called for `ms`; follows `outer` too. */
export class IdleLimit {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastTouch = 0;
  expired = false;

  constructor(
    private readonly ms: number,
    outer: AbortSignal,
  ) {
    if (outer.aborted) this.controller.abort();
    else outer.addEventListener('abort', () => this.end(), { once: true });
    this.touch();
    this.arm(ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Called for every chunk: only notes the time (one timer, re-armed when it fires). */
  touch(): void {
    this.lastTouch = Date.now();
  }

  private arm(delay: number): void {
    if (this.controller.signal.aborted) return;
    this.timer = setTimeout(() => {
      const quiet = Date.now() - this.lastTouch;
      if (quiet < this.ms) {
        this.arm(this.ms - quiet);
        return;
      }
      this.expired = true;
      this.controller.abort();
    }, delay);
  }

  /** Stops the clock and drops the connection. */
  end(): void {
    clearTimeout(this.timer);
    this.controller.abort();
  }

  /** The error to report for `error`: the idle limit's own when it fired. */
  failure(error: unknown): Error {
    if (this.expired) return new Error(IDLE_MESSAGE);
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** The exchange over a streaming GET; the body is written into `files`. */
export function streamedDocumentGet(http: HttpStreamGet, files: TemporaryFiles): DocumentGet {
  return async (url, { headers, idleTimeoutMs, signal }) => {
    const idle = new IdleLimit(idleTimeoutMs, signal);
    let answer;
    try {
      answer = await http(url, { headers, signal: idle.signal });
    } catch (error) {
      idle.end();
      throw idle.failure(error);
    }
    idle.touch();
    const { status } = answer;
    const header = (name: string) => answer.header(name);
    return {
      status,
      header,
      async saveBody(name) {
        const writer = await files.create(name).catch((error: unknown) => {
          idle.end();
          throw error;
        });
        try {
          for await (const chunk of answer.chunks()) {
            idle.touch();
            await writer.write(chunk);
          }
          return await writer.finish();
        } catch (error) {
          await writer.discard();
          throw idle.failure(error);
        } finally {
          idle.end();
        }
      },
      async discard() {
        idle.end();
        await answer.discard();
      },
    };
  };
}
