// A fetch run in a dedicated worker. A browser does the loading work of a fetch (setting up the
// request, its CORS checks, taking in the answer) on the thread that called it: 200 status probes a
// pass kept the page's thread busy for seconds. On the phone the HTTP client runs on threads of its
// own; the worker stands in for them, and the page only posts the request and takes the answer.
// (Written here: the libraries that move work into workers hand over functions, not a fetch with
// its abort and headers, and they would bring a bundler plugin.) A worker has the page's origin,
// so CORS and credentials are as for the page's own fetch. Where no worker can run, the page's
// fetch does the work.
import type { FetchLike } from './httpCore';

type FetchInit = Parameters<FetchLike>[1];
type FetchResponse = Awaited<ReturnType<FetchLike>>;

type Request = { id: number; url: string; init: Omit<FetchInit, 'signal'> };
type Reply =
  | { id: number; status: number; headers: [string, string][]; body: ArrayBuffer }
  | { id: number; error: string };

/** The worker's whole program; plain script, as the worker gets it from a Blob. */
const WORKER_SOURCE = `'use strict';
const running = new Map();
onmessage = async (event) => {
  const { id, url, init, abort } = event.data;
  if (abort !== undefined) {
    running.get(abort)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = await response.arrayBuffer();
    postMessage({ id, status: response.status, headers: [...response.headers], body }, [body]);
  } catch (error) {
    postMessage({ id, error: String((error && error.message) || error) });
  } finally {
    running.delete(id);
  }
};
`;

interface Pending {
  resolve(response: FetchResponse): void;
  reject(error: unknown): void;
  /** The same request through the page's fetch, for a worker that broke under it. */
  onPage(): void;
}

/** The page's own fetch, looked up at each call. */
export const pageFetch: FetchLike = (url, init) =>
  (globalThis.fetch as unknown as FetchLike)(url, init);

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}

/** The answer as the exchange reads it: status, headers by any case, the body once. */
function answerOf(reply: Extract<Reply, { status: number }>): FetchResponse {
  const headers = new Map(reply.headers.map(([name, value]) => [name.toLowerCase(), value]));
  return {
    status: reply.status,
    headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
    arrayBuffer: () => Promise.resolve(reply.body),
  };
}

class FetchWorker {
  private worker: Worker | undefined;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  fetch: FetchLike = (url, init) => {
    const worker = this.started();
    if (!worker) return pageFetch(url, init);
    const { signal, ...rest } = init;
    if (signal.aborted) return Promise.reject(abortError());
    const id = this.nextId++;
    return new Promise<FetchResponse>((resolve, reject) => {
      const onAbort = () => {
        this.pending.delete(id);
        worker.postMessage({ abort: id });
        reject(abortError());
      };
      const settle = () => signal.removeEventListener('abort', onAbort);
      signal.addEventListener('abort', onAbort);
      this.pending.set(id, {
        resolve: (response) => (settle(), resolve(response)),
        reject: (error) => (settle(), reject(error)),
        onPage: () => (settle(), pageFetch(url, init).then(resolve, reject)),
      });
      const request: Request = { id, url, init: rest };
      worker.postMessage(request);
    });
  };

  private started(): Worker | undefined {
    if (this.worker || this.broken) return this.worker;
    try {
      const source = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
      this.worker = new Worker(source);
      URL.revokeObjectURL(source);
    } catch {
      // No workers here (or a policy forbids them): the page fetches.
      this.broken = true;
      return undefined;
    }
    this.worker.onmessage = (event: MessageEvent<Reply>) => this.answer(event.data);
    this.worker.onerror = () => this.fail();
    this.worker.onmessageerror = () => this.fail();
    return this.worker;
  }

  private answer(reply: Reply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return; // aborted meanwhile
    this.pending.delete(reply.id);
    if ('error' in reply) pending.reject(new TypeError(reply.error));
    else pending.resolve(answerOf(reply));
  }

  /** A worker that cannot run: what it held and all later requests go through the page. */
  private fail(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.broken = true;
    const held = [...this.pending.values()];
    this.pending.clear();
    for (const pending of held) pending.onPage();
  }
}

export const workerFetch: FetchLike = new FetchWorker().fetch;
