/*
 * Checks which screen each home control, a search text and a pending route lead to. Whole opening
 * objects are compared, so a changed transition or a lost refresh on return fails just as a wrong
 * screen does.
 */
import { appRoutes } from '../../appRoutes';
import { setRouteTable } from '../../common/navigation/routes';
import {
  homeLinkOpening,
  pendingRouteScreen,
  searchOpening,
  type HomeLink,
  type HomeOpening,
} from './homeOpenings';

/**
 * Builds the expected value for the common push openings. The `onReturn` key is left out unless
 * asked for; the two rows with `standardTransition` are written out in full.
 */
const slide = (view: HomeOpening['view'], refreshOnReturn = false): HomeOpening =>
  refreshOnReturn ? { view, how: 'push', onReturn: 'refresh' } : { view, how: 'push' };

describe('the screens the home controls open', () => {
  // For user 5 the profile row expects the text `'5'`, while the friends row expects the number 5.
  it.each<[HomeLink, HomeOpening]>([
    ['myProfile', slide({ screen: 'Profile', params: { id: '5' } })],
    ['browse', slide({ screen: 'BrowseProfiles' })],
    ['myFriends', slide({ screen: 'Friends', params: { id: 5, goToIMs: false } }, true)],
    ['friendRequests', slide({ screen: 'FriendRequests' }, true)],
    ['messenger', slide({ screen: 'IM', params: { id: '' } }, true)],
    ['settings', slide({ screen: 'Settings' }, true)],
    ['roadmap', slide({ screen: 'FeatureVoting' })],
    ['appInfo', slide({ screen: 'AppInfo' })],
    ['editProfile', { view: { screen: 'EditProfile' }, how: 'push', standardTransition: true }],
    [
      'updateStatus',
      {
        view: { screen: 'EditStatus' },
        how: 'push',
        standardTransition: true,
        onReturn: 'refresh',
      },
    ],
  ])('%s opens %j', (link, expected) => {
    expect(homeLinkOpening(link, 5)).toEqual(expected);
  });

  it('opens the own profile with the id "" before the user is loaded', () => {
    expect(homeLinkOpening('myProfile', undefined).view).toEqual({
      screen: 'Profile',
      params: { id: '' },
    });
  });

  it('searches for a text, and opens nothing for an empty one', () => {
    expect(searchOpening('ann')).toEqual(
      slide({ screen: 'SearchResults', params: { query: 'ann' } }),
    );
    expect(searchOpening('')).toBeUndefined();
  });

  it.each([
    ['/profile?id=3', { screen: 'Profile', params: { id: '3' } }],
    [
      '/comments?id=4&type=profile',
      { screen: 'Comments', params: { id: 4, type: 'profile', page: 1 } },
    ],
    ['/im?id=8', { screen: 'IM', params: { id: '8' } }],
    ['/nowhere', { screen: 'NotFound', params: { path: '/nowhere' } }],
  ])('the pending route %s opens %j', (route, expected) => {
    // Pending routes are resolved through the installed table, so it is set before the look-up. A
    // comments route without a page gets page 1.
    setRouteTable(appRoutes);
    expect(pendingRouteScreen(route)).toEqual(expected);
  });
});
