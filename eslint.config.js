const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const features = ['Auth', 'News', 'Matches', 'Home', 'Shop', 'Account'];

// Imports run one way: features use Common, Models and Platform, never each other; only the
// route table and the tab screen know the features; the content-API layer knows no view.
const importDirection = [
  ...features.map((feature) => ({
    target: `./src/Features/${feature}`,
    from: './src/Features',
    except: [`./${feature}`],
    message: 'A feature never imports another feature; navigate by route name instead.',
  })),
  {
    target: ['./src/Common/**/!(router).{ts,tsx}', './src/Models', './src/Platform'],
    from: ['./src/Features', './src/app/Screen'],
    message: 'Shared code never imports a feature or the tab screen.',
  },
  {
    target: './src/Common/Api',
    // Common/Utils holds logic; its one view is the route table, which knows every screen.
    from: ['./src/Common/Widgets', './src/app/router.tsx'],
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
