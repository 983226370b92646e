/**
 * Metro setup for a folder one level below the repository root, whose sources and node_modules it
 * uses.
 */
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const repo = path.resolve(__dirname, '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
const englishOnly = path.join(repo, 'scripts', 'bundle', 'zodEnglishLocales.js');
const r = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Redirects only the `../locales/index` import made inside zod; other requests go to the earlier
  // resolver or Metro's default.
  if (/^\.\.\/locales\/index\.c?js$/.test(moduleName) && /node_modules[\\/]zod[\\/]/.test(context.originModulePath)) return { type: 'sourceFile', filePath: englishOnly };
  return (r ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
