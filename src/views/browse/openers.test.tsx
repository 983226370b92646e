/*
 * Checks the routes the openers push and how ids are encoded in them.
 */
import { router } from '../../common/navigation/router';
import { messengerLocation, openMessenger, openProfile, profileLocation } from './openers';

afterEach(() => jest.restoreAllMocks());

describe('openers of list rows', () => {
  it('push the profile and messenger routes for a user id', () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    openProfile('42');
    openMessenger('42');
    expect(push.mock.calls).toEqual([['/profile?id=42'], ['/im?id=42']]);
  });

  it('keep an id that is not a plain number inside its query value', () => {
    // Left raw, the & would end the id at 7 and add a second parameter, type=x.
    expect(profileLocation('7&type=x')).toBe('/profile?id=7%26type%3Dx');
    // A raw # would start the fragment, leaving 1 as the id.
    expect(messengerLocation('1#2')).toBe('/im?id=1%232');
  });
});
