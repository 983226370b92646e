// Only the mini build is loaded here, as in the app's bundles (the full build would
// register its English messages for both). The reasons are those the full build gives.
import * as z from './zod';
import {
  decode,
  DecodeError,
  integer,
  MAX_TEXT_FORM_DEPTH,
  optional,
  parseJson,
  textForm,
  withDefault,
} from './decode';
import { friendRequestEntrySchema } from './friendRequestItem';

describe('decode', () => {
  // Paths are written by `pathText`: an object key becomes ".key" and a numeric index "[1]", so
  // the second entry of `list` is "$.list[1]". The missing `id` reads "expected number" while 1.5
  // reads "expected int", because the integer schema checks the type before the fraction.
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
    // `DecodeError` joins its three arguments into the message, so matching the message checks
    // record, path and reason together.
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

/**
 * `nested(2)` gives "[[1]]". The text is built by repetition, not recursion, so even 200,000
 * levels need no deep call stack here.
 */
function nested(depth: number, innermost = '1'): string {
  return '['.repeat(depth) + innermost + ']'.repeat(depth);
}

/**
 * `idText` is spliced in as raw JSON, so the id can be a value of any kind; a string id would need
 * its own quotes. The other members stay valid, which leaves the id as the one possible mismatch.
 */
function requestEntry(idText: string): unknown {
  return parseJson(
    `{"id":${idText},"user":{"id":7,"name":"Ann","picture":{"url":"u","name":null},` +
      `"verified":false,"mod":false},"statuses":{"status":{"value":null}}}`,
    'friend requests',
  );
}

describe('text form of any JSON value', () => {
  it.each<[string, string]>([
    ['17', '17'],
    ['"a"', 'a'],
    ['true', 'true'],
    ['null', 'null'],
    ['{"a":[1,{"b":null}]}', '{"a":[1,{"b":null}]}'],
  ])('%s gives %s', (json, text) => {
    expect(decode(textForm, JSON.parse(json), 'x')).toBe(text);
  });

  // The limit is inclusive: 256 lists count as depth 256, which is not greater than the limit, so
  // the value is still stringified.
  it('a list nested as deep as the limit is still a text', () => {
    const json = nested(MAX_TEXT_FORM_DEPTH);
    expect(decode(textForm, JSON.parse(json), 'x')).toBe(json);
  });

  it('a missing value counts as null', () => {
    expect(decode(textForm, undefined, 'x')).toBe('null');
  });

  // 257 is the first refused depth; the larger ones would risk a stack overflow if the depth were
  // not measured before `JSON.stringify`.
  it.each([MAX_TEXT_FORM_DEPTH + 1, 20_000, 200_000])(
    'a list nested %d levels deep is a decode error',
    (depth) => {
      // The outcome is returned whether or not decoding throws, so a text or a `RangeError` both
      // fail the class check below.
      const error = (() => {
        try {
          return decode(textForm, JSON.parse(nested(depth)), 'x');
        } catch (e) {
          return e;
        }
      })();
      expect(error).toBeInstanceOf(DecodeError);
    },
  );
});

describe('a friend request whose id is nested 20,000 levels deep', () => {
  it.each([
    ['lists', nested(20_000)],
    ['objects', '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000)],
  ])('of %s fails as a decode error naming the id', (_kind, idText) => {
    // Parsed outside the `expect` callback, so a failure to parse cannot be mistaken for the
    // decode error under test.
    const entry = requestEntry(idText);
    expect(() =>
      decode(friendRequestEntrySchema, entry, 'friend requests', '$.data.open_requests[0]'),
    ).toThrow(
      new DecodeError('friend requests', '$.data.open_requests[0].id', 'nested too deeply'),
    );
  });

  it('a shallow one is still read', () => {
    const entry = decode(friendRequestEntrySchema, requestEntry('[1,[2]]'), 'friend requests');
    expect(entry.id).toBe('[1,[2]]');
  });
});
