import { AppLocalizations, AppLocalizationsDelegate, resolveLocale } from './AppLocalizations';

async function loaded(locale: string, files?: Record<string, unknown>) {
  const localizations = new AppLocalizations(locale, files);
  await expect(localizations.load()).resolves.toBe(true);
  return localizations;
}

describe('AppLocalizations', () => {
  it('answers the texts of the delivered files, and the key itself for a missing key', async () => {
    const it = await loaded('it');
    const en = await loaded('en');
    expect(en.translate('cancel')).toBe('Cancel');
    expect(it.translate('cancel')).toBe('Annulla');
    expect(en.translate('web_download_success')).toContain('{file}');
    expect(it.translate('web_download_success')).toContain('{file}');
    expect(en.translate('no_such_key')).toBe('no_such_key');
  });

  it('turns every value into text', async () => {
    const files = { en: { n: 42, r: 2.5, yes: true, no: false, nil: null, s: 'x', o: { a: [1] } } };
    const en = await loaded('en-GB', files);
    expect(['n', 'r', 'yes', 'no', 'nil', 's'].map((key) => en.translate(key))).toEqual([
      '42',
      '2.5',
      'true',
      'false',
      'null',
      'x',
    ]);
    expect(en.translate('o')).toBe('{"a":[1]}');
  });

  it('loads the file of the canonical code', async () => {
    const he = await loaded('iw', { he: { shalom: 'שלום' } });
    expect(he.translate('shalom')).toBe('שלום');
  });

  it.each([
    ['a locale without a file', 'fr', undefined],
    ['a file that is not an object', 'en', { en: ['cancel'] }],
    ['a file that is null', 'en', { en: null }],
    ['a code that names an Object member', 'constructor', undefined],
    ['the prototype key', '__proto__', undefined],
  ])('fails on %s', async (_name, locale, files) => {
    await expect(new AppLocalizations(locale, files).load()).rejects.toThrow();
  });
});

describe('AppLocalizationsDelegate and locale resolution', () => {
  it.each([
    ['it', true, 'it'],
    ['en', true, 'en'],
    ['en-US', true, 'en'],
    ['IT', true, 'it'],
    ['fr', false, 'it'],
    ['de_DE', false, 'it'],
    ['', false, 'it'],
  ])('%p: supported %p, in force %p', (locale, supported, inForce) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
    expect(resolveLocale(locale)).toBe(inForce);
  });

  it('loads the texts of a locale', async () => {
    const en = await AppLocalizationsDelegate.load('en');
    expect(en.locale).toBe('en');
    expect(en.translate('ok')).toBe('OK');
  });
});
