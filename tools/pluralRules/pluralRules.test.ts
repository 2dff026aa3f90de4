import { readFileSync } from 'node:fs';

import * as library from 'make-plural/cardinals';

import * as cut from '../../src/localization/pluralRules.generated';
import { appLanguages, PLURAL_RULES_FILE, pluralRulesModule } from './pluralRules';

test('the cut of the plural rules is up to date (npm run generate:plural-rules)', () => {
  expect(readFileSync(PLURAL_RULES_FILE, 'utf8')).toBe(pluralRulesModule(appLanguages()));
});

test("each language's rule answers as the library's own", () => {
  const counts = [
    ...Array.from({ length: 2001 }, (_, n) => n),
    1_000_000,
    2_000_000,
    1_000_001,
    0.5,
    1.0,
    1.5,
    '1.0',
  ];
  for (const code of appLanguages()) {
    const mine = (cut as unknown as Record<string, (n: number | string) => string>)[code]!;
    const theirs = (library as unknown as Record<string, (n: number | string) => string>)[code]!;
    expect(counts.map((n) => [n, mine(n)])).toEqual(counts.map((n) => [n, theirs(n)]));
  }
});

test('a language the library has no rule for is said so', () => {
  expect(() => pluralRulesModule(['xx'])).toThrow('make-plural has no cardinal rule for "xx"');
});
