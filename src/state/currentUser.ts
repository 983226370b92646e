import { storeCurrentUser } from '../common/util/appState/currentUser';
import { logBackgroundFailure } from '../common/util/log';
import { globals } from '../globals';
import type { UserModel } from '../models/userModel';
import { UserProvider } from '../services/api/userProvider';
import { requestAccount } from './session';

/**
 * Loads the signed-in user's own record with the current token and stores it as
 * `currentUser`. Gives the record, or undefined when the service sent none or the account
 * is no longer current when it comes (the stored record then stays); a failed request
 * rejects.
 */
export async function reloadCurrentUser(): Promise<UserModel | undefined> {
  const account = requestAccount();
  const user = await new UserProvider().getUserData(account.token);
  if (!user || !account.stillCurrent()) return undefined;
  storeCurrentUser(user);
  return user;
}

/**
 * Reloads what the home screen shows: the service notice, then the signed-in user. Both
 * requests go out together and their answers are taken in that order. A failure ends it
 * at that step; what earlier steps stored stays, and the later answer is dropped.
 */
export async function refetchHomeData(): Promise<void> {
  const provider = new UserProvider();
  const account = requestAccount();
  const notice = provider.getPreflightMessage();
  const userLoad = provider.getUserData(account.token);
  // A user answer that comes after a failed notice is dropped without a report.
  userLoad.catch(() => undefined);
  globals.setState({ preflightMessage: (await notice) ?? undefined });
  const user = await userLoad;
  if (!user) throw new Error('no user record');
  if (account.stillCurrent()) storeCurrentUser(user);
}

/** Starts home's refresh without waiting for it; a failure goes to the debug log only. */
export function startHomeRefresh(): void {
  refetchHomeData().catch((error: unknown) => logBackgroundFailure('home refresh', error));
}

/**
 * Reloads `currentUser` and then runs `callback`, for the screen below a status editor
 * that has closed. When the reload fails (no record, or an error) the callback is not run.
 */
export async function reloadUserThen(callback: () => void): Promise<void> {
  let user;
  try {
    user = await reloadCurrentUser();
  } catch (error) {
    logBackgroundFailure('reloading the user after the status editor', error);
    return;
  }
  if (user) callback();
}
