import type { Configuration } from '../models/configuration';
import { logFailure } from '../platform/log';
import { appPreferences } from './appPreferences';

/**
 * The configuration to open by itself at start-up: the first one whose id is the stored id, when
 * the option is on. Absent when the option is off, no id is stored, none matches or the
 * preferences cannot be read.
 */
export async function getAutoDirectConfigIfEnabled(
  configurations: readonly Configuration[],
): Promise<Configuration | undefined> {
  try {
    const enabled = await appPreferences.autoDirectAccessEnabled.read();
    const id = await appPreferences.autoDirectAccessConfigId.read();
    if (!enabled || id === '') return undefined;
    return configurations.find((c) => c.id === id);
  } catch (error) {
    logFailure('autoDirect.read', error);
    return undefined;
  }
}
