// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Test code: the tests themselves, their shared helpers and Jest's set-up.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'jest.setup.ts', 'jest.setupAfterEnv.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dev-service/data/*', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
      // A module that needs another that needs it back loads half-made on a phone, in an order Metro chooses.
      'import/no-cycle': 'error',
    },
  },
  {
    // What the app ships never takes anything from the tests or their tools.
    files: ['src/**', 'bundling/**', 'plugins/**', 'app.config.ts', 'index.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['jest', '@jest/*', '@testing-library/*', '@/testing', '@/testing/*', '**/testing/*'],
              message: 'Test code belongs in test files and src/testing/.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', { name: 'jest', message: 'Test code belongs in test files and src/testing/.' }],
      // The browser build keeps only what is imported by name; a require of the whole package keeps
      // all of React Native for Web in the script that loads it.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='require'][arguments.0.value='react-native']",
          message: "Import from 'react-native' by name, or require the one module you need.",
        },
      ],
    },
  },
  {
    // The service's routes are built on its lower modules, never the other way round; server.ts wires them in.
    files: ['dev-service/src/**/*.ts'],
    ignores: ['dev-service/src/routes/**', 'dev-service/src/server.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/routes', '**/routes/*'], message: 'Give this module what it needs from the routes as a parameter.' }] },
      ],
    },
  },
  {
    // Metro's and Jest's own settings, run by Node.
    files: ['bundling/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly', process: 'readonly' },
    },
  },
  {
    // jest.mock factories are hoisted above the imports, so they load their modules with require().
    files: TEST_FILES,
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
