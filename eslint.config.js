// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Every text the student sees comes from the catalogue (src/i18n): no text written into JSX,
    // nor into the props that show or speak text. Tests may write texts; the debug log is English.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'jsx-attributes': {
            include: [
              '.*[Ll]abel',
              '.*[Tt]itle',
              '.*[Tt]ext',
              '.*[Mm]essage',
              '.*[Hh]int',
              '.*[Pp]laceholder',
              'description',
              'children',
              'aria-.*',
            ],
          },
          // Upper-case texts ("PAY WITH UPI APP") are texts too: only digits and signs pass.
          words: { exclude: ['[0-9!-/:-@[-`{-~\\s₹•·–—]+'] },
        },
      ],
    },
  },
  {
    // Config plugins run in Node while Expo reads the app config.
    files: ['plugins/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/utils/debugLog.ts', 'server/**', 'e2e/**', 'scripts/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);
