// Lint rules, including the layering of the source tree (LAYERS below): the plain TypeScript core
// knows nothing of React or screens, and only src/platform/ talks to device libraries.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { builtinModules } = require('node:module');
const globals = require('globals');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const deviceLibraries = [
  'expo-application',
  'expo-audio',
  'expo-background-task',
  'expo-battery',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-haptics',
  'expo-intent-launcher',
  'expo-local-authentication',
  'expo-localization',
  'expo-notifications',
  'expo-quick-actions',
  'react-native-android-widget',
  'react-native-android-widget/*',
  'expo-screen-capture',
  'expo-secure-store',
  'expo-speech',
  'expo-task-manager',
  '@react-native-async-storage/async-storage',
  'react-native-share',
  'react-native-blob-util',
  'react-native-pdf',
  '@preeternal/react-native-cookie-manager',
  'react-native-webview',
];

const uiLibraries = [
  'react',
  'react/*',
  'react-native',
  'react-native/*',
  'react-native-*',
  '@react-navigation/*',
  '@expo/vector-icons',
  '@expo/vector-icons/*',
  'expo',
  'expo-status-bar',
  '**/screens/**',
  '**/widgets/**',
  '**/ui/**',
  '**/main',
];

/**
 * The parts of src/ (folders, or the files main.tsx and navigation.ts), bottom first. A part may
 * import the parts of lower rows; the parts of one row do not import each other. Every edge
 * outside this order is in ALLOWED_EDGES with its reason.
 */
const LAYERS = [
  ['platform', 'models'],
  ['protocol'],
  ['localization'],
  ['providers'],
  ['settings'],
  ['monitoring', 'configEditing', 'webConsole'],
  ['launcher'],
  ['ui', 'navigation'],
  ['widgets'],
  ['screens'],
  ['main'],
];

/** The plain TypeScript core: no React, no react-native, no screens, no device libraries. */
const CORE = [
  'models',
  'protocol',
  'localization',
  'providers',
  'settings',
  'monitoring',
  'configEditing',
  'webConsole',
  'launcher',
];

const ALLOWED_EDGES = [
  {
    from: 'models',
    to: 'platform/random',
    reason: 'a new configuration draws its id from the platform random source',
  },
  {
    from: 'configEditing',
    to: 'monitoring/alerts',
    reason: 'an import that replaces the list clears the alerts stored for the records it drops',
  },
  {
    from: 'monitoring',
    to: 'ui/theme/colors',
    reason: 'the home-screen widget draws the status marks of the cards, also in a headless start',
  },
  {
    from: 'monitoring',
    to: 'ui/iconGlyphs',
    reason: 'the home-screen widget draws the status marks of the cards, also in a headless start',
  },
];

/**
 * Modules of src/platform/ that only the platform itself uses. With every `*.native`/`*.web`
 * variant (the bundler chooses it) and every `*Core` module, they stay behind the platform
 * module that serves the rest of the app.
 */
const PLATFORM_INTERNALS = [
  'httpCore',
  'transportFailure',
  'documentPath',
  'fileWriteError',
  'intentUrl',
  'storagePermission',
  'webView/systemProxy',
  'workerFetch',
];

/** Node globals: the app runs on Hermes and in the browser, never on Node. */
const NODE_GLOBALS = ['Buffer', 'process', 'global', '__dirname', '__filename', 'setImmediate'];

/**
 * Colour literals: hex and functional notations anywhere, and the common CSS names as the value of
 * a colour (other words there are the theme's own colour names).
 */
