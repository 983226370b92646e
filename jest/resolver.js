// Resolves modules as the bundler does: zod trimmed to what the app runs, so that every
// test decodes with the same zod the app ships. Everything else goes to `fallback`, the
// project's own resolver (Jest's default, or React Native's for the app project).
const path = require('node:path');
const { zodReplacement } = require('../scripts/bundle/zod/trim.cjs');

function withTrimmedZod(fallback) {
  return (request, options) => {
    const replacement = zodReplacement(path.join(options.basedir, 'module.cjs'), request);
    return replacement ?? fallback(request, options);
  };
}

module.exports = withTrimmedZod((request, options) => options.defaultResolver(request, options));
module.exports.withTrimmedZod = withTrimmedZod;
