import { globals } from '../../globals';
import { storeCurrentUser } from '../../common/util/currentUser';
import { UserProvider } from '../../services/api/userProvider';

/**
 * Reloads what the home screen shows: the service notice, then the signed-in user.
 * A failure ends it at that step; what earlier steps stored stays.
 */
export async function refetchData(): Promise<void> {
  const provider = new UserProvider();
  globals.setState({ preflightMessage: (await provider.getPreflightMessage()) ?? undefined });
  const user = await provider.getUserData(globals.getState().sessionAccessToken);
  if (!user) throw new Error('no user record');
  storeCurrentUser(user);
}
