/*
 * Checks what happens to stored accounts when the current one changes while a request is still
 * out. Most cases start from two stored accounts, hold the service's answer behind a gate, change
 * the current account, then open the gate and look at what was kept. Results are read both from
 * the shared `globals` store and from the secure storage double. Storage writes are queued, so
 * `settledSessionWrites()` has to be awaited before stored values or write counts are compared.
 */
import { Sessions, settledSessionWrites } from '../common/util/sessions';
import { globals } from '../globals';
import { newUserModel } from '../models/userModel';
import { installPlatformDoubles } from '../platform/testing';
import { changed, preflightAnswer, userAnswer } from '../services/api/testing/answers';
import { hold, setUpScriptedServer } from '../services/api/testing/scriptedServer';
import { reloadCurrentUser, refetchHomeData } from './currentUser';
import { signOut, synchroniseStoredName } from './session';

const server = setUpScriptedServer();

/** Two stored accounts, 11 and 22, in that order, with 22 current. */
async function twoAccounts() {
  const doubles = installPlatformDoubles();
  const sessions = new Sessions();
  await sessions.initializeGlobalSessionVars();
  await sessions.addUserSession(11, 'tok-eleven', 2000000000);
  await sessions.addUserSession(22, 'tok-twenty-two', 2000000000);
  await sessions.setCurrentUserID(22);
  // Lets the set-up's own writes finish, so that a test counting writes afterwards does not count
  // these too.
  await settledSessionWrites();
  return { sessions, storage: doubles.secureStorage };
}

const storedIds = (text: string | undefined) => Object.keys(JSON.parse(text ?? '{}'));

beforeEach(() => {
  // `globals` outlives a single test, so a user loaded by one case would otherwise still be there
  // when the next expects a blank model.
  globals.setState({ currentUser: newUserModel() });
});

afterEach(() => jest.restoreAllMocks());

describe('sign-out', () => {
  it('removes the account whose token it invalidated, even when another became current meanwhile', async () => {
    const { sessions, storage } = await twoAccounts();
    const gate = hold();
    server.reply({ body: { ok: true, data: {} }, until: gate.held });
    const signingOut = signOut();
    // The switch must come after the request has left: by then the request carries account 22's
    // token, which is what ties the later removal to 22.
    await server.waitForRequests(1);
    // While the service has not answered, the other account is made current.
    await sessions.setCurrentUserID(11);
    gate.release();
    await signingOut;
    await settledSessionWrites();
    expect(server.last.headers).toContainEqual(['Authorization', 'Bearer tok-twenty-two']);
    const state = globals.getState();
    expect([...state.sessionUsers.keys()]).toEqual(['11']);
    expect(state.sessionUserID).toBe(11);
    expect(state.sessionAccessToken).toBe('tok-eleven');
    expect(storedIds(storage.values.get('users'))).toEqual(['11']);
    expect(storage.values.get('currentUser')).toBe('11');
  });
});

describe("the stored account name follows the loaded user's", () => {
  it.each<[string, string | null, string, string]>([
    ['no name yet', null, 'Dana', 'Dana'],
    ['an empty name', '', 'Dana', 'Dana'],
    ['the name before a rename', 'Dana Old', 'Dana Renamed', 'Dana Renamed'],
    ['the same name', 'Dana', 'Dana', 'Dana'],
  ])('from %s', async (_name, stored, loaded, expected) => {
    const { sessions, storage } = await twoAccounts();
    await sessions.setSessionUserName(22, stored);
    await settledSessionWrites();
    // The baseline for the write count; set-up and `setSessionUserName` have already written by
    // now.
    const writes = storage.writes.length;
    synchroniseStoredName(loaded);
    await settledSessionWrites();
    const users = JSON.parse(storage.values.get('users') ?? '{}') as Record<
      string,
      { name: string | null }
    >;
    expect(users['22'].name).toBe(expected);
    expect(users['11'].name).toBeNull();
    // A name that already matches costs no write, so "Dana" over "Dana" adds 0, while null, the
    // empty name and "Dana Old" add exactly 1.
    expect(storage.writes.length - writes).toBe(stored === loaded ? 0 : 1);
  });
});

describe('an answer for an account that is no longer current', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the user reload', () => reloadCurrentUser()],
    ['the home refresh', () => refetchHomeData()],
  ])('is dropped by %s', async (_name, load) => {
    const { sessions } = await twoAccounts();
    const gate = hold();
    server.route({
      'GET preflight': { body: preflightAnswer(true, false, '') },
      'GET v1/users/me': {
        body: changed(userAnswer(), 'data.user.name', 'Twenty Two'),
        until: gate.held,
      },
    });
    const loading = load();
    await server.waitForRequests(1);
    // Removing 22 makes 11 current, so the held answer for "Twenty Two" arrives for an account
    // that is no longer the current one.
    await sessions.removeUserSession(22);
    gate.release();
    await loading;
    expect(globals.getState().sessionUserID).toBe(11);
    // A blank model shows that 22's record was not stored under account 11.
    expect(globals.getState().currentUser).toEqual(newUserModel());
  });

  it('is stored while the account stays current', async () => {
    await twoAccounts();
    server.route({
      'GET v1/users/me': { body: changed(userAnswer(), 'data.user.name', 'Twenty Two') },
    });
    expect((await reloadCurrentUser())?.name).toBe('Twenty Two');
    expect(globals.getState().currentUser.name).toBe('Twenty Two');
    expect(server.last.headers).toContainEqual(['Authorization', 'Bearer tok-twenty-two']);
  });
});
