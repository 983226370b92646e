import { useNavigation } from '@react-navigation/native';

import { AppRouting, type NavigationContext } from '../../common/navigation/AppRouting';
import { openScreen } from '../../common/navigation/opening';
import { useScreenTimers } from '../../common/util/hooks/useScreenTimers';
import type { HostedWebViewHandle } from '../../platform';
import { newCommentScreen, openingOf, type ScreenAction } from './actionScreens';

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
  new AppRouting().pushNavigationWithCallback(newCommentScreen(form), navigation, () =>
    page?.reload(),
  );
}

/**
 * The link actions of a hosted screen that open other screens. Timed work (the scroll
 * back after a profile's comments closed) does nothing once the screen has gone.
 */
export function useScreenActions(): (action: ScreenAction, page: HostedWebViewHandle) => void {
  const navigation = useNavigation();
  const { later, alive } = useScreenTimers();

  const returnWork = {
    restoreScroll: (page: HostedWebViewHandle) => () => {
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
    reload: (page: HostedWebViewHandle) => () => page.reload(),
    reloadUser: (page: HostedWebViewHandle) => () => {
      if (alive()) page.runScript(RELOAD_USER_SCRIPT);
    },
  };

  return (action, page) => {
    const opening = openingOf(action);
    openScreen(opening, navigation, opening.onReturn && returnWork[opening.onReturn](page));
  };
}
