// Writes assets/fonts/AppIcons.ttf: `npm run generate:icons` after a change of src/ui/iconGlyphs.ts.
import { writeFileSync } from 'node:fs';

import { APP_FONT, makeIconFont } from './iconFont';

makeIconFont().then(
  (font) => {
    writeFileSync(APP_FONT, font);
    console.log(`${APP_FONT}: ${font.length} bytes`);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
