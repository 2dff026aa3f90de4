// The HTTP client of the web-service exchanges: one GET with the caller's headers, no cookies,
// redirects handed back to the caller (3xx with Location), the body read as bytes. Node, jest and
// the Android build (http.native.ts) use this contract; the browser preview has its own variant.

import {
  type FailureOf,
  type FetchLike,
  type HttpGet,
  httpGetOver,
  type HttpStreamGet,
  httpStreamGetOver,
} from './httpCore';
import { failureFromNodeError } from './transportFailure';

export type * from './httpTypes';

/** Whether 3xx answers come back to the caller, which then follows Location itself. */
export const redirectsReturnedToCaller = true;

/** Node's fetch (undici) names the failure by its error code. */
export const failureOf: FailureOf = (error) => Promise.resolve(failureFromNodeError(error));

/** The platform's fetch, looked up at each call (tests may replace the global). */
export const httpGet: HttpGet = httpGetOver((url, init) =>
  (globalThis.fetch as unknown as FetchLike)(url, init),
);

/** The streaming GET of document downloads; 3xx answers come back to the caller as above. */
export const httpStreamGet: HttpStreamGet = httpStreamGetOver((url, init) =>
  (globalThis.fetch as unknown as FetchLike)(url, init),
);
