import { join } from 'node:path';
import { z } from 'zod';
import { z as mini } from 'zod/mini';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { zodReplacement } = require('./trim.cjs') as {
  zodReplacement(origin: string, request: string): string | null;
};

/**
 * The origins below are built on this folder because the rule looks for node_modules/zod/v4 in the
 * asking module's path.
 */
const zodDir = join(__dirname, '..', '..', '..', 'node_modules', 'zod', 'v4');

describe('zod as the app ships it', () => {
  it('has only the English messages', () => {
    for (const locales of [z.locales, mini.locales]) {
      // (CommonJS interop adds "default".)
      expect(Object.keys(locales).filter((name) => name !== 'default')).toEqual(['en']);
    }
  });

  it('leaves out the parts the app never runs, and says so when one is used', () => {
    expect(() => z.toJSONSchema(z.string())).toThrow('not part of this build');
    expect(() => z.fromJSONSchema({ type: 'string' })).toThrow('not part of this build');
  });

  it.each([
    ['core/compile.cjs', 'compile.cjs'],
    ['core/json-schema-processors.cjs', 'jsonSchemaProcessors.cjs'],
    ['core/to-json-schema.cjs', 'toJsonSchema.cjs'],
    ['core/json-schema-generator.cjs', 'jsonSchemaGenerator.cjs'],
    ['classic/from-json-schema.cjs', 'fromJsonSchema.cjs'],
  ])('%s: the stand-in keeps every export name', (original, standIn) => {
    // Required by absolute path from here, zod's own file is not replaced.
    const names = (path: string) =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      Object.keys(require(path) as object)
        .filter((n) => n !== '__esModule')
        .sort();
    expect(names(join(__dirname, standIn))).toEqual(names(join(zodDir, original)));
  });

  it.each<[string, string, string | null]>([
    ['classic/external.js', '../locales/index.js', 'locales.js'],
    ['core/index.cjs', '../locales/index.cjs', 'locales.cjs'],
    ['core/index.js', './compile.js', 'compile.cjs'],
    ['classic/schemas.js', '../core/json-schema-processors.js', 'jsonSchemaProcessors.cjs'],
    ['classic/external.cjs', './from-json-schema.cjs', 'fromJsonSchema.cjs'],
    ['core/index.js', './schemas.js', null],
    ['classic/schemas.js', '../locales/en.js', null],
  ])('from zod %s, %s is taken from %p', (origin, request, file) => {
    // A null `file` stays null through the `&&`, so one assertion covers both outcomes.
    expect(zodReplacement(join(zodDir, origin), request)).toBe(file && join(__dirname, file));
  });

  it('never replaces a module asked for from outside zod', () => {
    expect(zodReplacement(join(__dirname, 'other.js'), './compile.js')).toBeNull();
  });
});
