// The import mappings of react-native-paper's Babel plugin (each name to its own module), with
// the two Material 3 themes that Paper's list leaves out: without a mapping, importing them would
// bring the whole library into the release bundle.
const paper = require('react-native-paper/lib/mappings.json');

const theme = (file, name) => ({ path: `lib/module/styles/themes/v3/${file}`, name });

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: theme('LightTheme', 'MD3LightTheme'),
    MD3DarkTheme: theme('DarkTheme', 'MD3DarkTheme'),
  },
};
