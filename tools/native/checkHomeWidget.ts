// Fails (exit 1) when the generated Android project does not declare the home-screen widget as
// homeWidgetCheck.ts requires. Usage: tsx checkHomeWidget.ts ANDROID_DIR
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkHomeWidget } from './homeWidgetCheck';

const androidDir = process.argv[2];
if (!androidDir) {
  console.error('usage: checkHomeWidget.ts path/to/android');
  process.exit(2);
}
const main = join(androidDir, 'app', 'src', 'main');
const xmlDir = join(main, 'res', 'xml');
const xmlResources = Object.fromEntries(
  (existsSync(xmlDir) ? readdirSync(xmlDir) : []).map((file) => [
    file,
    readFileSync(join(xmlDir, file), 'utf8'),
  ]),
);
const receiverName = '.widget.SystemsWidget';

checkHomeWidget({
  manifest: readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
  xmlResources,
  receiverName,
}).then((errors) => {
  if (errors.length > 0) {
    console.error(`home-screen widget: ${errors.length} problem(s)`);
    for (const error of errors) console.error(`  ${error}`);
    process.exit(1);
  }
  console.log(`home-screen widget: ${receiverName} declared, not exported, with its res/xml info`);
});
