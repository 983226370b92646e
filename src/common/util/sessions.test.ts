/*
 * Drives `Sessions` against a storage double and compares two views of the accounts: the live
 * state in `globals` and the texts stored under "users" and "currentUser". Each test installs a
 * double of its own and loads the session state from it before changing anything. Later groups
 * hold writes back in the double, to control the order in which they finish and to see when a
 * change's promise resolves.
 */
import { globals } from '../../globals';
import { installPlatformDoubles, SecureStorageDouble } from '../../platform/testing';
import { Sessions, settledSessionWrites } from './sessions';

/**
 * Added as A, B, C, these ids are not in ascending order. A plain object would list them as 7, 30,
 * 1200, so a lost insertion order shows up in the key checks.
 */
const A = 30;
const B = 7;
const C = 1200;

/**
 * Gives the raw text rather than parsed records, so a test can also compare the order of members.
 */
function storedUsers(storage: SecureStorageDouble): string | undefined {
  return storage.values.get('users');
}

/**
 * The rule that changes must keep: the current token equals the token in the current account's
 * record, or is "" when that id has no record. Map keys are decimal texts while the current id is
 * a number, hence the `String` call: id 7 is looked up as "7".
 */
function expectInvariant() {
  const { sessionUsers, sessionUserID, sessionAccessToken } = globals.getState();
  expect(sessionAccessToken).toBe(sessionUsers.get(String(sessionUserID))?.token ?? '');
}

/**
 * Builds a signed-in state through the public methods. The double must be installed before the
 * session state is loaded, and `current` must be one of `ids`, because an unknown id is rejected.
 * Id 30 gets "token-30" and expiry 1030.
 */
async function storeWith(ids: number[], current: number, storage = new SecureStorageDouble()) {
  installPlatformDoubles({ secureStorage: storage });
  const sessions = new Sessions();
  await sessions.initializeGlobalSessionVars();
  for (const id of ids) await sessions.addUserSession(id, `token-${id}`, 1000 + id);
  await sessions.setCurrentUserID(current);
  return { sessions, storage };
}

describe('loading', () => {
  // The last two rows are valid JSON but not objects, so catching a parse error alone would not be
  // enough to refuse them.
  it.each([
    ['empty storage', {}],
    ['users that are not JSON', { users: '{not json', currentUser: 'x' }],
    ['users that are a JSON list', { users: '[1,2]' }],
    ['users that are a JSON text', { users: '"hello"' }],
  ])('%s gives no accounts', async (_name, stored) => {
    installPlatformDoubles({ secureStorage: new SecureStorageDouble(stored) });
    await new Sessions().initializeGlobalSessionVars();
    const state = globals.getState();
    expect(state.sessionUsers.size).toBe(0);
    expect(state.sessionUserID).toBe(0);
    expect(state.sessionAccessToken).toBe('');
  });

  it('treats unreadable storage as empty', async () => {
    const storage = new SecureStorageDouble({ users: '{"5":{"token":"t"}}', currentUser: '5' });
    // The stored texts describe a usable account 5, so an empty result can come only from the
    // failed read.
    storage.failReads = true;
    installPlatformDoubles({ secureStorage: storage });
    await new Sessions().initializeGlobalSessionVars();
    expect(globals.getState().sessionUsers.size).toBe(0);
    expect(globals.getState().sessionUserID).toBe(0);
  });

  it('keeps the stored order of decimal keys and finds the current token', async () => {
    // 900 is written before 12, an order that a plain JSON.parse into an object would turn round.
    const users =
      '{"900":{"token":"t900","expiry":1,"name":null,"added":2},"12":{"token":"t12","expiry":3,"name":"Ann","added":4}}';
    installPlatformDoubles({
      secureStorage: new SecureStorageDouble({ users, currentUser: '12' }),
    });
    await new Sessions().initializeGlobalSessionVars();
    const state = globals.getState();
    expect([...state.sessionUsers.keys()]).toEqual(['900', '12']);
    expect(state.sessionUserID).toBe(12);
    expect(state.sessionAccessToken).toBe('t12');
  });

  it('treats a current id without a record as signed out', async () => {
    const users = '{"5":{"token":"t5"}}';
    installPlatformDoubles({ secureStorage: new SecureStorageDouble({ users, currentUser: '6' }) });
    await new Sessions().initializeGlobalSessionVars();
    // Being signed out shows in the empty token, not in the id: 6 stays as it was loaded.
    expect(globals.getState().sessionUserID).toBe(6);
    expect(globals.getState().sessionAccessToken).toBe('');
  });
});

