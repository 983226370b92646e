/*
 * Runs locations through the app's real route table and compares the screen descriptions that come
 * out. Whole locations go through `describeLocation`, which uses the table installed before each
 * test; narrower cases call `matchRoute` or `routeParameters` directly. Other tests hold the
 * table's keys to the declared route paths, and the last group has the type checker refuse
 * malformed descriptions.
 */
import { appRoutes } from './appRoutes';
import type { ScreenDescription } from './common/navigation/descriptions';
import { routeParameters, routePaths } from './common/navigation/routeParameters';
import { describeLocation, matchRoute, setRouteTable } from './common/navigation/routes';

// `describeLocation` is given no table, so this one must be installed first; `matchRoute` receives
// its table as an argument.
beforeEach(() => setRouteTable(appRoutes));

describe('route table', () => {
  it.each(['/signup', '/signUp', '/SIGNUP', '/SignUp?x=1'])(
    '%s opens the sign-up screen',
    (location) => {
      expect(describeLocation(location)).toEqual({ screen: 'SignUp' });
    },
  );

  // A builder that returns undefined ends as `NotFound`: `/profile` has no id, so `params && …`
  // yields nothing, and the reported path drops query and fragment. `/im` without an id is still
  // valid and gives an empty id, while `abc` is refused.
  it.each<[string, unknown, ScreenDescription]>([
    ['/', undefined, { screen: 'Splashscreen' }],
    ['/splashscreen', undefined, { screen: 'Splashscreen' }],
    ['/login', undefined, { screen: 'Login' }],
    ['/webView', undefined, { screen: 'InAppView', params: { isLogin: false } }],
    ['/home', undefined, { screen: 'Home', params: { pendingRoute: undefined } }],
    ['/home', '/profile?id=3', { screen: 'Home', params: { pendingRoute: '/profile?id=3' } }],
    ['/error', undefined, { screen: 'Error' }],
    ['/profile?id=7', undefined, { screen: 'Profile', params: { id: '7' } }],
    ['/PROFILE?id=7', undefined, { screen: 'Profile', params: { id: '7' } }],
    ['/profile', undefined, { screen: 'NotFound', params: { path: '/profile' } }],
    ['/im?id=42', undefined, { screen: 'IM', params: { id: '42' } }],
    ['/im', undefined, { screen: 'IM', params: { id: '' } }],
    ['/im?id=abc', undefined, { screen: 'NotFound', params: { path: '/im' } }],
    [
      '/comments?id=5&type=profile',
      undefined,
      { screen: 'Comments', params: { id: 5, type: 'profile', page: 1 } },
    ],
    ['/Requests', undefined, { screen: 'FriendRequests' }],
    ['/editprofile', undefined, { screen: 'EditProfile' }],
    ['/nowhere?x=1', undefined, { screen: 'NotFound', params: { path: '/nowhere' } }],
    // A fragment is no part of the path or the query: it is ignored, as a URL router does.
    ['/home#top', undefined, { screen: 'Home', params: { pendingRoute: undefined } }],
    ['/Profile?id=7#comments', undefined, { screen: 'Profile', params: { id: '7' } }],
    ['/profile#?id=7', undefined, { screen: 'NotFound', params: { path: '/profile' } }],
    ['/nowhere#top', undefined, { screen: 'NotFound', params: { path: '/nowhere' } }],
  ])('%s (extra %p) is described as %j', (location, extra, description) => {
    expect(describeLocation(location, extra)).toEqual(description);
  });

  it('has every key in lower case, so matching can find it', () => {
    for (const key of Object.keys(appRoutes)) expect(key).toBe(key.toLowerCase());
  });

  // Unlike a profile, a comment list with a bad id is not refused: the id becomes undefined and
  // the other values stand. -3 is accepted, 5.5 is not, and `page=4` still gives page 1.
  it.each([
    ['id=5&type=profile', { id: 5, type: 'profile', page: 1 }],
    ['id=abc&type=profile', { id: undefined, type: 'profile', page: 1 }],
    ['id=5.5', { id: undefined, type: undefined, page: 1 }],
    ['type=profile', { id: undefined, type: 'profile', page: 1 }],
    ['id=-3&type=x&page=4', { id: -3, type: 'x', page: 1 }],
  ])('"/comments?%s" gives %j', (query, expected) => {
    const { parsed } = matchRoute(appRoutes, `/comments?${query}`);
    expect(routeParameters.comments(parsed.query)).toEqual(expected);
  });

  it('has a screen for every route path, and no other path', () => {
    // `routePaths` is copied first because `sort` reorders in place and the array is shared.
    expect(Object.keys(appRoutes).sort()).toEqual([...routePaths].sort());
  });

  // A plain object inherits these names, so a bare lookup of `constructor` would return a function
  // instead of undefined.
  it.each(['constructor', '/constructor', '__proto__', 'toString'])(
    'finds no route for %p (not even one of an object prototype)',
    (location) => {
      expect(matchRoute(appRoutes, location).build).toBeUndefined();
    },
  );

  // Values that are not text become undefined, but an empty string stays empty.
  it.each([
    [undefined, undefined],
    ['/profile?id=3', '/profile?id=3'],
    ['', ''],
    [{ route: '/x' }, undefined],
    [7, undefined],
  ])('the home route takes the extra value %p as pending route %p', (extra, pending) => {
    expect(routeParameters.home(extra)).toEqual({ pendingRoute: pending });
  });
});

describe('descriptions are typed by screen', () => {
  it('refuses a parameter of the wrong kind or a missing one (checked by tsc)', () => {
    const wrong: ScreenDescription[] = [
      // @ts-expect-error a profile id is text
      { screen: 'Profile', params: { id: 42 } },
      // @ts-expect-error the comment list needs its page
      { screen: 'Comments', params: { id: 5, type: 'profile' } },
      // @ts-expect-error no such screen
      { screen: 'Profil', params: { id: '42' } },
      // @ts-expect-error the messenger takes no "user"
      { screen: 'IM', params: { id: '1', user: 2 } },
    ];
    expect(wrong).toHaveLength(4);
  });
});
