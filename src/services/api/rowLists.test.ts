/*
 * Checks the paged user lists and the friend requests from the answer to the rows: a scripted
 * answer goes through UserProvider, which fills a module-level ObservableList, and the tests
 * compare its rows, often as short strings. The lists are shared by all tests, so they are cleared
 * before each one. Button tests need a first load, since the buttons are rows which that load
 * wrote. Much of the weight is on failure: which rows stay, and how often listeners are told. A
 * small group tests ObservableList alone for stable snapshots and cheap appends.
 */
import { globals } from '../../globals';
import { DecodeError } from '../../models/decode';
import { cpuMillisecondsSince } from '../../common/util/testing/cpuTime';
import {
  browseUser,
  friendRequets,
  friendsList,
  scrollController,
  scrollControllerFriendList,
  scrollControllerSearch,
  searchUser,
  ObservableList,
  type PagingPiece,
  type UserListElement,
} from './rowLists';
import { changed, listEntry, pageAnswer, requestEntry } from './testing/answers';
import { setUpScriptedServer } from './testing/scriptedServer';
import { UserProvider } from './userProvider';

// Expo's Babel preset turns EXPO_PUBLIC_ reads into an import of an ES module that the
// node test project does not transform; this stands in for it.

const TOKEN = 'tok-lists';

/** A list's elements with the paging buttons' closures left out. */
function shape(list: ObservableList<UserListElement>) {
  return list.get().map((element) => {
    switch (element.kind) {
      case 'user':
        return `user ${element.item.id}`;
      case 'gap':
        return `gap ${element.heightFraction}`;
      case 'text':
        // Quoting makes a line break in the text visible, so a leading one shows up as \n in the
        // expected string.
        return `text ${JSON.stringify(element.text)}`;
      case 'paging':
        return `paging [${element.pieces
          .map((p) =>
            p.kind === 'button' ? `${p.label} ${p.widthFraction}` : `space ${p.widthFraction}`,
          )
          .join(', ')}]`;
    }
  });
}

/**
 * Looks in the list's current paging row, so a page must be loaded first, and a button has to be
 * fetched again after each load. A missing row or label throws with the label, which reads better
 * than a failed call on undefined.
 */
function button(list: ObservableList<UserListElement>, label: string) {
  const paging = list.get().find((e) => e.kind === 'paging');
  const piece =
    paging?.kind === 'paging'
      ? paging.pieces.find((p) => p.kind === 'button' && p.label === label)
      : undefined;
  if (piece?.kind !== 'button') throw new Error(`no "${label}" button`);
  return piece as Extract<PagingPiece, { kind: 'button' }>;
}

function offsetOf(url: string): string | null {
  // The recorded URL is relative, which the URL class would refuse without a base, so just the
  // query is parsed. Without a "?" indexOf gives -1, slice keeps the last character, and the
  // result is null.
  return new URLSearchParams(url.slice(url.indexOf('?'))).get('offset');
}

const server = setUpScriptedServer();
/**
 * Held outside the hook because some tests read its calls to count the "error" lines.
 */
let log: jest.SpyInstance;

