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

export const failureOf: FailureOf = (error) => Promise.resolve(failureFromNodeError(error));

export const httpGet: HttpGet = (url, options) => {
  const { fetch } = require('undici') as { fetch: unknown };
  return httpGetOver(fetch as FetchLike)(url, options);
};

export const httpStreamGet: HttpStreamGet = (url, options) => {
  const { fetch } = require('undici') as { fetch: unknown };
  return httpStreamGetOver(fetch as FetchLike)(url, options);
};
