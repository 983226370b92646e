// The parts of zod's mini build that the decoders use, and the only module of the app that
// imports zod. Decoders import the app's zod module (models/zod): zod.js, built from this
// list by scripts/bundle/zodSubset.cjs with every part of zod that none of these names
// reaches left out (zod imports its own modules by namespace, so the bundler alone keeps
// all of it), and zod.d.ts, which takes its types from here. After a change here, run
// `node scripts/bundle/zodSubset.cjs`; a test fails while zod.js is not what this builds.
export {
  array,
  boolean,
  config,
  discriminatedUnion,
  int,
  length,
  literal,
  NEVER,
  nonnegative,
  nullish,
  number,
  object,
  optional,
  pipe,
  regex,
  strictObject,
  string,
  transform,
  undefined,
  union,
  unknown,
} from 'zod/mini';
export type { output, ZodMiniType } from 'zod/mini';
export type { $ZodShape } from 'zod/v4/core';
/** zod's English messages; the mini build starts without any. */
export { default as englishMessages } from 'zod/v4/locales/en.js';
