// Deprecated ISO 639 language subtags and their preferred values (IANA Language Subtag
// Registry). Applied after Intl too: some engines canonicalise only the case, and older Android
// locale code even turns "he" back into "iw".
const PREFERRED: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function intlLanguage(language: string): string | undefined {
  try {
    const canonical = Intl.getCanonicalLocales(language)[0];
    return canonical?.split('-')[0]?.toLowerCase();
  } catch {
    // Not a well-formed tag, or no Intl support on this engine.
    return undefined;
  }
}

/** The canonical language code of a locale tag: its language subtag, deprecated codes replaced. */
export function canonicalLanguageCode(tag: string): string {
  const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  const canonical = intlLanguage(language) || language;
  return Object.hasOwn(PREFERRED, canonical) ? PREFERRED[canonical]! : canonical;
}
