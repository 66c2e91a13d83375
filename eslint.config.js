const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['node_modules/*', 'dist/*', 'server/*', 'e2e/artifacts/*', 'android/*', 'ios/*'] },
  {
    // Tests load modules afresh per case with require().
    files: ['**/__tests__/**', '**/__contract__/**', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
