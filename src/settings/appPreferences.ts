// The one owner of the app-wide options that the settings screen writes: each with its stored
// key (src/models/preferenceKeys.ts), its type and its default. A value that is absent, or not of
// its type, reads as the default. A store that cannot be read or written rejects, and each caller
// decides what that means where the option applies.
import {
  AUTO_DIRECT_ACCESS_CONFIG_ID,
  AUTO_DIRECT_ACCESS_ENABLED,
  AUTO_HIDE_WEB_CONTROLS_ENABLED,
  BIOMETRIC_LOGIN_ENABLED,
  HIDE_APP_CONTENTS_ENABLED,
  HOME_MONITORING_ENABLED,
  LOCK_AGAIN_AFTER,
} from '../models/preferenceKeys';
import { preferences } from '../platform/preferences';

export interface Preference<T> {
  read(): Promise<T>;
  write(value: T): Promise<void>;
}

function switchPreference(key: string): Preference<boolean> {
  return {
    read: async () => (await preferences.getBool(key)) ?? false,
    write: (value) => preferences.setBool(key, value),
  };
}

function textPreference(key: string): Preference<string> {
  return {
    read: async () => (await preferences.getString(key)) ?? '',
    write: (value) => preferences.setString(key, value),
  };
}

function choicePreference<T extends string>(
  key: string,
  choices: readonly T[],
  defaultValue: T,
): Preference<T> {
  return {
    read: async () => {
      const stored = await preferences.getString(key);
      return choices.find((choice) => choice === stored) ?? defaultValue;
    },
    write: (value) => preferences.setString(key, value),
  };
}

/** After how many minutes away the app locks again; "start_up_only": only at start-up. */
export const LOCK_AGAIN_CHOICES = ['0', '1', '5', '30', 'start_up_only'] as const;
export type LockAgainAfter = (typeof LOCK_AGAIN_CHOICES)[number];

export const appPreferences = {
  /** The home screen probes every system and colours its card. */
  homeMonitoringEnabled: switchPreference(HOME_MONITORING_ENABLED),
  /** The web console hides its control bar after a while. */
  autoHideWebControlsEnabled: switchPreference(AUTO_HIDE_WEB_CONTROLS_ENABLED),
  /** The start-up flow asks for biometrics. */
  biometricLoginEnabled: switchPreference(BIOMETRIC_LOGIN_ENABLED),
  /** One system opens by itself at start: the switch, and that configuration's id (empty: none). */
  autoDirectAccessEnabled: switchPreference(AUTO_DIRECT_ACCESS_ENABLED),
  autoDirectAccessConfigId: textPreference(AUTO_DIRECT_ACCESS_CONFIG_ID),
  /** With a PIN or biometric login set, the lock comes back after this long away. */
  lockAgainAfter: choicePreference<LockAgainAfter>(LOCK_AGAIN_AFTER, LOCK_AGAIN_CHOICES, '5'),
  /** The app's window is kept out of the recent apps' previews and of screenshots. */
  hideAppContentsEnabled: switchPreference(HIDE_APP_CONTENTS_ENABLED),
} as const;
