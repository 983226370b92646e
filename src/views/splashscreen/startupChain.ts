import { AppConfig } from '../../config/appConfig';
import { globals } from '../../globals';
import { platform } from '../../platform';
import { nowUnixSeconds } from '../../common/util/clock';
import { storeCurrentUser } from '../../common/util/currentUser';
import { logBackgroundFailure } from '../../common/util/log';
import { positiveId } from '../../common/util/numbers';
import { ManageNotifications } from '../../common/util/manageNotifications';
import { Sessions } from '../../common/util/sessions';
import { NotificationProvider } from '../../services/api/notificationProvider';
import type { UserModel } from '../../models/userModel';
import { UserProvider, type PreflightAnswer } from '../../services/api/userProvider';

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

async function registerDevice(token: string): Promise<void> {
  let deviceToken: string | null = null;
  try {
    deviceToken = await new NotificationProvider().getDeviceToken();
  } catch (error) {
    logBackgroundFailure('reading the device token', error);
  }
  background(
    'device registration',
    new NotificationProvider().setDeviceID(
      token,
      deviceToken === null ? 'null' : String(deviceToken),
    ),
  );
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

  const preflight = await new UserProvider().preflight();
  if (!(await isOnline(preflight))) {
    nav.go('/error');
    return;
  }
  globals.setState({ preflightMessage: await preflightMessage(preflight) });

  const token = globals.getState().sessionAccessToken;
  // The user load needs only the token, so it goes out together with the validation; its
  // record is used only once the validation has accepted that token.
  // An empty token counts as not valid, without a request.
  const validation =
    token !== '' ? new UserProvider().checkIfUserIsLoggedIn(() => nav.go('/error')) : null;
  const userLoad = validation ? loadUser(token) : null;
  const valid = validation ? await validation : false;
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

  await registerDevice(globals.getState().sessionAccessToken);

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
