/*
 * Runs the whole start-up chain against a scripted server and checks where it navigates, which
 * requests it sends and what it leaves in `globals` and secure storage. Before each test the clock
 * is fixed, working default routes are set and one valid account, 7, is stored; a test then
 * overrides only what it is about. Navigation goes through a `SplashNavigation` whose callback
 * records the places instead of opening them. `run()` also waits for background work and session
 * writes, so checks after it see a settled state. Tests about ordering start the chain themselves
 * or hold answers behind a gate.
 */
import { configureRequestTimeLimit } from '../config/apiConfig';
import { globals, resetGlobals } from '../globals';
import {
  installPlatformDoubles,
  SecureStorageDouble,
  type PlatformDoubles,
} from '../platform/testing';
import { Sessions, settledSessionWrites } from '../common/util/sessions';
import {
  hold,
  setUpScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../services/api/testing/scriptedServer';
import { userAnswer, changed, preflightReply } from '../services/api/testing/answers';
import { newUserModel } from '../models/userModel';
import { captureConsole } from '../testing/console';
import { runStartupChain, settledStartupWork, SplashNavigation } from './startupChain';

/**
 * In seconds, like the expiry values; `Date.now` is fixed to this times 1000.
 */
const NOW = 1_800_000_000;
/**
 * The renewal window, 7 × 86400 seconds.
 */
const WEEK = 604800;

type Routes = Record<string, (request: RecordedRequest) => ScriptedAnswer>;

/**
 * Returns a handler rather than an answer, so it can be put straight into `routes`; called with no
 * argument it gives the answer itself. The expiry is thirty days off, well outside the renewal
 * window.
 */
const validFor = (userId: number) => () => ({
  body: { ok: true, data: { user_id: userId, valid_until: NOW + 30 * 86400 } },
});

const server = setUpScriptedServer();
let doubles: PlatformDoubles;
let routes: Routes;
let navigations: { location: string; extra?: unknown; at: number }[];

/**
 * Looks the handler up when the request arrives, so a test can replace an entry of `routes` after
 * the server has been set up. The query string is cut off first, and a request without an entry
 * gets a 404 instead of hanging.
 */
function route(request: RecordedRequest): ScriptedAnswer {
  const key = `${request.method} ${request.url.split('?')[0]}`;
  const handler = routes[key];
  return handler ? handler(request) : { status: 404, body: { ok: false } };
}

/**
 * Replaces all platform doubles, not just storage, so anything a test sets on `doubles` must be
 * set after this call. Integer-like keys are listed in ascending order, so the stored order is by
 * id, however the records are written. Passing no records and 0 stands for a device where nobody
 * is signed in.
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
  // Reads the prepared storage into `globals`, as the chain takes its accounts from there.
  await new Sessions().initializeGlobalSessionVars();
}

async function run(onTop = () => true) {
  // Times come from `performance.now()`, because `Date.now` stands still in these tests.
  const nav = new SplashNavigation(onTop, (location, extra) =>
    navigations.push({ location, extra, at: performance.now() }),
  );
  await runStartupChain(nav);
  // The chain ends before work it does not wait for, such as the device registration. Settling
  // that first and the session writes second means writes started by the background work are
  // covered too.
  await settledStartupWork();
  await settledSessionWrites();
  return nav;
}

/** Where the chain went, without the times. */
function places() {
  return navigations.map(({ location, extra }) => ({ location, extra }));
}

function requested(method: string, path: string): RecordedRequest[] {
  return server.requests.filter((r) => r.method === method && r.url.split('?')[0] === path);
}

beforeEach(async () => {
  // Must be in place before any account is stored or judged, because the expiry cases depend on
  // single seconds.
  jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000);
  server.answerEvery(route);
  navigations = [];
  routes = {
    'GET preflight': () => preflightReply(),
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
  await store({ 7: { token: 'token-7', expiry: NOW + 30 * 86400 } }, 7);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('where the chain ends', () => {
  it('goes home for a valid account and loads the user', async () => {
    await run();
    expect(places()).toEqual([{ location: '/home', extra: undefined }]);
    expect(globals.getState().currentUser.name).toBe('Ann Example');
    // The id comes from the loaded user record, not from the stored account, whose id is 7.
    expect(globals.getState().currentUserIDText).toBe('1234');
    expect(globals.getState().joinedText).toMatch(/ago$/);
    const registration = requested('POST', 'v1/account/firebase');
    expect(registration).toHaveLength(1);
    expect(registration[0].body.toString()).toContain('test-device-token');
  });

  it('goes to the error screen when the service is unavailable, and uses nothing sent with the check', async () => {
    const log = captureConsole('log');
    routes['GET preflight'] = () => preflightReply(false);
    await run();
    expect(places()).toEqual([{ location: '/error', extra: undefined }]);
    expect(log.mock.calls).toEqual([['==== OFFLINE ====']]);
    // The validation and the user load went out with the check; their answers are dropped.
    expect(globals.getState().currentUser).toEqual(newUserModel());
    // The account survives an unavailable service; only an answer about its token may remove it.
    expect(globals.getState().sessionUsers.has('7')).toBe(true);
    expect(requested('POST', 'v1/account/firebase')).toHaveLength(0);
    expect(requested('POST', 'v1/auth/renew')).toHaveLength(0);
  });

  it('sends only the check when no account is stored and the service is unavailable', async () => {
    const log = captureConsole('log');
    await store({}, 0);
    routes['GET preflight'] = () => preflightReply(false);
    await run();
    expect(log.mock.calls).toEqual([['==== OFFLINE ====']]);
    expect(places()).toEqual([{ location: '/error', extra: undefined }]);
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual(['preflight']);
  });

  it('goes to sign-in without a stored account, sending no validation', async () => {
    await store({}, 0);
    await run();
    expect(places()).toEqual([{ location: '/login', extra: undefined }]);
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
    // A user id of 0 is how the service says that it does not accept a token, even with `ok` true
    // and a success status.
    routes['GET v1/auth/validate'] = () => ({ body: { ok: true, data: { user_id: 0 } } });
    await run();
    // The chain does not go on with account 9 itself: it makes 9 current and asks for a new splash
    // screen, whose own run then validates 9.
    expect(places()).toEqual([{ location: '/splashscreen', extra: undefined }]);
    expect(globals.getState().sessionUserID).toBe(9);
    expect(globals.getState().sessionAccessToken).toBe('token-9');
    expect(doubles.secureStorage.values.get('currentUser')).toBe('9');
  });

  it('stays on the error screen when validation fails with an error status', async () => {
    routes['GET v1/auth/validate'] = () => ({ status: 401, body: { ok: false } });
    await run();
    expect(places()).toEqual([{ location: '/error', extra: undefined }]);
    // A 401 removes the account just as user id 0 does, but the chain ends on the error screen
    // instead of starting again.
    expect(globals.getState().sessionUsers.size).toBe(0);
  });

  it.each(['GET preflight', 'GET v1/auth/validate', 'GET v1/users/me'])(
    'goes to the error screen when %s never answers, once the request time limit has passed',
    async (stalled) => {
      const log = captureConsole('log');
      // A short limit keeps the test quick; the `finally` block puts the default back, or later
      // tests would run with this one.
      configureRequestTimeLimit(100);
      try {
        routes[stalled] = () => ({ stall: 'head' });
        await run();
        expect(places()).toEqual([{ location: '/error', extra: undefined }]);
        // A check without an answer reads as "unavailable".
        expect(log.mock.calls).toEqual(stalled === 'GET preflight' ? [['==== OFFLINE ====']] : []);
      } finally {
        configureRequestTimeLimit(undefined);
      }
    },
  );

  it('goes to the error screen when the user record cannot be read', async () => {
    routes['GET v1/users/me'] = () => ({ status: 500, body: 'oops' });
    await run();
    expect(places()).toEqual([{ location: '/error', extra: undefined }]);
  });

  it('sends an account without a display name to sign-up, and drops the later navigation', async () => {
    routes['GET v1/users/me'] = () => ({ body: changed(userAnswer(), 'data.user.name', null) });
    const nav = await run();
    // One entry proves that the chain's later request for home was ignored: the first navigation
    // wins.
    expect(places()).toEqual([{ location: '/signup', extra: undefined }]);
    expect(nav.hasNavigated).toBe(true);
  });

  it('navigates nowhere once the splash screen is no longer on top', async () => {
    await run(() => false);
    expect(places()).toEqual([]);
  });
});

describe('token pass', () => {
  // The window includes both ends: 604800 seconds left is renewed, 604801 is not, and 0 seconds
  // left still counts as renewable. An expiry one second in the past is treated as expired, as a
  // later test shows.
  it.each([
    ['exactly seven days away', NOW + WEEK, true],
    ['one second more', NOW + WEEK + 1, false],
    ['expiring right now', NOW, true],
  ])('a token %s: renewed = %p', async (_name, expiry, renewed) => {
    await store({ 7: { token: 'token-7', expiry } }, 7);
    await run();
    expect(requested('POST', 'v1/auth/renew')).toHaveLength(renewed ? 1 : 0);
    expect(places()).toEqual([{ location: '/home', extra: undefined }]);
    const record = globals.getState().sessionUsers.get('7')!;
    expect(record.token).toBe(renewed ? 'renewed-token' : 'token-7');
    // The current token is kept in a field of its own beside the account record, so a renewal has
    // to update both.
    if (renewed) expect(globals.getState().sessionAccessToken).toBe('renewed-token');
  });

  it('stores 0 as expiry when a renewal is confirmed without "valid_until"', async () => {
    await store({ 7: { token: 'token-7', expiry: NOW + 100 } }, 7);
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
    routes['POST v1/auth/renew'] = () => ({
      body: { ok: true, data: { renewed: false, new_token: 'x', valid_until: 1 } },
    });
    await run();
    expect(globals.getState().sessionUsers.get('7')).toMatchObject({
      token: 'token-7',
      expiry: NOW + 100,
    });
  });

  it('removes an expired account, leaves for sign-in and skips the rest of the chain', async () => {
    await store(
      {
        7: { token: 'token-7', expiry: NOW + 30 * 86400 },
        8: { token: 'token-8', expiry: NOW - 1 },
      },
      7,
    );
    // A pending launch notification makes the skipped part visible: had the chain gone on, it
    // would have sent a DELETE for 55.
    doubles.notifications.launch = { id: 55, payload: '/profile?id=3' };
    await run();
    expect(globals.getState().sessionUsers.has('8')).toBe(false);
    expect(places()).toEqual([{ location: '/splashscreen', extra: undefined }]);
    expect(requested('DELETE', 'v1/notifications/55')).toHaveLength(0);
  });
});

describe('launch by a notification tap', () => {
  it('clears the same route from the tray, deletes the notification by id, and hands the route to home', async () => {
    // 55 and 56 share a route and 57 has another. The tap on 55 should clear both of the first
    // from the tray, while only 55 is deleted on the service.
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
    expect(requested('DELETE', 'v1/notifications/55')).toHaveLength(1);
    expect(places()).toEqual([{ location: '/home', extra: '/profile?id=3' }]);
    expect(doubles.notifications.tray.map((n) => n.id)).toEqual([57]);
  });

  it('opens home without a pending route for an empty payload', async () => {
    // An id without a route to open does not count as a launch, so neither a deletion nor an extra
    // for home follows.
    doubles.notifications.launch = { id: 55, payload: '' };
    await run();
    expect(places()).toEqual([{ location: '/home', extra: undefined }]);
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);
  });
});

describe('round trips before home', () => {
  /** Every answer of `routes`, held back for `ms` milliseconds. */
  function slowed(ms: number) {
    // Wraps the handlers present at the time of the call, so it has to come after a test's own
    // overrides and before `run()`. Each wrapper keeps the handler it replaced, so it does not end
    // up calling itself.
    for (const [key, handler] of Object.entries(routes)) {
      routes[key] = (request) => ({ ...handler(request), delayMs: ms });
    }
  }

  /**
   * The longest chain of requests answered before `until` in which each request was sent
   * only after the one before it had its answer: the round trips the app waited for.
   */
  function sequentialRoundTrips(until: number): { depth: number; chain: string[] } {
    // Sorting by arrival lets one pass do the work: a request answered before another arrived must
    // itself have arrived earlier, so its chain is already in `best`.
    const answered = server.requests
      .filter((r) => r.answeredAt !== undefined && r.answeredAt <= until)
      .sort((a, b) => a.arrivedAt - b.arrivedAt);
    const best = new Map<RecordedRequest, string[]>();
    for (const request of answered) {
      let longest: string[] = [];
      for (const [earlier, chain] of best) {
        // Only a request already answered when this one arrived can have been waited for;
        // overlapping ones do not add up. With A and B both at 0 to 100 and C at 101 to 201, A and
        // B have depth 1 and C has depth 2.
        if (earlier.answeredAt! <= request.arrivedAt && chain.length > longest.length)
          longest = chain;
      }
      best.set(request, [...longest, `${request.method} ${request.url.split('?')[0]}`]);
    }
    return [...best.values()].reduce(
      (most, chain) => (chain.length > most.depth ? { depth: chain.length, chain } : most),
      { depth: 0, chain: [] as string[] },
    );
  }

  it('reaches home after one: the preflight, the validation and the user load together', async () => {
    slowed(100);
    await run();
    expect(places()).toEqual([{ location: '/home', extra: undefined }]);
    const home = navigations[0].at;

    // Counts only what was answered before home opened, so the registration, answered later, does
    // not make it 2.
    expect(sequentialRoundTrips(home).depth).toBe(1);
    // One preflight serves the availability check and the notice.
    expect(requested('GET', 'preflight')).toHaveLength(1);
    const together = ['GET preflight', 'GET v1/auth/validate', 'GET v1/users/me'].map(
      (key) => server.requestsTo(key)[0],
    );
    // All three were in flight at the same time.
    const lastSent = Math.max(...together.map((r) => r.arrivedAt));
    // Comparing each answer with the last arrival proves the overlap: if one request had waited
    // for another's answer, that answer would come before the last arrival.
    for (const r of together) expect(r.answeredAt!).toBeGreaterThan(lastSent);
    expect(globals.getState().currentUser.name).toBe('Ann Example');
  });

  describe('the availability answer decides first', () => {
    const preflightKey = 'GET preflight';

    /** Holds the preflight's answer back until the other two have been answered. */
    function preflightAfterTheRest(available: boolean) {
      // The caller must release the returned gate before awaiting the run, since the chain cannot
      // decide anything until the check is answered.
      const gate = hold();
      routes[preflightKey] = () => ({ ...preflightReply(available), until: gate.held });
      return gate;
    }

    it.each<[string, ScriptedAnswer, ScriptedAnswer]>([
      ['accepted, record read', validFor(7)(), { body: userAnswer() }],
      ['refused', { status: 401, body: { ok: false } }, { body: userAnswer() }],
      ['not accepted', { body: { ok: true, data: { user_id: 0 } } }, { body: userAnswer() }],
    ])(
      'a token %s before the check has answered is acted on only after its yes',
      async (_name, validation, user) => {
        routes['GET v1/auth/validate'] = () => validation;
        routes['GET v1/users/me'] = () => user;
        const gate = preflightAfterTheRest(true);
        // Started without `await`, because the chain is stuck on the gate until the test opens it.
        const running = run();
        await server.waitForAnswer('GET v1/auth/validate');
        await server.waitForAnswer('GET v1/users/me');
        // Both answers are in; nothing of them is used while the check is out.
        await new Promise((r) => setImmediate(r));
        expect(places()).toEqual([]);
        expect(globals.getState().currentUser).toEqual(newUserModel());
        expect(globals.getState().sessionUsers.has('7')).toBe(true);
        gate.release();
        await running;
        // The destination differs from case to case, so only the fact that the chain moved on, and
        // did so once, is checked here.
        expect(places()).toHaveLength(1);
      },
    );

    it.each<[string, ScriptedAnswer]>([
      ['accepted', validFor(7)()],
      ['refused', { status: 401, body: { ok: false } }],
      ['not accepted', { body: { ok: true, data: { user_id: 0 } } }],
    ])('a "no" after a token %s goes to the error screen and drops the rest', async (_name, v) => {
      const log = captureConsole('log');
      routes['GET v1/auth/validate'] = () => v;
      const gate = preflightAfterTheRest(false);
      const running = run();
      await server.waitForAnswer('GET v1/auth/validate');
      await server.waitForAnswer('GET v1/users/me');
      gate.release();
      await running;
      expect(places()).toEqual([{ location: '/error', extra: undefined }]);
      expect(log.mock.calls).toEqual([['==== OFFLINE ====']]);
      // Not removed, not loaded, not registered: the chain stopped at the check.
      expect(globals.getState().sessionUsers.has('7')).toBe(true);
      // No write at all, even in the case where the token got a 401: without a yes from the check,
      // that answer must not remove the account.
      expect(doubles.secureStorage.writes).toEqual([]);
      expect(globals.getState().currentUser).toEqual(newUserModel());
      expect(requested('POST', 'v1/account/firebase')).toHaveLength(0);
    });
  });

  it('takes the notice from the same preflight answer as the availability', async () => {
    // Counted in the handler so that the answer can depend on it: the notice is in the first
    // answer only, and asking twice in one run would show up as a lost notice or a count of 2.
    let preflights = 0;
    routes['GET preflight'] = () => {
      preflights += 1;
      // A second preflight would carry no notice.
      return preflights === 1
        ? {
            body: {
              ok: true,
              data: {
                data: {
                  system_status: { available: true, show_message: true, message: 'Tonight' },
                },
              },
            },
          }
        : preflightReply();
    };
    await run();
    expect(globals.getState().preflightMessage).toBe('Tonight');
    expect(preflights).toBe(1);

    // The next run asks again and never reuses the older answer.
    await run();
    expect(preflights).toBe(2);
    // A run whose answer has no notice also clears the one left by the run before.
    expect(globals.getState().preflightMessage).toBeUndefined();
  });

  // Two ways for a token to fail: `rejected` is a successful answer with user id 0, `refused` is
  // an error status. With a single stored account the first leads to sign-in and the second to the
  // error screen, and both remove the account.
  const rejected: ScriptedAnswer = { body: { ok: true, data: { user_id: 0 } } };
  const refused: ScriptedAnswer = { status: 401, body: { ok: false } };
  const record: ScriptedAnswer = { body: userAnswer() };
  it.each<[string, ScriptedAnswer, ScriptedAnswer, string, { loaded: boolean; kept: boolean }]>([
    ['accepted, record read', validFor(7)(), record, '/home', { loaded: true, kept: true }],
    ['not accepted, record read', rejected, record, '/login', { loaded: false, kept: false }],
    ['not accepted, record refused', rejected, refused, '/login', { loaded: false, kept: false }],
    ['refused, record read', refused, record, '/error', { loaded: false, kept: false }],
    [
      'accepted, record failed',
      validFor(7)(),
      { status: 500 },
      '/error',
      { loaded: false, kept: true },
    ],
  ])(
    'token %s: the validation decides first',
    async (_name, validation, user, location, outcome) => {
      // Clears any state left in `globals`, so that a blank user afterwards means this run loaded
      // nothing. It also drops the session read in by `beforeEach`, so the account is stored
      // again.
      resetGlobals();
      await store({ 7: { token: 'token-7', expiry: NOW + 30 * 86400 } }, 7);
      // The user record arrives long before the validation's answer.
      routes['GET v1/auth/validate'] = () => ({ ...validation, delayMs: 60 });
      routes['GET v1/users/me'] = () => user;
      await run();
      expect(places()).toEqual([{ location, extra: undefined }]);
      const state = globals.getState();
      // A record that was read successfully is still thrown away when the validation says no,
      // hence the blank model in those rows.
      expect(state.currentUser).toEqual(
        outcome.loaded ? expect.objectContaining({ name: 'Ann Example' }) : newUserModel(),
      );
      expect(state.currentUserIDText).toBe(outcome.loaded ? '1234' : '');
      expect(state.sessionUsers.has('7')).toBe(outcome.kept);
      // The device is registered only in the row where the token is accepted and the record is
      // read.
      expect(requested('POST', 'v1/account/firebase')).toHaveLength(outcome.loaded ? 1 : 0);
    },
  );
});

describe('two stored accounts', () => {
  const bearer = (request: RecordedRequest) =>
    request.headers.find(([name]) => name === 'Authorization')?.[1] ?? '';

  it('renews each account with its own token and keeps each new token with its account', async () => {
    await store(
      {
        7: { token: 'token-7', expiry: NOW + WEEK - 10 },
        9: { token: 'token-9', expiry: NOW + 100 },
      },
      7,
    );
    routes['POST v1/auth/renew'] = (request) => ({
      body: {
        ok: true,
        data: { renewed: true, new_token: `new-${bearer(request).slice(7)}`, valid_until: NOW + 9 },
      },
    });
    await run();
    // Sorted because the order in which the accounts are renewed is not part of what is checked.
    expect(requested('POST', 'v1/auth/renew').map(bearer).sort()).toEqual([
      'Bearer token-7',
      'Bearer token-9',
    ]);
    const users = globals.getState().sessionUsers;
    expect(users.get('7')).toMatchObject({ token: 'new-token-7', expiry: NOW + 9 });
    expect(users.get('9')).toMatchObject({ token: 'new-token-9', expiry: NOW + 9 });
    expect(globals.getState().sessionAccessToken).toBe('new-token-7');
    // Reads secure storage as well, since a token changed only in memory would be lost at the next
    // start.
    const stored = JSON.parse(doubles.secureStorage.values.get('users') ?? '{}');
    expect([stored['7'].token, stored['9'].token]).toEqual(['new-token-7', 'new-token-9']);
  });

  it('switches from a current id without a record to a stored account, then goes home with it', async () => {
    await store(
      {
        7: { token: 'token-7', expiry: NOW + 30 * 86400 },
        9: { token: 'token-9', expiry: NOW + 30 * 86400 },
      },
      5,
    );
    expect(globals.getState().sessionAccessToken).toBe('');
    await run();
    // No validation is sent for the empty token; the first stored account takes over.
    expect(places()).toEqual([{ location: '/splashscreen', extra: undefined }]);
    expect(requested('GET', 'v1/auth/validate')).toHaveLength(0);
    expect(globals.getState()).toMatchObject({ sessionUserID: 7, sessionAccessToken: 'token-7' });
    expect(doubles.secureStorage.values.get('currentUser')).toBe('7');

    // The next splash screen runs for that account and leaves for home: no loop.
    navigations = [];
    // Runs on the state the first run left behind; forgetting the earlier navigations first leaves
    // just this run's in the list.
    await run();
    expect(places()).toEqual([{ location: '/home', extra: undefined }]);
    expect(requested('GET', 'v1/auth/validate').map(bearer)).toEqual(['Bearer token-7']);
  });
});

describe('device registration at start-up', () => {
  it.each<[string, string | null, string]>([
    ['a device token', 'device-abc', 'device-abc'],
    ['no device token', null, 'null'],
  ])('registers the device with the current token and %s', async (_name, device, sent) => {
    doubles.push.token = device;
    await run();
    const [registration] = requested('POST', 'v1/account/firebase');
    expect(requested('POST', 'v1/account/firebase')).toHaveLength(1);
    expect(registration.headers).toContainEqual(['Authorization', 'Bearer token-7']);
    // In the multipart body a blank line separates a part's headers from its value. Matching the
    // line break after the value as well makes sure that nothing follows it.
    expect(registration.body.toString()).toMatch(
      new RegExp(`name="device_id"\\r\\n\\r\\n${sent}\\r\\n`),
    );
  });

  it('goes home without waiting for the registration to be answered', async () => {
    const gate = hold();
    routes['POST v1/account/firebase'] = () => ({ body: { ok: true }, until: gate.held });
    // Built by hand because `run()` also waits for the background work, which cannot settle while
    // the registration is held.
    const nav = new SplashNavigation(
      () => true,
      (location) => navigations.push({ location, at: performance.now() }),
    );
    await runStartupChain(nav);
    expect(places()).toEqual([{ location: '/home', extra: undefined }]);
    // Home may be reached before the registration has been sent, so this waits for one more
    // request at a time until it arrives.
    while (requested('POST', 'v1/account/firebase').length === 0)
      await server.waitForRequests(server.requests.length + 1);
    expect(requested('POST', 'v1/account/firebase')[0].answeredAt).toBeUndefined();
    gate.release();
    // Lets the released registration finish inside this test, so it cannot run on into the next
    // one.
    await settledStartupWork();
  });
});

describe('session writes at start-up', () => {
  it('leaves a rejected account only once its removal is stored', async () => {
    await store(
      {
        7: { token: 'token-7', expiry: NOW + 30 * 86400 },
        9: { token: 'token-9', expiry: NOW + 30 * 86400 },
      },
      7,
    );
    routes['GET v1/auth/validate'] = () => ({ body: { ok: true, data: { user_id: 0 } } });
    const storage = doubles.secureStorage;
    // Set after `store`, which installs a new storage double; from here on writes wait until they
    // are released.
    storage.holdWrites = true;
    const nav = new SplashNavigation(
      () => true,
      (location) => navigations.push({ location, at: performance.now() }),
    );
    const running = runStartupChain(nav);
    await storage.whenHeld(1);
    // The account list is the first write of the removal; the new current id has not been written
    // at this point.
    expect(storage.heldKeys).toEqual(['users']);
    await new Promise((r) => setImmediate(r));
    // Leaving now would let the next splash screen start while the rejected account is still in
    // storage.
    expect(places()).toEqual([]);
    storage.releaseWrites();
    await running;
    expect(places()).toEqual([{ location: '/splashscreen', extra: undefined }]);
    // With 7 gone the remaining account 9 has become current, in storage too, by the time the
    // chain has ended.
    expect(storage.values.get('currentUser')).toBe('9');
    await settledSessionWrites();
  });
});
