/*
 * Runs the session side of UserProvider against a scripted server: the service check, token
 * validation, renewal and invalidation, then the sign-out in Sessions that builds on them. A test
 * scripts its answers first, makes the call, and then looks at the result, the recorded request
 * and the log. The signed-in state is shared through globals, which tests set themselves where the
 * operation reads it. The tables separate three outcomes: a usable answer, a 2xx answer without a
 * usable body, and a failure.
 */
import { Sessions, settledSessionWrites } from '../../common/util/sessions';
import { globals } from '../../globals';
import { DecodeError } from '../../models/decode';
import { installPlatformDoubles } from '../../platform/testing';
import { HttpStatusError } from './http';
import { preflightAnswer } from './testing/answers';
import { headerValue, setUpScriptedServer, type ScriptedAnswer } from './testing/scriptedServer';
import { UserProvider } from './userProvider';

// Expo's Babel preset turns EXPO_PUBLIC_ reads into an import of an ES module that the
// node test project does not transform; this stands in for it.

const OFFLINE = '==== OFFLINE ====';

const server = setUpScriptedServer();
let log: jest.SpyInstance;

beforeEach(() => {
  globals.setState({ appVersion: '3.1.0+77' });
  // Silences the console and records its lines, so tests can compare them exactly; afterEach puts
  // the real console back.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('service check', () => {
  it('asks "preflight" with the version unchanged and without Authorization, even when signed in', async () => {
    // A token is present on purpose: the preflight request passes token null, so the signed-in
    // token must not leak into its headers.
    globals.setState({ sessionUserID: 4, sessionAccessToken: 'tok-signed-in' });
    server.replyJson(preflightAnswer(true, false, ''));
    await new UserProvider().performPreflightCheck();
    // The "+" stays as it is. Encoding the version would turn 3.1.0+77 into 3.1.0%2B77 and fail
    // here.
    expect(server.last.url).toBe('preflight?client_version=3.1.0+77');
    expect(server.last.headerNames.map((n) => n.toLowerCase())).not.toContain('authorization');
    expect(headerValue(server.last, 'x-client-id')).toBe('app-android');
    expect(headerValue(server.last, 'user-agent')).toBe('Brimlane-App 3.1.0+77 / Android');
  });

  // The columns are the case, the scripted answer, the expected isOnline result and the expected
  // notice. The 503 row carries a body that would count as available, which shows that the status
  // decides before the body is read.
  it.each<[string, ScriptedAnswer, boolean, string | undefined]>([
    ['available, no notice', { body: preflightAnswer(true, false, 'hidden') }, true, undefined],
    [
      'available with a notice',
      { body: preflightAnswer(true, true, 'Back at 5') },
      true,
      'Back at 5',
    ],
    ['unavailable with a notice', { body: preflightAnswer(false, true, 'Down') }, false, undefined],
    ['answered 503', { status: 503, body: preflightAnswer(true, true, 'x') }, false, undefined],
    ['answered 204', { status: 204 }, false, undefined],
    ['not answered', { hangUp: true }, false, undefined],
  ])('%s: isOnline %s, notice %p', async (_name, answer, online, notice) => {
    // Two answers are queued because isOnline and getPreflightMessage are called without a shared
    // PreflightAnswer, so each one sends its own request.
    server.reply(answer, answer);
    const p = new UserProvider();
    expect(await p.isOnline()).toBe(online);
    expect(log.mock.calls).toEqual(online ? [] : [[OFFLINE]]);
    expect(await p.getPreflightMessage()).toBe(notice);
  });

  // An unreachable service counts as offline, but an answer with the wrong shape is an error.
  // performPreflightCheck swallows only request failures; decoding happens later, outside its try
  // block, so the DecodeError reaches the caller.
  it.each<[string, unknown, 'isOnline' | 'getPreflightMessage']>([
    ['"available" missing', preflightAnswer(undefined, true, 'x'), 'isOnline'],
    ['"available" a text', preflightAnswer('yes', true, 'x'), 'isOnline'],
    ['"message" missing', preflightAnswer(true, true, undefined), 'getPreflightMessage'],
    ['"show_message" missing', preflightAnswer(true, undefined, 'x'), 'getPreflightMessage'],
    ['the status one level too high', { data: { system_status: { available: true } } }, 'isOnline'],
  ])('%s makes %s fail', async (_name, body, operation) => {
    server.replyJson(body);
    await expect(new UserProvider()[operation]()).rejects.toBeInstanceOf(DecodeError);
  });
});

