import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type blobUtil from '../src/platform/blobUtil';
import { jsonAsTextModule, patternsAsTextModule } from './bundleSubstitutes';

/** What the app's module of react-native-blob-util holds (checked against its type). */
const BLOB_UTIL_PARTS: readonly string[] = [
  'config',
  'fs',
  'MediaCollection',
] as const satisfies readonly (keyof typeof blobUtil)[];

test("react-native-pdf uses only the parts of react-native-blob-util that the app's module has", () => {
  const pdf = readFileSync(
    path.join(__dirname, '../node_modules/react-native-pdf/index.js'),
    'utf8',
  );
  expect(pdf).toMatch(/^import ReactNativeBlobUtil from 'react-native-blob-util'/m);
  const used = new Set([...pdf.matchAll(/ReactNativeBlobUtil\.(\w+)/g)].map((m) => m[1] ?? ''));
  expect(used.size).toBeGreaterThan(0);
  expect([...used].filter((name) => !BLOB_UTIL_PARTS.includes(name))).toEqual([]);
});

describe('a JSON table bundled as text', () => {
  const load = (source: string): { exports: unknown; text: string } => {
    const module = { exports: undefined as unknown };
    let text = '';
    const parse = (value: string) => {
      text = value;
      return JSON.parse(value) as unknown;
    };
    new Function('module', 'JSON', source)(module, { parse });
    return { exports: module.exports, text };
  };

  test.each([
    ['tr46 mapping table', path.join(__dirname, '../node_modules/tr46/lib/mappingTable.json')],
    [
      'fixture beyond ASCII and the basic plane',
      writeFixture([[[192, 214], 1, 'àé'], [127, 3, '😀\u007f'], ['"\\']]),
    ],
  ])('%s: parses to the same value, from a string that is ASCII', (_name, file) => {
    const { exports, text } = load(jsonAsTextModule(file));
    expect(exports).toEqual(JSON.parse(readFileSync(file, 'utf8')));
    expect(text).toMatch(/^[\x20-\x7e]*$/);
  });
});

test('a module of regular expressions bundled as their sources holds the same patterns', () => {
  const file = path.join(__dirname, '../node_modules/tr46/lib/regexes.js');
  const original = require(file) as Record<string, RegExp>;
  const module = { exports: {} as Record<string, RegExp> };
  new Function('module', patternsAsTextModule(file))(module);
  expect(Object.keys(module.exports)).toEqual(Object.keys(original));
  for (const [name, pattern] of Object.entries(original)) {
    expect([name, module.exports[name]?.source, module.exports[name]?.flags]).toEqual([
      name,
      pattern.source,
      pattern.flags,
    ]);
  }
  // Compiled once: the same object on every read.
  expect(module.exports.combiningMarks).toBe(module.exports.combiningMarks);
  expect(module.exports.combiningMarks?.test('\u0301')).toBe(true);
});

function writeFixture(value: unknown): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'json-as-text-')), 'table.json');
  writeFileSync(file, JSON.stringify(value));
  return file;
}
