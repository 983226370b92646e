import { AppConfig } from '../config/appConfig';
import { globals } from '../globals';
import { platform } from '../platform';
import { nowUnixSeconds } from '../common/util/pure/clock';
import { storeCurrentUser } from '../common/util/appState/currentUser';
import { logBackgroundFailure } from '../common/util/log';
import { positiveId } from '../common/util/pure/numbers';
import { ManageNotifications } from '../common/util/manageNotifications';
import { Sessions } from '../common/util/sessions';
import { registerDevice } from '../notifications/deviceRegistration';
import { NotificationProvider } from '../services/api/notificationProvider';
import type { UserModel } from '../models/userModel';
import { UserProvider, type PreflightAnswer } from '../services/api/userProvider';

/** Tokens that expire within this many seconds are renewed at start. */
export const RENEW_WITHIN_SECONDS = 604800;

/**
 * Where a run of the start-up chain may navigate to. Only the first navigation of a run
 * counts, and only while the splash screen is still the screen on top.
 */
export class SplashNavigation {
  private navigated = false;

  constructor(
    private readonly isOnTop: () => boolean,
    private readonly goTo: (location: string, extra?: unknown) => void,
  ) {}

  go = (location: string, extra?: unknown): void => {
    if (this.navigated || !this.isOnTop()) return;
    this.navigated = true;
    this.goTo(location, extra);
  };

  get hasNavigated(): boolean {
    return this.navigated;
  }
}

// Work the chain starts without waiting for it (renewals, device registration, ...).
const backgroundWork = new Set<Promise<unknown>>();

function background(what: string, work: Promise<unknown>): void {
  const tracked = work.catch((error: unknown) => logBackgroundFailure(what, error));
  backgroundWork.add(tracked);
  void tracked.finally(() => backgroundWork.delete(tracked));
}

/** Resolves when the work the chain started without waiting has finished (tests). */
export async function settledStartupWork(): Promise<void> {
  while (backgroundWork.size > 0) await Promise.all([...backgroundWork]);
}

// One preflight answer serves the availability check and the notice of the same run.
async function isOnline(answer: PreflightAnswer): Promise<boolean> {
  // An answer without the members the check needs counts as "not available".
  try {
    return await new UserProvider().isOnline(answer);
  } catch {
    return false;
  }
}

async function preflightMessage(answer: PreflightAnswer): Promise<string | undefined> {
  try {
    return (await new UserProvider().getPreflightMessage(answer)) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The user's own record, or null when it cannot be read; never fails. */
async function loadUser(token: string): Promise<UserModel | null> {
  try {
    return (await new UserProvider().getUserData(token)) ?? null;
  } catch {
    return null;
  }
}

/**
 * Visits every stored account: renews tokens that expire within seven days (without
 * waiting) and, at the first expired one, removes that account and leaves the splash
 * screen. Returns true when it found an expired token: the chain must then stop.
 */
export function startTokenPass(nav: SplashNavigation): boolean {
  const sessions = new Sessions();
  for (const [key, record] of globals.getState().sessionUsers) {
    const id = positiveId(key);
    if (id === undefined) continue;
    if (typeof record.expiry !== 'number') continue;
    const now = nowUnixSeconds();
    if (record.expiry - now > RENEW_WITHIN_SECONDS) continue;
    if (record.expiry < now) {
      background(
        'removing an expired account',
        sessions.removeUserSession(id).then(() => {
          nav.go(globals.getState().sessionUsers.size > 0 ? '/splashscreen' : '/login');
        }),
      );
      return true;
    }
    background(
      'token renewal',
      new UserProvider().renewToken(record.token ?? '').then(async (result) => {
        if (result.renewed)
          await sessions.updateUserSession(id, result.newToken ?? '', result.validUntil ?? 0);
      }),
    );
  }
  return false;
}

/** The splash screen's checks, from the app version to the screen the user belongs on. */
export async function runStartupChain(nav: SplashNavigation): Promise<void> {
  const sessions = new Sessions();
  await new AppConfig().getappVersion();

  // With a stored token, the availability check, the validation and the user load go out
  // together: the validation and the load need only the token. Their answers are taken in
  // the chain's order: the availability first (a "no" drops the other two), then the
  // validation, and the user record only once the validation has accepted that token.
  // An empty token counts as not valid, without a request.
  const token = globals.getState().sessionAccessToken;
  const preflight = new UserProvider().preflight();
  // The validation reports a failure by going to the error screen; that navigation waits
  // until the availability check has said yes, like every later step of the chain.
  const heldGoes: string[] = [];
  const validation =
    token !== '' ? new UserProvider().checkIfUserIsLoggedIn(() => heldGoes.push('/error')) : null;
  const userLoad = validation ? loadUser(token) : null;

  const answer = await preflight;
  if (!(await isOnline(answer))) {
    // What the other requests bring is not used.
    if (validation) background('token validation', validation);
    if (userLoad) background('user load', userLoad);
    nav.go('/error');
    return;
  }
  globals.setState({ preflightMessage: await preflightMessage(answer) });

  const valid = validation ? await validation : false;
  for (const location of heldGoes) nav.go(location);
  if (!valid || !userLoad) {
    // The record of a token that was not accepted is never used.
    if (userLoad) background('user load', userLoad);
    await sessions.removeUserSession(globals.getState().sessionUserID);
    nav.go(globals.getState().sessionUsers.size > 0 ? '/splashscreen' : '/login');
    return;
  }

  // A valid token whose user record cannot be read leaves the chain nowhere to go:
  // the error screen is the honest answer, not a spinner that never stops.
  const user = await userLoad;
  if (!user) {
    nav.go('/error');
    return;
  }
  storeCurrentUser(user);

  background(
    'device registration',
    (await registerDevice(globals.getState().sessionAccessToken)).registration,
  );

  if (!user.name) {
    nav.go('/signup');
  } else {
    background('name synchronisation', sessions.synchroniseUserName(user.name));
  }

  if (startTokenPass(nav)) return;

  const launch = await platform.notifications.launchDetails();
  const payload = launch?.payload ?? '';
  if (launch && payload !== '') {
    background(
      'clearing notifications',
      new ManageNotifications().removeNotificationsWithPayload(platform.notifications, payload),
    );
    if (launch.id !== undefined) {
      try {
        await new NotificationProvider().deleteNotificationByID(
          globals.getState().sessionAccessToken,
          launch.id,
        );
      } catch (error) {
        logBackgroundFailure('deleting the opened notification', error);
      }
    }
    nav.go('/home', payload);
    return;
  }
  nav.go('/home');
}
