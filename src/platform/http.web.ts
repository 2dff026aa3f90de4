// Browser preview: a browser never shows a page script the 3xx of redirect "manual" (it answers
// an opaque redirect with status 0), so here the browser follows redirects itself (its own limit
// of 20 hops applies instead of 5). Everything else is as on the other platforms.
import { httpGetOver, type FetchLike, type HttpGet } from './httpCore';

export type { HttpAnswer, HttpGet, HttpGetOptions } from './httpCore';

export const redirectsReturnedToCaller = false;

/** The page's fetch, looked up at each call. */
export const httpGet: HttpGet = httpGetOver(
  (url, init) => (globalThis.fetch as unknown as FetchLike)(url, init),
  'follow',
);
