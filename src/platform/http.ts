// The HTTP client of the web-service exchanges: one GET with the caller's headers, no cookies,
// redirects handed back to the caller (3xx with Location), the body read as bytes. Node, jest and
// the Android build (http.native.ts) use this contract; the browser preview has its own variant.

import { httpGetOver, type FetchLike, type HttpGet } from './httpCore';

export type { HttpAnswer, HttpGet, HttpGetOptions } from './httpCore';

/** Whether 3xx answers come back to the caller, which then follows Location itself. */
export const redirectsReturnedToCaller = true;

/** The platform's fetch, looked up at each call (tests may replace the global). */
export const httpGet: HttpGet = httpGetOver((url, init) =>
  (globalThis.fetch as unknown as FetchLike)(url, init),
);
