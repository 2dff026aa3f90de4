import { getCalendars, getLocales } from 'expo-localization';

import { logFailure } from './log';

/** The language code of the device's current locale in lower case ("it", "en"), or "". */
export function deviceLanguageCode(): string {
  try {
    return (getLocales()[0]?.languageCode ?? '').toLowerCase();
  } catch (error) {
    logFailure('deviceLocale.read', error);
    return '';
  }
}

/** Whether the phone shows times on the 24-hour clock (its own setting); unknown counts as yes. */
export function deviceUses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock ?? true;
  } catch (error) {
    logFailure('deviceLocale.clock', error);
    return true;
  }
}
