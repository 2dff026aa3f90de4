// The HTTP port in tests: real HTTP over undici's fetch, loaded in the test's own realm. Node's
// built-in fetch lives outside jest's sandbox and never sees a dispatcher set by a test, so the
// trust of the simulator's test CA (trustTestCaInNode) only reaches this fetch.
import {
  type FailureOf,
  type FetchLike,
  type HttpGet,
  httpGetOver,
  type HttpStreamGet,
  httpStreamGetOver,
} from '../../src/platform/httpCore';
import { failureFromNodeError } from '../../src/platform/transportFailure';

export const redirectsReturnedToCaller = true;

/** Node names the last of a certificate's faults; the most severe is asked for as on Android. */
export const failureOf: FailureOf = (error, url) => {
  const { primaryFailure } = require('../../tools/web/transportProbe') as {
    primaryFailure: typeof import('../../tools/web/transportProbe').primaryFailure;
  };
  const { authoritiesTrustedByNode } = require('../../tools/simulator') as {
    authoritiesTrustedByNode: typeof import('../../tools/simulator').authoritiesTrustedByNode;
  };
  return primaryFailure(failureFromNodeError(error), new URL(url), authoritiesTrustedByNode());
};

export const httpGet: HttpGet = (url, options) => {
  const { fetch } = require('undici') as { fetch: unknown };
  return httpGetOver(fetch as FetchLike)(url, options);
};

export const httpStreamGet: HttpStreamGet = (url, options) => {
  const { fetch } = require('undici') as { fetch: unknown };
  return httpStreamGetOver(fetch as FetchLike)(url, options);
};
