// The cookies that the embedded web view holds, for requests the app makes itself.
import CookieManager from '@preeternal/react-native-cookie-manager';

import { logFailure } from './log';

/** The Cookie header value for `url` from the web view's store; "" when none or on failure. */
export async function webViewCookieHeader(url: string): Promise<string> {
  try {
    return (await CookieManager.getCookieHeader(url)) ?? '';
  } catch (error) {
    logFailure('cookies.read', error);
    return '';
  }
}
