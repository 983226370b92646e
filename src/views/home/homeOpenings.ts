import type { ScreenDescription } from '../../common/navigation/descriptions';
import type { Opening } from '../../common/navigation/opening';
import { describeLocation } from '../../common/navigation/routes';

/** The controls of the home screen that open another screen. */
export type HomeLink =
  | 'editProfile'
  | 'updateStatus'
  | 'myFriends'
  | 'myProfile'
  | 'browse'
  | 'friendRequests'
  | 'messenger'
  | 'settings'
  | 'roadmap'
  | 'appInfo';

/** How a home control opens its screen; home refreshes its data on `'refresh'`. */
export type HomeOpening = Opening<'refresh'>;

const plain = (view: ScreenDescription): HomeOpening => ({ view, how: 'push' });
const refreshing = (view: ScreenDescription): HomeOpening => ({
  view,
  how: 'push',
  onReturn: 'refresh',
});

/** The screen a home control opens for the signed-in user with this id. */
export function homeLinkOpening(link: HomeLink, userId: number | undefined): HomeOpening {
  switch (link) {
    case 'editProfile':
      return { view: { screen: 'EditProfile' }, how: 'push', standardTransition: true };
    case 'updateStatus':
      return {
        view: { screen: 'EditStatus' },
        how: 'push',
        standardTransition: true,
        onReturn: 'refresh',
      };
    case 'myFriends':
      return refreshing({ screen: 'Friends', params: { id: userId, goToIMs: false } });
    case 'myProfile':
      return plain({
        screen: 'Profile',
        params: { id: userId === undefined ? '' : String(userId) },
      });
    case 'browse':
      return plain({ screen: 'BrowseProfiles' });
    case 'friendRequests':
      return refreshing({ screen: 'FriendRequests' });
    case 'messenger':
      return refreshing({ screen: 'IM', params: { id: '' } });
    case 'settings':
      return refreshing({ screen: 'Settings' });
    case 'roadmap':
      return plain({ screen: 'FeatureVoting' });
    case 'appInfo':
      return plain({ screen: 'AppInfo' });
  }
}

/** The search results for a search text; an empty text opens nothing. */
export function searchOpening(text: string): HomeOpening | undefined {
  return text === '' ? undefined : plain({ screen: 'SearchResults', params: { query: text } });
}

/** The screen of the pending route that opens over home shortly after it is shown. */
export function pendingRouteScreen(pendingRoute: string): ScreenDescription {
  return describeLocation(pendingRoute);
}
