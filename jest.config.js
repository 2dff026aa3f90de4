// Two projects: `core` runs the plain TypeScript layers (and the simulator) in Node against real
// sockets; `ui` renders screens and widgets with React Native Testing Library.
const esmPackages = ['@exodus'].join('|');

module.exports = {
  // The file crawler is enough here; watchman, where installed, can stall in sandboxes.
  watchman: false,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
      transform: { '^.+\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages})/)`],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      transformIgnorePatterns: [
        `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|${esmPackages}))`,
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
