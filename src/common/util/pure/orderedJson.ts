/**
 * JSON objects whose member names are decimal numbers lose their written order in a
 * plain JavaScript object (integer-like keys are enumerated in ascending order). These
 * helpers read and write a top-level JSON object as an ordered list of members.
 */

const WHITESPACE = /\s/;

function skipWhitespace(text: string, i: number): number {
  while (i < text.length && WHITESPACE.test(text[i])) i++;
  return i;
}

function endOfString(text: string, i: number): number {
  // text[i] is the opening quote
  i++;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i++;
  }
  throw new SyntaxError('unterminated string');
}

function endOfValue(text: string, i: number): number {
  let depth = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      i = endOfString(text, i);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 0) return i;
      depth--;
    } else if (c === ',' && depth === 0) return i;
    i++;
  }
  return i;
}

/**
 * Parses JSON text that must hold an object; returns its members in written order,
 * or undefined when the text is not valid JSON or not an object. A repeated member
 * keeps its first position and its last value, as JSON.parse does.
 */
export function parseOrderedObject(text: string): Map<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const values = parsed as Record<string, unknown>;
  const result = new Map<string, unknown>();
  // The text is valid JSON, so a shallow scan of the top level is enough.
  let i = skipWhitespace(text, 0) + 1;
  for (;;) {
    i = skipWhitespace(text, i);
    if (text[i] === '}') break;
    const end = endOfString(text, i);
    const name = JSON.parse(text.slice(i, end)) as string;
    if (!result.has(name)) result.set(name, values[name]);
    i = skipWhitespace(text, end) + 1; // past ':'
    i = endOfValue(text, i);
    if (text[i] === ',') i++;
  }
  return result;
}

/** Writes ordered members as a JSON object, keeping their order. */
export function stringifyOrderedObject(members: Map<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of members) {
    parts.push(`${JSON.stringify(name)}:${JSON.stringify(value)}`);
  }
  return `{${parts.join(',')}}`;
}
