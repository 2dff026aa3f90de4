// Saving a document to the public Downloads folder needs WRITE_EXTERNAL_STORAGE on Android 9 and
// older only (Android 10 and later go through the media store). react-native-blob-util's own
// manifest asks for it on every version; this declaration replaces that one at the merge.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

module.exports = function withLegacyDownloadsPermission(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== PERMISSION,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': PERMISSION,
          'android:maxSdkVersion': LAST_SDK,
          'tools:node': 'replace',
        },
      },
    ];
    return config;
  });
};
