import { canonicalLanguageCode } from './canonicalLanguage';
import { languageFiles, SUPPORTED_LANGUAGES } from './languageFiles';

/** The texts of one language, looked up by translation key. */
export class AppLocalizations {
  private localizedStrings = new Map<string, string>();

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
    for (const [key, value] of Object.entries(content)) {
      this.localizedStrings.set(key, textOf(value));
    }
    return true;
  }

  /** The text under `key`, or the key itself when the language file lacks it. */
  translate(key: string): string {
    return this.localizedStrings.get(key) ?? key;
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
