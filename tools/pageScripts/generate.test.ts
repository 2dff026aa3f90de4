import { readFileSync } from 'node:fs';

import { GENERATED_MODULE, renderGeneratedModule } from './generate';

test('the embedded page scripts match the .js files (npm run generate:page-scripts)', () => {
  expect(readFileSync(GENERATED_MODULE, 'utf8')).toBe(renderGeneratedModule());
});
