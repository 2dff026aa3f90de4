// The web-service HTTP client's construction over a fetch implementation (its contract is
// httpTypes.ts); http.ts, http.native.ts and http.web.ts pick the fetch of their platform.
import type { HttpAnswer, HttpGet, HttpStreamAnswer, HttpStreamGet } from './httpTypes';

export type * from './httpTypes';

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
  releaseLock(): void;
}

interface FetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  body?: { getReader(): BodyReader } | null;
}

export type FetchLike = (
  url: string,
  init: {
    method: 'GET';
    headers: Readonly<Record<string, string>>;
    redirect: 'manual' | 'follow';
    credentials: 'omit';
    signal: AbortSignal;
  },
) => Promise<FetchResponse>;

function toBytes(buffer: ArrayBuffer): Uint8Array {
  return new Uint8Array(buffer);
}

/** One answer over the platform's response; methods on the prototype, nothing made per call. */
class FetchAnswer implements HttpAnswer {
  readonly status: number;

  constructor(private readonly response: FetchResponse) {
    this.status = response.status;
  }

  header(name: string): string | null {
    return this.response.headers.get(name);
  }

  bytes(): Promise<Uint8Array> {
    return this.response.arrayBuffer().then(toBytes);
  }
}

/**
 * Builds the client over a fetch implementation. Every request asks for its connection to be
 * closed after the answer, so that no exchange is carried on a connection of an earlier one: a
 * pooled connection skips the handshake, and with it the check of the certificate the system
 * shows now and of the address the name has now. OkHttp (the device) and undici (Node) honour it
 * and open the next request's connection afresh; a browser keeps its own pool (the header is
 * one a page may not set). The TLS session cache stays the platform's: Node's is off in the
 * tests (trustTestCaInNode), Conscrypt's on the device is out of the app's reach, and a resumed
 * session is one the same server issued after a full check, for as long as it keeps it.
 */
export function httpGetOver(
  fetchImpl: FetchLike,
  redirect: 'manual' | 'follow' = 'manual',
): HttpGet {
  return async (url, { headers, signal }) =>
    new FetchAnswer(
      await fetchImpl(url, {
        method: 'GET',
        headers: { ...headers, Connection: 'close' },
        redirect,
        credentials: 'omit',
        signal,
      }),
    );
}

class StreamAnswer implements HttpStreamAnswer {
  readonly status: number;

  constructor(private readonly response: FetchResponse) {
    this.status = response.status;
  }

  header(name: string): string | null {
    return this.response.headers.get(name);
  }

  async *chunks(): AsyncIterable<Uint8Array> {
    const body = this.response.body;
    if (!body) return;
    const reader = body.getReader();
    let finished = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (value && value.byteLength > 0) yield value;
      }
      finished = true;
    } finally {
      // A reader left early (a failed write, say) lets the rest of the body go.
      if (!finished) await reader.cancel().catch(() => {});
      reader.releaseLock();
    }
  }

  async discard(): Promise<void> {
    try {
      await this.response.body?.getReader().cancel();
    } catch {
      // Already broken or read: nothing left to drop.
    }
  }
}

/** Builds the streaming client over a fetch implementation. */
export function httpStreamGetOver(
  fetchImpl: FetchLike,
  redirect: 'manual' | 'follow' = 'manual',
): HttpStreamGet {
  return async (url, { headers, signal }) =>
    new StreamAnswer(
      await fetchImpl(url, { method: 'GET', headers, redirect, credentials: 'omit', signal }),
    );
}
