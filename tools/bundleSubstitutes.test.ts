import { readFileSync } from 'node:fs';
import path from 'node:path';

import type blobUtil from '../src/platform/blobUtil';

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
