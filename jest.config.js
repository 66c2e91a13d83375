/** Unit and component tests (Jest with the Expo preset). */
module.exports = {
  // The source root's alias, as tsconfig.json's "paths" declares it.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  // The first test of a file pays for loading and first compiling its screen's modules: with
  // every core busy that alone took over 6 s, past Jest's 5 s, and a test cut off by its time-out
  // goes on rendering into the next test. 30 s still ends a test that hangs.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lossless-json|jotai))',
  ],
};
