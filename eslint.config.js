// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist-web/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'e2e/screenshots/*',
      '.bench/*',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['log', 'warn', 'error'] }],
    },
  },
  {
    // The phone's URL and URLSearchParams are partial implementations (a pair is split on
    // every "=", a bad escape throws): app code reads queries with its own parser. The web
    // preview's own modules run in the browser and may use the browser's.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.web.{ts,tsx}', 'src/platform/web/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'URLSearchParams', message: 'Use parseQuery or queryValue (common/util/query).' },
        { name: 'URL', message: "Use the app's own parsers (common/util/query, numbers)." },
      ],
    },
  },
  {
    // The app decodes with zod's mini build; the full build would add its own copy of the
    // schema classes to both bundles.
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'zod', message: "Use 'zod/mini' (z.pipe, z.nullish, ...) in app code." }],
        },
      ],
    },
  },
]);
