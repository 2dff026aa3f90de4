// Browser preview: a browser never shows a page script the 3xx of redirect "manual" (it answers
// an opaque redirect with status 0), so here the browser follows redirects itself (its own limit
// of 20 hops applies instead of 5). Everything else is as on the other platforms.
import {
  httpGetOver,
  httpStreamGetOver,
  type FetchLike,
  type HttpGet,
  type HttpStreamGet,
} from './httpCore';

export type {
  HttpAnswer,
  HttpGet,
  HttpGetOptions,
  HttpStreamAnswer,
  HttpStreamGet,
  HttpStreamOptions,
} from './httpCore';

export const redirectsReturnedToCaller = false;

/** The page's fetch, looked up at each call. */
export const httpGet: HttpGet = httpGetOver(
  (url, init) => (globalThis.fetch as unknown as FetchLike)(url, init),
  'follow',
);

export const httpStreamGet: HttpStreamGet = httpStreamGetOver(
  (url, init) => (globalThis.fetch as unknown as FetchLike)(url, init),
  'follow',
);
