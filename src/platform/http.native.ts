// Android: expo/fetch (OkHttp). It honours redirect "manual" (OkHttp stops following and hands
// back the 3xx with its Location), credentials "omit" (no cookie jar), AbortSignal (cancels the
// call, also while the body is read) and arrayBuffer(). Certificates are verified by the
// platform's standard rules. React Native's own fetch (XMLHttpRequest) cannot do "manual".
import { fetch } from 'expo/fetch';

import { type FailureOf, type FetchLike, type HttpGet, httpGetOver } from './httpCore';
import { failureFromMessage, messageOf } from './transportFailure';

export type * from './httpTypes';

export const redirectsReturnedToCaller = true;

/** expo/fetch rejects with the text of OkHttp's exception, which names the failure. */
export const failureOf: FailureOf = (error) =>
  Promise.resolve(failureFromMessage(messageOf(error)));

export const httpGet: HttpGet = httpGetOver(fetch as unknown as FetchLike);

// Document downloads do not come here: their body goes to its file natively (documentHttp.native.ts).
