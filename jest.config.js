// Two projects: `core` runs the plain TypeScript layers (and the simulator) in Node against real
// sockets; `ui` renders screens and widgets with React Native Testing Library.
const { SUBSTITUTES } = require('./tools/bundleSubstitutes');

// ESM-only packages, which babel-jest must transform (color: under react-native-paper-dates).
const esmPackages = [
  '@exodus',
  '@noble',
  'color',
  'color-string',
  'color-convert',
  'color-name',
  'make-plural',
].join('|');
// Libraries whose JavaScript the Node project runs (shipped as TypeScript or ES modules).
const nativeLibraries = [
  'expo',
  'expo-[^/]+',
  '@preeternal/react-native-cookie-manager',
  '@react-native-async-storage/async-storage',
  'react-native-android-widget',
  'react-native-blob-util',
  'react-native-share',
].join('|');

module.exports = {
  // The file crawler is enough here; watchman, where installed, can stall in sandboxes.
  watchman: false,
  // CI shares the machine: every budget must hold with all cores busy. A test's budget covers
  // real sockets and real storage promises, not a timing claim (those use fake timers or their
  // own bounds); half the cores keep the cold workers from starving each other.
  testTimeout: 30_000,
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
      // The libraries' own JavaScript runs over doubles of their native side (jest/doubles/),
      // resolved and compiled for Android (babel-preset-expo writes the platform into
      // `process.env.EXPO_OS`); `react-native` and `expo` need their runtime, so Node gets the
      // parts of them that the libraries reach.
      transform: {
        '^.+\\.[cm]?[jt]sx?$': [
          'babel-jest',
          { caller: { name: 'babel-jest', platform: 'android' } },
        ],
      },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}|${nativeLibraries})/)`],
      resolver: '<rootDir>/jest/nativeLibraryResolver.js',
      moduleNameMapper: {
        '^react-native$': '<rootDir>/jest/doubles/reactNativeNode.ts',
        '^react-native/Libraries/NativeComponent/NativeComponentRegistry$':
          '<rootDir>/jest/doubles/reactNativeNode.ts',
        '^expo$': '<rootDir>/jest/doubles/expoNode.ts',
      },
      setupFiles: ['<rootDir>/jest/setupNode.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/unexpectedConsole.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // After the preset's own setup files.
      setupFiles: ['<rootDir>/jest/notExpoGo.ts'],
      // Last: its check comes after the other files' cleanup, whose output counts too.
      setupFilesAfterEnv: [
        '<rootDir>/jest/unmountAfterTest.ts',
        '<rootDir>/jest/setup.ts',
        '<rootDir>/jest/setupUi.ts',
        '<rootDir>/jest/unexpectedConsole.ts',
      ],
      // The package's "react-native" entry, which Metro bundles (and the app's patch changes);
      // its "main" is a prebuilt copy that the patch leaves alone.
      moduleNameMapper: {
        '^react-native-webview$': '<rootDir>/node_modules/react-native-webview/src/index.ts',
        // As the bundle: the app's modules in place of some libraries' entry points.
        ...Object.fromEntries(
          Object.entries(SUBSTITUTES).map(([name, file]) => [`^${name}$`, file]),
        ),
      },
      transformIgnorePatterns: [
        `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@preeternal|${esmPackages}))`,
        '/node_modules/@react-native/babel-preset/',
        // Paper ships compiled CommonJS: loaded as it is, it costs a cold worker no compile.
        '/node_modules/react-native-paper/lib/commonjs/.+\\.js$',
      ],
    },
  ],
};
