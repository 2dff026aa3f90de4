// Library entry points that the bundle takes from the app instead: each brings far more than the
// app and the libraries use of it. Metro (metro.config.js) and the UI tests (jest.config.js) apply
// the same table.
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const APP_ICON_SET = path.join(ROOT, 'src/ui/AppIcon.tsx');
const BLOB_UTIL_PARTS = path.join(ROOT, 'src/platform/blobUtil.ts');

const SUBSTITUTES = {
  // The icon set with only the glyphs the app draws, under each name that Paper's components try
  // (Expo takes react-native-vector-icons for @expo/vector-icons): the full set's map of every
  // glyph's name is some 190 kB of the bundle, and its font 1.3 MB.
  '@expo/vector-icons/MaterialCommunityIcons': APP_ICON_SET,
  '@react-native-vector-icons/material-design-icons': APP_ICON_SET,
  'react-native-vector-icons/MaterialCommunityIcons': APP_ICON_SET,
  // react-native-blob-util's download, files and media store without the polyfills and the JSON
  // stream parser of its index (some 30 kB), for the app and for react-native-pdf, which uses
  // only its download and files (a test checks).
  'react-native-blob-util': BLOB_UTIL_PARTS,
};

/** The app's file that stands for `moduleName`, or undefined. The substitute's own imports resolve as usual. */
function substituteFor(moduleName, originModulePath) {
  const substitute = SUBSTITUTES[moduleName];
  return substitute && substitute !== originModulePath ? substitute : undefined;
}

module.exports = { SUBSTITUTES, substituteFor };
