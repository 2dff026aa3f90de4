// The app-wide options: one row each, with its stored key, how its value is kept as text and its
// default. SettingsProvider loads them once and writes them through; nothing else reads or
// writes these keys. A value that is absent, or that does not decode, reads as the default.
import { storedKeys } from '../models/storedKeys';
import { preferences } from '../platform/preferences';
import { DEFAULT_QUIET_HOURS, parseQuietHours } from './quietHours';

/** How one option's value is kept as a stored text. `decode` answers undefined for a text it rejects. */
export interface SettingType<T> {
  decode(stored: string): T | undefined;
  encode(value: T): string;
}

/** A switch, kept as "true" or "false" (what the preference store's booleans are). */
export const switchSetting: SettingType<boolean> = {
  decode: (stored) => (stored === 'true' ? true : stored === 'false' ? false : undefined),
  encode: (value) => (value ? 'true' : 'false'),
};

export const textSetting: SettingType<string> = {
  decode: (stored) => stored,
  encode: (value) => value,
};

/** One of a fixed list of names, kept as the name itself. */
export function choiceSetting<const C extends string>(choices: readonly C[]): SettingType<C> {
  return {
    decode: (stored) => choices.find((choice) => choice === stored),
    encode: (value) => value,
  };
}

/** A structured value kept as JSON; `parse` checks the parsed value and answers undefined for any other. */
export function jsonSetting<T>(parse: (value: unknown) => T | undefined): SettingType<T> {
  return {
    decode: (stored) => {
      try {
        return parse(JSON.parse(stored));
      } catch {
        return undefined;
      }
    },
    encode: (value) => JSON.stringify(value),
  };
}

interface SettingDefinition<T> {
  key: string;
  type: SettingType<T>;
  default: T;
}

const setting = <T>(key: string, type: SettingType<T>, defaultValue: T): SettingDefinition<T> => ({
  key,
  type,
  default: defaultValue,
});

/** After how many minutes away the app locks again; "start_up_only": only at start-up. */
export const LOCK_AGAIN_CHOICES = ['0', '1', '5', '30', 'start_up_only'] as const;
export type LockAgainAfter = (typeof LOCK_AGAIN_CHOICES)[number];

/** The colour theme: the system's choice, or always light, or always dark. */
export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/** How many systems the polling loop checks at once. */
export const SYSTEMS_AT_ONCE_CHOICES = ['1', '4', '8'] as const;
export type SystemsAtOnce = (typeof SYSTEMS_AT_ONCE_CHOICES)[number];

export const SETTINGS = {
  /** The home screen probes every system and colours its card. */
  homeMonitoringEnabled: setting(storedKeys.homeMonitoringEnabled, switchSetting, false),
  /** The web console hides its control bar after a while. */
  autoHideWebControlsEnabled: setting(storedKeys.autoHideWebControlsEnabled, switchSetting, false),
  /** The start-up flow asks for biometrics. */
  biometricLoginEnabled: setting(storedKeys.biometricLoginEnabled, switchSetting, false),
  /** One system opens by itself at start: the switch, and that configuration's id (empty: none). */
  autoDirectAccessEnabled: setting(storedKeys.autoDirectAccessEnabled, switchSetting, false),
  autoDirectAccessConfigId: setting(storedKeys.autoDirectAccessConfigId, textSetting, ''),
  /** With a PIN or biometric login set, the lock comes back after this long away. */
  lockAgainAfter: setting<LockAgainAfter>(
    storedKeys.lockAgainAfter,
    choiceSetting(LOCK_AGAIN_CHOICES),
    '5',
  ),
  /** The home-screen widget names the systems also while a PIN or biometric login is set. */
  widgetNamesShown: setting(storedKeys.widgetNamesShown, switchSetting, false),
  /** The app's window is kept out of the recent apps' previews and of screenshots. */
  hideAppContentsEnabled: setting(storedKeys.hideAppContentsEnabled, switchSetting, false),
  /** Alerts arrive without sound in a daily window (read by the background task too). */
  quietHours: setting(storedKeys.quietHours, jsonSetting(parseQuietHours), DEFAULT_QUIET_HOURS),
  themeMode: setting<ThemeMode>(storedKeys.themeMode, choiceSetting(THEME_MODES), 'system'),
  /** The cards' names in darker shades of their colours, readable at AA. */
  highContrastEnabled: setting(storedKeys.highContrastEnabled, switchSetting, false),
  /**
   * The polling loop's exchanges with this many systems run at once; what they find is taken up
   * in list order all the same. One, the default, checks the systems one after the other.
   */
  systemsCheckedAtOnce: setting<SystemsAtOnce>(
    storedKeys.systemsCheckedAtOnce,
    choiceSetting(SYSTEMS_AT_ONCE_CHOICES),
    '1',
  ),
};

export type SettingName = keyof typeof SETTINGS;
export type AppSettings = {
  readonly [N in SettingName]: (typeof SETTINGS)[N] extends SettingDefinition<infer T> ? T : never;
};

const NAMES = Object.keys(SETTINGS) as SettingName[];

export const DEFAULT_SETTINGS = Object.fromEntries(
  NAMES.map((name) => [name, SETTINGS[name].default]),
) as AppSettings;

/** One option as stored (its default when absent or not decodable); rejects when it cannot be read. */
export async function readStoredSetting<N extends SettingName>(name: N): Promise<AppSettings[N]> {
  const { key, type, default: fallback } = SETTINGS[name] as SettingDefinition<AppSettings[N]>;
  const text = await preferences.getString(key);
  return (text === undefined ? undefined : type.decode(text)) ?? fallback;
}

export interface StoredSettings {
  values: AppSettings;
  /** The options whose stored text could not be read: they hold their defaults. */
  unreadable: SettingName[];
}

/**
 * Every option as stored, each read on its own: one that cannot be read takes its default and
 * leaves the others as they are stored. Never rejects.
 */
export async function readEachStoredSetting(): Promise<StoredSettings> {
  const stored = await Promise.allSettled(NAMES.map((name) => readStoredSetting(name)));
  const unreadable = NAMES.filter((_, i) => stored[i]?.status === 'rejected');
  const values = Object.fromEntries(
    NAMES.map((name, i) => {
      const result = stored[i];
      return [name, result?.status === 'fulfilled' ? result.value : SETTINGS[name].default];
    }),
  ) as AppSettings;
  return { values, unreadable };
}

/** Writes one option; rejects when the store cannot be written. */
export function writeStoredSetting<N extends SettingName>(
  name: N,
  value: AppSettings[N],
): Promise<void> {
  const { key, type } = SETTINGS[name] as SettingDefinition<AppSettings[N]>;
  return preferences.setString(key, type.encode(value));
}
