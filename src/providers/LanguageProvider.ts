import { canonicalLanguageCode } from '../localization/canonicalLanguage';
import { SUPPORTED_LANGUAGES } from '../localization/languageFiles';
import { storedKeys } from '../models/storedKeys';
import { failureLogger } from '../platform/log';
import { preferences } from '../platform/preferences';
import { Observable } from './observable';

export const LANGUAGE_CODE_KEY = storedKeys.languageCode;

/** The shared, observable owner of the chosen language (a language code, no country). */
export class LanguageProvider extends Observable {
  /** The fallback language until the stored one is read, and when none is stored. */
  locale: string = SUPPORTED_LANGUAGES[0]!;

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
