import { canonicalLanguageCode } from './canonicalLanguage';
import { languageFiles, type PluralRule, pluralRuleOf, SUPPORTED_LANGUAGES } from './languageFiles';

/** Values put into a text's placeholders: "{count} new alerts" with `{ count: 2 }`. */
export type TextValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{(\w+)\}/g;

/** The texts of one language, looked up by translation key. */
export class AppLocalizations {
  private localizedStrings = new Map<string, string>();
  private pluralRule: PluralRule = () => 'other';

  /** `files`: the language files by canonical code; the ones delivered with the app by default. */
  constructor(
    readonly locale: string,
    private readonly files: Readonly<Record<string, unknown>> = languageFiles,
  ) {}

  /** Fills the texts from the language file of the locale; throws when there is no usable file. */
  async load(): Promise<boolean> {
    const code = canonicalLanguageCode(this.locale);
    const content = Object.hasOwn(this.files, code) ? this.files[code] : undefined;
    if (typeof content !== 'object' || content === null || Array.isArray(content)) {
      throw new Error(`no language file for "${this.locale}"`);
    }
    this.pluralRule = pluralRuleOf(code);
    for (const [key, value] of Object.entries(content)) {
      this.localizedStrings.set(key, textOf(value));
    }
    return true;
  }

  /**
   * The text under `key`, or the key itself when the language file lacks it. With a numeric
   * `count` among the values, a key written in plural forms ("alerts_one", "alerts_other") gives
   * the form that the language's rule picks for it, or its "other" form when the file lacks that
   * one. Each "{name}" of the text is replaced by the value of that name; a placeholder without a
   * value stays as written, and a value is never read for placeholders itself.
   */
  translate(key: string, values?: TextValues): string {
    const count = values?.count;
    const text =
      (typeof count === 'number' ? this.pluralForm(key, count) : undefined) ??
      this.localizedStrings.get(key) ??
      key;
    if (!values) return text;
    return text.replace(PLACEHOLDER, (placeholder, name: string) =>
      Object.hasOwn(values, name) ? String(values[name]) : placeholder,
    );
  }

  private pluralForm(key: string, count: number): string | undefined {
    const category = this.pluralRule(count);
    return (
      this.localizedStrings.get(`${key}_${category}`) ?? this.localizedStrings.get(`${key}_other`)
    );
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Which languages exist, and how to load the texts of one. */
export const AppLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(canonicalLanguageCode(locale));
  },
  async load(locale: string): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    await localizations.load();
    return localizations;
  },
};

/** The locale in force: the chosen one when supported, otherwise the first language, Italian. */
export function resolveLocale(chosen: string): string {
  return AppLocalizationsDelegate.isSupported(chosen)
    ? canonicalLanguageCode(chosen)
    : SUPPORTED_LANGUAGES[0]!;
}
