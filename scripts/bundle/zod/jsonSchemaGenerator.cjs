// Stands in for a part of zod the app never runs (JSON Schema output), so that it stays out of the
// bundles. Every export keeps its name; using one fails loudly.
function left() {
  throw new Error('zod: JSON Schema output is not part of this build');
}

exports.JSONSchemaGenerator = left;
