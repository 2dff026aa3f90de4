// Library entry points that the bundle takes from the app instead: each brings far more than the
// app and the libraries use of it. Metro (metro.config.js) and the UI tests (jest.config.js) apply
// the same table.
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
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

// Libraries' large tables, bundled as text: Hermes compiles a JSON module into code that builds
// each array one by one, and keeps a regular expression literal as compiled code beside its
// source, in about 1.5 to 2 times the bytes of the text. tr46's UTS #46 mapping table, which the
// host check reads: 278 kB of bytecode as code, 165 kB as text parsed once (kept ASCII, escaped,
// which Hermes stores in one byte a character); its Unicode property patterns: 115 kB as
// literals, 73 kB as sources compiled on first use.
const AS_TEXT = [
  [require.resolve('tr46/lib/mappingTable.json'), jsonAsTextModule],
  [require.resolve('tr46/lib/regexes.js'), patternsAsTextModule],
];
const GENERATED = path.join(ROOT, '.tmp/bundle');

/** The module that stands for `jsonFile`: its text, parsed once. */
function jsonAsTextModule(jsonFile) {
  // Escaped in the JSON text itself, so that the string (not only its literal) is ASCII.
  const text = JSON.stringify(JSON.parse(readFileSync(jsonFile, 'utf8'))).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `module.exports = JSON.parse(${JSON.stringify(text)});\n`;
}

/** The module that stands for `file`, whose exports are regular expressions: their sources. */
function patternsAsTextModule(file) {
  const patterns = Object.entries(require(file)).map(
    ([name, pattern]) =>
      `  ${JSON.stringify(name)}: [${JSON.stringify(pattern.source)}, ${JSON.stringify(pattern.flags)}],`,
  );
  return [
    'const SOURCES = {',
    ...patterns,
    '};',
    'const compiled = {};',
    'for (const name of Object.keys(SOURCES)) {',
    '  Object.defineProperty(module.exports, name, {',
    '    enumerable: true,',
    '    get: () => compiled[name] || (compiled[name] = new RegExp(SOURCES[name][0], SOURCES[name][1])),',
    '  });',
    '}',
    '',
  ].join('\n');
}

const generated = new Map();

/** Writes the generated substitutes (each named by its content); before the bundler reads the file tree, which must hold them. */
function writeGeneratedSubstitutes() {
  mkdirSync(GENERATED, { recursive: true });
  for (const [file, makeModule] of AS_TEXT) {
    const contents = makeModule(file);
    const hash = createHash('sha256').update(contents).digest('hex').slice(0, 16);
    const target = path.join(GENERATED, `${path.parse(file).name}-${hash}.js`);
    writeFileSync(target, contents);
    generated.set(file, target);
  }
}

/** The app's file that stands for `moduleName`, or undefined. The substitute's own imports resolve as usual. */
function substituteFor(moduleName, originModulePath) {
  const substitute = SUBSTITUTES[moduleName];
  if (substitute) return substitute !== originModulePath ? substitute : undefined;
  if (!moduleName.startsWith('.')) return undefined;
  return generated.get(path.resolve(path.dirname(originModulePath), moduleName));
}

module.exports = {
  SUBSTITUTES,
  jsonAsTextModule,
  patternsAsTextModule,
  substituteFor,
  writeGeneratedSubstitutes,
};
