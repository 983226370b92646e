// The app project's resolver: React Native's, with zod trimmed as in the bundles.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');
const { withTrimmedZod } = require('./resolver');

module.exports = withTrimmedZod(reactNativeResolver);
