// Stands in for a part of zod the app never runs (the schema compiler), so that it stays out of the
// bundles. Every export keeps its name; using one fails loudly.
function left() {
  throw new Error('zod: the schema compiler is not part of this build');
}

exports.ZodCompileAsyncError = left;
exports.ZodCompileUnsupportedError = left;
exports.compile = left;
exports.withParser = left;
exports.compileFn = left;
exports.INVALID = Symbol.for('zod.compile.invalid');