describe('changes', () => {
  it('writes new records with members in order and never overwrites an existing one', async () => {
    // Set before `storeWith`, which adds the record. 1700000000.5 seconds round up to the
    // 1700000001 expected in `added`.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500); // exactly half a second
    const { sessions, storage } = await storeWith([A], A);
    await sessions.addUserSession(A, 'other', 1);
    // The second add changes neither token nor expiry. Comparing the exact text also pins the
    // member order and that a missing name is written as null.
    expect(storedUsers(storage)).toBe(
      '{"30":{"token":"token-30","expiry":1030,"name":null,"added":1700000001}}',
    );
    expect(globals.getState().sessionAccessToken).toBe('token-30');
    jest.restoreAllMocks();
  });

  it('updates a record, and the current token only for the current account', async () => {
    const { sessions, storage } = await storeWith([A, B], B);
    // B is current here, so renewing A's token must reach A's record and leave the current token
    // alone.
    await sessions.updateUserSession(A, 'renewed-a', 5000);
    expect(globals.getState().sessionAccessToken).toBe('token-7');
    expect(JSON.parse(storedUsers(storage)!)['30']).toMatchObject({
      token: 'renewed-a',
      expiry: 5000,
    });
    await sessions.updateUserSession(B, 'renewed-b', 6000);
    expect(globals.getState().sessionAccessToken).toBe('renewed-b');
    const writes = storage.writes.length;
    // An empty token and an unknown id are both ignored: no error and no further write.
    await sessions.updateUserSession(B, '', 1);
    await sessions.updateUserSession(99, 'x', 1);
    expect(storage.writes.length).toBe(writes);
    expectInvariant();
  });

  it('removing the current account of A, B, C makes A current', async () => {
    const { sessions, storage } = await storeWith([A, B, C], B);
    await sessions.removeUserSession(B);
    const state = globals.getState();
    expect([...state.sessionUsers.keys()]).toEqual(['30', '1200']);
    expect(state.sessionUserID).toBe(A);
    expect(state.sessionAccessToken).toBe('token-30');
    expect(storage.values.get('currentUser')).toBe('30');
    // `sort` compares as text, which puts "1200" before "30"; this check is about which accounts
    // remain, not their order.
    expect(Object.keys(JSON.parse(storedUsers(storage)!)).sort()).toEqual(['1200', '30']);
    expectInvariant();
  });

  it('removing a non-current account keeps the current one', async () => {
    const { sessions } = await storeWith([A, B, C], B);
    await sessions.removeUserSession(C);
    expect(globals.getState().sessionUserID).toBe(B);
    expectInvariant();
  });

  it('removing the only account leaves the stored current id in place', async () => {
    const { sessions, storage } = await storeWith([A], A);
    await sessions.removeUserSession(A);
    expect(globals.getState().sessionUserID).toBe(0);
    expect(globals.getState().sessionAccessToken).toBe('');
    expect(storedUsers(storage)).toBe('{}');
    // After the reload below, this leftover id matches no record, so the token must still come out
    // empty.
    expect(storage.values.get('currentUser')).toBe('30');
    await new Sessions().initializeGlobalSessionVars();
    expect(globals.getState().sessionUsers.size).toBe(0);
    expect(globals.getState().sessionAccessToken).toBe('');
  });

  it('removing an unknown, non-current id writes nothing', async () => {
    const { sessions, storage } = await storeWith([A, B], A);
    const writes = storage.writes.length;
    await sessions.removeUserSession(999);
    expect(storage.writes.length).toBe(writes);
    expect(globals.getState().sessionUserID).toBe(A);
  });

  it('refuses to make an unknown id current', async () => {
    const { sessions } = await storeWith([A], A);
    // The refusal must come before any change to the live state, which the next checks confirm.
    await expect(sessions.setCurrentUserID(B)).rejects.toThrow('user not found');
    expect(globals.getState().sessionUserID).toBe(A);
    expectInvariant();
  });

  it('keeps memory changed when a write fails, and the next write catches up', async () => {
    const { sessions, storage } = await storeWith([A], A);
    storage.failWrites = true;
    await expect(sessions.setSessionUserName(A, 'Ann')).rejects.toThrow();
    expect(globals.getState().sessionUsers.get('30')?.name).toBe('Ann');
    storage.failWrites = false;
    // This change concerns B, yet A's unsaved name must reach storage with it, so a write has to
    // carry the whole map and not just the changed record.
    await sessions.addUserSession(B, 'token-7', 1);
    expect(JSON.parse(storedUsers(storage)!)['30'].name).toBe('Ann');
  });
});

