import { canonicalLanguageCode } from '../localization/canonicalLanguage';
import { storedKeys } from '../models/storedKeys';
import { failureLogger } from '../platform/log';
import { preferences } from '../platform/preferences';
import { Observable } from './observable';

export const LANGUAGE_CODE_KEY = storedKeys.languageCode;

/** The shared, observable owner of the chosen language (a language code, no country). */
export class LanguageProvider extends Observable {
  locale = 'it';

  constructor() {
    super();
    this.loadLocale().catch(failureLogger('languageProvider.load'));
  }

  async loadLocale(): Promise<void> {
    const code = await preferences.getString(LANGUAGE_CODE_KEY);
    if (code === undefined) return;
    this.locale = code;
    this.notifyListeners();
  }

  async setLocale(locale: string): Promise<void> {
    this.locale = locale;
    await preferences.setString(LANGUAGE_CODE_KEY, canonicalLanguageCode(locale));
    this.notifyListeners();
  }
}
