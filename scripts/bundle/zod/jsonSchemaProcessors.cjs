// Stands in for a part of zod the app never runs (JSON Schema output), so that it stays out of the
// bundles. Every export keeps its name; using one fails loudly.
function left() {
  throw new Error('zod: JSON Schema output is not part of this build');
}

exports.aggregateChecks = left;
exports.stringProcessor = left;
exports.numberProcessor = left;
exports.booleanProcessor = left;
exports.bigintProcessor = left;
exports.symbolProcessor = left;
exports.nullProcessor = left;
exports.undefinedProcessor = left;
exports.voidProcessor = left;
exports.neverProcessor = left;
exports.anyProcessor = left;
exports.unknownProcessor = left;
exports.dateProcessor = left;
exports.enumProcessor = left;
exports.literalProcessor = left;
exports.nanProcessor = left;
exports.templateLiteralProcessor = left;
exports.fileProcessor = left;
exports.successProcessor = left;
exports.customProcessor = left;
exports.functionProcessor = left;
exports.transformProcessor = left;
exports.mapProcessor = left;
exports.setProcessor = left;
exports.arrayProcessor = left;
exports.objectProcessor = left;
exports.unionProcessor = left;
exports.intersectionProcessor = left;
exports.tupleProcessor = left;
exports.recordProcessor = left;
exports.nullableProcessor = left;
exports.nonoptionalProcessor = left;
exports.defaultProcessor = left;
exports.prefaultProcessor = left;
exports.catchProcessor = left;
exports.pipeProcessor = left;
exports.readonlyProcessor = left;
exports.promiseProcessor = left;
exports.optionalProcessor = left;
exports.lazyProcessor = left;
exports.toJSONSchema = left;
exports.allProcessors = {};
