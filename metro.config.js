// Bundler settings: Expo's defaults, with the app's zod module taken as the file built from
// it with only the parts of zod it uses (scripts/bundle/zodSubset.cjs; the tests resolve it
// the same way, jest/resolver.js), and on the web the stack navigator's InteractionManager
// module taken by a named import.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { isZodModule, zodSubsetFile } = require('./scripts/bundle/zodSubset.cjs');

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
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && isZodModule(resolved.filePath)) {
    return { type: 'sourceFile', filePath: zodSubsetFile('esm') };
  }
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
