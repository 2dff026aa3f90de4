import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { parseIntentUrl } from './intentUrl';

const BROWSABLE = 'android.intent.category.BROWSABLE';

/**
 * Hands `url` to another app: mail, phone and WhatsApp links through the system's URL handling,
 * "intent:" links (which it cannot open) through the activity launcher. Every failure is ignored.
 */
export async function openExternalUrl(url: string): Promise<void> {
  try {
    if (/^intent:/i.test(url)) {
      const launch = parseIntentUrl(url);
      if (!launch) return;
      // The launcher answers when the other app returns; the hand-over is the start itself.
      void IntentLauncher.startActivityAsync(launch.action, {
        data: launch.data,
        category: BROWSABLE,
        extra: Object.keys(launch.extra).length > 0 ? launch.extra : undefined,
      }).catch(() => {});
      return;
    }
    await Linking.openURL(url);
  } catch {
    // Nothing to show: the page stays as it is.
  }
}
