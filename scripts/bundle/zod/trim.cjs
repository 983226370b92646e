/* global __dirname */
// Which modules of zod the bundles and the tests take from this folder instead: the
// locale table (English only) and the parts the app never runs (the schema compiler, JSON
// Schema input and output). A decode runs the same zod code either way.
const path = require('node:path');

const replacements = {
  'locales/index': 'locales',
  compile: 'compile',
  'json-schema-processors': 'jsonSchemaProcessors',
  'to-json-schema': 'toJsonSchema',
  'json-schema-generator': 'jsonSchemaGenerator',
  'from-json-schema': 'fromJsonSchema',
};

const insideZod = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core|classic|mini)[\\/][^\\/]+$/;
const relative = /^\.\.?\/(?:(?:core|classic|mini)\/)?((?:locales\/)?[\w-]+)\.(c?js)$/;

/**
 * The file that replaces the module `request` asked for by `origin`, or null when zod's
 * own file is used. A CommonJS module of zod gets the CommonJS replacement.
 */
function zodReplacement(origin, request) {
  if (!insideZod.test(origin)) return null;
  const match = relative.exec(request);
  const name = match && replacements[match[1]];
  if (!name) return null;
  // Only the locale table has two forms; the others import nothing.
  const file = name === 'locales' && match[2] === 'js' ? 'locales.js' : `${name}.cjs`;
  return path.join(__dirname, file);
}

module.exports = { zodReplacement };
