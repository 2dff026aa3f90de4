// react-native-pdf renders through pdfium, whose Android library ships its own copy of the C++
// runtime (libc++_shared.so) beside React Native's; the APK can hold only one, so the app build
// takes the first of them. The generated app/build.gradle reads its packaging options from
// gradle.properties (`android.packagingOptions.pickFirsts`, comma separated).
const { withGradleProperties } = require('expo/config-plugins');

const KEY = 'android.packagingOptions.pickFirsts';
const CPP_RUNTIME = '**/libc++_shared.so';

module.exports = function withPdfNativeLibraries(config) {
  return withGradleProperties(config, (config) => {
    const entry = config.modResults.find((item) => item.type === 'property' && item.key === KEY);
    if (!entry) {
      config.modResults.push({ type: 'property', key: KEY, value: CPP_RUNTIME });
    } else if (!entry.value.split(',').some((path) => path.trim() === CPP_RUNTIME)) {
      entry.value = entry.value ? `${entry.value},${CPP_RUNTIME}` : CPP_RUNTIME;
    }
    return config;
  });
};
