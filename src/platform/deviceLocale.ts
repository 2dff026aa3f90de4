import { getLocales } from 'expo-localization';

/** The language code of the device's current locale in lower case ("it", "en"), or "". */
export function deviceLanguageCode(): string {
  try {
    return (getLocales()[0]?.languageCode ?? '').toLowerCase();
  } catch {
    return '';
  }
}
