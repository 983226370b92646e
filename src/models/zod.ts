// The parts of zod's mini build that the decoders use, and the only module of the app that
// imports zod. The bundles and the tests take this module as one file built from it by
// scripts/bundle/zodSubset.cjs: zod's own code with every part that none of these names
// reaches left out (zod imports its own modules by namespace, so the bundler alone keeps
// all of it). A name added here is in the next build; a running dev server needs a restart.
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
