// Bundler settings: Expo's defaults, with zod's locale table cut down to English (the
// only messages the app uses; zod loads them on its own) so the others stay out of both
// bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const zodLocaleTable =
  /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core|classic|mini)[\\/]external\.c?js$|[\\/]node_modules[\\/]zod[\\/]v4[\\/]core[\\/]index\.c?js$/;
const englishOnly = path.join(__dirname, 'scripts', 'bundle', 'zodEnglishLocales.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    /^\.\.\/locales\/index\.c?js$/.test(moduleName) &&
    zodLocaleTable.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
