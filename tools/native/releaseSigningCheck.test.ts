import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkReleaseSigning, checkVersion } from './releaseSigningCheck';

const { withReleaseSigningText } = require('../../plugins/withReleaseSigning') as {
  withReleaseSigningText: (gradle: string) => string;
};

/** The app/build.gradle that prebuild starts from: the installed Expo's own template. */
const template = execFileSync('tar', [
  '-xzOf',
  join(__dirname, '../../node_modules/expo/template.tgz'),
  'package/android/app/build.gradle',
]).toString();
const signed = withReleaseSigningText(template);

describe('release signing', () => {
  it('refuses the template as it is: its release is signed with the debug key', () => {
    expect(checkReleaseSigning(template)).toEqual([
      'the release build type is signed with the debug key',
      'the release build type does not name signingConfigs.release',
      'signingConfigs has no release config',
      'nothing stops a release build that lacks the upload key',
    ]);
  });

  it('accepts the template after the plugin, which a second run leaves as it is', () => {
    expect(checkReleaseSigning(signed)).toEqual([]);
    expect(withReleaseSigningText(signed)).toBe(signed);
    // The debug build keeps its key.
    expect(signed).toMatch(/debug\s*\{\s*signingConfig signingConfigs\.debug/);
  });

  it.each([
    [
      'a literal password',
      (g: string) =>
        g.replace(
          "storePassword veloraSigningValue('VELORA_UPLOAD_STORE_PASSWORD')",
          "storePassword 'android'",
        ),
      'the release signing config holds a literal keystore, alias or password',
    ],
    [
      'the debug keystore',
      (g: string) =>
        g.replace('storeFile file(storePath)', 'storeFile rootProject.file("debug.keystore")'),
      'the release signing config names the debug keystore',
    ],
    [
      'no guard',
      (g: string) => g.replace('preReleaseBuild', 'preDebugBuild'),
      'nothing stops a release build that lacks the upload key',
    ],
    [
      'the debug key back on release',
      (g: string) =>
        g.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug'),
      'the release build type is signed with the debug key',
    ],
  ])('refuses %s', (_case, change, error) => {
    expect(checkReleaseSigning(change(signed))).toContain(error);
  });

  it('is not fooled by a comment naming the release config', () => {
    const commented = signed.replace(
      'signingConfig signingConfigs.release',
      '// signingConfig signingConfigs.release\n            signingConfig signingConfigs.debug',
    );
    expect(checkReleaseSigning(commented)).toContain(
      'the release build type is signed with the debug key',
    );
  });
});

describe('the version', () => {
  const gradle = (code: string, name: string) =>
    `android {\n  defaultConfig {\n    versionCode ${code}\n    versionName "${name}"\n  }\n}`;
  const app = { version: '1.2.0', versionCode: 12, packageVersion: '1.2.0' };

  it('accepts app.json carried into the generated project', () => {
    expect(checkVersion(app, gradle('12', '1.2.0'))).toEqual([]);
  });

  it.each([
    ['a code of 0', { ...app, versionCode: 0 }, gradle('0', '1.2.0'), /positive integer/],
    [
      'a code written as text',
      { ...app, versionCode: '12' },
      gradle('12', '1.2.0'),
      /positive integer/,
    ],
    ['a fractional code', { ...app, versionCode: 1.5 }, gradle('1', '1.2.0'), /positive integer/],
    [
      'package.json behind',
      { ...app, packageVersion: '1.1.0' },
      gradle('12', '1.2.0'),
      /package.json's version/,
    ],
    ['a stale project', app, gradle('11', '1.1.0'), /versionCode 11/],
  ])('refuses %s', (_case, version, buildGradle, error) => {
    expect(checkVersion(version, buildGradle).join('\n')).toMatch(error);
  });
});

describe("the README's Release section", () => {
  const root = join(__dirname, '../..');
  const read = (file: string) => readFileSync(join(root, file), 'utf8');
  const catalog = read('node_modules/react-native/gradle/libs.versions.toml');
  const version = (key: string) => new RegExp(`^${key} = "([^"]+)"`, 'm').exec(catalog)?.[1];
  const release = read('README.md').split('## Release')[1]?.split('\n## ')[0] ?? '';

  it('names the SDK platform, build tools and NDK that the generated project builds with', () => {
    expect(release).toContain(`platform ${version('compileSdk')}`);
    expect(release).toContain(`build tools ${version('buildTools')}`);
    expect(release).toContain(`NDK ${version('ndkVersion')}`);
    expect(release).toContain(`API ${version('minSdk')}`);
  });

  it('names every property the signing reads', () => {
    const { PROPERTIES } = require('../../plugins/withReleaseSigning') as { PROPERTIES: string[] };
    for (const name of PROPERTIES) expect(release).toContain(`${name}=`);
  });
});
