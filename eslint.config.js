const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'test-results/*'] },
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
