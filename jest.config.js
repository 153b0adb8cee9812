/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The first screen test of a file pays for transforming React Native on a cold cache; on a
  // busy machine (CI runs beside other work) that alone can take well over Jest's 5 s default.
  testTimeout: 60_000,
  // Every spy and mock implementation ends with its test, so no test leans on another's.
  restoreMocks: true,
  setupFiles: ['<rootDir>/test-support/jest-setup.ts'],
  globalSetup: '<rootDir>/test-support/jest-global-setup.js',
  // A `.typecheck.ts` file holds what must (or must not) compile: the typecheck reads it, Jest does not.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/devservice/', '<rootDir>/e2e/', '<rootDir>/dist/', '\\.typecheck\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|tough-cookie|tldts.*|uuid)',
  ],
};
