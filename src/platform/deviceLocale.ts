import { getLocales } from 'expo-localization';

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
