import { logBackgroundFailure } from '../common/util/log';
import { Sessions } from '../common/util/sessions';
import { globals } from '../globals';
import { UserProvider } from '../services/api/userProvider';

/** The current account's access token ("" when none): the only place screens' requests take it from. */
export function currentAccessToken(): string {
  return globals.getState().sessionAccessToken;
}

/**
 * The account a request is made for, taken when it is sent. `stillCurrent()` says whether
 * that account is still the current one when the answer comes: an answer for an account
 * that was signed out or switched away from in the meantime is dropped.
 */
export function requestAccount(): { token: string; stillCurrent(): boolean } {
  const { sessionAccessToken, sessionUserID } = globals.getState();
  return {
    token: sessionAccessToken,
    stillCurrent: () => globals.getState().sessionUserID === sessionUserID,
  };
}

/**
 * Signs the current account out: invalidates its token on the service, then removes that
 * account (the one the token belongs to, whichever account is current once the service has
 * answered). A failed invalidation rejects and leaves the account stored and current.
 */
export function signOut(): Promise<void> {
  return new Sessions().logoutUser((token) => new UserProvider().logoutUser(token));
}

/**
 * Keeps the current account's stored name in step with its loaded user (home's first
 * display): written unless the record already holds exactly that name. Not waited for.
 */
export function synchroniseStoredName(name: string | undefined): void {
  new Sessions()
    .synchroniseUserName(name)
    .catch((error: unknown) => logBackgroundFailure('name synchronisation', error));
}
