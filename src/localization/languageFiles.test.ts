import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { SUPPORTED_LANGUAGES } from './languageFiles';
import type { Translate } from './translationKeys';

test('the languages are those of the files in assets/lang, Italian first', () => {
  const files = readdirSync(join(__dirname, '../../assets/lang'))
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.slice(0, -'.json'.length));
  expect([...SUPPORTED_LANGUAGES].sort()).toEqual(files.sort());
  expect(SUPPORTED_LANGUAGES[0]).toBe('it');
});

test('a translation key unknown to the English file is a type error', () => {
  const t: Translate = (key) => key;
  // @ts-expect-error: not a key of assets/lang/en.json
  expect(t('no_such_key')).toBe('no_such_key');
  expect(t('cancel')).toBe('cancel');
});
