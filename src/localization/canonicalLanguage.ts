// Deprecated ISO 639 language subtags and their preferred values (IANA Language Subtag
// Registry), for engines whose Intl lacks getCanonicalLocales.
const PREFERRED: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The canonical language code of a locale tag: its language subtag, deprecated codes replaced. */
export function canonicalLanguageCode(tag: string): string {
  const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  try {
    const canonical = Intl.getCanonicalLocales(language)[0];
    if (canonical) return canonical.split('-')[0]!.toLowerCase();
  } catch {
    // Not a well-formed tag, or no Intl support: fall back to the table.
  }
  return PREFERRED[language] ?? language;
}
