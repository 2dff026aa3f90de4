// The translation keys are those of the English file; every other language file holds the same
// keys (npm run check:translations), so a key unknown to it is a type error wherever a text is
// looked up.
import type english from '../../assets/lang/en.json';

export type TranslationKey = keyof typeof english;

/** The text of a key in the language in force. */
export type Translate = (key: TranslationKey) => string;
