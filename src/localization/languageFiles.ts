// The languages of the app: one language file each ("assets/lang/<code>.json", a test checks that
// this table names every file there), by canonical language code, the first the fallback. Metro
// bundles only what a static require names, hence one line per file. `nameKey`: the key of the
// language's name in the settings' language list.
import type { TranslationKey } from './translationKeys';

export const LANGUAGES = {
  it: { texts: require('../../assets/lang/it.json') as unknown, nameKey: 'italian' },
  en: { texts: require('../../assets/lang/en.json') as unknown, nameKey: 'english' },
} as const satisfies Record<string, { texts: unknown; nameKey: TranslationKey }>;

export type LanguageCode = keyof typeof LANGUAGES;

/** The language codes, the fallback first. */
export const SUPPORTED_LANGUAGES = Object.keys(LANGUAGES) as LanguageCode[];

/** The language files delivered with the app, by canonical language code. A code without a file
 *  has no translations: loading it fails. */
export const languageFiles: Readonly<Record<string, unknown>> = Object.fromEntries(
  SUPPORTED_LANGUAGES.map((code) => [code, LANGUAGES[code].texts]),
);
