import type { ReactElement } from 'react';

/** A location such as "/comments?id=5&type=profile", split into its parts. */
export interface ParsedLocation {
  /** The path as written. */
  path: string;
  /** The path in lower case, which is how routes are matched. */
  key: string;
  query: Record<string, string>;
}

export interface RouteArguments {
  query: Record<string, string>;
  /** The navigation's extra value. */
  extra?: unknown;
}

export type RouteTable = Record<string, (args: RouteArguments) => ReactElement>;

export function parseLocation(location: string): ParsedLocation {
  const hashless = location.split('#')[0];
  const at = hashless.indexOf('?');
  const path = at < 0 ? hashless : hashless.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const [k, v] of new URLSearchParams(hashless.slice(at + 1))) {
      if (!(k in query)) query[k] = v;
    }
  }
  return { path, key: path.toLowerCase(), query };
}

/** Finds the builder for a location; matching ignores letter case. */
export function matchRoute(table: RouteTable, location: string) {
  const parsed = parseLocation(location);
  const build = table[parsed.key];
  return { parsed, build };
}

/** A query value parsed as a decimal integer; absent or not a number gives undefined. */
export function queryInt(query: Record<string, string>, name: string): number | undefined {
  const text = query[name];
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A query value as text; a missing value becomes the text "null". */
export function queryText(query: Record<string, string>, name: string): string {
  return query[name] ?? 'null';
}
