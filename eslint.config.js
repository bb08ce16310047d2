// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'web-build/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*'] },
  {
    // Tools and browser tests are Node programs, not app code.
    files: [
      'tools/**/*.{js,mjs,ts}',
      'e2e/**/*.{js,mjs}',
      '*.config.js',
      'jest.setup*.js',
      'jest.resolver.js',
    ],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' },
    },
  },
  {
    // Every console line of the app goes through the one writer that keeps secrets out of it.
    files: ['src/**/*.{js,ts,tsx}'],
    ignores: ['src/lib/diagnostics.ts'],
    rules: { 'no-console': 'error' },
  },
]);
