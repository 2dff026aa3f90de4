import { readFileSync } from 'node:fs';

import { ICON_GLYPHS } from '../../src/ui/iconGlyphs';
import { APP_FONT, FULL_GLYPH_MAP, makeIconFont } from './iconFont';

/** The code points that a TrueType font's format 12 character map (the one above U+FFFF) maps. */
function mappedCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  const codes: number[] = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const subtable = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(subtable) !== 12) continue;
    for (let g = 0; g < font.readUInt32BE(subtable + 12); g++) {
      const group = subtable + 16 + 12 * g;
      for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) codes.push(c);
    }
  }
  return [...new Set(codes)].sort((a, b) => a - b);
}

test('each icon has the code point of its name in the full font', () => {
  const full = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const wrong = Object.entries(ICON_GLYPHS).filter(([name, code]) => full[name] !== code);
  expect(wrong).toEqual([]);
});

test('the committed font maps exactly the icons, and is their fresh cut (npm run generate:icons)', async () => {
  const committed = readFileSync(APP_FONT);
  const icons = Object.values(ICON_GLYPHS).sort((a, b) => a - b);
  expect(mappedCodePoints(committed)).toEqual(icons);
  expect(committed.equals(await makeIconFont())).toBe(true);
});
