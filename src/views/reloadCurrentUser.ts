import { storeCurrentUser } from '../common/util/appState/currentUser';
import { globals } from '../globals';
import type { UserModel } from '../models/userModel';
import { UserProvider } from '../services/api/userProvider';

/**
 * Loads the signed-in user's own record with the current token and stores it as
 * `currentUser`. Gives the record, or undefined when the service sent none (the stored
 * record then stays); a failed request rejects.
 */
export async function reloadCurrentUser(): Promise<UserModel | undefined> {
  const user = await new UserProvider().getUserData(globals.getState().sessionAccessToken);
  if (user) storeCurrentUser(user);
  return user;
}
