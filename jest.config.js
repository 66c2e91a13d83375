/**
 * Unit and component tests (Jest with the Expo presets): the whole suite runs once as iOS (the
 * Expo default) and once as Android, the phone the app is made for, where `Platform.OS` is
 * "android" and each unit's `.android` twin, if any, is the one resolved.
 */
const shared = {
  // The source root's alias, as tsconfig.json's "paths" declares it.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The keyboard library is native; its own test stand-in renders plain views.
    '^react-native-keyboard-controller$':
      '<rootDir>/node_modules/react-native-keyboard-controller/jest',
  },
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lossless-json|jotai))',
  ],
};

module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
  // The first test of a file pays for loading and first compiling its screen's modules: with
  // every core busy that alone took over 6 s, past Jest's 5 s, and a test cut off by its time-out
  // goes on rendering into the next test. 30 s still ends a test that hangs.
  testTimeout: 30_000,
};