// Validation has three results: true, false for a token the service turns down, and a DecodeError
// for an answer that cannot be understood.
describe('token validation', () => {
  it('reads the validation record', async () => {
    server.replyJson({ ok: true, data: { user_id: 5, valid_until: 1900000000 } });
    expect(await new UserProvider().getSessionTokenDetails('t')).toEqual({
      ok: true,
      userId: 5,
      validUntil: 1900000000,
    });
  });

  // User 0 is invalid because the id must be greater than 0. In the "not ok" row the empty data
  // does no harm, since a false "ok" returns before the user id is looked at.
  it.each<[string, ScriptedAnswer, boolean]>([
    ['ok with a user', { body: { ok: true, data: { user_id: 5, valid_until: 1 } } }, true],
    ['ok with user 0', { body: { ok: true, data: { user_id: 0, valid_until: 1 } } }, false],
    ['not ok', { body: { ok: false, data: {} } }, false],
    ['answered 204', { status: 204 }, false],
  ])('%s: valid is %s', async (_name, answer, valid) => {
    server.reply(answer);
    expect(await new UserProvider().checkIfSessionTokenIsValid('t')).toBe(valid);
  });

  // A missing "ok" or user id must not pass as a plain false, or a malformed answer would look
  // like an expired token.
  it.each<[string, unknown]>([
    ['without "ok"', { data: { user_id: 5 } }],
    ['ok without a user id', { ok: true, data: {} }],
    ['with a text user id', { ok: true, data: { user_id: '5' } }],
  ])('an answer %s fails', async (_name, body) => {
    server.replyJson(body);
    await expect(new UserProvider().checkIfSessionTokenIsValid('t')).rejects.toBeInstanceOf(
      DecodeError,
    );
  });

  it('an empty token is invalid without a request', async () => {
    expect(await new UserProvider().checkIfSessionTokenIsValid('')).toBe(false);
    // The false result alone would not show that the early return was taken; a refused token gives
    // false as well.
    expect(server.requests).toHaveLength(0);
  });
});

describe('checkIfUserIsLoggedIn', () => {
  // Runs after the file's own beforeEach. checkIfUserIsLoggedIn takes no token argument and reads
  // this one from globals.
  beforeEach(() => globals.setState({ sessionAccessToken: 'tok-current' }));

  it('validates the current token', async () => {
    server.replyJson({ ok: true, data: { user_id: 5, valid_until: 1 } });
    const onFailure = jest.fn();
    expect(await new UserProvider().checkIfUserIsLoggedIn(onFailure)).toBe(true);
    expect(headerValue(server.last, 'authorization')).toBe('Bearer tok-current');
    expect(onFailure).not.toHaveBeenCalled();
  });

  // The three rows fail at different points: the status, the connection and the decoding. They all
  // end in the same catch, which calls onFailure and gives false.
  it.each<[string, ScriptedAnswer]>([
    ['an error status', { status: 401, body: { ok: false } }],
    ['no answer', { hangUp: true }],
    ['an answer without "ok"', { body: { data: {} } }],
  ])('%s is reported to the caller once and gives false', async (_name, answer) => {
    server.reply(answer);
    const onFailure = jest.fn();
    expect(await new UserProvider().checkIfUserIsLoggedIn(onFailure)).toBe(false);
    // One inner empty array means exactly one call, made without arguments.
    expect(onFailure.mock.calls).toEqual([[]]);
  });
});

describe('renewal and invalidation', () => {
  // A new token counts only when "ok" and "renewed" are both true and the status is 200 or 201.
  // The "refused" row has renewed true under ok false, and its token is still dropped.
  it.each<[string, ScriptedAnswer, object]>([
    [
      'confirmed',
      {
        body: { ok: true, data: { renewed: true, new_token: 'tok-new', valid_until: 1950000000 } },
      },
      { renewed: true, newToken: 'tok-new', validUntil: 1950000000 },
    ],
    [
      'not renewed',
      {
        body: { ok: true, data: { renewed: false, new_token: 'tok-new', valid_until: 1950000000 } },
      },
      { renewed: false },
    ],
    [
      'refused',
      { body: { ok: false, data: { renewed: true, new_token: 'tok-new', valid_until: 1 } } },
      { renewed: false },
    ],
    [
      'answered 202',
      { status: 202, body: { ok: true, data: { renewed: true, new_token: 'tok-new' } } },
      { renewed: false },
    ],
  ])('a renewal %s gives %p', async (_name, answer, model) => {
    server.reply(answer);
    // toStrictEqual also fails on keys that are present but undefined, so newToken and validUntil
    // must be truly absent when nothing was renewed. toEqual would let them pass.
    expect(await new UserProvider().renewToken('tok-old')).toStrictEqual(model);
  });

  // A 202 gives the empty renewal model, while an error status rejects, so a caller can tell "not
  // renewed" from "the request failed".
  it('a renewal answered 500 fails', async () => {
    server.reply({ status: 500 });
    await expect(new UserProvider().renewToken('t')).rejects.toBeInstanceOf(HttpStatusError);
  });

  // Only a body whose "ok" is exactly true confirms the invalidation. A 204 returns false before
  // any body is read.
  it.each<[string, ScriptedAnswer, boolean]>([
    ['confirmed', { body: { ok: true, data: {} } }, true],
    ['not confirmed', { body: { ok: false, data: {} } }, false],
    ['answered 204', { status: 204 }, false],
  ])('an invalidation %s gives %s', async (_name, answer, result) => {
    server.reply(answer);
    expect(await new UserProvider().logoutUser('t')).toBe(result);
  });
});

