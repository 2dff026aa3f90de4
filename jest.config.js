// Two projects: `core` runs the plain TypeScript layers (and the simulator) in Node against real
// sockets; `ui` renders screens and widgets with React Native Testing Library.
// ESM-only packages, which babel-jest must transform (color: under react-native-paper-dates).
const esmPackages = [
  '@exodus',
  '@noble',
  'color',
  'color-string',
  'color-convert',
  'color-name',
].join('|');
// The native-backed libraries whose own JavaScript the core tests run over the native doubles
// (jest/doubles/); under Node, 'react-native' is the stand-in of jest/reactNativeInNode.ts.
const nativeBackedPackages = [
  'react-native-blob-util',
  'react-native-share',
  'expo-file-system',
  'expo-document-picker',
  'expo-modules-core',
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
      transform: { '^.+\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}|${nativeBackedPackages})/)`],
      moduleNameMapper: { '^react-native$': '<rootDir>/jest/reactNativeInNode.ts' },
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/setupUi.ts'],
      // The package's "react-native" entry, which Metro bundles (and the app's patch changes);
      // its "main" is a prebuilt copy that the patch leaves alone.
      moduleNameMapper: {
        '^react-native-webview$': '<rootDir>/node_modules/react-native-webview/src/index.ts',
      },
      transformIgnorePatterns: [
        `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|${esmPackages}))`,
        '/node_modules/@react-native/babel-preset/',
        // Paper ships compiled CommonJS: loaded as it is, it costs a cold worker no compile.
        '/node_modules/react-native-paper/lib/commonjs/.+\\.js$',
      ],
    },
  ],
};
