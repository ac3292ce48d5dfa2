/**
 * Assembles the lint rules for the whole repository as one flat config list, in which several
 * entries can apply to the same file. Shared presets come first, then repository-wide rules, then
 * rules bound to folders by their globs. The layering object feeds only the entry for services,
 * models and utils, where a forbidden import fails with its own message.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The core (services, models, utils) is plain TypeScript: it knows nothing of React or of the
// screens built on it, so it runs and is tested without a renderer.
const coreLayering = {
  paths: [
    { name: 'react', message: 'The core is plain TypeScript; React belongs to pages, widgets and providers.' },
    { name: 'react-native', message: 'The core is plain TypeScript; reach the device through src/platform.' },
    { name: 'react-dom', message: 'The core is plain TypeScript.' },
    { name: 'expo-router', message: 'Navigation belongs to src/navigation and the pages.' },
    { name: '@apollo/client/react', message: 'The core uses the GraphQL client, not its React bindings.' },
  ],
  patterns: [
    {
      group: ['@/pages', '@/pages/*', '**/pages/*', '@/widgets', '@/widgets/*', '**/widgets/*'],
      message: 'The core never imports screens or widgets; they import the core.',
    },
    {
      group: ['@/providers', '@/providers/*', '**/providers/*'],
      message: 'The core never reads app state from the providers; take what it needs as a parameter.',
    },
    {
      group: ['@/navigation', '@/navigation/*', '**/navigation/*'],
      message: 'Navigation belongs to the pages.',
    },
  ],
};

// Order matters: for a rule set twice, the later entry wins, so prettier follows the Expo preset
// to switch off its formatting rules. An entry with nothing but ignores drops those paths from
// linting altogether, while ignores beside files narrows that entry alone: src/utils/x.test.ts may
// import react, yet still gets the cycle check.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'devbackend/strapi/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['log', 'warn', 'error'] }],
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/models/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts'],
    rules: { 'no-restricted-imports': ['error', coreLayering] },
  },
  {
    // Type-only imports are not cycles here: they vanish from the built code.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}', 'devbackend/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
