// Bundler settings: Expo's defaults, with react-native-screens taken by the stack
// navigator's views as the two components they use (scripts/bundle/stackScreens.js), and,
// on the web, the stack navigator's InteractionManager module taken by a named import. The
// stack's views and headers take `color` as the few calls they make (scripts/bundle/color.js),
// and the stack's header, which no page shows, is left out (scripts/bundle/stackHeader.js)
// with the parts of @react-navigation/elements that only it uses (scripts/bundle/stackElements.js).
// The app passes no `linking`, so @react-navigation/native's container is taken without the
// linking code it would load and never run (scripts/bundle/navigationContainer.js), and the
// stack's card and header containers take a link builder that builds no header back links
// (scripts/bundle/stackNative.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const stackInteractionManager =
  /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const webInteractionManager = path.join(
  __dirname,
  'scripts',
  'bundle',
  'stackInteractionManager.web.js',
);

const stackScreensUser =
  /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Screens\.js$/;
const stackScreens = path.join(__dirname, 'scripts', 'bundle', 'stackScreens.js');

// The modules whose calls scripts/bundle/color.js serves: alpha() and alpha(a).string().
const colorUsers =
  /[\\/]node_modules[\\/]@react-navigation[\\/](stack[\\/]lib[\\/]module[\\/](views[\\/]Stack[\\/]Card|utils[\\/]getShadowStyle)|elements[\\/]lib[\\/]module[\\/]Header[\\/](Header|HeaderSearchBar))\.js$/;
const smallColor = path.join(__dirname, 'scripts', 'bundle', 'color.js');

// The stack's header as its header container and its index take it.
const stackHeaderUsers = new Map([
  [
    './Header.js',
    /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Header[\\/]HeaderContainer\.js$/,
  ],
  [
    './views/Header/Header.js',
    /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]index\.js$/,
  ],
]);
const stackHeader = path.join(__dirname, 'scripts', 'bundle', 'stackHeader.js');

const stackViews =
  /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/](Stack[\\/](CardStack|CardContainer|StackView)|Header[\\/]HeaderContainer)\.js$/;
const stackElements = path.join(__dirname, 'scripts', 'bundle', 'stackElements.js');

const navigationIndex =
  /[\\/]node_modules[\\/]@react-navigation[\\/]native[\\/]lib[\\/]module[\\/]index\.js$/;
const navigationContainer = path.join(__dirname, 'scripts', 'bundle', 'navigationContainer.js');

// Every module of the two folders: Metro keeps one resolution of a name per folder.
const stackContainers =
  /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/](Stack|Header)[\\/][^\\/]+\.js$/;
const stackNative = path.join(__dirname, 'scripts', 'bundle', 'stackNative.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-screens' && stackScreensUser.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: stackScreens };
  }
  if (moduleName === '@react-navigation/elements' && stackViews.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: stackElements };
  }
  if (moduleName === './NavigationContainer.js' && navigationIndex.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: navigationContainer };
  }
  if (moduleName === '@react-navigation/native' && stackContainers.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: stackNative };
  }
  if (stackHeaderUsers.get(moduleName)?.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: stackHeader };
  }
  if (moduleName === 'color' && colorUsers.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: smallColor };
  }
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
