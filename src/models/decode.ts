import * as z from './zod';

// The mini build starts without messages; these are the English ones the full build
// registers, so that every decode error reads the same.
z.config(z.englishMessages());

/**
 * An answer that does not have the shape its record needs. The message names the
 * record and the JSON path of the first mismatch; it never carries the answer's values.
 */
export class DecodeError extends Error {
  override name = 'DecodeError';

  constructor(
    readonly record: string,
    readonly path: string,
    reason: string,
  ) {
    super(`${record}: ${path}: ${reason}`);
  }
}

function pathText(path: readonly PropertyKey[], at: string): string {
  let text = at;
  for (const key of path) text += typeof key === 'number' ? `[${key}]` : `.${String(key)}`;
  return text;
}

/**
 * Decodes `value` with `schema`; a mismatch throws a `DecodeError`, no partial record
 * escapes. `at` is the JSON path of `value` inside its answer.
 */
export function decode<T>(schema: z.ZodMiniType<T>, value: unknown, record: string, at = '$'): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new DecodeError(record, pathText(issue?.path ?? [], at), issue?.message ?? 'invalid');
}

/** Parses an answer's text as JSON, whatever content type it was served with. */
export function parseJson(text: string, record: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new DecodeError(record, '$', 'the answer is not JSON');
  }
}

/** A required JSON integer. */
export const integer = z.int();

/** A value that may be missing or null; both give an absent field. */
export function optional<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform(
      (value: z.output<T> | null | undefined): z.output<T> | undefined => value ?? undefined,
    ),
  );
}

/** A value that may be missing or null; both give `fallback`. */
export function withDefault<T extends z.ZodMiniType>(schema: T, fallback: z.output<T>) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined): z.output<T> => value ?? fallback),
  );
}

/** The deepest nesting of lists and objects that a text form is made of. */
export const MAX_TEXT_FORM_DEPTH = 256;

/** The nesting depth of a parsed JSON value (0 for a scalar), counted without recursion. */
function nestingDepth(value: unknown, limit: number): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    const inner = depth + 1;
    if (inner > deepest) deepest = inner;
    if (deepest > limit) return deepest;
    for (const child of Object.values(node)) {
      if (typeof child === 'object' && child !== null) pending.push([child, inner]);
    }
  }
  return deepest;
}

/**
 * Any JSON value (missing counts as null), kept as its text form: 17 gives "17", "a" gives
 * "a". A list or object nested deeper than `MAX_TEXT_FORM_DEPTH` is a mismatch like any
 * other, so that it fails as a `DecodeError` instead of exhausting the stack.
 */
export const textForm = z.pipe(
  z.unknown(),
  z.transform((value, payload): string => {
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    const tooDeep = () => {
      payload.issues.push({ code: 'custom', message: 'nested too deeply', input: value });
      return z.NEVER;
    };
    if (nestingDepth(value, MAX_TEXT_FORM_DEPTH) > MAX_TEXT_FORM_DEPTH) return tooDeep();
    try {
      return JSON.stringify(value);
    } catch {
      // A runtime with a smaller stack than the limit assumes.
      return tooDeep();
    }
  }),
);

/** Drops the members whose value is undefined, so that absent fields are really absent. */
export function compact<T extends object>(record: T): T {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) result[key] = value;
  }
  return result as T;
}
