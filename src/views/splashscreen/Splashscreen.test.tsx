/*
 * Runs the real navigator, screens and start-up chain against a scripted server, and taps
 * notifications while the splash screen is still open. The preflight answer is held back, which
 * stops start-up at a known point: a test stores accounts, starts the app, taps, and then releases
 * the answer. The result is read from the names of the routes on the navigation stack. Accounts
 * must be stored before the app starts, because storing them also installs the platform doubles.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { appRoutes } from '../../appRoutes';
import { RootNavigator } from '../../common/navigation/RootNavigator';
import { navigationRef, router, setRouteTable } from '../../common/navigation/router';
import { registerScreens } from '../../common/navigation/screenRegistry';
import { Sessions, settledSessionWrites } from '../../common/util/sessions';
import { resetGlobals } from '../../globals';
import { notificationTapCallback } from '../../notifications/notificationTapCallback';
import {
  installPlatformDoubles,
  SecureStorageDouble,
  type PlatformDoubles,
} from '../../platform/testing';
import { appScreens } from '../../screens';
import { preflightReply, userAnswer } from '../../services/api/testing/answers';
import {
  hold,
  routeKey,
  setUpScriptedServer,
  type HeldAnswer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../services/api/testing/scriptedServer';
import { sleep, until } from '../../testing/wait';
import { settledStartupWork } from '../../state/startupChain';
import { captureConsole } from '../../testing/console';

/**
 * Epoch seconds, as used for token expiries; the mocked clock returns this times 1000 because
 * `Date.now` counts milliseconds.
 */
const NOW = 1_800_000_000;
const server = setUpScriptedServer();
let doubles: PlatformDoubles;
let preflight: HeldAnswer;
let preflightAvailable: boolean;
/** Tokens the validation accepts. */
let validTokens: Set<string>;

/**
 * Answers by method and path, whatever the order of the requests. A rejected token still gets `ok:
 * true` or `false` with status 200, and user id 0 marks the rejection: "Bearer token-3" is cut to
 * "token-3", which is not among the valid tokens, so account 3 is refused.
 */
function answer(request: RecordedRequest): ScriptedAnswer {
  const bearer = request.headers.find(([n]) => n.toLowerCase() === 'authorization')?.[1] ?? '';
  switch (routeKey(request)) {
    case 'GET preflight':
      // The answer is chosen when the request arrives but is sent only once `preflight` is
      // released.
      return { ...preflightReply(preflightAvailable), until: preflight.held };
    case 'GET v1/auth/validate':
      return validTokens.has(bearer.replace(/^Bearer /, ''))
        ? { body: { ok: true, data: { user_id: 7, valid_until: NOW + 30 * 86400 } } }
        : { body: { ok: false, data: { user_id: 0 } } };
    case 'GET v1/users/me':
      return { body: userAnswer() };
    case 'GET v1/requests':
      return { body: { ok: true, data: { open_requests: [] } } };
    default:
      return { body: { ok: true } };
  }
}

/** Stores the accounts `ids` (the first is current), each with the token "token-<id>". */
async function storeAccounts(ids: number[]) {
  // The expiry lies thirty days ahead, well beyond the seven days within which start-up renews a
  // token, so no renewal mixes into these tests.
  const users = Object.fromEntries(
    ids.map((id) => [
      id,
      { token: `token-${id}`, expiry: NOW + 30 * 86400, name: 'Ann Example', added: NOW - 100 },
    ]),
  );
  // The current account is stored apart from the records, because an object lists integer keys in
  // ascending order and would lose the order of `ids`.
  doubles = installPlatformDoubles({
    secureStorage: new SecureStorageDouble(
      ids.length > 0 ? { users: JSON.stringify(users), currentUser: String(ids[0]) } : {},
    ),
  });
  // Comes after the doubles are installed, so that the session variables are set up from the
  // accounts just stored.
  await new Sessions().initializeGlobalSessionVars();
}

/** The screens on the stack, bottom first. */
function stack(): string[] {
  // The root state is undefined until the navigator is mounted; that counts as an empty stack.
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * Returns while the preflight is still unanswered, so whatever a test does next happens during
 * start-up.
 */
async function startApp() {
  await render(<RootNavigator initialLocation="/" />);
  await until(() => server.requests.some((r) => routeKey(r) === 'GET preflight'), 'the preflight');
}

/** Waits until the stack is `screens`, then lets the screens' first loads finish. */
async function stackBecomes(screens: string, what: string) {
  // `join()` puts commas between the names, so "Home,FriendRequests" means friend requests on top
  // of home.
  await until(() => stack().join() === screens, what);
  await sleep(200);
}

/**
 * Wrapped in `act` because a tap can change the navigation state and so redraw the mounted
 * screens.
 */
async function tap(payload: string) {
  await act(async () => notificationTapCallback({ id: 31, payload }));
}

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000);
  resetGlobals();
  registerScreens(appScreens);
  setRouteTable(appRoutes);
  // A fresh hold for each test; the one before it has already been released.
  preflight = hold();
  preflightAvailable = true;
  validTokens = new Set(['token-7']);
  server.answerEvery(answer);
});