const COLOUR_LITERALS = [
  'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  'Literal[value=/^(?:rgb|hsl|hwb|lab|lch|oklab|oklch)a?\\(/i]',
  ':matches(Property[key.name=/[cC]olou?r$/], JSXAttribute[name.name=/[cC]olou?r$/]) > ' +
    'Literal[value=/^(?:white|black|red|green|blue|yellow|orange|purple|gr[ae]y|pink|brown|cyan|magenta|silver|navy|teal|maroon|olive|lime|aqua|fuchsia)$/i]',
];

const filesOf = (part) => [`src/${part}/**/*.{ts,tsx}`, `src/${part}.{ts,tsx}`];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A relative import of one of `parts` (any depth), except the allowed targets. */
function partsPattern(parts, allowed, message) {
  const except = allowed.map((to) => `(?!(?:\\.\\.?/)+${escape(to)}$)`).join('');
  return {
    regex: `^${except}\\.\\.?/(?:.*/)?(?:${parts.join('|')})(?:/.*)?$`,
    message,
  };
}

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const platformInternalsRule = {
  regex:
    '^\\.\\.?/(?:.*/)?(?:[^/]+\\.(?:native|web)|\\w*Core|' +
    `platform/(?:${PLATFORM_INTERNALS.map(escape).join('|')})(?:\\.web)?)$`,
  message:
    'A platform internal: import the platform module that serves it (the bundler picks the variant).',
};
const nodeMessage = 'A Node module: the app runs on Hermes and in the browser, never on Node.';
const nodeRule = { group: ['node:*'], message: nodeMessage };
const nodeModules = builtinModules.map((name) => ({ name, message: nodeMessage }));
const deviceRule = {
  group: deviceLibraries,
  message: 'Device libraries are reached only through src/platform/.',
};
const coreRule = {
  group: uiLibraries.filter((name) => !name.startsWith('**/')),
  message: 'The core is plain TypeScript: no React or react-native (use src/platform/).',
};

/**
 * One rule per part: what lies above it or beside it, and the libraries its layer may not use.
 * Tests may reach across parts; those of the core in plain TypeScript keep to its libraries.
 */
function layerRules() {
  return LAYERS.flatMap((row, level) =>
    row.map((part) => {
      const above = [...LAYERS.slice(level + 1).flat(), ...row.filter((p) => p !== part)];
      const allowed = ALLOWED_EDGES.filter((e) => e.from === part).map((e) => e.to);
      const message = `src/${part} imports only the parts below it (LAYERS in eslint.config.js).`;
      const patterns = above.length > 0 ? [partsPattern(above, allowed, message)] : [];
      if (part !== 'platform') patterns.push(deviceRule, platformInternalsRule);
      patterns.push(nodeRule);
      if (CORE.includes(part)) patterns.push(coreRule);
      return {
        files: filesOf(part),
        ignores: TESTS,
        rules: { 'no-restricted-imports': ['error', { paths: nodeModules, patterns }] },
      };
    }),
  );
}

const coreTests = {
  files: CORE.map((part) => `src/${part}/**/*.test.ts`),
  rules: { 'no-restricted-imports': ['error', { patterns: [deviceRule, coreRule] }] },
};

module.exports = defineConfig([
  expoConfig,
  {
    // One order of imports everywhere, kept by the autofix (npx eslint --fix).
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error' },
  },
  {
    // Test doubles and language-file tables load modules with require() on purpose.
    files: ['jest/**', 'src/localization/languageFiles.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-web/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'build/*',
      '.tmp/*',
    ],
  },
  {
    // Page scripts run in the page, in old Android web views too: classic scripts, ES2017.
    files: ['src/webConsole/pageScripts/**/*.js'],
    languageOptions: {
      ecmaVersion: 2017,
      sourceType: 'script',
      // Placeholders that tools/pageScripts/generate.ts fills in with the app's own values.
      globals: {
        ...globals.browser,
        VLR_CHANNELS: 'readonly',
        VLR_OFFICE_DOCUMENT: 'readonly',
        VLR_PDF_DOCUMENT: 'readonly',
        VLR_ON_LINK_CLICK: 'readonly',
      },
    },
    rules: {
      'no-var': 'off',
      'prefer-const': 'off',
      'no-unused-vars': ['error', { caughtErrors: 'none' }],
    },
  },
  ...layerRules(),
  coreTests,
  {
    files: ['index.ts', 'src/**/*.test.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceRule] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': [
        'error',
        ...NODE_GLOBALS.map((name) => ({
          name,
          message: 'A Node global: the app never runs on Node.',
        })),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/ui/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...COLOUR_LITERALS.map((selector) => ({
          selector,
          message: 'A colour literal: name the colour in src/ui/theme/colors.ts.',
        })),
      ],
    },
  },
]);
