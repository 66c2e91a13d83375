/**
 * Contract tests: the app's request and reading code against a running content server.
 * Run with CONTRACT_BASE_URL set, e.g. by scripts/test-server.mjs after the server's suite.
 */
module.exports = {
  // The source root's alias, as tsconfig.json's "paths" declares it.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/__contract__/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!lossless-json/)'],
  testTimeout: 30000,
};
