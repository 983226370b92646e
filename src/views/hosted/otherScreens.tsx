import { AppRouting, type NavigationContext } from '../../common/navigation/AppRouting';
import { EditStatus } from '../edit_status/EditStatus';
import { FriendsView } from '../friends/FriendsView';
import { FriendRequests } from '../requests/FriendRequests';

/**
 * The screens the hosted screens open that live elsewhere in the app: one function per
 * screen, so each is wired in one place. Tests replace them with fakes.
 */
export const otherScreens = {
  /** Opens the friends list of `userId`; `goToIMs` picks a friend to chat with. */
  openFriendsList(navigation: NavigationContext, userId: number, goToIMs: boolean): void {
    new AppRouting().pushNavigation(<FriendsView id={userId} goToIMs={goToIMs} />, navigation);
  },

  /** Opens the friend requests screen; `onClose` runs when it has been closed. */
  openFriendRequests(navigation: NavigationContext, onClose: () => void): void {
    new AppRouting().pushNavigationWithCallback(<FriendRequests />, navigation, onClose);
  },

  /**
   * Opens the status editor. The editor calls `onClosed` after it has closed and has
   * reloaded the user's own record, never before.
   */
  openStatusEditor(navigation: NavigationContext, onClosed: () => void): void {
    new AppRouting().pushNavigation(<EditStatus callback={onClosed} />, navigation);
  },
};
