import { checkVersionExclusions, judgeDoctorOutput, parseDoctorOutput } from './doctorReport';

const schema = 'Check Expo config (app.json/ app.config.js) schema';
const directory = 'Validate packages against React Native Directory package metadata';
const duplicates = 'Check that no duplicate dependencies are installed';
const versions = 'Check that packages match versions required by installed Expo SDK';

/** The shape of `expo-doctor --verbose`: every result, the summary, then each failure again with its details. */
function doctorOutput(results: [string, boolean][], summary = true): string {
  const failed = results.filter(([, passed]) => !passed).map(([name]) => name);
  return [
    'expo-doctor: v1.20.4',
    `Running ${results.length} checks on your project...`,
    ...results.map(([name, passed]) => `${passed ? '✔' : '✖'} ${name}`),
    ...(summary
      ? [
          `${results.length - failed.length}/${results.length} checks passed. ${failed.length} checks failed.`,
        ]
      : []),
    '',
    ...failed.flatMap((name) => [`✖ ${name}`, 'Found duplicates for expo-font:', '']),
  ].join('\n');
}

describe('judgeDoctorOutput', () => {
  it('passes when only the checks that need the network fail, and names them as skipped', () => {
    const output = doctorOutput([
      ['Check for lock file', true],
      [schema, false],
      [duplicates, true],
      [directory, false],
    ]);
    expect(judgeDoctorOutput(output)).toMatchObject({ skipped: [schema, directory], errors: [] });
  });

  it.each([
    [
      'a duplicate native module',
      doctorOutput([
        [duplicates, false],
        [schema, false],
      ]),
      [`failed: ${duplicates}`],
    ],
    [
      'two failures beside a network check',
      doctorOutput([
        [versions, false],
        [directory, false],
        [duplicates, false],
      ]),
      [`failed: ${versions}`, `failed: ${duplicates}`],
    ],
    [
      'a result line that could not be read',
      doctorOutput([[duplicates, true]]).replace('1/1 checks passed', '1/2 checks passed'),
      ['expo-doctor ran 2 checks, but 1 results were read'],
    ],
    [
      'no results at all (the tool did not run)',
      'Error: node expo/bin/cli config --json --full exited with non-zero code: 1',
      ['no check results found in the output of expo-doctor'],
    ],
  ])('fails on %s', (_case, output, errors) => {
    expect(judgeDoctorOutput(output).errors).toEqual(errors);
  });

  it('reads coloured output and takes each check once', () => {
    const output = `\u001b[32m✔\u001b[39m Check for lock file\n\u001b[31m✖\u001b[39m ${duplicates}\n✖ ${duplicates}\n`;
    expect(parseDoctorOutput(output)).toEqual([
      { name: 'Check for lock file', passed: true },
      { name: duplicates, passed: false },
    ]);
    expect(judgeDoctorOutput(doctorOutput([[duplicates, true]], false)).errors).toEqual([]);
  });
});

describe('checkVersionExclusions', () => {
  it('accepts exclusions that each have their reason', () => {
    expect(
      checkVersionExclusions(['expo-a'], [{ name: 'expo-a', reason: 'not published' }]),
    ).toEqual([]);
  });

  it('rejects an exclusion without a reason and a reason without an exclusion', () => {
    expect(
      checkVersionExclusions(
        ['expo-a', 'expo-b'],
        [
          { name: 'expo-b', reason: ' ' },
          { name: 'expo-c', reason: 'stale' },
        ],
      ),
    ).toEqual([
      'expo-a is excluded from the version check without a reason',
      'expo-b is excluded from the version check without a reason',
      'expo-c has a reason but is not excluded',
    ]);
  });
});
