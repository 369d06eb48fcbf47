const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-test/*', '.expo/*', 'test-results/*', 'functions/lib/*'] },
  {
    // jest.isolateModules and jest.mock factories take only require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/setup/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Screens draw text and fields through the kit so that theme and translations apply everywhere.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Use the kit components (react-native-paper through src/braidkit).',
            },
          ],
        },
      ],
    },
  },
]);