afterEach(async () => {
  // Released here as well, for a test that failed before doing so; otherwise the wait for the
  // start-up work below could not end. The mocks go last, so that work still running sees the
  // fixed clock.
  preflight.release();
  await settledStartupWork();
  await settledSessionWrites();
  jest.restoreAllMocks();
});

describe('a notification tapped while the splash screen decides', () => {
  // Friend requests reloads the user once it goes: a screen still open at the end goes, and
  // its reload is answered, here (before the cleanup), not after the file's server closed.
  afterEach(async () => {
    // This nested hook runs before the outer one, while the screens are still mounted.
    if (!stack().includes('FriendRequests')) return;
    const reloads = () => server.requests.filter((r) => routeKey(r) === 'GET v1/users/me');
    // Counted before unmounting, because start-up has already loaded the user from the same path
    // and only a further request is the reload.
    const before = reloads().length;
    await cleanup();
    await until(() => reloads().length > before, 'the reload');
    await until(() => reloads().every((r) => r.answeredAt !== undefined), 'its answer');
    // The answer is taken a few promise turns after it arrives.
    await sleep(20);
  });

  it('waits, then opens over home; back leads to home', async () => {
    await storeAccounts([7]);
    await startApp();
    await tap('/requests');
    // Leaves time for a route opened too early to reach the stack before the check.
    await sleep(100);
    // Nothing covers the splash screen while start-up runs.
    expect(stack()).toEqual(['Splashscreen']);
    preflight.release();
    await stackBecomes('Home,FriendRequests', 'the tapped route over home');
    await act(async () => navigationRef.goBack());
    await sleep(300);
    expect(stack()).toEqual(['Home']);
    expect(screen.getByText('My Profile')).toBeTruthy();
  });

  it('waits through a fresh run for the next account, then opens over its home', async () => {
    // Account 3 is current and its token is not accepted, so the chain has to start over for
    // account 7 with the tap still waiting.
    await storeAccounts([3, 7]);
    await startApp();
    await tap('/requests');
    preflight.release();
    await stackBecomes('Home,FriendRequests', 'the tapped route over home');
    // Account 3 was rejected and removed; the second run was account 7's.
    expect(server.requests.filter((r) => routeKey(r) === 'GET v1/auth/validate')).toHaveLength(2);
  });

  it.each([
    ['the landing screen, without an account', [], true, 'Login'],
    ['the error screen, with the service unavailable', [7], false, 'Error'],
  ])(
    'is dropped when start-up ends at %s; a tap there opens over it',
    async (_name, ids: number[], available: boolean, end: string) => {
      const log = captureConsole('log');
      await storeAccounts(ids);
      preflightAvailable = available;
      await startApp();
      await tap('/requests');
      preflight.release();
      await stackBecomes(end, `the ${end} screen`);
      // A dropped tap leaves no event to wait for; the longer pause would let a late opening show
      // up.
      await sleep(800);
      expect(stack()).toEqual([end]);
      // A different route from the dropped one, so the stack tells which of the two taps was
      // opened.
      await tap('/nowhere');
      await stackBecomes(`${end},NotFound`, 'the tapped route');
      expect(log.mock.calls).toEqual(available ? [] : [['==== OFFLINE ====']]);
    },
  );

  it('dropped at the landing screen stays dropped: the sign-in that follows opens home alone', async () => {
    await storeAccounts([]);
    await startApp();
    await tap('/requests');
    preflight.release();
    await stackBecomes('Login', 'the landing screen');
    // The hosted sign-in page stores an account and starts over at the splash screen.
    await new Sessions().addUserSession(7, 'token-7', NOW + 30 * 86400);
    // The preflight was released above, so this second run passes without being held.
    await act(async () => router.go('/splashscreen'));
    await stackBecomes('Home', 'home');
    await sleep(800);
    expect(stack()).toEqual(['Home']);
  });

  it('that launched the app and a later tap during start-up: home opens the later one', async () => {
    await storeAccounts([7]);
    // The launch route would end on the NotFound screen and the later tap on FriendRequests, so
    // the stack shows which one home received.
    doubles.notifications.launch = { id: 55, payload: '/nowhere' };
    await startApp();
    await tap('/requests');
    preflight.release();
    await stackBecomes('Home,FriendRequests', 'the later tap over home');
  });
});
