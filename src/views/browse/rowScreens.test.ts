/*
 * Checks the screen description built for a tapped row; for user rows `goToIMs` alone picks
 * between the two screens.
 */
import { requestRowScreen, userRowScreen } from './rowScreens';

describe('the screens a tap on a list row opens', () => {
  it.each([
    [
      { id: '12', goToIMs: false },
      { screen: 'Profile', params: { id: '12' } },
    ],
    [
      { id: '12', goToIMs: true },
      { screen: 'IM', params: { id: '12' } },
    ],
  ])('a user row %j opens %j', (item, expected) => {
    expect(userRowScreen(item)).toEqual(expected);
  });

  it('a friend request row opens the profile of its sender', () => {
    // The request's `userID` comes out as `id`, the same param name user rows use.
    expect(requestRowScreen({ userID: '31' })).toEqual({ screen: 'Profile', params: { id: '31' } });
  });
});
