import { useNavigation } from '@react-navigation/native';

import { AppRouting, type NavigationContext } from '../../common/navigation/AppRouting';
import { useScreenTimers } from '../../common/util/useScreenTimers';
import type { HostedWebViewHandle } from '../../platform';
import { Comments } from '../comments/Comments';
import { PostComment } from '../comments/PostComment';
import { ProfileView } from '../profile/ProfileView';
import type { ScreenAction } from './HostedScreen';
import { otherScreens } from './otherScreens';

/** Delay between the reload of a profile page and the scroll back to the reader's place. */
export const SCROLL_RESTORE_DELAY_MS = 600;

/** The script that makes the messenger page load the signed-in user afresh. */
export const RELOAD_USER_SCRIPT = 'loadLoggedinUser();';

/** Opens the new-comment form; the page that opened it reloads when it closes. */
export function openNewComment(
  navigation: NavigationContext,
  page: HostedWebViewHandle | null,
  form: { targetId: number; type: string; replyId?: number },
): void {
  new AppRouting().pushNavigationWithCallback(
    <PostComment targetId={form.targetId} type={form.type} replyId={form.replyId} />,
    navigation,
    () => page?.reload(),
  );
}

/**
 * The link actions of a hosted screen that open other screens. Timed work (the scroll
 * back after a profile's comments closed) does nothing once the screen has gone.
 */
export function useScreenActions(): (action: ScreenAction, page: HostedWebViewHandle) => void {
  const navigation = useNavigation();
  const { later, alive } = useScreenTimers();

  return (action, page) => {
    const routing = new AppRouting();
    switch (action.kind) {
      case 'openProfile':
        routing.pushNavigation(<ProfileView id={action.id} />, navigation);
        break;
      case 'openFriends':
        otherScreens.openFriendsList(navigation, action.userId, false);
        break;
      case 'openProfileComments':
        routing.pushNavigationWithCallback(
          <Comments id={action.id} type="profile" page={1} />,
          navigation,
          () => {
            // Keep the reader's place: read it, reload, then scroll back once the page is in.
            page.getScrollPosition().then(
              ({ x, y }) => {
                if (!alive()) return;
                page.reload();
                later(SCROLL_RESTORE_DELAY_MS, () => page.scrollTo(Math.round(x), Math.round(y)));
              },
              () => undefined,
            );
          },
        );
        break;
      case 'newComment':
        openNewComment(navigation, page, action);
        break;
      case 'openComments': {
        const view = <Comments id={action.id} type={action.type} page={action.page} />;
        if (action.mode === 'replace') routing.replaceNavigation(view, navigation);
        else routing.pushNavigation(view, navigation);
        break;
      }
      case 'editStatus':
        otherScreens.openStatusEditor(navigation, () => {
          if (alive()) page.runScript(RELOAD_USER_SCRIPT);
        });
        break;
    }
  };
}
