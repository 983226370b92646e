import { reloadCurrentUser } from '../reloadCurrentUser';
import { logBackgroundFailure } from '../../common/util/log';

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
