import { parseQuery, queryPart, type QueryParameters } from '../util/pure/query';
import type { ScreenDescription } from './descriptions';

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

/**
 * Maps each path (in lower case) to the description of its screen; undefined when the
 * location's parameters are not of their kinds, and then the not-found page opens.
 */
export type RouteTable = Record<string, (args: RouteArguments) => ScreenDescription | undefined>;

export function parseLocation(location: string): ParsedLocation {
  const hashless = location.split('#')[0];
  const at = hashless.indexOf('?');
  const path = at < 0 ? hashless : hashless.slice(0, at);
  const query = queryPart(hashless);
  return { path, key: path.toLowerCase(), query: query === undefined ? {} : parseQuery(query) };
}

/** Finds the route for a location; matching ignores letter case. */
export function matchRoute(table: RouteTable, location: string) {
  const parsed = parseLocation(location);
  const build = Object.prototype.hasOwnProperty.call(table, parsed.key)
    ? table[parsed.key]
    : undefined;
  return { parsed, build };
}

let table: RouteTable = {};

/** Sets the app's route table; the app sets it once at start-up. */
export function setRouteTable(routes: RouteTable): void {
  table = routes;
}

/** The screen a location describes: its route's description, or the not-found page. */
export function describeLocation(location: string, extra?: unknown): ScreenDescription {
  const { parsed, build } = matchRoute(table, location);
  return (
    build?.({ query: parsed.query, extra }) ?? { screen: 'NotFound', params: { path: parsed.path } }
  );
}
