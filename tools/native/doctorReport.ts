// Judges the output of `expo-doctor --verbose`: every check must pass except those that need the
// Expo API over the network, which are reported as skipped. Pure: runExpoDoctor.ts runs the tool.

/** Checks that ask Expo's servers; they cannot pass without the network, and fail nothing here. */
export const NETWORK_CHECKS: readonly string[] = [
  // Fetches the app config schema from exp.host.
  'Check Expo config (app.json/ app.config.js) schema',
  // Fetches package metadata from reactnative.directory.
  'Validate packages against React Native Directory package metadata',
];

export interface CheckResult {
  name: string;
  passed: boolean;
}

export interface VersionCheckExclusion {
  name: string;
  reason: string;
}

export interface DoctorVerdict {
  results: CheckResult[];
  skipped: string[];
  errors: string[];
}

// Colour codes, where a terminal asked for them.
const ANSI = /\u001b\[[0-9;]*m/g;
const RESULT = /^([✔✖])\s+(.+?)\s*$/;
const SUMMARY = /^(\d+)\/(\d+) checks passed\./m;

/** Each check's first result line (the verbose list; the failures' details repeat their names). */
export function parseDoctorOutput(output: string): CheckResult[] {
  const results = new Map<string, boolean>();
  for (const line of output.replace(ANSI, '').split(/\r?\n/)) {
    const [, mark, name] = RESULT.exec(line) ?? [];
    if (name !== undefined && !results.has(name)) results.set(name, mark === '✔');
  }
  return [...results].map(([name, passed]) => ({ name, passed }));
}

export function judgeDoctorOutput(output: string): DoctorVerdict {
  const results = parseDoctorOutput(output);
  const errors: string[] = [];
  const skipped: string[] = [];
  if (results.length === 0) errors.push('no check results found in the output of expo-doctor');
  const summary = SUMMARY.exec(output.replace(ANSI, ''));
  if (summary && Number(summary[2]) !== results.length) {
    errors.push(`expo-doctor ran ${summary[2]} checks, but ${results.length} results were read`);
  }
  for (const { name, passed } of results) {
    if (passed) continue;
    if (NETWORK_CHECKS.includes(name)) skipped.push(name);
    else errors.push(`failed: ${name}`);
  }
  return { results, skipped, errors };
}

/** Every package left out of the SDK's version check (`expo.install.exclude`) needs its reason. */
export function checkVersionExclusions(
  excluded: readonly string[],
  reasons: readonly VersionCheckExclusion[],
): string[] {
  const errors = excluded
    .filter((name) => !reasons.some((entry) => entry.name === name && entry.reason.trim() !== ''))
    .map((name) => `${name} is excluded from the version check without a reason`);
  for (const { name } of reasons) {
    if (!excluded.includes(name)) errors.push(`${name} has a reason but is not excluded`);
  }
  return errors;
}
