// The languages of the app: one language file each ("assets/lang/<code>.json", a test checks that
// this table names every file there), by canonical language code, the first the fallback. Metro
// bundles only what a static require names, hence one line per file. `nameKey`: the key of the
// language's name in the settings' language list. `plural`: the language's CLDR rule that picks a
// count's plural form; Hermes has no Intl.PluralRules on Android, so the rules come from
// make-plural, the CLDR data as functions, on every platform alike (the two the app needs, cut
// from the library's module of every language: pluralRules.generated.ts).
import type { PluralCategory } from 'make-plural/cardinals';

import * as generatedRules from './pluralRules.generated';
import type { TranslationKey } from './translationKeys';

export type { PluralCategory };
/** The plural category of a count; a plural form's key ends with it ("alerts_one"). */
export type PluralRule = (count: number) => PluralCategory;

// The generated rules keep the library's untyped text; a test holds them to the library's answers.
const rules = generatedRules as unknown as Record<'en' | 'it', PluralRule>;

export const LANGUAGES = {
  it: {
    texts: require('../../assets/lang/it.json') as unknown,
    nameKey: 'italian',
    plural: rules.it,
  },
  en: {
    texts: require('../../assets/lang/en.json') as unknown,
    nameKey: 'english',
    plural: rules.en,
  },
} as const satisfies Record<
  string,
  { texts: unknown; nameKey: TranslationKey; plural: PluralRule }
>;

export type LanguageCode = keyof typeof LANGUAGES;

/** The language codes, the fallback first. */
export const SUPPORTED_LANGUAGES = Object.keys(LANGUAGES) as LanguageCode[];

/** The language files delivered with the app, by canonical language code. A code without a file
 *  has no translations: loading it fails. */
export const languageFiles: Readonly<Record<string, unknown>> = Object.fromEntries(
  SUPPORTED_LANGUAGES.map((code) => [code, LANGUAGES[code].texts]),
);

/** The plural rule of a language; a language without one has its "other" form only. */
export function pluralRuleOf(code: string): PluralRule {
  return Object.hasOwn(LANGUAGES, code) ? LANGUAGES[code as LanguageCode].plural : () => 'other';
}
