// Heavy haptic impacts asked for by the page's own code, granted only to the configured system's
// pages: same scheme, host and port as the login address.
import type { Configuration } from '../../models/configuration';
import { heavyImpact } from '../../platform/haptics';
import { logFailure } from '../../platform/log';
import { isJsonObject, memberText, parseJson } from '../../protocol/json';
import { isConfiguredOrigin } from '../addresses';
import type { ConsoleChannel } from '../messages';

/** The page's name of the channel (window.HapticsBridge). */
export const CHANNEL = 'HapticsBridge';

export interface HapticsBridgeHost {
  readonly configuration: Configuration;
  /** The web view's current URL, if any. */
  currentUrl(): string | undefined;
}

/** The bare text, or an object's "action", trimmed. */
function requestedAction(text: string): string {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return text.trim();
  }
  return isJsonObject(value) ? (memberText(value, 'action') ?? '').trim() : text.trim();
}

/** A request posted on "HapticsBridge"; never fails. */
export async function handleHapticsMessage(text: string, host: HapticsBridgeHost): Promise<void> {
  try {
    if (requestedAction(text) !== 'heavyImpact') return;
    const url = host.currentUrl();
    if (!url || !isConfiguredOrigin(url, host.configuration)) return;
    await heavyImpact();
  } catch (error) {
    // A missing or failing haptic engine is no concern of the page.
    logFailure('hapticsBridge', error);
  }
}

export function hapticsChannel(host: HapticsBridgeHost): ConsoleChannel {
  return { name: CHANNEL, handle: (text) => handleHapticsMessage(text, host) };
}
