/*
 * Turns the callback link into an outcome for the caller, which does the navigating. The steps run
 * in order: read the key, validate it, store the account, make it current, register the device,
 * then choose the outcome by path. A failure up to validation returns before anything is stored.
 */
import { globals } from '../globals';
import { logBackgroundFailure, logDiagnostic } from '../common/util/log';
import { queryValue } from '../common/util/pure/query';
import { Sessions } from '../common/util/sessions';
import { registerDevice } from '../notifications/deviceRegistration';
import { UserProvider } from '../services/api/userProvider';

export type CallbackOutcome =
  { kind: 'error'; message: string } | { kind: 'navigate'; location: string } | { kind: 'stay' };

/**
 * Handles the link the sign-in server ends on ("brimlane://callback/..." with
 * "access_key"): validates the key, stores it as the current account and registers the
 * device. The key is never logged.
 */
export async function handleSignInCallback(url: string): Promise<CallbackOutcome> {
  const accessKey = queryValue(url, 'access_key');
  if (accessKey === undefined) return { kind: 'error', message: 'No Auth details received.' };

  let validation;
  try {
    validation = await new UserProvider().getSessionTokenDetails(accessKey);
  } catch {
    return { kind: 'error', message: 'Could not reach Brimlane to validate the session.' };
  }
  if (!validation) return { kind: 'error', message: 'Session validation returned NULL.' };
  // An id below 1 means the key was not accepted, even when `ok` is true: `{ ok: true, userId: 0
  // }` ends here.
  if (validation.ok !== true || validation.userId === undefined || validation.userId < 1) {
    logDiagnostic('no token');
    return { kind: 'error', message: 'Session validation failed.' };
  }

  const sessions = new Sessions();
  await sessions.addUserSession(validation.userId, accessKey, validation.validUntil);
  await sessions.setCurrentUserID(validation.userId);

  // Awaits only the preparation; the request's own promise comes wrapped in an object, so it is
  // not awaited and its failure is just logged.
  (await registerDevice(accessKey)).registration.catch((error: unknown) =>
    logBackgroundFailure('device registration', error),
  );

  if (url.startsWith('brimlane://callback/home'))
    return { kind: 'navigate', location: '/splashscreen' };
  if (url.startsWith('brimlane://callback/signUp')) {
    globals.setState({ justSignedUp: true });
    return { kind: 'navigate', location: '/signUp' };
  }
  return { kind: 'stay' };
}
