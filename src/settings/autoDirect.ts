import type { Configuration } from '../models/configuration';
import type { SettingsProvider } from './SettingsProvider';

/**
 * The configuration to open by itself at start-up: the first one whose id is the chosen id, when
 * the option is on. Absent when the option is off, no id is chosen, none matches or the options
 * could not be read.
 */
export async function getAutoDirectConfigIfEnabled(
  settings: SettingsProvider,
  configurations: readonly Configuration[],
): Promise<Configuration | undefined> {
  await settings.whenLoaded();
  const { autoDirectAccessEnabled: enabled, autoDirectAccessConfigId: id } = settings.values;
  if (!enabled || id === '') return undefined;
  return configurations.find((c) => c.id === id);
}
