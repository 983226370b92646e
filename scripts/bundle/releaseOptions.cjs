#!/usr/bin/env node
/* global __dirname */
// Prints the bundle options that `expo export:embed` (the command Gradle's release task runs)
// plans for the Android release bundle, reached the way it reaches them: the app config, then
// the Metro config, then the options from both. bundlerSettings.test.ts runs it in bare
// environments to show which settings the release is built with.
//
//   node scripts/bundle/releaseOptions.cjs
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const cli = path.dirname(
  require.resolve('@expo/cli/package.json', {
    paths: [require.resolve('expo/package.json', { paths: [root] })],
  }),
);
const { getConfig } = require(require.resolve('expo/config', { paths: [root] }));
const { loadMetroConfigAsync } = require(
  path.join(cli, 'build', 'src', 'start', 'server', 'metro', 'instantiateMetro'),
);
const { getMetroDirectBundleOptionsForExpoConfig } = require(
  path.join(cli, 'build', 'src', 'start', 'server', 'middleware', 'metroOptions'),
);

async function releaseOptions() {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  await loadMetroConfigAsync(
    root,
    {},
    {
      exp,
      isExporting: true,
      getMetroBundler() {
        throw new Error('no bundler: only the options are planned');
      },
    },
  );
  // The arguments exportEmbedAsync passes for `--platform android --dev false --minify false`.
  return getMetroDirectBundleOptionsForExpoConfig(root, exp, {
    splitChunks: false,
    mainModuleName: 'index.ts',
    platform: 'android',
    minify: false,
    mode: 'production',
    engine: 'hermes',
    isExporting: true,
    bytecode: false,
    hosted: false,
  });
}

releaseOptions().then(
  (options) => console.log(JSON.stringify(options)),
  (error) => {
    console.error(error.message);
    process.exit(1);
  },
);
