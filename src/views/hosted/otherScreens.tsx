import type { NavigationContext } from '../../common/navigation/AppRouting';
import { router } from '../../common/navigation/router';

/**
 * The screens the hosted screens open that live elsewhere in the app: one function per
 * screen, so each is wired in one place. Tests replace them with fakes.
 */
export const otherScreens = {
  /**
   * Opens the friends list of `userId`; `goToIMs` picks a friend to chat with. Opens
   * nothing until the friends list is part of the app.
   */
  openFriendsList(_navigation: NavigationContext, _userId: number, _goToIMs: boolean): void {
    // Opens FriendsView (pushNavigation).
  },

  /** Opens the friend requests screen; `onClose` runs when it has been closed. */
  openFriendRequests(_navigation: NavigationContext, _onClose: () => void): void {
    // Opens FriendRequests (pushNavigationWithCallback); until then, its route.
    router.push('/requests');
  },

  /**
   * Opens the status editor. The editor calls `onClosed` after it has closed and has
   * reloaded the user's own record, never before. Opens nothing until the status editor
   * is part of the app.
   */
  openStatusEditor(_navigation: NavigationContext, _onClosed: () => void): void {
    // Opens EditStatus with `onClosed` as its callback (pushNavigation).
  },
};
