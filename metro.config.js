// Bundler settings: Expo's defaults, with zod trimmed to what the app runs (see
// scripts/bundle/zod/trim.cjs); the tests resolve zod the same way (jest/resolver.js).
const { getDefaultConfig } = require('expo/metro-config');
const { zodReplacement } = require('./scripts/bundle/zod/trim.cjs');

const config = getDefaultConfig(__dirname);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = zodReplacement(context.originModulePath, moduleName);
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
