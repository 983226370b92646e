import { cpuUsage } from 'node:process';
import { cpuMillisecondsSince } from '../../common/util/testing/cpuTime';
import { globals } from '../../globals';
import {
  browseUser,
  friendRequets,
  friendsList,
  searchUser,
  type ObservableList,
} from './rowLists';
import { listEntry, pageAnswer, requestEntry } from './testing/answers';
import { setUpScriptedServer } from './testing/scriptedServer';
import { UserProvider } from './userProvider';

/**
 * Hostile answers with 100 000 entries: the list operations must read and write them in
 * bounded time. What is measured is the CPU time of the one synchronous run in which an
 * operation reads its answer and fills its list (from clearing the list to telling its
 * listeners): the time the JS thread is blocked for. The limit is generous (1 s, where
 * the run takes a fraction of that), so the check holds on a busy machine and still fails
 * for a decoder that is built again for each entry.
 */
const ENTRIES = 100_000;
const LIMIT_MS = 1000;

const server = setUpScriptedServer();
const TOKEN = 'tok-long';

/** Milliseconds of CPU time spent between the list's clearing and its first notification. */
function blockedTime(list: ObservableList<unknown>): () => number {
  let started: NodeJS.CpuUsage | undefined;
  let spent: number | undefined;
  const clear = list.clear.bind(list);
  const spy = jest.spyOn(list, 'clear').mockImplementation((notify) => {
    started ??= cpuUsage();
    clear(notify);
  });
  const unsubscribe = list.subscribe(() => {
    if (started === undefined || spent !== undefined) return;
    spent = cpuMillisecondsSince(started);
  });
  return () => {
    unsubscribe();
    spy.mockRestore();
    if (spent === undefined) throw new Error('the list was not filled');
    return spent;
  };
}

function entries<T>(make: (i: number) => T): T[] {
  return Array.from({ length: ENTRIES }, (_, i) => make(i));
}

beforeEach(() => {
  globals.setState({ appVersion: '3.0.0' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  for (const list of [browseUser, searchUser, friendsList]) list.clear();
  friendRequets.clear();
});

const cases: [
  string,
  ObservableList<unknown>,
  () => unknown,
  (p: UserProvider) => Promise<unknown>,
][] = [
  [
    'friend requests',
    friendRequets as ObservableList<unknown>,
    () => ({
      ok: true,
      data: { open_requests: entries((i) => requestEntry(i, i + 1, `Req ${i}`)) },
    }),
    (p) => p.loadFriendRequest(TOKEN),
  ],
  [
    'browse',
    browseUser as ObservableList<unknown>,
    () =>
      pageAnswer(
        entries((i) => listEntry(i, `User ${i}`)),
        false,
      ),
    (p) => p.browseUsers(TOKEN, '0'),
  ],
  [
    'search, every other entry unreadable',
    searchUser as ObservableList<unknown>,
    () =>
      pageAnswer(
        entries((i) => (i % 2 === 0 ? listEntry(i, `User ${i}`) : { user: { id: i } })),
        false,
      ),
    (p) => p.searchUsers(TOKEN, 'a', '0'),
  ],
  [
    'friends, statuses as empty lists',
    friendsList as ObservableList<unknown>,
    () =>
      pageAnswer(
        entries((i) => ({ ...listEntry(i, `Friend ${i}`), statuses: [] })),
        false,
        'friends',
      ),
    (p) => p.getFriendsByID(TOKEN, '0', 5, false),
  ],
];

describe.each(cases)('%s with 100 000 entries', (_name, list, answer, run) => {
  it(`are read and listed within ${LIMIT_MS} ms of JS-thread time`, async () => {
    // Sent as ready text, so that the server's own encoding is not part of the measure.
    const body = JSON.stringify(answer());
    // The better of two runs: other work on a busy machine slows a run down, it never
    // speeds one up.
    const runs: number[] = [];
    for (let i = 0; i < 2; i++) {
      server.reply({ status: 200, body, contentType: 'application/json' });
      const spent = blockedTime(list);
      await run(new UserProvider());
      runs.push(spent());
      expect(list.get().length).toBeGreaterThanOrEqual(ENTRIES / 2);
    }
    expect(Math.min(...runs)).toBeLessThan(LIMIT_MS);
  });
});
