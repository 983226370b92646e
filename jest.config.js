/**
 * Two projects:
 * - node: pure TypeScript (`*.test.ts`): utilities, the session store, decoding, API
 *   calls over real HTTP, the local service.
 * - app: components and screens (`*.test.tsx`) with the jest-expo preset.
 */
const ignored = ['/node_modules/', '/dist-web/', '/dist-android/', '/e2e/'];

module.exports = {
  // A clean checkout transforms React Native on the first test of each worker.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ignored,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/jest/expoEnv.js' },
      setupFilesAfterEnv: ['<rootDir>/jest/setup.node.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      setupFilesAfterEnv: ['<rootDir>/jest/setup.app.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|zustand|unicode-segmenter|yoga-layout)',
      ],
    },
  ],
};
