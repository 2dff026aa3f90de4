// Cuts the app's icon font (assets/fonts/AppIcons.ttf) out of the full Material Design Icons font
// that @expo/vector-icons ships: only the glyphs of src/ui/iconGlyphs.ts.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ICON_GLYPHS } from '../../src/ui/iconGlyphs';

const ROOT = path.resolve(__dirname, '../..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FULL_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
export const FULL_GLYPH_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
export const APP_FONT = path.join(ROOT, 'assets/fonts/AppIcons.ttf');

export async function makeIconFont(): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(ICON_GLYPHS));
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}
