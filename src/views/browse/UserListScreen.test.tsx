import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated, Dimensions, FlatList, ScrollView } from 'react-native';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { router } from '../../common/navigation/router';
import { nowUnixSeconds } from '../../common/util/pure/clock';
import { StringShorter } from '../../common/util/truncatedString';
import { globals } from '../../globals';
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing';
import { browseUser, friendsList, searchUser } from '../../services/api/rowLists';
import { pageAnswer } from '../../services/api/testing/answers';
import { UserProvider } from '../../services/api/userProvider';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { FriendsView } from '../friends/FriendsView';
import { SearchResultsView } from '../search_results/SearchResultsView';
import {
  follow,
  goBack,
  openScreen,
  relationship,
  serve,
  stackDepth,
} from '../../testing/screenHarness';
import { BrowseProfileView } from './BrowseProfileView';
import { captureConsole } from '../../testing/console';
import { sleep, until } from '../../testing/wait';

const server = setUpScriptedServer();

interface EntryFields {
  status?: string | null;
  showOnline?: boolean | null;
  lastActive?: number | null;
}

function entry(id: number, name: string, fields: EntryFields = {}) {
  return {
    user: {
      id,
      name,
      picture: { url: '', name: null },
      verified: false,
      mod: false,
      show_online: fields.showOnline === undefined ? true : fields.showOnline,
      last_active: fields.lastActive === undefined ? null : fields.lastActive,
    },
    statuses: {
      status: { value: fields.status === undefined ? `status of ${name}` : fields.status },
    },
  };
}

function users(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => entry(from + i, `User ${from + i}`));
}

function offsets(): string[] {
  return server.requests.map((r) => /offset=(\d+)/.exec(r.url)?.[1] ?? '?');
}

/** The paging row, left to right: button labels and gap widths in percent of the screen. */
function pagingPieces(): string[] {
  const row = screen.getByLabelText('paging row');
  const W = new ResponsiveLayout().getWidthOfScreen();
  return row.children.map((child) => {
    if (typeof child === 'string') return child;
    const label = child.props.accessibilityLabel as string | undefined;
    if (label) return label;
    const width = (child.props.style as { width: number }).width;
    return `gap ${Math.round((width / W) * 100)}`;
  });
}

/** The spinner of the loading view, if it is shown. */
/** The scroll view mock's "scroll to", shared by its instances. */
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

const loading = () =>
  screen.container.queryAll((node) => node.props.accessibilityRole === 'progressbar')[0] ?? null;

let doubles: PlatformDoubles;

beforeEach(() => {
  doubles = installPlatformDoubles();
  globals.setState({ sessionAccessToken: 'token-1' });
  for (const list of [browseUser, searchUser, friendsList]) list.clear();
  jest.spyOn(router, 'push').mockImplementation(() => undefined);
  scrollTo.mockClear();
});

afterEach(() => jest.restoreAllMocks());

/** The window at the design's text size (React Native's Jest window has a font scale of 2). */
function atDesignTextSize(): () => void {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale: 1 }, screen: { ...screenSize, fontScale: 1 } });
  return () => Dimensions.set({ window, screen: screenSize });
}
let restoreWindow = () => undefined as void;
afterEach(() => {
  restoreWindow();
  restoreWindow = () => undefined;
});

