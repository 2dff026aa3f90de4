// Browser preview: a browser never shows a page script the 3xx of redirect "manual" (it answers
// an opaque redirect with status 0), so here the browser follows redirects itself (its own limit
// of 20 hops applies instead of 5). Everything else is as on the other platforms.
import {
  type FailureOf,
  httpGetOver,
  httpStreamGetOver,
  type HttpGet,
  type HttpStreamGet,
} from './httpCore';
import { pageFetch, workerFetch } from './workerFetch.web';

export type {
  FailureOf,
  HttpAnswer,
  HttpGet,
  HttpGetOptions,
  HttpStreamAnswer,
  HttpStreamGet,
  HttpStreamOptions,
  TransportFailure,
} from './httpCore';

export const redirectsReturnedToCaller = false;

/** A browser tells a page only that a fetch failed, never why. */
export const failureOf: FailureOf = () => Promise.resolve(undefined);

/** The exchanges of the polling loop and the form's checks, fetched off the page's thread. */
export const httpGet: HttpGet = httpGetOver(workerFetch, 'follow');

/** Document downloads stream their body, so they keep the page's own fetch. */
export const httpStreamGet: HttpStreamGet = httpStreamGetOver(pageFetch, 'follow');
