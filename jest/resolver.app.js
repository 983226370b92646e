// The app project's resolver: React Native's, with the app's zod module taken as in the bundles.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');
const { withZodSubset } = require('./resolver');

module.exports = withZodSubset(reactNativeResolver);