describe('writes finishing out of order', () => {
  it('stores the newest map even when storage finishes the latest write first', async () => {
    const { sessions, storage } = await storeWith([A, B], A);
    storage.holdWrites = true;
    // Started without waiting in between, so all three changes are under way while storage holds
    // its writes.
    const operations = [
      sessions.updateUserSession(A, 'renewed-a', 10),
      sessions.updateUserSession(B, 'renewed-b', 20),
      sessions.setSessionUserName(A, 'Ann'),
    ];
    const flush = () => new Promise((r) => setImmediate(r));
    await flush();
    // Storage always completes whichever held write reached it last.
    while (storage.pendingWrites > 0) {
      // Takes the newest held write first. If two were held together, the older map would land
      // last and overwrite the newer one, which the checks below would catch.
      storage.finishWrite(storage.pendingWrites - 1);
      await flush();
    }
    await Promise.all(operations);
    await settledSessionWrites();
    const stored = JSON.parse(storedUsers(storage)!);
    // A was changed twice, by the first and the third operation, and both results must survive.
    expect(stored['30']).toMatchObject({ token: 'renewed-a', name: 'Ann' });
    expect(stored['7']).toMatchObject({ token: 'renewed-b' });
  });
});

describe('name synchronisation', () => {
  // Each row holds a title, the competing change, and the names expected by account id, both
  // stored and live.
  it.each<[string, (sessions: Sessions) => Promise<void>, Record<string, string | null>]>([
    [
      'a removal of the current account started in the same turn',
      (sessions) => sessions.removeUserSession(A),
      { '7': null },
    ],
    [
      'a rename started in the same turn',
      (sessions) => sessions.setSessionUserName(A, 'Ann Later'),
      { '30': 'Ann Later', '7': null },
    ],
  ])('is not misplaced by %s', async (_name, other, names) => {
    const { sessions, storage } = await storeWith([A, B], A);
    // Not awaited, so the other change starts before this one has finished. When A is removed B
    // becomes current, and "Ann" must not end up on B's record.
    const synchronised = sessions.synchroniseUserName('Ann');
    const raced = other(sessions);
    await Promise.all([synchronised, raced]);
    await settledSessionWrites();
    const stored = JSON.parse(storedUsers(storage)!) as Record<string, { name: string | null }>;
    const storedNames = Object.fromEntries(Object.entries(stored).map(([id, r]) => [id, r.name]));
    // A live record may lack a name where the stored one has null; `?? null` makes the two
    // comparable.
    const liveNames = Object.fromEntries(
      [...globals.getState().sessionUsers].map(([id, r]) => [id, r.name ?? null]),
    );
    expect(storedNames).toEqual(names);
    expect(liveNames).toEqual(names);
    expectInvariant();
  });

  it('leaves a record that already has the name alone', async () => {
    const { sessions, storage } = await storeWith([A], A);
    await sessions.setSessionUserName(A, 'Ann');
    // Counted after the rename's own write, so a further write could come only from the
    // synchronisation.
    const writes = storage.writes.length;
    await sessions.synchroniseUserName('Ann');
    expect(storage.writes).toHaveLength(writes);
  });
});

describe('each change returns once it is stored', () => {
  /** Resolves on the next turn of the event loop, after every pending promise job. */
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  // The last element lists the storage keys in the order their writes must arrive. B is current in
  // the setup, so removing it writes "users" and then "currentUser".
  it.each<[string, (sessions: Sessions) => Promise<void>, string[]]>([
    ['setCurrentUserID', (s) => s.setCurrentUserID(A), ['currentUser']],
    ['addUserSession', (s) => s.addUserSession(C, 'token-c', 99), ['users']],
    ['updateUserSession', (s) => s.updateUserSession(B, 'token-new', 99), ['users']],
    ['setSessionUserName', (s) => s.setSessionUserName(B, 'Bea'), ['users']],
    ['synchroniseUserName', (s) => s.synchroniseUserName('Bea'), ['users']],
    [
      'removeUserSession of the current account',
      (s) => s.removeUserSession(B),
      ['users', 'currentUser'],
    ],
  ])('%s', async (_name, change, keys) => {
    const { sessions, storage } = await storeWith([A, B], B);
    // Switched on only after the setup, whose awaited changes would otherwise never finish.
    storage.holdWrites = true;
    let done = false;
    const changing = change(sessions).then(() => {
      done = true;
    });
    // Released one at a time: a change that writes twice waits for both.
    for (const key of keys) {
      await storage.whenHeld(1);
      // Exactly one held key also shows that a second write does not start before the first has
      // finished.
      expect(storage.heldKeys).toEqual([key]);
      // Gives a change that resolves too early the time to set `done`, so the next check can
      // notice it.
      await nextTurn();
      expect(done).toBe(false);
      storage.finishWrite(0);
    }
    await changing;
    expect(done).toBe(true);
    // Fails if the change started a write that its row does not list.
    expect(storage.pendingWrites).toBe(0);
    expectInvariant();
  });
});
