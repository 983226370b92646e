/* global __dirname */
// The app's Metro config without the stand-ins' redirects: what each importer would be given
// without them, for the stand-in check (standInCheck.cjs) to hold the stand-ins against.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(path.join(__dirname, '..', '..'));
