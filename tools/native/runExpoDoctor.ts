// Runs the pinned expo-doctor and fails (exit 1) on any failed check other than those that need the
// network, and on a package left out of the version check without its reason
// (versionCheckExclusions.json). Usage: npx tsx tools/native/runExpoDoctor.ts
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  checkVersionExclusions,
  judgeDoctorOutput,
  type VersionCheckExclusion,
} from './doctorReport';

const root = join(__dirname, '..', '..');
const read = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));

const packageJson = read(join(root, 'package.json')) as {
  expo?: { install?: { exclude?: string[] } };
};
const exclusionErrors = checkVersionExclusions(
  packageJson.expo?.install?.exclude ?? [],
  read(join(__dirname, 'versionCheckExclusions.json')) as VersionCheckExclusion[],
);

const run = spawnSync('npx', ['--no-install', 'expo-doctor', '--verbose'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, FORCE_COLOR: '0' },
});
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
const verdict = judgeDoctorOutput(output);
const errors = [...exclusionErrors, ...verdict.errors];
if (run.error) errors.push(`expo-doctor did not run: ${run.error.message}`);

if (errors.length > 0) {
  console.error(output);
  console.error(`expo-doctor: ${errors.length} problem(s)`);
  for (const error of errors) console.error(`  ${error}`);
  process.exit(1);
}
const passed = verdict.results.filter((r) => r.passed).length;
console.log(`expo-doctor: ${passed} checks passed`);
for (const name of verdict.skipped) console.log(`  skipped (needs the network): ${name}`);
