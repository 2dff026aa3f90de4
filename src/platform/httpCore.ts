// The contract of the web-service HTTP client and its construction over a fetch implementation;
// http.ts, http.native.ts and http.web.ts pick the fetch of their platform.

export interface HttpGetOptions {
  headers: Record<string, string>;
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

export type FetchLike = (
  url: string,
  init: {
    method: 'GET';
    headers: Record<string, string>;
    redirect: 'manual' | 'follow';
    credentials: 'omit';
    signal: AbortSignal;
  },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** Builds the client over a fetch implementation. */
export function httpGetOver(
  fetchImpl: FetchLike,
  redirect: 'manual' | 'follow' = 'manual',
): HttpGet {
  return async (url, { headers, signal }) => {
    const response = await fetchImpl(url, {
      method: 'GET',
      headers,
      redirect,
      credentials: 'omit',
      signal,
    });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  };
}
