/*
 * Runs the start-up chain without any screen and checks where it navigates, what it requests and
 * what it leaves in the session. Before each test the routes are filled with answers for a
 * successful run and one valid account is stored. A test then replaces a route or the stored
 * accounts, calls `run`, and reads the recorded navigations, the globals and the server's
 * requests. Since the routes are looked up when a request arrives, replacing one at any time
 * before `run` takes effect.
 */
import { configureRequestTimeLimit } from '../../config/apiConfig';
import { globals } from '../../globals';
import {
  installPlatformDoubles,
  SecureStorageDouble,
  type PlatformDoubles,
} from '../../platform/testing';
import { Sessions, settledSessionWrites } from '../../common/util/sessions';
import {
  setUpScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../services/api/testing/scriptedServer';
import { userAnswer, changed } from '../../services/api/testing/answers';
import { runStartupChain, settledStartupWork, SplashNavigation } from './startupChain';

/**
 * Epoch seconds; the mocked clock returns this times 1000.
 */
const NOW = 1_800_000_000;
/**
 * Seven days of 86400 seconds, the limit up to which a token is renewed.
 */
const WEEK = 604800;

type Routes = Record<string, (request: RecordedRequest) => ScriptedAnswer>;

/**
 * The status sits two `data` levels deep in the body, one more than in the other answers here.
 */
function preflight(available = true): ScriptedAnswer {
  return {
    body: {
      ok: true,
      data: { data: { system_status: { available, show_message: false, message: '' } } },
    },
  };
}

/**
 * Gives back a handler rather than an answer, so it can stand directly in the route table.
 */
const validFor = (userId: number) => () => ({
  body: { ok: true, data: { user_id: userId, valid_until: NOW + 30 * 86400 } },
});

const server = setUpScriptedServer();
let doubles: PlatformDoubles;
let routes: Routes;
let navigations: { location: string; extra?: unknown }[];

/**
 * The query is cut off before the lookup, so handlers are keyed by method and path alone. A
 * request without a handler gets a 404 instead of passing as a success.
 */
function route(request: RecordedRequest): ScriptedAnswer {
  const key = `${request.method} ${request.url.split('?')[0]}`;
  const handler = routes[key];
  return handler ? handler(request) : { status: 404, body: { ok: false } };
}

/**
 * Installs new doubles each time, so anything a test sets on `doubles` must be set after this
 * call. A record without an expiry loses the key, because `JSON.stringify` leaves out undefined
 * values.
 */
async function store(records: Record<number, { token: string; expiry?: number }>, current: number) {
  const users = Object.fromEntries(
    Object.entries(records).map(([id, r]) => [
      id,
      { token: r.token, expiry: r.expiry, name: 'Ann Example', added: NOW - 100 },
    ]),
  );
  doubles = installPlatformDoubles({
    secureStorage: new SecureStorageDouble({
      users: JSON.stringify(users),
      currentUser: String(current),
    }),
  });
  await new Sessions().initializeGlobalSessionVars();
}

/**
 * Waits for more than the chain itself: work it started in the background and writes to the
 * session store must also end before a test looks at requests or storage. The navigation object is
 * returned for checks on its own state.
 */
async function run(onTop = () => true) {
  const nav = new SplashNavigation(onTop, (location, extra) =>
    navigations.push({ location, extra }),
  );
  await runStartupChain(nav);
  await settledStartupWork();
  await settledSessionWrites();
  return nav;
}

function requested(method: string, path: string): RecordedRequest[] {
  return server.requests.filter((r) => r.method === method && r.url.split('?')[0] === path);
}

beforeEach(async () => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Queues the route function many times over, so that a test need not know how many requests a
  // run makes or in what order.
  server.reply(...Array.from({ length: 60 }, () => route));
  navigations = [];
  routes = {
    'GET preflight': () => preflight(),
    'GET v1/auth/validate': validFor(7),
    'GET v1/users/me': () => ({ body: userAnswer() }),
    'POST v1/account/firebase': () => ({ body: { ok: true } }),
    'POST v1/auth/renew': () => ({
      body: {
        ok: true,
        data: { renewed: true, new_token: 'renewed-token', valid_until: NOW + 30 * 86400 },
      },
    }),
    'DELETE v1/notifications/55': () => ({ body: { ok: true } }),
  };
  // Thirty days to expiry keeps the default account clear of renewal. A test that stores others
  // replaces this one.
  await store({ 7: { token: 'token-7', expiry: NOW + 30 * 86400 } }, 7);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('where the chain ends', () => {
  it('goes home for a valid account and loads the user', async () => {
    await run();
    expect(navigations).toEqual([{ location: '/home', extra: undefined }]);
    expect(globals.getState().currentUser.name).toBe('Ann Example');
    expect(globals.getState().currentUserIDText).toBe('1234');
    expect(globals.getState().joinedText).toMatch(/ago$/);
    const registration = requested('POST', 'v1/account/firebase');
    expect(registration).toHaveLength(1);
    // The device token of the doubles has to reach the service, not just the request be made.
    expect(registration[0].body.toString()).toContain('test-device-token');
  });

  it('goes to the error screen when the service is unavailable, before any other request', async () => {
    routes['GET preflight'] = () => preflight(false);
    await run();
    expect(navigations).toEqual([{ location: '/error', extra: undefined }]);
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual(['preflight']);
  });

  it('goes to sign-in without a stored account, sending no validation', async () => {
    // No records, and a current id that matches none.
    await store({}, 0);
    await run();
    expect(navigations).toEqual([{ location: '/login', extra: undefined }]);
    expect(requested('GET', 'v1/auth/validate')).toHaveLength(0);
  });

  it('removes a rejected current account and runs again for the next one', async () => {
    await store(
      {
        7: { token: 'token-7', expiry: NOW + 30 * 86400 },
        9: { token: 'token-9', expiry: NOW + 30 * 86400 },
      },
      7,
    );
    // This handler refuses account 9 as well, so the test also shows that a run validates only the
    // current account: 7 is removed, 9 becomes current, and the chain ends by asking for a fresh
    // run.
    routes['GET v1/auth/validate'] = () => ({ body: { ok: true, data: { user_id: 0 } } });
    await run();
    expect(navigations).toEqual([{ location: '/splashscreen', extra: undefined }]);
    expect(globals.getState().sessionUserID).toBe(9);
    expect(globals.getState().sessionAccessToken).toBe('token-9');
    expect(doubles.secureStorage.values.get('currentUser')).toBe('9');
  });

  it('stays on the error screen when validation fails with an error status', async () => {
    routes['GET v1/auth/validate'] = () => ({ status: 401, body: { ok: false } });
    await run();
    expect(navigations).toEqual([{ location: '/error', extra: undefined }]);
    // An error status removes the account too, but unlike a rejection by user id it ends on the
    // error screen instead of starting another run.
    expect(globals.getState().sessionUsers.size).toBe(0);
  });

  it.each(['GET preflight', 'GET v1/auth/validate', 'GET v1/users/me'])(
    'goes to the error screen when %s never answers, once the request time limit has passed',
    async (stalled) => {
      // A short limit so that the stalled request gives up quickly. It is a global setting, so it
      // is reset even when the test fails; otherwise later tests would run under it.
      configureRequestTimeLimit(100);
      try {
        routes[stalled] = () => ({ stall: 'head' });
        await run();
        expect(navigations).toEqual([{ location: '/error', extra: undefined }]);
      } finally {
        configureRequestTimeLimit(undefined);
      }
    },
  );

  it('goes to the error screen when the user record cannot be read', async () => {
    routes['GET v1/users/me'] = () => ({ status: 500, body: 'oops' });
    await run();
    expect(navigations).toEqual([{ location: '/error', extra: undefined }]);
  });

  it('sends an account without a display name to sign-up, and drops the later navigation', async () => {
    // Only the name differs from the usual user answer, so the missing name alone causes the
    // detour to sign-up.
    routes['GET v1/users/me'] = () => ({ body: changed(userAnswer(), 'data.user.name', null) });
    const nav = await run();
    expect(navigations).toEqual([{ location: '/signup', extra: undefined }]);
    // The chain goes on after this navigation, but the object accepts only the first one, so home
    // is not added to the list.
    expect(nav.hasNavigated).toBe(true);
  });

  it('navigates nowhere once the splash screen is no longer on top', async () => {
    // The chain still runs with its requests; the refusal happens when it tries to leave.
    await run(() => false);
    expect(navigations).toEqual([]);
  });
});

describe('token pass', () => {
  // Both ends of the renewal window are inclusive. With the clock at 1800000000, an expiry of
  // 1800604800 is renewed and 1800604801 is not, while 1800000000 itself still counts as renewable
  // rather than expired.
  it.each([
    ['exactly seven days away', NOW + WEEK, true],
    ['one second more', NOW + WEEK + 1, false],
    ['expiring right now', NOW, true],
  ])('a token %s: renewed = %p', async (_name, expiry, renewed) => {
    await store({ 7: { token: 'token-7', expiry } }, 7);
    await run();
    expect(requested('POST', 'v1/auth/renew')).toHaveLength(renewed ? 1 : 0);
    expect(navigations).toEqual([{ location: '/home', extra: undefined }]);
    // The session map is keyed by the id as text, so a numeric 7 would find nothing.
    const record = globals.getState().sessionUsers.get('7')!;
    expect(record.token).toBe(renewed ? 'renewed-token' : 'token-7');
    if (renewed) expect(globals.getState().sessionAccessToken).toBe('renewed-token');
  });

  it('stores 0 as expiry when a renewal is confirmed without "valid_until"', async () => {
    await store({ 7: { token: 'token-7', expiry: NOW + 100 } }, 7);
    // The new token is taken all the same, and the old expiry is not kept beside it.
    routes['POST v1/auth/renew'] = () => ({
      body: { ok: true, data: { renewed: true, new_token: 'renewed-token' } },
    });
    await run();
    expect(globals.getState().sessionUsers.get('7')).toMatchObject({
      token: 'renewed-token',
      expiry: 0,
    });
  });

  it('keeps the token when the service does not confirm the renewal', async () => {
    await store({ 7: { token: 'token-7', expiry: NOW + 100 } }, 7);
    // The answer carries a token and an expiry on purpose: with `renewed` false neither may be
    // stored.
    routes['POST v1/auth/renew'] = () => ({
      body: { ok: true, data: { renewed: false, new_token: 'x', valid_until: 1 } },
    });
    await run();
    expect(globals.getState().sessionUsers.get('7')).toMatchObject({
      token: 'token-7',
      expiry: NOW + 100,
    });
  });

  // The expired account is not the current one. Its removal is still enough to end this run and
  // start over, although account 7 is valid.
  it('removes an expired account, leaves for sign-in and skips the rest of the chain', async () => {
    await store(
      {
        7: { token: 'token-7', expiry: NOW + 30 * 86400 },
        8: { token: 'token-8', expiry: NOW - 1 },
      },
      7,
    );
    // Set after `store`, which installs new doubles. The launch notification is there to show that
    // its step is not reached: no DELETE is sent.
    doubles.notifications.launch = { id: 55, payload: '/profile?id=3' };
    await run();
    expect(globals.getState().sessionUsers.has('8')).toBe(false);
    expect(navigations).toEqual([{ location: '/splashscreen', extra: undefined }]);
    expect(requested('DELETE', 'v1/notifications/55')).toHaveLength(0);
  });
});

describe('launch by a notification tap', () => {
  it('clears the same route from the tray, deletes the notification by id, and hands the route to home', async () => {
    // Notifications 55 and 56 lead to the same route and 57 to another, so clearing by route must
    // leave only 57.
    doubles.notifications.tray = [
      {
        id: 55,
        title: 'a',
        body: '',
        payload: '/profile?id=3',
        tag: '/profile?id=3',
        category: 'social',
      },
      {
        id: 56,
        title: 'b',
        body: '',
        payload: '/profile?id=3',
        tag: '/profile?id=3',
        category: 'social',
      },
      {
        id: 57,
        title: 'c',
        body: '',
        payload: '/comments?id=3&type=profile',
        tag: '/comments?id=3&type=profile',
        category: 'social',
      },
    ];
    doubles.notifications.launch = { id: 55, payload: '/profile?id=3' };
    await run();
    // Only the tapped notification is deleted at the service, though 56 also disappears from the
    // tray.
    expect(requested('DELETE', 'v1/notifications/55')).toHaveLength(1);
    expect(navigations).toEqual([{ location: '/home', extra: '/profile?id=3' }]);
    expect(doubles.notifications.tray.map((n) => n.id)).toEqual([57]);
  });

  it('opens home without a pending route for an empty payload', async () => {
    doubles.notifications.launch = { id: 55, payload: '' };
    await run();
    expect(navigations).toEqual([{ location: '/home', extra: undefined }]);
    // Without a route the launch step sends no DELETE either, even though the notification has an
    // id.
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);
  });
});
