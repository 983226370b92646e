// Bundler settings: Expo's defaults, with the experimental settings every bundle is built
// with (scripts/bundle/bundlerSettings.cjs) and a few library modules given to their
// importers as the parts they use (the stand-ins in scripts/bundle/, listed with the
// versions they were written against in scripts/bundle/standIns.cjs).
const { getDefaultConfig } = require('expo/metro-config');
const { applyBundlerSettings } = require('./scripts/bundle/bundlerSettings.cjs');
const { withStandIns } = require('./scripts/bundle/standIns.cjs');

applyBundlerSettings();

module.exports = withStandIns(getDefaultConfig(__dirname));
