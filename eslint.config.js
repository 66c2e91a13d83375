const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const features = ['Auth', 'News', 'Matches', 'Home', 'Shop', 'Account'];

// Imports run one way: features use Common, Models and Platform, never each other; only the app
// shell (src/app: the route table, the tab screen) knows the features; the content-API layer
// knows no view.
const importDirection = [
  ...features.map((feature) => ({
    target: `./src/Features/${feature}`,
    from: './src/Features',
    except: [`./${feature}`],
    message: 'A feature never imports another feature; navigate by route name instead.',
  })),
  {
    target: ['./src/Common', './src/Models', './src/Platform'],
    from: ['./src/Features', './src/app'],
    message: 'Shared code never imports a feature or the app shell.',
  },
  {
    target: './src/Common/Api',
    from: ['./src/Common/Widgets', './src/app'],
    message: 'The content-API layer imports no view.',
  },
  {
    target: './src/Platform',
    from: './src/Common',
    except: ['./Theme'],
    message: 'Platform units stand on the platform and the theme alone.',
  },
  {
    target: './src/Platform',
    from: './src/Models',
    message: 'Platform units stand on the platform and the theme alone.',
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['node_modules/*', 'dist/*', 'server/*', 'e2e/artifacts/*', 'android/*', 'ios/*'] },
  {
    // The TypeScript resolver reads tsconfig.json's "@/" alias, so that the zones below see
    // through it; an import it cannot resolve would escape them.
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: importDirection }],
      'import/no-unresolved': 'error',
    },
  },
  {
    // Tests load modules afresh per case with require().
    files: ['**/__tests__/**', '**/__contract__/**', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
