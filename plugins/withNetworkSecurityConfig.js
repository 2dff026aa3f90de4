// The app's one network policy, as an Android network security configuration referenced from the
// application element, so that it holds in release builds too (prebuild permits clear text only
// in the debug manifests):
// - clear text permitted everywhere: systems are configured by address, no domain list is known;
// - trust anchors: the system's certificates and those the user installed (a plant's own
//   authority, installed once in the Android settings).
// Nothing else: no pins, no per-domain rules, no debug overrides. expo-build-properties can only
// switch usesCleartextTraffic, which leaves the user's authorities untrusted; hence this plugin.
// tools/native/checkNetworkSecurity.ts checks the generated project for exactly this.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NAME = 'network_security_config';

const XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

module.exports = function withNetworkSecurityConfig(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NAME}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${NAME}.xml`), XML, 'utf8');
      return config;
    },
  ]);
};
