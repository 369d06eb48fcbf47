const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const KIT_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput', 'Button'],
  message: 'Use the kit components (react-native-paper through src/braidkit).',
};
const PAGE_TABLE = {
  group: ['**/nav/route_table', '**/nav/app_router'],
  message: "Navigate by name with useAppServices().navigation; the page table is the root's.",
};
const SERVICES = {
  group: ['**/nav/navigation', '**/firebase_analytics/analytics'],
  allowTypeImports: true,
  message:
    'Screens reach navigation and analytics through useAppServices(), so tests can hand down fakes.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-test/*', '.expo/*', 'test-results/*', 'functions/lib/*'] },
  {
    // jest.isolateModules and jest.mock factories take only require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/setup/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Modules depend on each other one way: a cycle makes import order decide what is defined.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Screens draw text and fields through the kit so that theme and translations apply everywhere.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [KIT_TEXT],
        },
      ],
    },
  },
  {
    // Pages navigate by name (nav/navigation.ts); only the root draws the navigator and its pages.
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PAGE_TABLE] }] },
  },
  {
    files: ['src/pages/**/*.tsx', 'src/components/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PAGE_TABLE], paths: [KIT_TEXT] }] },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SERVICES] }] },
  },
]);
