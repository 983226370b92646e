import type { ScreenDescription } from '../../common/navigation/descriptions';
import type { Opening as GenericOpening } from '../../common/navigation/opening';
import type { LinkAction } from './linkBridge';

/** Actions that open other screens; each hosted screen wires the ones it has. */
export type ScreenAction = Exclude<
  LinkAction,
  { kind: 'external' | 'ignore' | 'loadInView' | 'unsupportedLink' | 'deleteComment' }
>;

/** What the hosted page does when the screen it opened has closed. */
export type ReturnWork =
  /** Reload the page and scroll back to where the reader was. */
  | 'restoreScroll'
  /** Reload the page. */
  | 'reload'
  /** Make the page load the signed-in user afresh. */
  | 'reloadUser';

/** How a link action opens its screen, and what the page does when it has closed. */
export type Opening = GenericOpening<ReturnWork>;

/** The screen a link action of a hosted page opens, and how. */
export function openingOf(action: ScreenAction): Opening {
  switch (action.kind) {
    case 'openProfile':
      return { view: { screen: 'Profile', params: { id: action.id } }, how: 'push' };
    case 'openFriends':
      return {
        view: { screen: 'Friends', params: { id: action.userId, goToIMs: false } },
        how: 'push',
      };
    case 'openProfileComments':
      return {
        view: { screen: 'Comments', params: { id: action.id, type: 'profile', page: 1 } },
        how: 'push',
        onReturn: 'restoreScroll',
      };
    case 'newComment':
      return { view: newCommentScreen(action), how: 'push', onReturn: 'reload' };
    case 'openComments':
      return {
        view: {
          screen: 'Comments',
          params: { id: action.id, type: action.type, page: action.page },
        },
        how: action.mode,
      };
    case 'editStatus':
      return { view: { screen: 'EditStatus' }, how: 'push', onReturn: 'reloadUser' };
  }
}

/** The new-comment form for a target (and a comment to reply to). */
export function newCommentScreen(form: {
  targetId: number;
  type: string;
  replyId?: number;
}): ScreenDescription {
  const params =
    form.replyId === undefined
      ? { targetId: form.targetId, type: form.type }
      : { targetId: form.targetId, type: form.type, replyId: form.replyId };
  return { screen: 'PostComment', params };
}

/** The friends list a new chat picks its partner from. */
export function newChatScreen(userId: number): ScreenDescription {
  return { screen: 'Friends', params: { id: userId, goToIMs: true } };
}
