// Resolves modules as the bundler does: the app's zod module is the file built from it with
// only the parts of zod it uses (scripts/bundle/zodSubset.cjs), so that every test decodes
// with the zod code the app ships. Everything else goes to `fallback`, the project's own
// resolver (Jest's default, or React Native's for the app project).
const { isZodModule, zodSubsetFile } = require('../scripts/bundle/zodSubset.cjs');

function withZodSubset(fallback) {
  return (request, options) => {
    const resolved = fallback(request, options);
    return isZodModule(resolved) ? zodSubsetFile('cjs') : resolved;
  };
}

module.exports = withZodSubset((request, options) => options.defaultResolver(request, options));
module.exports.withZodSubset = withZodSubset;
