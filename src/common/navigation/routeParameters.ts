import { positiveId, wholeNumber } from '../util/pure/numbers';
import type { QueryParameters } from '../util/pure/query';
import { parseLocation } from './routes';

/** Every path of the route table, in lower case (matching ignores letter case). */
export const routePaths = [
  '/',
  '/splashscreen',
  '/login',
  '/signup',
  '/webview',
  '/home',
  '/error',
  '/profile',
  '/im',
  '/comments',
  '/requests',
  '/editprofile',
] as const;

export type RoutePath = (typeof routePaths)[number];

/**
 * Parameters of the routes that take any, read from a location's query and extra value.
 * A rule answers undefined when a parameter is not of its kind: that location opens no
 * screen (the router shows its not-found page), since its values would reach a page address.
 */
export const routeParameters = {
  home: (extra: unknown) => ({ pendingRoute: typeof extra === 'string' ? extra : undefined }),
  /** "id": a user id. */
  profile: (query: QueryParameters): { id: string } | undefined => {
    const id = positiveId(query.id);
    return id === undefined ? undefined : { id: String(id) };
  },
  /** "id": the chat partner's user id; absent or "" opens the messenger's start page. */
  im: (query: QueryParameters): { id: string } | undefined => {
    if (query.id === undefined || query.id === '') return { id: '' };
    const id = positiveId(query.id);
    return id === undefined ? undefined : { id: String(id) };
  },
  /**
   * "id" parsed as a decimal integer (absent or not a number gives none), "type" as text;
   * always page 1. The comment list itself refuses an id or type it cannot show.
   */
  comments: (query: QueryParameters) => ({
    id: wholeNumber(query.id),
    type: query.type,
    page: 1,
  }),
};

/** True when `location` names a route of the table with parameters of their kinds. */
export function isRouteLocation(location: string): boolean {
  if (!location.startsWith('/')) return false;
  const { key, query } = parseLocation(location);
  if (!(routePaths as readonly string[]).includes(key)) return false;
  if (key === '/profile') return routeParameters.profile(query) !== undefined;
  if (key === '/im') return routeParameters.im(query) !== undefined;
  return true;
}