beforeEach(() => {
  globals.setState({ appVersion: '3.0.0' });
  for (const list of [browseUser, searchUser, friendsList]) list.clear();
  friendRequets.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('browseUsers', () => {
  it('writes the user rows, then the gaps and the paging row, telling the listeners once', async () => {
    server.replyJson(pageAnswer([listEntry(3, 'Ann'), listEntry(8, 'Bo')], false));
    // Each notification stores the whole list as it stood then. Comparing that with one finished
    // page proves both that there was a single call and that it came after the last gap was
    // written.
    const seen: string[][] = [];
    const unsubscribe = browseUser.subscribe(() => seen.push(shape(browseUser)));
    expect(await new UserProvider().browseUsers(TOKEN, '0')).toBe(true);
    unsubscribe();
    const page = shape(browseUser);
    expect(page).toEqual([
      'user 3',
      'user 8',
      'gap 0.03',
      'paging [space 0.5, Next Page 0.4]',
      'gap 0.07',
    ]);
    expect(seen).toEqual([page]);
    // The full element shows what shape() leaves out: the numeric id 3, for one, becomes the text
    // "3".
    expect(browseUser.get()[0]).toEqual({
      kind: 'user',
      item: {
        name: 'Ann',
        status: 'status of Ann',
        pictureUrl: 'https://static.example/p/3.png',
        id: '3',
        verified: false,
        mod: true,
        showOnline: true,
        lastActive: 1700000000,
        goToIMs: false,
      },
    });
  });

  // An offset above 0 brings "Previous Page", and a page that is not the last brings "Next Page".
  // The spaces hold "Next Page" in place: 0.5 before it on the first page equals 0.4 + 0.1 on a
  // middle one.
  it.each<[string, string, boolean, string]>([
    ['the only page', '0', true, 'paging []'],
    ['the first page of several', '0', false, 'paging [space 0.5, Next Page 0.4]'],
    ['a middle page', '25', false, 'paging [Previous Page 0.4, space 0.1, Next Page 0.4]'],
    ['the last page', '50', true, 'paging [Previous Page 0.4, space 0.1]'],
  ])('%s has the paging row %s', async (_name, offset, lastPage, paging) => {
    server.replyJson(pageAnswer([listEntry(1, 'A')], lastPage));
    await new UserProvider().browseUsers(TOKEN, offset);
    // With one user at index 0 and the gap at index 1, the paging row is at index 2.
    expect(shape(browseUser)[2]).toBe(paging);
  });

  it('an empty page is the two gaps around the paging row', async () => {
    server.replyJson(pageAnswer([], true));
    await new UserProvider().browseUsers(TOKEN, '0');
    expect(shape(browseUser)).toEqual(['gap 0.03', 'paging []', 'gap 0.07']);
  });

  it('"Next Page" clears the list, loads the next 25 and scrolls to the top', async () => {
    server.replyJson(pageAnswer([listEntry(1, 'A')], false));
    await new UserProvider().browseUsers(TOKEN, '0');
    const scrolls: number[] = [];
    const unbind = scrollController.bind((y) => scrolls.push(y));
    const told = jest.fn();
    const unsubscribe = browseUser.subscribe(told);

    // The tap sends its request at once, so the answer has to be queued first.
    server.replyJson(pageAnswer([listEntry(26, 'Z')], true));
    const tap = button(browseUser, 'Next Page').onTap();
    // Checked between the call and its await: the tap empties the list synchronously, but
    // listeners hear nothing yet.
    expect(browseUser.get()).toEqual([]);
    expect(told).not.toHaveBeenCalled();
    await tap;
    unbind();
    unsubscribe();
    // The button counts from the offset of its own page: 0 + 25 = 25 here, and 25 - 25 = 0 for
    // "Previous Page" below.
    expect(offsetOf(server.last.url)).toBe('25');
    expect(shape(browseUser)).toEqual([
      'user 26',
      'gap 0.03',
      'paging [Previous Page 0.4, space 0.1]',
      'gap 0.07',
    ]);
    expect(scrolls).toEqual([0]);

    server.replyJson(pageAnswer([listEntry(1, 'A')], false));
    await button(browseUser, 'Previous Page').onTap();
    expect(offsetOf(server.last.url)).toBe('0');
  });

  // The tap clears before it loads, so a failure leaves nothing to show. Its promise still
  // resolves, so a caller cannot learn of the failure from it, and the scroll to the top happens
  // only after a load that worked.
  it('a page that fails to load leaves the list cleared and the scroll position alone', async () => {
    server.replyJson(pageAnswer([listEntry(1, 'A')], false));
    await new UserProvider().browseUsers(TOKEN, '0');
    const scrolls: number[] = [];
    scrollController.bind((y) => scrolls.push(y));
    server.reply({ status: 500 });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(button(browseUser, 'Next Page').onTap()).resolves.toBeUndefined();
    warn.mockRestore();
    scrollController.unbind();
    expect(browseUser.get()).toEqual([]);
    expect(scrolls).toEqual([]);
  });

  it('a 204 answer gives false and leaves the list as it was', async () => {
    server.replyJson(pageAnswer([listEntry(1, 'A')], true));
    await new UserProvider().browseUsers(TOKEN, '0');
    const before = browseUser.get();
    server.reply({ status: 204 });
    expect(await new UserProvider().browseUsers(TOKEN, '30')).toBe(false);
    // Identity, not equality: get() returns the same array until the list changes, so this shows
    // that nothing was cleared and refilled with equal rows.
    expect(browseUser.get()).toBe(before);
  });

  // One bad entry ends the whole fill here, whereas search skips such an entry. An empty
  // "statuses" list is also an error here, though the friends list accepts it.
  it.each<[string, unknown]>([
    ['a text user id', changed(listEntry(2, 'B'), 'user.id', '2')],
    ['no name', changed(listEntry(2, 'B'), 'user.name', undefined)],
    ['a null picture address', changed(listEntry(2, 'B'), 'user.picture.url', null)],
    ['statuses as an empty list', changed(listEntry(2, 'B'), 'statuses', [])],
  ])('an entry with %s fails the operation; the rows before it stay', async (_name, bad) => {
    server.replyJson(pageAnswer([listEntry(1, 'A'), bad as never, listEntry(3, 'C')], true));
    const error = await new UserProvider().browseUsers(TOKEN, '0').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodeError);
    // Indexes in the path count from 0, so [1] is the second entry, the bad one. The third is
    // never written, nor are the gaps and the paging row.
    expect((error as DecodeError).path).toMatch(/^\$\.data\.users\[1\]/);
    expect(shape(browseUser)).toEqual(['user 1']);
  });

  it('fills a 20,000-entry page in one run with one notification', async () => {
    const entries = Array.from({ length: 20_000 }, (_, i) => listEntry(i + 1, `U${i + 1}`));
    server.replyJson(pageAnswer(entries, false));
    const told = jest.fn();
    const unsubscribe = browseUser.subscribe(told);
    expect(await new UserProvider().browseUsers(TOKEN, '0')).toBe(true);
    unsubscribe();
    expect(told).toHaveBeenCalledTimes(1);
    // 20 000 users plus gap, paging row and gap make 20 003. The slice below starts at index 19
    // 999, the last user.
    expect(browseUser.get()).toHaveLength(20_003);
    expect(shape(browseUser).slice(19_999)).toEqual([
      'user 20000',
      'gap 0.03',
      'paging [space 0.5, Next Page 0.4]',
      'gap 0.07',
    ]);
  });
});

describe('a page that cannot be read', () => {
  const old: UserListElement = { kind: 'text', text: 'old' };
  // The entry itself is readable, but the last-page flag is missing. The flag is needed for the
  // paging row, which comes after the users, so "user 1" is already written when the fill fails.
  const noLastPage = (member: string) => ({ ok: true, data: { [member]: [listEntry(1, 'A')] } });

  // The loads are wrapped in functions so that no request leaves before its answer is queued.
  it.each<[string, ObservableList<UserListElement>, unknown, () => Promise<unknown>, string[]]>([
    [
      'browse',
      browseUser,
      noLastPage('users'),
      () => new UserProvider().browseUsers(TOKEN, '0'),
      ['user 1'],
    ],
    [
      'search',
      searchUser,
      noLastPage('users'),
      () => new UserProvider().searchUsers(TOKEN, 'a', '0'),
      ['user 1'],
    ],
    [
      'friends',
      friendsList,
      noLastPage('friends'),
      () => new UserProvider().getFriendsByID(TOKEN, '0', 7, false),
      ['user 1'],
    ],
    [
      'browse, an answer that is not JSON',
      browseUser,
      'not json',
      () => new UserProvider().browseUsers(TOKEN, '0'),
      [],
    ],
  ])(
    '%s: the old rows are cleared first, then the failure ends the fill',
    async (_name, list, body, load, rows) => {
      // A recognisable old row separates a list that was cleared from one that was never touched.
      list.set([old]);
      server.reply({ body });
      const told = jest.fn();
      const unsubscribe = list.subscribe(told);
      await expect(load()).rejects.toBeInstanceOf(DecodeError);
      unsubscribe();
      expect(shape(list)).toEqual(rows);
      // Listeners are told once on failure too; otherwise a view would go on showing rows that are
      // no longer in the list.
      expect(told).toHaveBeenCalledTimes(1);
    },
  );

  // The same rule for the list without pages: the old panel goes before the missing member is
  // noticed, and listeners still hear of it.
  it('friend requests: an answer without "open_requests" clears the old rows', async () => {
    friendRequets.set([{ kind: 'noRequests' }]);
    server.replyJson({ ok: true, data: {} });
    const told = jest.fn();
    const unsubscribe = friendRequets.subscribe(told);
    await expect(new UserProvider().loadFriendRequest(TOKEN)).rejects.toBeInstanceOf(DecodeError);
    unsubscribe();
    expect(friendRequets.get()).toEqual([]);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('ObservableList', () => {
  // A reader may hold on to an array from get(), so neither append nor clear may alter it. Both
  // must leave it alone and let the next get() hand out another.
  it('keeps a snapshot it handed out unchanged by later changes', () => {
    const list = new ObservableList<number>();
    list.append(1, false);
    const first = list.get();
    list.append(2, false);
    const second = list.get();
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
    // With no change in between, the same array comes back. The tests for a 204 answer rely on
    // this to show that a list was left alone.
    expect(list.get()).toBe(second);
    list.clear(false);
    expect(second).toEqual([1, 2]);
  });

  it('appends without telling in linear time', () => {
    const list = new ObservableList<number>();
    const told = jest.fn();
    list.subscribe(told);
    // Copying the list on every append would take seconds here.
    const started = process.cpuUsage();
    // Copying on each append would move about 30 000 × 30 000 / 2 = 450 million elements. No get()
    // is called inside the loop, so no snapshot is asked for until the end.
    for (let i = 0; i < 30_000; i++) list.append(i, false);
    expect(cpuMillisecondsSince(started)).toBeLessThan(1000);
    expect(told).not.toHaveBeenCalled();
    expect(list.get()).toHaveLength(30_000);
  });
});

describe('searchUsers', () => {
  // A bare "&" would end the q parameter and cut the search to "tom ". The space becomes %20, not
  // "+".
  it('escapes the search text as a URI component', async () => {
    server.replyJson(pageAnswer([], true));
    await new UserProvider().searchUsers(TOKEN, 'tom & jerry', '0');
    expect(server.last.url).toBe('v1/search/users?q=tom%20%26%20jerry&limit=25&offset=0');
  });

  // The result is still true and the page complete, with its paging row. Comparing the whole call
  // list means exactly one line was printed for the one bad entry.
  it('skips an entry it cannot read, with one "error" line', async () => {
    const bad = changed(listEntry(2, 'B'), 'user.name', undefined);
    server.replyJson(pageAnswer([listEntry(1, 'A'), bad, listEntry(3, 'C')], true));
    expect(await new UserProvider().searchUsers(TOKEN, 'a', '0')).toBe(true);
    expect(shape(searchUser)).toEqual(['user 1', 'user 3', 'gap 0.03', 'paging []', 'gap 0.07']);
    expect(log.mock.calls).toEqual([['error']]);
  });

  // What counts is the rows written, not the entries received: a page whose single entry is
  // unreadable gets the text as well. The gaps and the paging row follow as usual.
  it.each<[string, unknown[]]>([
    ['no entries', []],
    ['no readable entry', [changed(listEntry(2, 'B'), 'user', 'B')]],
  ])('%s gives the "No results." text first', async (_name, entries) => {
    server.replyJson(pageAnswer(entries as never[], true));
    await new UserProvider().searchUsers(TOKEN, 'zz', '0');
    expect(shape(searchUser)).toEqual([
      'text "\\nNo results."',
      'gap 0.03',
      'paging []',
      'gap 0.07',
    ]);
  });

  it('its page buttons repeat the search text and reset the search scroll position', async () => {
    server.replyJson(pageAnswer([listEntry(1, 'A')], false));
    await new UserProvider().searchUsers(TOKEN, 'a b', '25');
    const scrolls: number[] = [];
    const unbind = scrollControllerSearch.bind((y) => scrolls.push(y));
    server.replyJson(pageAnswer([], true));
    await button(searchUser, 'Next Page').onTap();
    unbind();
    // The offset is 25 + 25 = 50. The button keeps the plain text "a b" and escapes it afresh;
    // keeping the escaped form would have sent a%2520b.
    expect(server.last.url).toBe('v1/search/users?q=a%20b&limit=25&offset=50');
    expect(scrolls).toEqual([0]);
  });
});

describe('getFriendsByID', () => {
  // Here an empty list stands for no status and is read as an empty text. The closing gap is 0.03,
  // where browse and search end with 0.07.
  it('reads a friend without status lines, sets goToIMs and ends with a 3 % gap', async () => {
    const lonely = changed(listEntry(9, 'Cy'), 'statuses', []);
    server.replyJson(pageAnswer([lonely], true, 'friends'));
    expect(await new UserProvider().getFriendsByID(TOKEN, '0', 7, true)).toBe(true);
    expect(shape(friendsList)).toEqual(['user 9', 'gap 0.03', 'paging []', 'gap 0.03']);
    expect(friendsList.get()[0]).toMatchObject({
      kind: 'user',
      item: { status: '', goToIMs: true },
    });
  });

  it('its page buttons keep the user and goToIMs', async () => {
    server.replyJson(pageAnswer([listEntry(9, 'Cy')], false, 'friends'));
    await new UserProvider().getFriendsByID(TOKEN, '0', 7, true);
    const scrolls: number[] = [];
    const unbind = scrollControllerFriendList.bind((y) => scrolls.push(y));
    server.replyJson(pageAnswer([listEntry(40, 'Di')], true, 'friends'));
    await button(friendsList, 'Next Page').onTap();
    unbind();
    expect(server.last.url).toBe('v1/users/7/friends?limit=25&offset=25');
    // goToIMs is in neither the URL nor the answer, so the new row can only have it from the
    // button that loaded the page.
    expect(friendsList.get()[0]).toMatchObject({ item: { id: '40', goToIMs: true } });
    expect(scrolls).toEqual([0]);
  });

  // The empty list is a special case, not a sign that lists are accepted: one with content is an
  // error.
  it('a non-empty list as "statuses" fails', async () => {
    server.replyJson(pageAnswer([changed(listEntry(9, 'Cy'), 'statuses', ['x'])], true, 'friends'));
    await expect(new UserProvider().getFriendsByID(TOKEN, '0', 7, false)).rejects.toBeInstanceOf(
      DecodeError,
    );
  });
});

describe('loadFriendRequest', () => {
  // Request and user ids may arrive as numbers or text, and both end up as text: 17 becomes "17"
  // and "u-5" stays. The position is the entry's index in the answer, counted from 0.
  it('reads the requests with their ids as text and their positions', async () => {
    server.replyJson({
      ok: true,
      data: { open_requests: [requestEntry(17, 'u-5', 'Ed'), requestEntry('r2', 6, 'Flo')] },
    });
    await new UserProvider().loadFriendRequest(TOKEN);
    expect(friendRequets.get()).toEqual([
      {
        kind: 'request',
        item: {
          name: 'Ed',
          status: '',
          pictureUrl: 'https://static.example/p/r.png',
          pictureName: 'r.png',
          requestID: '17',
          verified: false,
          mod: false,
          userID: 'u-5',
          position: 0,
        },
      },
      expect.objectContaining({
        item: expect.objectContaining({ requestID: 'r2', userID: '6', position: 1 }),
      }),
    ]);
  });

  // The whole list is compared, so this also shows that friend requests get no gaps and no paging
  // row.
  it('no open requests give the no-requests panel alone', async () => {
    server.replyJson({ ok: true, data: { open_requests: [] } });
    await new UserProvider().loadFriendRequest(TOKEN);
    expect(friendRequets.get()).toEqual([{ kind: 'noRequests' }]);
  });

  // The load resolves here instead of failing, so the printed line is the only trace. The identity
  // check shows the old rows were not even cleared.
  it('a 204 answer prints "error" and leaves the list as it was', async () => {
    friendRequets.set([{ kind: 'noRequests' }]);
    const before = friendRequets.get();
    server.reply({ status: 204 });
    await new UserProvider().loadFriendRequest(TOKEN);
    expect(friendRequets.get()).toBe(before);
    expect(log.mock.calls).toEqual([['error']]);
  });

  it('an entry it cannot read fails the load; the rows before it stay', async () => {
    const bad = changed(requestEntry(2, 2, 'B'), 'user.picture', undefined);
    server.replyJson({ ok: true, data: { open_requests: [requestEntry(1, 1, 'A'), bad] } });
    await expect(new UserProvider().loadFriendRequest(TOKEN)).rejects.toBeInstanceOf(DecodeError);
    // The one element is the request read before the bad entry; a failed load does not add the
    // no-requests panel.
    expect(friendRequets.get()).toHaveLength(1);
  });
});
