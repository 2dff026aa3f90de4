// Fails (exit 1) when the release build of the generated Android project does not carry the app's
// network policy exactly (see networkSecurityCheck.ts). Usage: tsx checkNetworkSecurity.ts ANDROID_DIR
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkNetworkSecurity } from './networkSecurityCheck';

const androidDir = process.argv[2];
if (!androidDir) {
  console.error('usage: checkNetworkSecurity.ts path/to/android');
  process.exit(2);
}
const sourceDir = join(androidDir, 'app', 'src');
const xmlDir = join(sourceDir, 'main', 'res', 'xml');
const filesIn = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));

const xmlResources = Object.fromEntries(
  (existsSync(xmlDir) ? filesIn(xmlDir) : []).map((file) => [
    file,
    readFileSync(join(xmlDir, file), 'utf8'),
  ]),
);
const otherSourceSets = Object.fromEntries(
  readdirSync(sourceDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'main')
    .map((entry) => [entry.name, filesIn(join(sourceDir, entry.name))]),
);

checkNetworkSecurity({
  releaseManifest: readFileSync(join(sourceDir, 'main', 'AndroidManifest.xml'), 'utf8'),
  xmlResources,
  otherSourceSets,
}).then((errors) => {
  if (errors.length > 0) {
    console.error(`release network policy: ${errors.length} problem(s)`);
    for (const error of errors) console.error(`  ${error}`);
    process.exit(1);
  }
  console.log(
    'release network policy: clear text permitted, system and user certificates trusted, nothing else',
  );
});
