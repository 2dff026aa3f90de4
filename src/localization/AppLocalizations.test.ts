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

describe('placeholders and plural forms', () => {
  const files = {
    it: {
      alerts_one: '{count} nuovo allarme',
      alerts_other: '{count} nuovi allarmi',
      saved: 'Salvato in {file}',
      wait: 'Riprova tra {seconds} s, {who}',
    },
    en: { alerts_one: '{count} new alert', alerts_other: '{count} new alerts' },
    ja: { alerts_other: '{count} 件' },
  };

  it.each([
    ['it', 1, '1 nuovo allarme'],
    ['it', 0, '0 nuovi allarmi'],
    ['it', 2, '2 nuovi allarmi'],
    ['it', 1.5, '1.5 nuovi allarmi'],
    // CLDR gives Italian millions their own form ("un milione di allarmi"); without it, "other"
    ['it', 1_000_000, '1000000 nuovi allarmi'],
    ['en', 1, '1 new alert'],
    ['en', 0, '0 new alerts'],
    ['en', 21, '21 new alerts'],
    ['ja', 1, '1 件'],
  ])('%s with %p reads "%s"', async (locale, count, expected) => {
    const localizations = await loaded(locale, files);
    expect(localizations.translate('alerts', { count })).toBe(expected);
  });

  it('fills each placeholder once, taking values as they are', async () => {
    const it = await loaded('it', files);
    expect(it.translate('saved', { file: 'Download/{file} $& $1.pdf' })).toBe(
      'Salvato in Download/{file} $& $1.pdf',
    );
    expect(it.translate('wait', { seconds: 30 })).toBe('Riprova tra 30 s, {who}');
    expect(it.translate('saved')).toBe('Salvato in {file}');
    expect(it.translate('toString', { count: 1 })).toBe('toString');
    expect(it.translate('alerts')).toBe('alerts');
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
