import { canonicalLanguageCode } from './canonicalLanguage';

const cases: [string, string][] = [
  ['iw', 'he'],
  ['in', 'id'],
  ['mo', 'ro'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['iw-IL', 'he'],
  ['in_ID', 'id'],
  ['he', 'he'],
  ['it', 'it'],
  ['en', 'en'],
  ['EN', 'en'],
  ['en-US', 'en'],
  ['it_IT', 'it'],
  ['', ''],
];

describe('canonicalLanguageCode', () => {
  it.each(cases)('with Intl: %p gives %p', (tag, code) => {
    expect(canonicalLanguageCode(tag)).toBe(code);
  });

  describe('without Intl.getCanonicalLocales', () => {
    const original = Intl.getCanonicalLocales;
    beforeEach(() => {
      (Intl as { getCanonicalLocales?: unknown }).getCanonicalLocales = undefined;
    });
    afterEach(() => {
      Intl.getCanonicalLocales = original;
    });

    it.each(cases)('%p gives %p', (tag, code) => {
      expect(canonicalLanguageCode(tag)).toBe(code);
    });
  });

  it('replaces a deprecated code that an engine leaves in place or brings back', () => {
    const original = Intl.getCanonicalLocales;
    // Older Android locale code answers "iw" for Hebrew.
    Intl.getCanonicalLocales = ((tag: string) => [tag === 'he' ? 'iw' : tag]) as typeof original;
    try {
      expect(['he', 'iw', 'in', 'mo', 'en'].map(canonicalLanguageCode)).toEqual([
        'he',
        'he',
        'id',
        'ro',
        'en',
      ]);
    } finally {
      Intl.getCanonicalLocales = original;
    }
  });
});
