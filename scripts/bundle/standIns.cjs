/* global __dirname */
// The bundler's stand-ins: library modules that metro.config.js gives their importers as a
// file of scripts/bundle/ instead, each written against the versions named here. The test
// (standIns.test.ts) runs Metro's resolver on every importer and fails when a redirect no
// longer fires or an installed version differs; docs/benchmark.md says why each one exists
// and what it saves.
const path = require('node:path');

const root = path.join(__dirname, '..', '..');

/**
 * @typedef {object} StandIn
 * @property {string} standIn  the file in scripts/bundle/ that importers get
 * @property {string} request  the module name the importers ask for
 * @property {string} package  the package whose modules import it
 * @property {string[]} importers  those modules, relative to the package (a folder ending
 *   in "/" stands for every module in it: Metro resolves a name once per folder)
 * @property {string[]} platforms
 * @property {Record<string, string>} versions  the packages it was written against
 * @property {string[]} leavesOut  modules (in node_modules) that its platforms' bundles do not
 *   hold while it fires: scripts/bundle/standInBundle.cjs reads them off a bundle's source map
 * @property {Record<string, string>} [own]  the names it defines itself in place of the
 *   library's, with what they do; every other name is the library's own
 * @property {Record<string, string>} [unreached]  other modules of an importer's folder
 *   that import the name, with why no bundle holds them
 */

/** @type {StandIn[]} */
const standIns = [
  {
    standIn: 'stackScreens.js',
    leavesOut: ['react-native-screens/src/index.tsx'],
    request: 'react-native-screens',
    package: '@react-navigation/stack',
    importers: ['lib/module/views/Screens.js'],
    platforms: ['android'],
    versions: { '@react-navigation/stack': '7.12.3', 'react-native-screens': '4.26.2' },
  },
  {
    standIn: 'stackScreens.web.js',
    leavesOut: ['react-native-screens/lib/module/index.js'],
    request: 'react-native-screens',
    package: '@react-navigation/stack',
    importers: ['lib/module/views/Screens.js'],
    platforms: ['web'],
    versions: { '@react-navigation/stack': '7.12.3', 'react-native-screens': '4.26.2' },
  },
  {
    standIn: 'stackElements.js',
    leavesOut: ['@react-navigation/elements/lib/module/index.js'],
    request: '@react-navigation/elements',
    package: '@react-navigation/stack',
    importers: [
      'lib/module/views/Stack/CardStack.js',
      'lib/module/views/Stack/CardContainer.js',
      'lib/module/views/Stack/StackView.js',
      'lib/module/views/Header/HeaderContainer.js',
    ],
    platforms: ['android', 'web'],
    versions: { '@react-navigation/stack': '7.12.3', '@react-navigation/elements': '2.9.47' },
    unreached: {
      'lib/module/views/Header/Header.js': 'its importers take stackHeader.js instead',
      'lib/module/views/Header/HeaderSegment.js': 'only Header.js imports it',
    },
  },
  {
    standIn: 'stackHeader.js',
    leavesOut: ['@react-navigation/stack/lib/module/views/Header/Header.js'],
    request: './Header.js',
    package: '@react-navigation/stack',
    importers: ['lib/module/views/Header/HeaderContainer.js'],
    platforms: ['android', 'web'],
    versions: { '@react-navigation/stack': '7.12.3' },
    own: { Header: 'throws: every page draws its own title bar' },
  },
  {
    standIn: 'stackHeader.js',
    leavesOut: ['@react-navigation/stack/lib/module/views/Header/Header.js'],
    request: './views/Header/Header.js',
    package: '@react-navigation/stack',
    importers: ['lib/module/index.js'],
    platforms: ['android', 'web'],
    versions: { '@react-navigation/stack': '7.12.3' },
    own: { Header: 'throws: every page draws its own title bar' },
  },
  {
    standIn: 'stackNative.js',
    leavesOut: ['@react-navigation/native/lib/module/useLinkBuilder.js'],
    request: '@react-navigation/native',
    package: '@react-navigation/stack',
    importers: ['lib/module/views/Stack/', 'lib/module/views/Header/'],
    platforms: ['android', 'web'],
    versions: { '@react-navigation/stack': '7.12.3', '@react-navigation/native': '7.5.3' },
    own: { useLinkBuilder: 'builds no links: only the header, which no page shows, uses them' },
  },
  {
    standIn: 'navigationContainer.js',
    leavesOut: [
      '@react-navigation/native/lib/module/NavigationContainer.js',
      '@react-navigation/native/lib/module/useLinking.native.js',
    ],
    request: './NavigationContainer.js',
    package: '@react-navigation/native',
    importers: ['lib/module/index.js', 'lib/module/createStaticNavigation.js'],
    platforms: ['android', 'web'],
    versions: { '@react-navigation/native': '7.5.3' },
    own: { NavigationContainer: 'the container without linking, which the app does not pass' },
  },
  {
    standIn: 'color.js',
    leavesOut: ['color/index.js', 'color-convert/index.js'],
    request: 'color',
    package: '@react-navigation/stack',
    importers: ['lib/module/views/Stack/Card.js', 'lib/module/utils/getShadowStyle.js'],
    platforms: ['android', 'web'],
    versions: { '@react-navigation/stack': '7.12.3', color: '4.2.3', 'color-string': '1.9.1' },
    own: { default: 'Color(text) serving the calls its importers make (color.test.ts)' },
  },
  {
    standIn: 'stackInteractionManager.web.js',
    leavesOut: ['@react-navigation/stack/lib/module/views/InteractionManager.js'],
    request: '../InteractionManager',
    package: '@react-navigation/stack',
    importers: ['lib/module/views/Stack/Card.js'],
    platforms: ['web'],
    versions: { '@react-navigation/stack': '7.12.3', 'react-native-web': '0.21.4' },
    own: { InteractionManager: "react-native-web's own, by a named import" },
  },
];

const slash = (p) => p.split(path.sep).join('/');

/** Whether `file` (an absolute path) is one of `entry`'s importers, wherever npm put it. */
function isImporter(entry, file) {
  const text = slash(file);
  return entry.importers.some((importer) => {
    const at = `/node_modules/${entry.package}/${importer}`;
    if (!importer.endsWith('/')) return text.endsWith(at);
    const i = text.lastIndexOf(at);
    return i >= 0 && !text.slice(i + at.length).includes('/') && text.endsWith('.js');
  });
}

/** The Metro config with the stand-ins' redirects in front of its own resolver. */
function withStandIns(config, entries = standIns) {
  const resolveRequest = config.resolver.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest(context, moduleName, platform) {
        for (const entry of entries) {
          if (
            moduleName === entry.request &&
            entry.platforms.includes(platform) &&
            isImporter(entry, context.originModulePath)
          ) {
            return { type: 'sourceFile', filePath: path.resolve(__dirname, entry.standIn) };
          }
        }
        return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
      },
    },
  };
}

module.exports = { standIns, withStandIns, isImporter, root };
