import { globals, type SessionRecord, type SessionUsers } from '../../globals';
import { platform } from '../../platform';
import { nowUnixSeconds } from './pure/clock';
import { logBackgroundFailure } from './log';
import { wholeNumber } from './pure/numbers';
import { parseOrderedObject, stringifyOrderedObject } from './pure/orderedJson';

const USERS_KEY = 'users';
const CURRENT_USER_KEY = 'currentUser';

// Storage writes are applied one after another in the order they were started, so a
// slow write of an older map can never overwrite a newer one.
let writeQueue: Promise<unknown> = Promise.resolve();

function enqueueWrite(key: string, value: string): Promise<void> {
  const write = writeQueue.then(() => platform.secureStorage.write(key, value));
  writeQueue = write.catch(() => undefined);
  return write;
}

/** Resolves when every storage write started so far has finished (tests). */
export function settledSessionWrites(): Promise<unknown> {
  return writeQueue;
}

function isRecord(value: unknown): value is SessionRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function state() {
  return globals.getState();
}

/** The multi-account session store, mirrored in the app-wide session values. */
export class Sessions {
  async initializeGlobalSessionVars(): Promise<void> {
    const users = (await this.getLoggedinUsers()) ?? new Map();
    globals.setState({ sessionUsers: users });
    const id = (await this.getCurrentUserID()) ?? 0;
    globals.setState({ sessionUserID: id });
    const token = (await this.getCurrentSessionToken()) ?? '';
    globals.setState({ sessionAccessToken: token });
  }

  async getLoggedinUsers(): Promise<SessionUsers | undefined> {
    let text: string | null;
    try {
      text = await platform.secureStorage.read(USERS_KEY);
    } catch {
      return undefined;
    }
    const members = parseOrderedObject(text ?? '{}');
    if (!members) return undefined;
    const users: SessionUsers = new Map();
    for (const [id, value] of members) {
      users.set(id, isRecord(value) ? { ...value } : {});
    }
    return users;
  }

  async getCurrentUserID(): Promise<number | undefined> {
    let text: string | null;
    try {
      text = await platform.secureStorage.read(CURRENT_USER_KEY);
    } catch {
      return undefined;
    }
    return text === null ? undefined : wholeNumber(text);
  }

  async getCurrentSessionToken(): Promise<string | undefined> {
    const token = this.currentRecord()?.token;
    return typeof token === 'string' ? token : undefined;
  }

  async getCurrentUserSessionData(): Promise<SessionRecord | undefined> {
    return this.currentRecord();
  }

  async setCurrentUserID(id: number): Promise<void> {
    const record = state().sessionUsers.get(String(id));
    if (!record) throw new Error('user not found');
    globals.setState({
      sessionUserID: id,
      sessionAccessToken: typeof record.token === 'string' ? record.token : '',
    });
    await enqueueWrite(CURRENT_USER_KEY, String(id));
  }

  /** `expiry` is absent when the service did not say when the token ends. */
  async addUserSession(id: number, token: string, expiry: number | undefined): Promise<void> {
    const users = state().sessionUsers;
    const key = String(id);
    if (users.has(key)) return;
    const record: SessionRecord = { token, expiry, name: null, added: nowUnixSeconds() };
    if (expiry === undefined) delete record.expiry;
    this.commit(new Map(users).set(key, record));
    // A current id that had no record gains its token with the record.
    if (state().sessionUserID === id) globals.setState({ sessionAccessToken: token });
    await this.writeUsers();
  }

  async updateUserSession(id: number, token: string, expiry: number): Promise<void> {
    const users = state().sessionUsers;
    const key = String(id);
    const record = users.get(key);
    if (!record || token === '') return;
    this.commit(new Map(users).set(key, { ...record, token, expiry }));
    if (state().sessionUserID === id) globals.setState({ sessionAccessToken: token });
    await this.writeUsers();
  }

  async setSessionUserName(id: number, name: string | null | undefined): Promise<void> {
    const users = state().sessionUsers;
    const key = String(id);
    const record = users.get(key);
    if (!record) return;
    this.commit(new Map(users).set(key, { ...record, name: name ?? null }));
    await this.writeUsers();
  }

  /**
   * Keeps the stored name of the current account in step with its loaded user: writes
   * `name` unless the record already holds exactly that (non-empty) name. The account and
   * its record are taken when this is called, and the change is made before it returns
   * to the caller, in the same order as every other session change: a removal or rename
   * started right after it can neither move the name to another account nor be undone.
   */
  synchroniseUserName(name: string | undefined): Promise<void> {
    const id = state().sessionUserID;
    const record = this.currentRecord();
    if (!record || (record.name && record.name === name)) return Promise.resolve();
    return this.setSessionUserName(id, name);
  }

  async removeUserSession(id: number): Promise<void> {
    const users = state().sessionUsers;
    const key = String(id);
    const writes: Promise<void>[] = [];
    if (users.has(key)) {
      const remaining = new Map(users);
      remaining.delete(key);
      this.commit(remaining);
      writes.push(this.writeUsers());
    }
    if (state().sessionUserID === id) {
      const next = state().sessionUsers.keys().next();
      const nextId = next.done ? undefined : wholeNumber(next.value);
      if (!next.done && nextId !== undefined) {
        writes.push(this.setCurrentUserID(nextId));
      } else {
        globals.setState({ sessionUserID: 0, sessionAccessToken: '' });
      }
    }
    await Promise.all(writes);
  }

  /**
   * Signs the current account out: invalidates its token on the service with
   * `invalidate` (the caller's API request), then removes it. A failed invalidation
   * fails this before anything is removed. The record is gone from `sessionUsers` when
   * this returns; the storage write and the switch to another account finish shortly
   * after.
   */
  async logoutUser(invalidate: (token: string) => Promise<unknown>): Promise<void> {
    const { sessionAccessToken, sessionUserID } = state();
    await invalidate(sessionAccessToken);
    this.removeUserSession(sessionUserID).catch((error: unknown) =>
      logBackgroundFailure('removing the signed-out account', error),
    );
  }

  private currentRecord(): SessionRecord | undefined {
    const { sessionUsers, sessionUserID } = state();
    return sessionUsers.get(String(sessionUserID));
  }

  private commit(users: SessionUsers): void {
    globals.setState({ sessionUsers: users });
  }

  private writeUsers(): Promise<void> {
    return enqueueWrite(USERS_KEY, stringifyOrderedObject(state().sessionUsers));
  }
}
