import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  type AllowedPermission,
  checkPermissions,
  checkRequested,
  mergedPermissions,
  requestedPermissions,
} from './permissionCheck';

const allowed: AllowedPermission[] = [
  { name: 'android.permission.INTERNET', required: true, reason: 'r' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28, reason: 'r' },
];

const manifest = (...permissions: string[]) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.join('\n  ')}
  <application android:name=".MainApplication"/>
</manifest>`;

const internet = '<uses-permission android:name="android.permission.INTERNET"/>';

describe('checkPermissions', () => {
  it('accepts the allowed permissions in their allowed form and ignores removed ones', () => {
    const text = manifest(
      internet,
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>',
      '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
      '<!-- <uses-permission android:name="android.permission.CAMERA"/> -->',
    );
    expect(checkPermissions(text, allowed)).toEqual([]);
    expect(requestedPermissions(text)).toEqual([
      { name: 'android.permission.INTERNET' },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 },
    ]);
  });

  it.each([
    [
      'a permission outside the list',
      manifest(
        internet,
        '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" />',
      ),
      'android.permission.SYSTEM_ALERT_WINDOW is requested but not in the allowed list',
    ],
    [
      'a permission of the runtime form outside the list',
      manifest(internet, '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>'),
      'android.permission.CAMERA is requested but not in the allowed list',
    ],
    [
      'an allowed permission for more Android versions than allowed',
      manifest(
        internet,
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>',
      ),
      'android.permission.WRITE_EXTERNAL_STORAGE has maxSdkVersion 32; allowed only with maxSdkVersion 28',
    ],
    [
      'an allowed permission for every Android version',
      manifest(
        internet,
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>',
      ),
      'android.permission.WRITE_EXTERNAL_STORAGE has no maxSdkVersion; allowed only with maxSdkVersion 28',
    ],
    ['a required permission missing', manifest(), 'android.permission.INTERNET is missing'],
    [
      'a required permission only removed',
      manifest('<uses-permission android:name="android.permission.INTERNET" tools:node="remove"/>'),
      'android.permission.INTERNET is missing',
    ],
  ])('reports %s', (_name, text, error) => {
    expect(checkPermissions(text, allowed)).toEqual([error]);
  });
});

describe('the manifests of the linked libraries', () => {
  const app = manifest(
    internet,
    '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:node="replace"/>',
  );
  const library = (name: string, ...permissions: string[]) => ({
    library: name,
    manifest: manifest(...permissions),
  });
  const write = (max = '') =>
    `<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"${max && ` android:maxSdkVersion="${max}"`}/>`;

  it('keeps what the app removes or replaces out of the merged manifest', () => {
    const merged = mergedPermissions(app, [
      library('recorder', '<uses-permission android:name="android.permission.RECORD_AUDIO"/>'),
      library('downloads', write(), internet),
    ]);
    expect(merged).toEqual([
      { name: 'android.permission.INTERNET', from: ['app', 'downloads'] },
      {
        name: 'android.permission.WRITE_EXTERNAL_STORAGE',
        maxSdkVersion: 28,
        from: ['app', 'downloads'],
      },
    ]);
    expect(checkRequested(merged, allowed)).toEqual([]);
  });

  it('names the library that asks for a permission outside the list', () => {
    const merged = mergedPermissions(app, [
      library('camera-lib', '<uses-permission android:name="android.permission.CAMERA"/>'),
    ]);
    expect(checkRequested(merged, allowed)).toEqual([
      'android.permission.CAMERA is requested but not in the allowed list (asked by camera-lib)',
    ]);
  });

  it.each([
    ['one library asks on every version', [write('32'), write()], undefined],
    ['every library limits it', [write('32'), write('30')], 32],
  ])(
    'limits a permission that the app does not replace only when %s',
    (_case, declarations, max) => {
      const merged = mergedPermissions(
        manifest(internet),
        declarations.map((declaration, i) => library(`lib${i}`, declaration)),
      );
      expect(merged.find((p) => p.name.endsWith('WRITE_EXTERNAL_STORAGE'))?.maxSdkVersion).toBe(
        max,
      );
    },
  );
});

describe('the allowed list', () => {
  const root = join(__dirname, '..', '..');
  const list = JSON.parse(
    readFileSync(join(__dirname, 'allowedPermissions.json'), 'utf8'),
  ) as AllowedPermission[];
  const blocked: string[] = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.android
    .blockedPermissions;

  it('gives every permission a reason, once', () => {
    for (const entry of list) expect(entry.reason.trim()).not.toBe('');
    expect(new Set(list.map((entry) => entry.name)).size).toBe(list.length);
  });

  it('allows none of the permissions that app.json blocks', () => {
    expect(list.map((entry) => entry.name).filter((name) => blocked.includes(name))).toEqual([]);
  });
});
