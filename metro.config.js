// Bundler settings: Expo's defaults, with zod trimmed to what the app runs (see
// scripts/bundle/zod/trim.cjs; the tests resolve zod the same way, jest/resolver.js), and
// on the web the stack navigator's InteractionManager module taken by a named import.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { zodReplacement } = require('./scripts/bundle/zod/trim.cjs');

const config = getDefaultConfig(__dirname);

const stackInteractionManager =
  /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const webInteractionManager = path.join(
  __dirname,
  'scripts',
  'bundle',
  'stackInteractionManager.web.js',
);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = zodReplacement(context.originModulePath, moduleName);
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    stackInteractionManager.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: webInteractionManager };
  }
  return resolved;
};

module.exports = config;
