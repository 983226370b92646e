/*
 * Checks the route table through matchRoute, which is given the table and returns the matching
 * builder and the parsed location. No set-up is needed, since the table is passed with each call.
 */
import { matchRoute } from './common/navigation/routes';
import { appRoutes } from './appRoutes';
import { routeParameters, routePaths } from './common/navigation/routeParameters';
import { FriendRequests } from './views/requests/FriendRequests';

describe('route table', () => {
  it.each(['/signup', '/signUp', '/SIGNUP', '/SignUp?x=1'])(
    '%s opens the sign-up screen',
    (location) => {
      // Compares the builder itself, so a match is proved without building the screen.
      expect(matchRoute(appRoutes, location).build).toBe(appRoutes['/signup']);
    },
  );

  it.each(['/requests', '/Requests'])('%s opens the friend requests screen', (location) => {
    const { build, parsed } = matchRoute(appRoutes, location);
    expect(build?.({ query: parsed.query }).type).toBe(FriendRequests);
  });

  it('has every key in lower case, so matching can find it', () => {
    for (const key of Object.keys(appRoutes)) expect(key).toBe(key.toLowerCase());
  });

  it.each([
    ['id=5&type=profile', { id: 5, type: 'profile', page: 1 }],
    ['id=abc&type=profile', { id: undefined, type: 'profile', page: 1 }],
    ['id=5.5', { id: undefined, type: undefined, page: 1 }],
    ['type=profile', { id: undefined, type: 'profile', page: 1 }],
    ['id=-3&type=x&page=4', { id: -3, type: 'x', page: 1 }],
  ])('"/comments?%s" gives %j', (query, expected) => {
    const { parsed } = matchRoute(appRoutes, `/comments?${query}`);
    // The two steps, match then parse, show a refused id as undefined: "5.5" and "abc" both end
    // so.
    expect(routeParameters.comments(parsed.query)).toEqual(expected);
  });

  it('has a screen for every route path, and no other path', () => {
    // Fails for a path missing on either side, since the whole sorted lists are compared.
    expect(Object.keys(appRoutes).sort()).toEqual([...routePaths].sort());
  });

  it.each(['constructor', '/constructor', '__proto__', 'toString'])(
    'finds no route for %p (not even one of an object prototype)',
    (location) => {
      // Inherited names like toString must not count as routes.
      expect(matchRoute(appRoutes, location).build).toBeUndefined();
    },
  );

  it.each([
    [undefined, undefined],
    ['/profile?id=3', '/profile?id=3'],
    ['', ''],
    [{ route: '/x' }, undefined],
    [7, undefined],
  ])('the home route takes the extra value %p as pending route %p', (extra, pending) => {
    // A value that is not text, such as 7, is dropped rather than converted.
    expect(routeParameters.home(extra)).toEqual({ pendingRoute: pending });
  });
});
