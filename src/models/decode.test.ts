// Only the mini build is loaded here, as in the app's bundles (the full build would
// register its English messages for both). The reasons are those the full build gives.
import { z } from 'zod/mini';
import { decode, DecodeError, integer, optional, textForm, withDefault } from './decode';

describe('decode', () => {
  it.each<[string, z.ZodMiniType, unknown, string, string]>([
    [
      'a text for a flag',
      z.object({ ok: z.boolean() }),
      { ok: 'yes' },
      '$.ok',
      'Invalid input: expected boolean, received string',
    ],
    [
      'a missing member',
      z.object({ data: z.object({ id: integer }) }),
      { data: {} },
      '$.data.id',
      'Invalid input: expected number, received undefined',
    ],
    [
      'a fraction for an id',
      z.object({ id: integer }),
      { id: 1.5 },
      '$.id',
      'Invalid input: expected int, received number',
    ],
    [
      'a list entry',
      z.object({ list: z.array(z.string()) }),
      { list: ['a', 2] },
      '$.list[1]',
      'Invalid input: expected string, received number',
    ],
  ])('names the path and the English reason: %s', (_name, schema, value, path, reason) => {
    expect(() => decode(schema, value, 'answer')).toThrow(new DecodeError('answer', path, reason));
  });

  it.each<[string, z.ZodMiniType, unknown, unknown]>([
    ['optional, null', optional(z.string()), null, undefined],
    ['optional, missing', optional(z.string()), undefined, undefined],
    ['default, null', withDefault(z.boolean(), false), null, false],
    ['text form of a number', textForm, 17, '17'],
    ['text form of nothing', textForm, undefined, 'null'],
  ])('%s', (_name, schema, value, expected) => {
    expect(decode(schema, value, 'answer')).toEqual(expected);
  });
});