describe('rows', () => {
  it('show the online rule, the shortened name and the plain status', async () => {
    const now = nowUnixSeconds();
    server.replyJson(
      pageAnswer(
        [
          entry(1, 'Online Olive', { status: 'at the lake', lastActive: now - 200 }),
          entry(2, 'Recent Rita', { status: '', lastActive: now - 211 }),
          entry(3, 'Hidden Hal', { status: 'somewhere', showOnline: false, lastActive: now }),
          entry(4, 'Abcdefghijklmnopqrstuvwxy', { status: 'busy' }),
        ],
        true,
      ),
    );
    await render(<BrowseProfileView />);
    expect(await screen.findByText('ONLINE!')).toBeTruthy();
    expect(screen.getAllByTestId('online-figure')).toHaveLength(1);
    expect(screen.queryByText('at the lake')).toBeNull();
    expect(screen.getByText('Last active: 3 minutes ago')).toBeTruthy();
    expect(screen.getByText('somewhere')).toBeTruthy();
    expect(screen.getByText('Abcdefghijklmnopqrst\u2026')).toBeTruthy();
    expect(screen.queryByText('Abcdefghijklmnopqrstuvwxy')).toBeNull();
    expect(server.last.url).toBe('v1/browse/active?limit=25&offset=0');
  });

  it('pulse the green figure on the native driver, 1 s each way, and stop with the row', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    server.replyJson(
      pageAnswer([entry(1, 'Online Olive', { lastActive: nowUnixSeconds() })], true),
    );
    const { unmount } = await render(<BrowseProfileView />);
    await screen.findByText('ONLINE!');
    const pulse = timing.mock.calls.filter(([, config]) => config.duration === 1000);
    expect(pulse.map(([, c]) => [c.toValue, c.useNativeDriver])).toEqual([
      [1, true],
      [0, true],
    ]);
    const ease = pulse[0][1].easing!;
    expect([ease(0), ease(0.25), ease(0.5), ease(1)]).toEqual([0, 0.0625, 0.5, 1]);
    const loopAnimation = loop.mock.results.at(-1)!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(loopAnimation, 'stop');
    await unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('open the profile, or in the chat picker the messenger, of the same user', async () => {
    const opened: string[] = [];
    // The screens it opens check the service and read the relationship.
    serve(server, {
      'GET v1/users/5/friends': { body: pageAnswer([entry(77, 'Pat Partner')], true, 'friends') },
      'GET v1/users/77/profile': relationship(false, false),
    });
    for (const goToIMs of [false, true]) {
      await openScreen(doubles, { screen: 'Friends', params: { id: 5, goToIMs } });
      expect(screen.getByRole('header', { name: goToIMs ? 'New Chat' : 'Friends' })).toBeTruthy();
      await fireEvent.press(await screen.findByText('Pat Partner'));
      await waitFor(() => expect(doubles.webView.instances).toHaveLength(opened.length + 1));
      opened.push(doubles.webView.latest().props.request.url);
      await act(() => server.waitForAnswer('GET preflight'));
      await screen.unmount();
    }
    expect(opened[0]).toMatch(/\/v1\/hosted\/profile\/77$/);
    expect(opened[1]).toMatch(/\/\?user=77$/);
    expect(router.push).not.toHaveBeenCalled();
    expect(server.requests.filter((r) => r.url.includes('/friends')).map((r) => r.url)).toEqual([
      'v1/users/5/friends?limit=25&offset=0',
      'v1/users/5/friends?limit=25&offset=0',
    ]);
  });
});

describe('paging', () => {
  it('moves by the page size of 25: first, middle and last page, each with its paging row', async () => {
    server.replyJson(pageAnswer(users(1, 25), false));
    await render(<BrowseProfileView />);
    await screen.findByText('User 1');
    expect(pagingPieces()).toEqual(['gap 50', 'Next Page']);
    expect(scrollTo).not.toHaveBeenCalled();

    server.replyJson(pageAnswer(users(26, 25), false));
    await fireEvent.press(screen.getByRole('button', { name: 'Next Page' }));
    await screen.findByText('User 26');
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false }));
    expect(screen.queryByText('User 1')).toBeNull();
    expect(pagingPieces()).toEqual(['Previous Page', 'gap 10', 'Next Page']);

    server.replyJson(pageAnswer(users(51, 3), true));
    await fireEvent.press(screen.getByRole('button', { name: 'Next Page' }));
    await screen.findByText('User 51');
    expect(pagingPieces()).toEqual(['Previous Page', 'gap 10']);

    server.replyJson(pageAnswer(users(26, 25), false));
    await fireEvent.press(screen.getByRole('button', { name: 'Previous Page' }));
    await screen.findByText('User 26');
    expect(offsets()).toEqual(['0', '25', '50', '25']);
  });

  it('shows an empty paging row for the only page', async () => {
    server.replyJson(pageAnswer(users(1, 2), true));
    await render(<BrowseProfileView />);
    await screen.findByText('User 1');
    expect(pagingPieces()).toEqual([]);
  });

  it('leaves the list empty after a failed page change', async () => {
    const warn = captureConsole('warn');
    server.replyJson(pageAnswer(users(1, 25), false));
    await render(<BrowseProfileView />);
    await screen.findByText('User 1');
    server.reply({ status: 500, body: { ok: false } });
    await fireEvent.press(screen.getByRole('button', { name: 'Next Page' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('User 1')).toBeNull());
    await waitFor(() =>
      expect(warn.mock.calls).toEqual([['loading another page failed (HttpStatusError)']]),
    );
    expect(screen.queryByLabelText('paging row')).toBeNull();
    expect(loading()).toBeNull();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('keeps the loading view when the first load fails', async () => {
    const warn = captureConsole('warn');
    server.reply({ status: 500, body: { ok: false } });
    await render(<BrowseProfileView />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The failure has been handled once it is reported.
    await waitFor(() =>
      expect(warn.mock.calls).toEqual([['loading a list failed (HttpStatusError)']]),
    );
    expect(loading()).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Browse' })).toBeTruthy();
  });

  it('leaves the loading view for an unexpected success status, showing what the list held', async () => {
    browseUser.set([{ kind: 'text', text: 'left by an earlier load' }]);
    server.reply({ status: 204 });
    await render(<BrowseProfileView />);
    expect(await screen.findByText('left by an earlier load')).toBeTruthy();
    expect(loading()).toBeNull();
  });

  it('keeps the loading view for a friends list without a user, and asks nothing', async () => {
    await render(<FriendsView />);
    // Settle: a load would have sent its request by now.
    await sleep(100);
    expect(loading()).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});

describe('search results', () => {
  it('say "No results." for a search without hits, under the title "Search"', async () => {
    server.replyJson(pageAnswer([], true));
    await render(<SearchResultsView query="nobody here" />);
    expect(await screen.findByText('\nNo results.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Search' })).toBeTruthy();
    expect(pagingPieces()).toEqual([]);
    expect(server.last.url).toBe('v1/search/users?q=nobody%20here&limit=25&offset=0');
  });
});

/** The list's scroll view, as the platform lays it out: a window of `height` at `offset`. */
async function viewport(offset: number, height: number, contentHeight: number) {
  const list = screen.getByTestId('user list');
  const width = new ResponsiveLayout().getWidthOfScreen();
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  await fireEvent(list, 'contentSizeChange', width, contentHeight);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width, height: contentHeight },
      layoutMeasurement: { width, height },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
}

/**
 * The list laid out as the platform does it after drawing a new list view: its own size,
 * then its content's, at its top.
 */
async function laidOut(height: number, contentHeight: number) {
  const list = screen.getByTestId('user list');
  const width = new ResponsiveLayout().getWidthOfScreen();
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  await fireEvent(list, 'contentSizeChange', width, contentHeight);
}

/** The users whose rows are mounted, by number ("User 17" gives 17). */
function mountedUsers(): number[] {
  return screen
    .queryAllByText(/^User \d+$/)
    .map((node) => Number(String(node.props.children).slice(5)))
    .sort((a, b) => a - b);
}

/** The rows a list mounts at its top: a screen under the title bar and half a screen below. */
function rowsOfWindow(): number {
  const rowHeight = 0.12 * new ResponsiveLayout().getHeightOfScreen();
  return Math.floor((1.5 * (Dimensions.get('window').height - 56)) / rowHeight) + 1;
}

/** True once the mounted rows are the same as at the previous call. */
function stopsGrowing(): () => boolean {
  let before = '';
  return () => {
    const now = mountedUsers().join(',');
    const same = now === before;
    before = now;
    return same;
  };
}

describe('performance', () => {
  it('mounts only the rows on and near the screen of a 20 000-row page', async () => {
    // Rows of the design's height are placed without measuring, as on a phone at that size.
    restoreWindow = atDesignTextSize();
    const H = new ResponsiveLayout().getHeightOfScreen();
    const rowHeight = 0.12 * H;
    const shown = H - 56;
    server.replyJson(pageAnswer(users(1, 20_000), false));
    await render(<BrowseProfileView />);
    await screen.findByText('User 1');
    // Before the list is laid out: the rows of its window at the top.
    expect(mountedUsers().length).toBe(rowsOfWindow());

    // Scrolled to row 10 000: those rows come, the page's length does not count.
    const offset = 9_999 * rowHeight;
    await viewport(offset, shown, 20_000 * rowHeight + 300);
    await waitFor(() => expect(mountedUsers()).toContain(10_000));
    const onScreen = Math.ceil(shown / rowHeight);
    // The list mounts its window in batches; what it holds once it has stopped is counted.
    await until(stopsGrowing(), 'the list to stop mounting rows');
    for (let n = 10_000; n < 10_000 + onScreen; n++) expect(mountedUsers()).toContain(n);
    // The first screen stays for a jump back to the top; the rest is the window around
    // the visible rows, half a screen above and below them, whatever the page's length.
    const far = mountedUsers().filter((n) => n > rowsOfWindow());
    expect(far.length).toBeLessThanOrEqual(2 * (onScreen + 1));
    expect(Math.min(...far)).toBeGreaterThan(10_000 - onScreen);
    expect(Math.max(...far)).toBeLessThan(10_000 + 2 * onScreen);
    // The paging row is there below the rows.
    expect(screen.getByRole('button', { name: 'Next Page' })).toBeTruthy();
  });

  it('mounts the rows a fast wheel brings within its scroll events, all the way down a page', async () => {
    restoreWindow = atDesignTextSize();
    const H = new ResponsiveLayout().getHeightOfScreen();
    const rowHeight = 0.12 * H;
    const shown = H - 56;
    const width = new ResponsiveLayout().getWidthOfScreen();
    const contentHeight = 25 * rowHeight + 300;
    server.replyJson(pageAnswer(users(1, 25), false));
    await render(<BrowseProfileView />);
    await screen.findByText('User 1');
    await laidOut(shown, contentHeight);
    // From here on the list's batches wait: only what it does within an event counts.
    jest.useFakeTimers();
    try {
      const list = screen.getByTestId('user list');
      const end = 25 * rowHeight - shown;
      // A wheel as the browser scrolls it, smoothly: 40 px every 16 ms, to the last row.
      for (let step = 1; (step - 1) * 40 < end; step++) {
        const offset = Math.min(step * 40, end);
        await fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            contentSize: { width, height: contentHeight },
            layoutMeasurement: { width, height: shown },
            zoomScale: 1,
          },
          timeStamp: 1_000 + step * 16,
        });
        const firstShown = Math.floor(offset / rowHeight) + 1;
        const lastShown = Math.min(25, Math.ceil((offset + shown) / rowHeight));
        for (let n = firstShown; n <= lastShown; n++) expect(mountedUsers()).toContain(n);
      }
    } finally {
      jest.useRealTimers();
    }
  });

  it('fills a page with the rows on the screen and half a screen below, and once laid out mounts and draws nothing more', async () => {
    // Rows of the design's height, placed without measuring, as on a phone at that size.
    restoreWindow = atDesignTextSize();
    const H = new ResponsiveLayout().getHeightOfScreen();
    const rowHeight = 0.12 * H;
    const shown = H - 56;
    const onScreen = Math.ceil(shown / rowHeight);
    let commits = 0;
    const rowRenders = jest.spyOn(StringShorter.prototype, 'truncateString');
    server.replyJson(pageAnswer(users(1, 25), false));
    await render(
      <Profiler id="browse" onRender={() => (commits += 1)}>
        <BrowseProfileView />
      </Profiler>,
    );
    await screen.findByText('User 1');
    await laidOut(shown, 25 * rowHeight + 300);
    await sleep(150);

    server.reply({ body: pageAnswer(users(26, 25), false), delayMs: 200 });
    await fireEvent.press(screen.getByRole('button', { name: 'Next Page' }));
    commits = 0;
    rowRenders.mockClear();
    await screen.findByText('User 26');
    expect(commits).toBe(1);
    // Every row on the screen, and no more than half a screen below them.
    const mounted = mountedUsers();
    for (let n = 26; n < 26 + onScreen; n++) expect(mounted).toContain(n);
    expect(mounted.length).toBeLessThanOrEqual(Math.ceil((1.5 * shown) / rowHeight));
    const drawnInFill = rowRenders.mock.calls.length;

    // The new list view is laid out: the window it works out is the one it holds, so its
    // own check after the layout (one commit, the list cannot skip it) draws no row.
    await laidOut(shown, 25 * rowHeight + 300);
    await sleep(150);
    expect(commits).toBe(2);
    expect(mountedUsers()).toEqual(mounted);
    expect(rowRenders).toHaveBeenCalledTimes(drawnInFill);
  });

  it('draws each row of a page fill once, and nothing again when nothing changed', async () => {
    let commits = 0;
    const rowRenders = jest.spyOn(StringShorter.prototype, 'truncateString');
    const drawn = () => rowRenders.mock.calls.map(([name]) => name);
    server.replyJson(pageAnswer(users(1, 25), false));
    await render(
      <Profiler id="browse" onRender={() => (commits += 1)}>
        <BrowseProfileView />
      </Profiler>,
    );
    await screen.findByText('User 1');
    // The rows of the window at the top, each once.
    expect(drawn()).toEqual(users(1, rowsOfWindow()).map((u) => u.user.name));

    // The next page (it brings users 4 to 6 again): its first screen, each row once, in
    // one commit after the answer.
    const next = [...users(4, 3), ...users(31, 22)];
    server.reply({ body: pageAnswer(next, false), delayMs: 200 });
    await fireEvent.press(screen.getByRole('button', { name: 'Next Page' }));
    commits = 0;
    rowRenders.mockClear();
    await screen.findByText('User 31');
    expect(commits).toBe(1);
    expect(drawn()).toEqual(next.slice(0, rowsOfWindow()).map((u) => u.user.name));

    // The same page read again with the same values, and the list telling its listeners
    // without any change: no row draws again.
    rowRenders.mockClear();
    server.replyJson(pageAnswer(next, false));
    await act(async () => {
      await new UserProvider().browseUsers('token-1', '30');
    });
    await act(async () => browseUser.set([...browseUser.get()]));
    expect(screen.getByText('User 31')).toBeTruthy();
    expect(rowRenders).not.toHaveBeenCalled();
  });
});

