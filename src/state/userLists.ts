import { useEffect, useState } from 'react';
import { useRowList } from '../common/util/hooks/useRowList';
import { logBackgroundFailure } from '../common/util/log';
import {
  browseUser,
  friendsList,
  scrollController,
  scrollControllerFriendList,
  scrollControllerSearch,
  searchUser,
  type ObservableList,
  type ScrollPositionHolder,
  type UserListElement,
} from '../services/api/rowLists';
import { UserProvider } from '../services/api/userProvider';
import { currentAccessToken as accessToken } from './session';

/** Which user list a screen shows. */
export type UserListSource =
  | { kind: 'browse' }
  | { kind: 'search'; query: string }
  /** Without a user id nothing is asked, and the screen keeps loading. */
  | { kind: 'friends'; id?: number; goToIMs: boolean };

export interface UserListState {
  /** "loading" until the first page has been asked for and answered; it stays when that fails. */
  status: 'loading' | 'shown';
  /** The shared row list the operations write; its page buttons load the other pages. */
  list: ObservableList<UserListElement>;
  /** The scroll position the page buttons move back to the top. */
  holder: ScrollPositionHolder;
}

interface Binding {
  list: ObservableList<UserListElement>;
  holder: ScrollPositionHolder;
  /** The first page, offset "0"; absent when the list cannot be asked for. */
  loadFirstPage?: (token: string) => Promise<unknown>;
}

function bindingOf(source: UserListSource): Binding {
  switch (source.kind) {
    case 'browse':
      return {
        list: browseUser,
        holder: scrollController,
        loadFirstPage: (token) => new UserProvider().browseUsers(token, '0'),
      };
    case 'search':
      return {
        list: searchUser,
        holder: scrollControllerSearch,
        loadFirstPage: (token) => new UserProvider().searchUsers(token, source.query, '0'),
      };
    case 'friends': {
      const { id, goToIMs } = source;
      return {
        list: friendsList,
        holder: scrollControllerFriendList,
        loadFirstPage:
          id === undefined
            ? undefined
            : (token) => new UserProvider().getFriendsByID(token, '0', id, goToIMs),
      };
    }
  }
}

/**
 * A user list screen's list: after the first frame the first page is asked for with the
 * current token; the status leaves "loading" once it has returned, true or false, and
 * stays when it fails (the user can only go back). The list's page buttons load the
 * other pages themselves.
 */
export function useUserList(source: UserListSource): UserListState {
  const [binding] = useState(() => bindingOf(source));
  const [status, setStatus] = useState<UserListState['status']>('loading');
  useEffect(() => {
    let shown = true;
    binding.loadFirstPage?.(accessToken()).then(
      () => {
        if (shown) setStatus('shown');
      },
      (error: unknown) => logBackgroundFailure('loading a list', error),
    );
    return () => {
      shown = false;
    };
  }, [binding]);
  return { status, list: binding.list, holder: binding.holder };
}

/** The elements of a user list, drawn again whenever the list changes (once per page fill). */
export function useUserListElements(
  list: ObservableList<UserListElement>,
): readonly UserListElement[] {
  return useRowList(list);
}
