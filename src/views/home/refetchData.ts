import { globals } from '../../globals';
import { storeCurrentUser } from '../../common/util/appState/currentUser';
import { UserProvider } from '../../services/api/userProvider';

/**
 * Reloads what the home screen shows: the service notice, then the signed-in user. Both
 * requests go out together and their answers are taken in that order. A failure ends it
 * at that step; what earlier steps stored stays, and the later answer is dropped.
 */
export async function refetchData(): Promise<void> {
  const provider = new UserProvider();
  const notice = provider.getPreflightMessage();
  const userLoad = provider.getUserData(globals.getState().sessionAccessToken);
  // A user answer that comes after a failed notice is dropped without a report.
  userLoad.catch(() => undefined);
  globals.setState({ preflightMessage: (await notice) ?? undefined });
  const user = await userLoad;
  if (!user) throw new Error('no user record');
  storeCurrentUser(user);
}
