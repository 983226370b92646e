/*
 * Checks the parameter rules on queries that are already split up, then `isRouteLocation`, which
 * parses a whole location, looks up its path and applies the profile and messenger rules.
 */
import { isRouteLocation, routeParameters } from './routeParameters';

describe('route parameters', () => {
  it.each([
    [{ id: '42' }, { id: '42' }],
    [{ id: '007' }, { id: '7' }],
    [{}, undefined],
    [{ id: 'null' }, undefined],
    [{ id: '0' }, undefined],
    [{ id: '-3' }, undefined],
    [{ id: '../../v1/users/me' }, undefined],
    [{ id: '5?x=1' }, undefined],
  ])('a profile with %j opens %j', (query, parameters) => {
    // The id is rebuilt from the parsed number, so '007' comes out as '7' and no other text passes
    // through.
    expect(routeParameters.profile(query)).toEqual(parameters);
  });

  it.each([
    [{}, { id: '' }],
    [{ id: '' }, { id: '' }],
    [{ id: '42' }, { id: '42' }],
    [{ id: 'abc' }, undefined],
    [{ id: '../x' }, undefined],
  ])('the messenger with %j opens %j', (query, parameters) => {
    // Unlike a profile, the messenger accepts a missing or empty id.
    expect(routeParameters.im(query)).toEqual(parameters);
  });
});

describe('isRouteLocation', () => {
  it.each([
    ['/profile?id=5', true],
    ['/PROFILE?id=5', true],
    ['/profile?id=x', false],
    ['/profile', false],
    ['/comments?id=5&type=profile', true],
    // The comment list checks its own id and type (and sends the user to the error screen).
    ['/comments?id=x', true],
    ['/im', true],
    ['/im?id=5', true],
    ['/im?id=5/../x', false],
    ['/requests', true],
    ['/editprofile', true],
    ['/home', true],
    ['/settings', false],
    ['/profile/../api', false],
    ['profile?id=5', false],
    ['', false],
    ['/constructor', false],
  ])('%p: %p', (location, expected) => {
    // Paths are compared whole, without resolving '..', so '/profile/../api' matches nothing.
    // '/constructor' fails because the paths are a list, not keys looked up on an object.
    expect(isRouteLocation(location)).toBe(expected);
  });
});
