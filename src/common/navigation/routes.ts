import type { ReactElement } from 'react';
import { parseQuery, queryPart, type QueryParameters } from '../util/query';

/** A location such as "/comments?id=5&type=profile", split into its parts. */
export interface ParsedLocation {
  /** The path as written. */
  path: string;
  /** The path in lower case, which is how routes are matched. */
  key: string;
  query: QueryParameters;
}

export interface RouteArguments {
  query: QueryParameters;
  /** The navigation's extra value. */
  extra?: unknown;
}

export type RouteTable = Record<string, (args: RouteArguments) => ReactElement>;

export function parseLocation(location: string): ParsedLocation {
  const hashless = location.split('#')[0];
  const at = hashless.indexOf('?');
  const path = at < 0 ? hashless : hashless.slice(0, at);
  const query = queryPart(hashless);
  return { path, key: path.toLowerCase(), query: query === undefined ? {} : parseQuery(query) };
}

/** Finds the builder for a location; matching ignores letter case. */
export function matchRoute(table: RouteTable, location: string) {
  const parsed = parseLocation(location);
  const build = Object.prototype.hasOwnProperty.call(table, parsed.key)
    ? table[parsed.key]
    : undefined;
  return { parsed, build };
}
