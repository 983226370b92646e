import { useEffect, useState } from 'react';
import { useRowList } from '../common/util/hooks/useRowList';
import { logBackgroundFailure, logDiagnostic } from '../common/util/log';
import { friendRequets, type RequestListElement } from '../services/api/rowLists';
import { UserProvider } from '../services/api/userProvider';
import { reloadCurrentUser } from './currentUser';
import { currentAccessToken as accessToken } from './session';

/**
 * Accepts or declines a friend request. Every row of the request leaves the list at
 * once, before the service is asked; the panel "No open requests" takes the place of the
 * last one. The rows are not put back whatever the service answers: a refusal is logged
 * as "error", a failed request not at all (the next load shows the request again if the
 * service still holds it open).
 */
export async function answerRequest(requestID: string, accept: boolean): Promise<void> {
  const rest = friendRequets
    .get()
    .filter((element) => element.kind !== 'request' || element.item.requestID !== requestID);
  friendRequets.set(rest, false);
  if (rest.length === 0) friendRequets.append({ kind: 'noRequests' }, false);
  friendRequets.notify();

  const provider = new UserProvider();
  const token = accessToken();
  let done: boolean;
  try {
    done = accept
      ? await provider.acceptFriendRequest(token, requestID)
      : await provider.declineFriendRequest(token, requestID);
  } catch {
    return;
  }
  if (!done) logDiagnostic('error');
}

export interface FriendRequestsState {
  /** "loading" until the first load has returned; it stays when the load fails. */
  status: 'loading' | 'shown';
}

/**
 * The screen's load of the open friend requests into `friendRequets`, after its first
 * frame. When the screen goes, the user's own record is reloaded after the next frame, so
 * counters such as the open requests follow the answered ones.
 */
export function useFriendRequests(): FriendRequestsState {
  const [status, setStatus] = useState<FriendRequestsState['status']>('loading');
  useEffect(() => {
    let shown = true;
    new UserProvider().loadFriendRequest(accessToken()).then(
      () => {
        if (shown) setStatus('shown');
      },
      // The loading view stays; the user can only go back.
      (error: unknown) => logBackgroundFailure('loading the friend requests', error),
    );
    return () => {
      shown = false;
      requestAnimationFrame(refreshCurrentUser);
    };
  }, []);
  return { status };
}

/** The elements of `friendRequets`, drawn again whenever the list changes. */
export function useFriendRequestElements(): readonly RequestListElement[] {
  return useRowList(friendRequets);
}

function refreshCurrentUser(): void {
  reloadCurrentUser().catch((error: unknown) => logBackgroundFailure('reloading the user', error));
}
