// Lint rules, including the layering of the source tree: the plain TypeScript core knows nothing of
// React or screens, and only src/platform/ talks to device libraries.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const deviceLibraries = [
  'expo-application',
  'expo-audio',
  'expo-background-task',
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
  'expo-screen-capture',
  'expo-secure-store',
  'expo-speech',
  'expo-task-manager',
  '@react-native-async-storage/async-storage',
  'react-native-share',
  'react-native-blob-util',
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

const restrict = (groups, message) => ['error', { patterns: [{ group: groups, message }] }];

module.exports = defineConfig([
  expoConfig,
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
    files: ['src/webConsole/pageScripts/*.js'],
    languageOptions: {
      ecmaVersion: 2017,
      sourceType: 'script',
      // Placeholders that tools/pageScripts/generate.ts fills in with the app's own values.
      globals: { ...globals.browser, VLR_CHANNELS: 'readonly', VLR_OFFICE_DOCUMENT: 'readonly' },
    },
    rules: {
      'no-var': 'off',
      'prefer-const': 'off',
      'no-unused-vars': ['error', { caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': restrict(
        deviceLibraries,
        'Device libraries are reached only through src/platform/.',
      ),
    },
  },
  {
    files: [
      'src/models/**/*.ts',
      'src/protocol/**/*.ts',
      'src/monitoring/**/*.ts',
      'src/providers/**/*.ts',
      'src/localization/**/*.ts',
      'src/webConsole/**/*.ts',
      'src/configEditing/**/*.ts',
      'src/settings/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': restrict(
        [...deviceLibraries, ...uiLibraries],
        'The core is plain TypeScript: no React, react-native, screens or device libraries (use src/platform/).',
      ),
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(
        [
          '**/models/**',
          '**/protocol/**',
          '**/monitoring/**',
          '**/providers/**',
          '**/localization/**',
          '**/configEditing/**',
          '**/settings/**',
          '**/screens/**',
          '**/widgets/**',
          '**/ui/**',
        ],
        'src/platform/ is the bottom layer: thin wrappers of platform services only.',
      ),
    },
  },
]);
