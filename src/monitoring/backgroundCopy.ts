// The copy of every configuration that the background task and the widget read (encrypted
// store), written by the home screen whenever the alert-relevant fields of the list change.
import { Configuration } from '../models/configuration';
import type { JsonObject } from '../models/json';
import { storedKeys } from '../models/storedKeys';
import { encryptedStore } from '../platform/encryptedStore';
import { logFailure } from '../platform/log';

export const BG_ALERT_CONFIGS_KEY = storedKeys.backgroundCopy;

/** The configurations of the background copy, as far as it is readable (up to the first bad record). */
export function parseBackgroundCopy(text: string): Configuration[] {
  const configurations: Configuration[] = [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return configurations;
    for (const element of parsed as JsonObject[]) {
      configurations.push(Configuration.fromJson(element));
    }
  } catch (error) {
    // not JSON, or a record that is not a configuration: what was read so far is used
    logFailure('backgroundTask.readCopy', error);
  }
  return configurations;
}

/** The stored background copy; none, or one that cannot be read, gives no configurations. */
export async function readBackgroundConfigurations(): Promise<Configuration[]> {
  let text: string | undefined;
  try {
    text = await encryptedStore.getItem(BG_ALERT_CONFIGS_KEY);
  } catch (error) {
    logFailure('backgroundTask.readCopy', error);
    return [];
  }
  return text === undefined || text.trim() === '' ? [] : parseBackgroundCopy(text);
}
