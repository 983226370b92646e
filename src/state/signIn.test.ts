/*
 * Drives `handleSignInCallback` with callback links and scripted service answers, then checks the
 * outcome, the session state, the stored values and the requests sent. A successful callback makes
 * two requests, the validation and then the device registration, so those tests script two
 * answers. The handler does not wait for the registration's answer, which is why tests wait for
 * the second request themselves before they end. The last group holds storage writes back to prove
 * the order in which the account is stored and the outcome handed on.
 */
import { globals } from '../globals';
import { installPlatformDoubles, type PlatformDoubles } from '../platform/testing';
import { settledSessionWrites } from '../common/util/sessions';
import { setUpScriptedServer } from '../services/api/testing/scriptedServer';
import { handleSignInCallback } from './signIn';

const server = setUpScriptedServer();
let doubles: PlatformDoubles;
let log: jest.SpyInstance;

beforeEach(() => {
  doubles = installPlatformDoubles();
  // Silences the console and records its calls, so tests can check both what is printed and that
  // the access key is not.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Wraps `data` in the service's usual envelope with `ok` true, so a case such as user id 0 fails
 * on its data alone.
 */
const validation = (data: object) => ({ status: 200, body: { ok: true, data } });

describe('sign-in callback', () => {
  it.each([
    ['no access key', 'brimlane://callback/home', [], 'No Auth details received.'],
    [
      'a 204 validation',
      'brimlane://callback/home?access_key=k',
      [{ status: 204 }],
      'Session validation returned NULL.',
    ],
    [
      'user id 0',
      'brimlane://callback/home?access_key=k',
      [validation({ user_id: 0 })],
      'Session validation failed.',
    ],
    [
      '"ok" false',
      'brimlane://callback/home?access_key=k',
      [{ body: { ok: false, data: { user_id: 5 } } }],
      'Session validation failed.',
    ],
  ])('%s: shows the error and stores nothing', async (_name, url, answers, message) => {
    // The first case passes an empty list: without a key no request is expected, so no answer is
    // scripted.
    server.reply(...answers);
    expect(await handleSignInCallback(url)).toEqual({ kind: 'error', message });
    expect(globals.getState().sessionUsers.size).toBe(0);
    // Checks the list of writes and not just the final values, so that an account stored and then
    // removed again would also fail here.
    expect(doubles.secureStorage.writes).toEqual([]);
  });

  it('prints "no token" for a key the service does not accept', async () => {
    server.reply(validation({ user_id: 0 }));
    await handleSignInCallback('brimlane://callback/home?access_key=k');
    expect(log).toHaveBeenCalledWith('no token');
  });

  it('keeps base64 padding of the access key', async () => {
    server.reply(validation({ user_id: 42, valid_until: 1900000000 }), { body: { ok: true } });
    // The value has to end at "&" and not at the first "=": cutting at "=" would lose the padding,
    // and running on would add "next=1" to the token.
    await handleSignInCallback('brimlane://callback/home?access_key=dGhlLWtleQ==&next=1');
    // The registration is sent without holding up the outcome; waiting for it here keeps it from
    // taking an answer scripted for a later test.
    await server.waitForRequests(2);
    await settledSessionWrites();
    expect(server.requests[0].headers).toContainEqual(['Authorization', 'Bearer dGhlLWtleQ==']);
    expect(globals.getState().sessionAccessToken).toBe('dGhlLWtleQ==');
  });

  it('stores a signed-in account as current, registers the device and runs the checks again', async () => {
    server.reply(validation({ user_id: 42, valid_until: 1900000000 }), { body: { ok: true } });
    const outcome = await handleSignInCallback('brimlane://callback/home?access_key=the-key');
    expect(outcome).toEqual({ kind: 'navigate', location: '/splashscreen' });
    await settledSessionWrites();
    expect(globals.getState()).toMatchObject({ sessionUserID: 42, sessionAccessToken: 'the-key' });
    expect(globals.getState().sessionUsers.get('42')).toMatchObject({
      token: 'the-key',
      expiry: 1900000000,
    });
    await server.waitForRequests(2);
    expect(server.requests[0].headers).toContainEqual(['Authorization', 'Bearer the-key']);
    expect(server.requests[1].url).toBe('v1/account/firebase');
    expect(server.requests[1].headers).toContainEqual(['Authorization', 'Bearer the-key']);
    expect(globals.getState().justSignedUp).toBe(false);
    // Joins every argument of every log call, so the key is found wherever in a message it might
    // appear.
    expect(log.mock.calls.flat().join(' ')).not.toContain('the-key');
  });

  it('after a sign-up marks the account as new and opens the name screen', async () => {
    // Without a push token the registration still goes out, with the text "null" as its
    // `device_id`, as the multipart body below shows.
    doubles.push.token = null;
    server.reply(validation({ user_id: 43, valid_until: 1900000000 }), { body: { ok: true } });
    expect(await handleSignInCallback('brimlane://callback/signUp?access_key=k2')).toEqual({
      kind: 'navigate',
      location: '/signUp',
    });
    expect(globals.getState().justSignedUp).toBe(true);
    await server.waitForRequests(2);
    expect(server.requests[1].body.toString()).toMatch(/name="device_id"\r\n\r\nnull\r\n/);
  });

  it('stores the account but stays for another callback path', async () => {
    server.reply(validation({ user_id: 44, valid_until: 1900000000 }), { body: { ok: true } });
    expect(await handleSignInCallback('brimlane://callback/other?access_key=k3')).toEqual({
      kind: 'stay',
    });
    // An unknown path affects only the outcome; by then the account has already been stored and
    // made current.
    expect(globals.getState().sessionUserID).toBe(44);
    await server.waitForRequests(2);
  });

  it('keeps the stored token of an account that signs in again', async () => {
    server.reply(validation({ user_id: 42, valid_until: 1 }), { body: { ok: true } });
    await handleSignInCallback('brimlane://callback/home?access_key=first');
    await server.waitForRequests(2);
    server.reply(validation({ user_id: 42, valid_until: 2 }), { body: { ok: true } });
    await handleSignInCallback('brimlane://callback/home?access_key=second');
    // The record of an id that is already stored is left as it is: the second callback brings
    // "second" and expiry 2, yet "first" and 1 remain.
    expect(globals.getState().sessionUsers.get('42')).toMatchObject({ token: 'first', expiry: 1 });
    expect(globals.getState().sessionAccessToken).toBe('first');
    // Its device registration too, so that it cannot reach the next test's server.
    await server.waitForRequests(4);
  });
});

describe('sign-in callback and the session store', () => {
  it('hands on its outcome only once the account and the current id are stored', async () => {
    // Standing routes: a registration left over from an earlier test takes no answer of
    // this one.
    server.route({
      'GET v1/auth/validate': validation({ user_id: 42, valid_until: 1900000000 }),
      'POST v1/account/firebase': { body: { ok: true } },
    });
    const storage = doubles.secureStorage;
    storage.holdWrites = true;
    // Counts only registrations carrying this test's key, so a late request from another test
    // cannot be mistaken for one.
    const registrations = () =>
      server
        .requestsTo('POST v1/account/firebase')
        .filter((r) => r.headers.some(([, value]) => value === 'Bearer the-key'));
    let outcome: unknown;
    // Not awaited yet: the handler cannot finish while its writes are held, and `outcome` stays
    // undefined until it does.
    const handling = handleSignInCallback('brimlane://callback/home?access_key=the-key').then(
      (result) => (outcome = result),
    );
    // The order matters: the account list is written before the id that points into it. Each round
    // finds one held write, checks that nothing has moved on, and lets it through.
    for (const key of ['users', 'currentUser']) {
      await storage.whenHeld(1);
      expect(storage.heldKeys).toEqual([key]);
      // Gives pending promise callbacks a full turn, so an outcome handed on too early would be
      // visible in the next check.
      await new Promise((r) => setImmediate(r));
      expect(outcome).toBeUndefined();
      // Nothing is registered for an account that is not stored yet.
      expect(registrations()).toHaveLength(0);
      storage.finishWrite(0);
    }
    // Later writes (the request layer's own) go through.
    storage.releaseWrites();
    await handling;
    expect(outcome).toEqual({ kind: 'navigate', location: '/splashscreen' });
    expect(storage.values.get('currentUser')).toBe('42');
    // The registration may leave after the outcome, and other requests may come in between, so
    // this waits one request at a time until it shows up.
    while (registrations().length === 0) await server.waitForRequests(server.requests.length + 1);
  });
});
