// Browser preview: a browser never shows a page script the 3xx of redirect "manual" (it answers
// an opaque redirect with status 0), so here the browser follows redirects itself (its own limit
// of 20 hops applies instead of 5). Everything else is as on the other platforms.
import {
  type FailureOf,
  type HttpGet,
  httpGetOver,
  type HttpStreamGet,
  httpStreamGetOver,
} from './httpCore';
import { isTransportFailure, PREVIEW_FAILURE_PATH } from './transportFailure';
import { pageFetch, workerFetch } from './workerFetch.web';

/** The demo server answers from loopback; past this the failure stays unnamed. */
const PREVIEW_PROBE_MS = 1500;

export type * from './httpTypes';

export const redirectsReturnedToCaller = false;

/**
 * A browser tells a page only that a fetch failed, never why: for an HTTPS address the demo
 * server tries the handshake itself and tells (tools/web/transportProbe.ts). Elsewhere, or when
 * it does not answer soon, the failure stays unnamed.
 */
export const failureOf: FailureOf = async (_error, url) => {
  if (!url.startsWith('https:')) return undefined;
  try {
    const answer = await pageFetch(`${PREVIEW_FAILURE_PATH}?url=${encodeURIComponent(url)}`, {
      method: 'GET',
      headers: {},
      redirect: 'manual',
      credentials: 'omit',
      signal: AbortSignal.timeout(PREVIEW_PROBE_MS),
    });
    if (answer.status !== 200) return undefined;
    const { failure } = JSON.parse(new TextDecoder().decode(await answer.arrayBuffer())) as {
      failure?: unknown;
    };
    return isTransportFailure(failure) ? failure : undefined;
  } catch {
    return undefined;
  }
};

/** The exchanges of the polling loop and the form's checks, fetched off the page's thread. */
export const httpGet: HttpGet = httpGetOver(workerFetch, 'follow');

/** Document downloads stream their body, so they keep the page's own fetch. */
export const httpStreamGet: HttpStreamGet = httpStreamGetOver(pageFetch, 'follow');
