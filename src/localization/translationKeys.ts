// The translation keys are those of the English file; every other language file holds the same
// keys (npm run check:translations), so a key unknown to it is a type error wherever a text is
// looked up. A text that names a count is written in plural forms, one key per form
// ("delivery_last_check_ok_one", "delivery_last_check_ok_other"), and looked up by its plural key
// ("delivery_last_check_ok") with the count.
import type english from '../../assets/lang/en.json';
import type { TextValues } from './AppLocalizations';
import type { PluralCategory } from './languageFiles';

type FileKey = keyof typeof english;

/** The keys looked up with a count: those whose "other" form the English file holds. */
export type PluralKey = FileKey extends infer K
  ? K extends `${infer Base}_other`
    ? Base
    : never
  : never;

/** The keys looked up as they stand; a plural form is reached through its plural key only. */
export type TranslationKey = Exclude<FileKey, `${PluralKey}_${PluralCategory}`>;

/**
 * The text of a key in the language in force, its placeholders filled from `values`; a plural key
 * takes its `count` there (npm run check:translations finds a plural key looked up without one).
 */
export type Translate = (key: TranslationKey | PluralKey, values?: TextValues) => string;