describe('scroll positions', () => {
  it('"Next Page" moves the friends list in front to its top after another one was closed', async () => {
    // My Friends -> a friend's profile -> their friends -> back -> back -> "Next Page".
    serve(server, {
      'GET v1/users/5/friends': { body: pageAnswer(users(1, 25), false, 'friends') },
      'GET v1/users/1/profile': relationship(true, false),
      'GET v1/users/1/friends': (request) => ({
        body: pageAnswer(
          /offset=0/.test(request.url) ? users(101, 25) : users(131, 25),
          false,
          'friends',
        ),
      }),
    });
    await openScreen(doubles, { screen: 'Friends', params: { id: 5, goToIMs: false } });
    await fireEvent.press(await screen.findByText('User 1'));
    await until(() => doubles.webView.instances.length === 1, 'the profile');
    await follow(doubles.webView.latest(), 'brimlane://friends?id=1');
    await until(() => stackDepth() === 4, 'the second friends list');
    await until(() => screen.queryAllByText('User 101').length > 0, 'their friends');
    await goBack();
    await goBack();
    expect(stackDepth()).toBe(2);
    scrollTo.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Next Page' }));
    await screen.findByText('User 131');
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false }));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});

describe('the list in front', () => {
  it('"Next Page" moves the friends list in front to its top, not the one behind it', async () => {
    // My Friends -> a friend's profile -> their friends -> "Next Page" there.
    serve(server, {
      'GET v1/users/5/friends': { body: pageAnswer(users(1, 25), false, 'friends') },
      'GET v1/users/1/profile': relationship(true, false),
      'GET v1/users/1/friends': (request) => ({
        body: pageAnswer(
          /offset=0/.test(request.url) ? users(101, 25) : users(131, 25),
          false,
          'friends',
        ),
      }),
    });
    const renders = jest.spyOn(FlatList.prototype, 'render');
    await openScreen(doubles, { screen: 'Friends', params: { id: 5, goToIMs: false } });
    await fireEvent.press(await screen.findByText('User 1'));
    // Both screens show the shared friends list: the list views behind are told apart
    // as the ones drawn before the second screen opened.
    const behind = new Set(renders.mock.contexts);
    await until(() => doubles.webView.instances.length === 1, 'the profile');
    await follow(doubles.webView.latest(), 'brimlane://friends?id=1');
    await until(() => stackDepth() === 4, 'the second friends list');
    await until(() => screen.queryAllByText('User 101').length > 0, 'their friends');
    expect(screen.getAllByTestId('user list', { includeHiddenElements: true })).toHaveLength(2);
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await fireEvent.press(screen.getByRole('button', { name: 'Next Page' }));
    await until(() => screen.queryAllByText('User 131').length > 0, 'the next page');
    await waitFor(() => expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false }));
    expect(scrolls).toHaveBeenCalledTimes(1);
    expect(behind.size).toBeGreaterThan(0);
    expect(behind.has(scrolls.mock.contexts[0])).toBe(false);
  });
});

describe('rows at large text', () => {
  it.each([
    [1, true],
    [1.3, false],
    [2, false],
  ])('at font scale %d the list places rows at the design height: %s', async (scale, placed) => {
    const window = Dimensions.get('window');
    const screenSize = Dimensions.get('screen');
    Dimensions.set({
      window: { ...window, fontScale: scale },
      screen: { ...screenSize, fontScale: scale },
    });
    restoreWindow = () => Dimensions.set({ window, screen: screenSize });
    const renders = jest.spyOn(FlatList.prototype, 'render');
    server.replyJson(pageAnswer(users(1, 3), true));
    await render(<BrowseProfileView />);
    await screen.findByText('User 1');
    const list = renders.mock.contexts.at(-1) as FlatList<unknown>;
    const layout = list.props.getItemLayout;
    if (!placed) {
      // Larger text makes rows taller than the design's: the list measures them.
      expect(layout).toBeUndefined();
      return;
    }
    const rowHeight = 0.12 * new ResponsiveLayout().getHeightOfScreen();
    expect(layout!(null, 2)).toEqual({ length: rowHeight, offset: 2 * rowHeight, index: 2 });
  });
});
