// Fails (exit 1) when the generated project signs its release with the debug key (or with nothing
// that stops a build lacking the upload key), or does not carry the app's one version.
// Usage: tsx checkReleaseSigning.ts APP_DIR (the folder of app.json, with the generated android/)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkReleaseSigning, checkVersion } from './releaseSigningCheck';

const appDir = process.argv[2];
if (!appDir) {
  console.error('usage: checkReleaseSigning.ts path/to/app');
  process.exit(2);
}
const readJson = (file: string) =>
  JSON.parse(readFileSync(join(appDir, file), 'utf8')) as Record<string, any>;
const app = readJson('app.json').expo as Record<string, any>;
const buildGradle = readFileSync(join(appDir, 'android', 'app', 'build.gradle'), 'utf8');
const errors = [
  ...checkReleaseSigning(buildGradle),
  ...checkVersion(
    {
      version: app.version,
      versionCode: app.android?.versionCode,
      packageVersion: readJson('package.json').version,
    },
    buildGradle,
  ),
];
if (errors.length > 0) {
  console.error(`release build: ${errors.length} problem(s)`);
  for (const error of errors) console.error(`  ${error}`);
  process.exit(1);
}
console.log(
  `release build: signed with the upload key only; version ${app.version} (code ${app.android.versionCode})`,
);
