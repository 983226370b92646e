/**
 * Whole numbers written as decimal text: ids and offsets from links, routes, push
 * messages, stored sessions and the app's own paging. One rule everywhere: an optional
 * sign and ASCII digits, nothing else (no blanks, no decimal point, no exponent), within
 * the range of exactly representable integers.
 */
export function wholeNumber(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^[+-]?[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  // `+ 0` turns "-0" into 0.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** A user id or similar: digits only (no sign), above 0. */
export function positiveId(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return undefined;
  const value = wholeNumber(text);
  return value !== undefined && value > 0 ? value : undefined;
}
