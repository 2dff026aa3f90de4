// The contract of the web-service HTTP client and its construction over a fetch implementation;
// http.ts, http.native.ts and http.web.ts pick the fetch of their platform.

export interface HttpGetOptions {
  headers: Readonly<Record<string, string>>;
  /** Bounds the whole exchange, body included. */
  signal: AbortSignal;
}

export interface HttpAnswer {
  status: number;
  header(name: string): string | null;
  /** The whole body; rejects when the exchange breaks or is aborted. */
  bytes(): Promise<Uint8Array>;
}

export type HttpGet = (url: string, options: HttpGetOptions) => Promise<HttpAnswer>;

interface FetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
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

/** Builds the client over a fetch implementation. */
export function httpGetOver(
  fetchImpl: FetchLike,
  redirect: 'manual' | 'follow' = 'manual',
): HttpGet {
  return async (url, { headers, signal }) =>
    new FetchAnswer(
      await fetchImpl(url, { method: 'GET', headers, redirect, credentials: 'omit', signal }),
    );
}