describe('Sessions.logoutUser', () => {
  // Signs in accounts 11 and 22 and makes 22 current. The platform doubles go in before Sessions
  // is created, so its storage calls reach them, and the pending writes are awaited so that a test
  // starts from settled storage.
  async function signedIn() {
    const doubles = installPlatformDoubles();
    const sessions = new Sessions();
    await sessions.initializeGlobalSessionVars();
    await sessions.addUserSession(11, 'tok-eleven', 2000000000);
    await sessions.addUserSession(22, 'tok-twenty-two', 2000000000);
    await sessions.setCurrentUserID(22);
    await settledSessionWrites();
    return { sessions, storage: doubles.secureStorage };
  }

  // Both answers arrive with status 200. The local account is removed even when the service says
  // false; only a failed request, as in the next table, keeps it.
  it.each<[string, ScriptedAnswer]>([
    ['confirmed', { body: { ok: true, data: {} } }],
    ['not confirmed by the service', { body: { ok: false, data: {} } }],
  ])('removes the current account when the invalidation is %s', async (_name, answer) => {
    const { sessions, storage } = await signedIn();
    const stored = storage.values.get('users');
    // Holding the writes opens a gap between the change in memory and the change in storage, so
    // the two can be checked separately.
    storage.holdWrites = true;
    server.reply(answer);
    await sessions.logoutUser();
    expect(server.last).toMatchObject({ method: 'POST', url: 'v1/auth/invalidate' });
    expect(headerValue(server.last, 'authorization')).toBe('Bearer tok-twenty-two');
    // Gone from memory as soon as the sign-out returns, before the storage write finished;
    // the other account takes over.
    const state = globals.getState();
    expect([...state.sessionUsers.keys()]).toEqual(['11']);
    expect(state.sessionUserID).toBe(11);
    expect(state.sessionAccessToken).toBe('tok-eleven');
    // Storage still has the text saved before the sign-out, which shows that logoutUser did not
    // wait for the write.
    expect(storage.values.get('users')).toBe(stored);
    // Holding ends first, then the writes already held are finished; otherwise
    // settledSessionWrites would wait on them.
    storage.holdWrites = false;
    while (storage.pendingWrites > 0) storage.finishWrite(0);
    await settledSessionWrites();
    // If the entry were missing, the fallback gives an empty key list and a readable mismatch
    // instead of a JSON.parse error.
    expect(Object.keys(JSON.parse(storage.values.get('users') ?? '{}'))).toEqual(['11']);
    expect(storage.values.get('currentUser')).toBe('11');
  });

  it.each<[string, ScriptedAnswer]>([
    ['answered 500', { status: 500 }],
    ['answered 401', { status: 401, body: { ok: false } }],
    ['not answered', { hangUp: true }],
  ])(
    'keeps the account stored and current when the invalidation request is %s',
    async (_name, answer) => {
      const { sessions, storage } = await signedIn();
      const stored = storage.values.get('users');
      server.reply(answer);
      // The rejection has to come before any local removal. Otherwise the account would vanish
      // from the device while its token might still be valid on the service.
      await expect(sessions.logoutUser()).rejects.toThrow();
      await settledSessionWrites();
      const state = globals.getState();
      expect([...state.sessionUsers.keys()]).toEqual(['11', '22']);
      expect(state.sessionUserID).toBe(22);
      expect(state.sessionAccessToken).toBe('tok-twenty-two');
      // Comparing the whole stored text shows that nothing in it was rewritten, not just that both
      // accounts are still listed.
      expect(storage.values.get('users')).toBe(stored);
      expect(storage.values.get('currentUser')).toBe('22');
    },
  );
});
