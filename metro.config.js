// Expo's Metro configuration, with the app's icon set in place of the full Material Design Icons
// set under each of the names that Paper's components try (Expo takes react-native-vector-icons
// for @expo/vector-icons): the full set's map of every glyph's name alone is some 190 kB of the
// bundle, and its font 1.3 MB (src/ui/AppIcon.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src/ui/AppIcon.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: APP_ICON_SET }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
