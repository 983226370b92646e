// Stands in for a part of zod the app never runs (JSON Schema output), so that it stays out of the
// bundles. Every export keeps its name; using one fails loudly.
function left() {
  throw new Error('zod: JSON Schema output is not part of this build');
}

exports.initializeContext = left;
exports.handleUnrepresentable = left;
exports.processSchema = left;
exports.extractDefs = left;
exports.finalize = left;
exports.process = left;
// Called when a schema's standard properties are read: the methods they make are what fail.
exports.createToJSONSchemaMethod = () => left;
exports.createStandardJSONSchemaMethod = () => left;
