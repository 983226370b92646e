import { readFileSync } from 'node:fs';
import { z as mini } from 'zod/mini';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildZodSubset, built } = require('./zodSubset.cjs') as {
  buildZodSubset(): string;
  built: string;
};

type Zod = typeof mini;
// The committed module, as the bundles and the tests take it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subset = require('../../src/models/zod.js') as Zod & {
  englishMessages: Zod['locales']['en'];
};
subset.config(subset.englishMessages());
mini.config(mini.locales.en());

describe("the app's zod module as the bundles build it", () => {
  it('is what its parts list builds now (else run node scripts/bundle/zodSubset.cjs)', () => {
    expect(readFileSync(built, 'utf8') === buildZodSubset()).toBe(true);
  });

  it("exports each name as zod's mini build does", () => {
    const names = Object.keys(subset).filter((name) => name !== 'englishMessages');
    expect(names.length).toBeGreaterThan(10);
    const theirs = mini as unknown as Record<string, unknown>;
    for (const name of names) {
      expect([name, typeof subset[name as keyof Zod]]).toEqual([name, typeof theirs[name]]);
    }
  });

  it('keeps only the English messages and none of the parts the decoders never reach', () => {
    const text = readFileSync(built, 'utf8');
    expect(text).toContain('Invalid input');
    // Words of the German and French messages (esbuild writes other letters as escapes),
    // the schema compiler, JSON Schema output, dates.
    for (const absent of ['erwartet', 'attendu', 'toJSONSchema', '$ZodDate']) {
      expect(text).not.toContain(absent);
    }
  });

  // The same decodes through both copies: a part left out by mistake shows as a
  // different issue, a missing method or a throw. (zod keeps its message settings on the
  // global object, shared by both copies; which messages the build carries is checked on
  // its text above.)
  interface Outcome {
    success: boolean;
    data?: unknown;
    error?: { issues: unknown[] };
  }
  const cases: [string, (z: Zod) => { safeParse(value: unknown): Outcome }, unknown[]][] = [
    [
      'strict object of string, int and optional boolean',
      (z) => z.strictObject({ name: z.string(), age: z.int(), seen: z.optional(z.boolean()) }),
      [
        { name: 'a', age: 3 },
        { name: 'a', age: 3.5 },
        { name: 1, age: 3 },
        { name: 'a', age: 1, x: 0 },
        null,
      ],
    ],
    [
      'non-negative int, length and pattern',
      (z) =>
        z.object({
          count: z.int().check(z.nonnegative()),
          code: z.string().check(z.length(4), z.regex(/^\d+$/)),
        }),
      [
        { count: 0, code: '1234' },
        { count: -1, code: '12a4' },
        { count: 1, code: '12' },
      ],
    ],
    [
      'discriminated union, literal, nullish, array and transform',
      (z) =>
        z.discriminatedUnion('kind', [
          z.object({ kind: z.literal('one'), value: z.nullish(z.number()) }),
          z.object({
            kind: z.literal('many'),
            values: z.pipe(
              z.array(z.string()),
              z.transform((v) => v.length),
            ),
          }),
        ]),
      [
        { kind: 'one', value: null },
        { kind: 'many', values: ['a', 'b'] },
        { kind: 'many', values: [1] },
        { kind: 'none' },
        {},
      ],
    ],
    [
      'union with undefined and unknown',
      (z) => z.union([z.undefined(), z.object({ any: z.unknown() })]),
      [undefined, { any: [1] }, 'text'],
    ],
  ];

  it.each(cases)('%s', (_name, schema, values) => {
    const ours = schema(subset);
    const theirs = schema(mini);
    for (const value of values) {
      // The issues carry the messages, paths and codes; the error object itself has none
      // of them as own fields.
      const outcome = ({ success, data, error }: Outcome) => ({
        success,
        data,
        issues: error?.issues,
      });
      expect(outcome(ours.safeParse(value))).toEqual(outcome(theirs.safeParse(value)));
    }
  });
});
