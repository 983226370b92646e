import { logDiagnostic } from '../../common/util/log';
import { globals } from '../../globals';
import { friendRequets } from '../../services/api/rowLists';
import { UserProvider } from '../../services/api/userProvider';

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
  const token = globals.getState().sessionAccessToken;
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
