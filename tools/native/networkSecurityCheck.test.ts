import { type AndroidSources, checkNetworkSecurity } from './networkSecurityCheck';

const manifest = (
  applicationAttributes = 'android:networkSecurityConfig="@xml/network_security_config"',
) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:name=".MainApplication" ${applicationAttributes} android:fullBackupContent="@xml/secure_store_backup_rules">
    <activity android:name=".MainActivity"/>
  </application>
</manifest>`;

const anchors = '<certificates src="system" />\n      <certificates src="user" />';
const policy = (
  inside = `<trust-anchors>\n      ${anchors}\n    </trust-anchors>`,
  base = 'cleartextTrafficPermitted="true"',
  after = '',
) => `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config ${base}>
    ${inside}
  </base-config>
  ${after}
</network-security-config>`;

/** What prebuild generates with the app's plugin: debug source sets with their own manifest. */
const generated = (change: Partial<AndroidSources> = {}): AndroidSources => ({
  releaseManifest: manifest(),
  xmlResources: { 'network_security_config.xml': policy() },
  otherSourceSets: { debug: ['AndroidManifest.xml'], debugOptimized: ['AndroidManifest.xml'] },
  ...change,
});
const FILE = 'res/xml/network_security_config.xml';

describe('checkNetworkSecurity', () => {
  it('accepts the generated project, a debug-only manifest and other xml resources beside it', async () => {
    const sources = generated({
      xmlResources: {
        'network_security_config.xml': policy(),
        'file_paths.xml': '<paths><cache-path name="c" path="."/></paths>',
      },
    });
    expect(await checkNetworkSecurity(sources)).toEqual([]);
  });

  it.each<[string, Partial<AndroidSources>, string[]]>([
    [
      'no reference from the application element',
      { releaseManifest: manifest('') },
      [
        'the application element names no network security configuration in res/xml/',
        'res/xml/network_security_config.xml: a network security configuration the application element does not name',
      ],
    ],
    [
      'a reference to a missing file',
      { xmlResources: {} },
      ['res/xml/network_security_config.xml, named by the application element, is missing'],
    ],
    [
      'the debug manifest setting in the release manifest',
      {
        releaseManifest: manifest(
          'android:networkSecurityConfig="@xml/network_security_config" android:usesCleartextTraffic="true" android:debuggable="true"',
        ),
      },
      [
        'the release manifest sets android:usesCleartextTraffic="true" (a debug setting; the network security configuration decides)',
        'the release manifest sets android:debuggable="true"',
      ],
    ],
    [
      'clear text not permitted',
      { xmlResources: { 'network_security_config.xml': policy(undefined, '') } },
      [`${FILE}: clear text is not permitted`],
    ],
    [
      'clear text forbidden',
      {
        xmlResources: {
          'network_security_config.xml': policy(undefined, 'cleartextTrafficPermitted="false"'),
        },
      },
      [`${FILE}: clear text is not permitted`],
    ],
    [
      'user certificates not trusted',
      {
        xmlResources: {
          'network_security_config.xml': policy(
            '<trust-anchors><certificates src="system"/></trust-anchors>',
          ),
        },
      },
      [`${FILE}: trusts the user certificates 0 times, not once`],
    ],
    [
      'no trust anchors (Android would then trust the system alone)',
      { xmlResources: { 'network_security_config.xml': policy('') } },
      [`${FILE}: <base-config> holds 0 <trust-anchors>, not one`],
    ],
    [
      'certificates of the app itself, and pins overridden',
      {
        xmlResources: {
          'network_security_config.xml': policy(
            `<trust-anchors>${anchors}<certificates src="@raw/plant_ca" overridePins="true"/></trust-anchors>`,
          ),
        },
      },
      [
        `${FILE}: <certificates src="@raw/plant_ca"> sets overridePins`,
        `${FILE}: trusts certificates of its own (@raw/plant_ca)`,
      ],
    ],
    [
      'debug overrides, a domain rule with pins',
      {
        xmlResources: {
          'network_security_config.xml': policy(
            undefined,
            undefined,
            `<debug-overrides><trust-anchors><certificates src="user"/></trust-anchors></debug-overrides>
             <domain-config><domain>plant.example</domain><pin-set><pin digest="SHA-256">AAAA</pin></pin-set></domain-config>`,
          ),
        },
      },
      [`${FILE}: holds debug overrides (<debug-overrides>)`, `${FILE}: holds <domain-config>`],
    ],
    [
      'a second configuration and a file that is not one',
      {
        xmlResources: {
          'network_security_config.xml': '<paths/>',
          'other_policy.xml': policy(),
        },
      },
      [
        `${FILE}: not a network security configuration`,
        'res/xml/other_policy.xml: a network security configuration the application element does not name',
      ],
    ],
    [
      'an empty configuration',
      { xmlResources: { 'network_security_config.xml': '<network-security-config/>' } },
      [`${FILE}: holds 0 <base-config>, not one`],
    ],
    [
      'a release source set with its own manifest and policy',
      {
        otherSourceSets: {
          debug: ['AndroidManifest.xml', 'res/xml/network_security_config.xml'],
          release: [
            'AndroidManifest.xml',
            'res/xml/network_security_config.xml',
            'res/values/x.xml',
          ],
        },
      },
      [
        'source set release changes the release build: AndroidManifest.xml',
        'source set release changes the release build: res/xml/network_security_config.xml',
      ],
    ],
  ])('reports %s', async (_name, change, errors) => {
    expect(await checkNetworkSecurity(generated(change))).toEqual(errors);
  });

  it('reports a manifest that cannot be read', async () => {
    expect(await checkNetworkSecurity(generated({ releaseManifest: '<manifest' }))).toEqual([
      'the release manifest has no application element',
    ]);
  });
});
