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
      // expo's config lints every "*.web.*" file as a script, JSON too.
      'tsconfig.web.json',
      // Built by scripts/bundle/zodSubset.cjs.
      'src/models/zod.js',
      // Built by scripts/bundle/pageGuard.cjs.
      'src/platform/pageGuard/built.ts',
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
        {
          name: 'URLSearchParams',
          message: 'Use parseQuery or queryValue (common/util/pure/query).',
        },
        { name: 'URL', message: "Use the app's own parsers (common/util/pure/query, numbers)." },
      ],
    },
  },
  {
    // The page guard runs in pages whose scripts may have replaced any global or prototype
    // method: it calls what it took at its start, never a method looked up later, and uses
    // no iteration protocol.
    files: ['src/platform/pageGuard/**/*.ts'],
    ignores: ['src/platform/pageGuard/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ForOfStatement', message: 'Index loops only: iterators can be replaced.' },
        { selector: 'SpreadElement', message: 'Spreading iterates: iterators can be replaced.' },
        { selector: 'ArrayPattern', message: 'Array destructuring iterates.' },
        {
          selector: 'CallExpression > MemberExpression.callee[property.name=/^(call|apply|bind)$/]',
          message: 'Call through the captured Reflect.apply.',
        },
        {
          selector: 'CallExpression > MemberExpression.callee[object.name="String"]',
          message: 'String methods can be replaced.',
        },
        { selector: "CallExpression[callee.name='String']", message: 'String can be replaced.' },
      ],
    },
  },
  {
    // Modules never depend on one another in a circle at run time: screens open one another
    // by description, never by import. Loops through type-only imports are counted by
    // scripts/importCycles.cjs, which `npm test` runs next to this.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Layers import downward only: the API client, models, platform layer and settings
    // know nothing of navigation or screens, and the shared code of the app, the state
    // layer and the push handlers know no screen, nor the registry that imports them all
    // (they name screens through common/navigation/screenParamList).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/services', './src/models', './src/platform', './src/config'],
              from: ['./src/common/navigation', './src/views', './src/screens.tsx'],
              message: 'Report to the caller (or an injected handler) instead.',
            },
            {
              target: [
                './src/common',
                './src/services',
                './src/models',
                './src/platform',
                './src/config',
                './src/notifications',
                './src/globals.ts',
                './src/appRoutes.tsx',
              ],
              from: ['./src/views', './src/screens.tsx'],
              message: 'Shared code knows no screen; take a description or a callback.',
            },
            {
              // views/onlineCheck.ts is the availability check, no screen: the state layer
              // takes it (through state/onlineGate.ts) until it moves there.
              target: './src/state',
              from: './src/views',
              except: ['./onlineCheck.ts'],
              message: 'The state layer knows no screen; screens use it, not the other way.',
            },
            {
              target: './src/state',
              from: './src/screens.tsx',
              message: 'The state layer knows no screen; screens use it, not the other way.',
            },
          ],
        },
      ],
    },
  },
  {
    // Decoders take zod from the app's zod module, built with only the parts that
    // models/zodParts.ts names (scripts/bundle/zodSubset.cjs); a direct import would add
    // the rest.
    files: ['src/**'],
    ignores: ['src/models/zodParts.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^zod(/|$)',
              message: "Import the app's zod module (models/zod) and add what it lacks there.",
            },
          ],
        },
      ],
    },
  },
]);
