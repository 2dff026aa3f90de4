// The contract of the web-service HTTP client, which http.ts, http.native.ts and http.web.ts
// each serve over their platform's fetch.
import type { TransportFailure } from './transportFailure';

export type { TransportFailure };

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

/** Why a GET of `url` failed with `error`, as far as the platform tells. */
export type FailureOf = (error: unknown, url: string) => Promise<TransportFailure | undefined>;

export interface HttpStreamOptions {
  headers: Readonly<Record<string, string>>;
  /** Aborting it drops the connection, also while the body is read. */
  signal: AbortSignal;
}

/** An answer whose body is read chunk by chunk, never held whole. */
export interface HttpStreamAnswer {
  status: number;
  header(name: string): string | null;
  /** The body's chunks as they arrive; rejects when the exchange breaks or is aborted. */
  chunks(): AsyncIterable<Uint8Array>;
  /** Drops the body unread. Never fails. */
  discard(): Promise<void>;
}

export type HttpStreamGet = (url: string, options: HttpStreamOptions) => Promise<HttpStreamAnswer>;
