import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated, ScrollView } from 'react-native';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { router } from '../../common/navigation/router';
import { nowUnixSeconds } from '../../common/util/clock';
import { StringShorter } from '../../common/util/truncatedString';
import { globals } from '../../globals';
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing';
import { browseUser, friendsList, searchUser } from '../../services/api/rowLists';
import { pageAnswer } from '../../services/api/testing/answers';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { FriendsView } from '../friends/FriendsView';
import { SearchResultsView } from '../search_results/SearchResultsView';
import { openScreen } from '../hosted/testing/screenHarness';
import { BrowseProfileView } from './BrowseProfileView';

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
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  scrollTo.mockClear();
});

afterEach(() => jest.restoreAllMocks());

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
    expect(screen.getAllByLabelText('online')).toHaveLength(1);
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
    for (const goToIMs of [false, true]) {
      server.replyJson(pageAnswer([entry(77, 'Pat Partner')], true, 'friends'));
      await openScreen(doubles, { screen: 'Friends', params: { id: 5, goToIMs } });
      expect(screen.getByRole('header', { name: goToIMs ? 'New Chat' : 'Friends' })).toBeTruthy();
      await fireEvent.press(await screen.findByText('Pat Partner'));
      await waitFor(() => expect(doubles.webView.instances).toHaveLength(opened.length + 1));
      opened.push(doubles.webView.latest().props.request.url);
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
    server.replyJson(pageAnswer(users(1, 25), false));
    await render(<BrowseProfileView />);
    await screen.findByText('User 1');
    server.reply({ status: 500, body: { ok: false } });
    await fireEvent.press(screen.getByRole('button', { name: 'Next Page' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('User 1')).toBeNull());
    expect(screen.queryByLabelText('paging row')).toBeNull();
    expect(loading()).toBeNull();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('keeps the loading view when the first load fails', async () => {
    server.reply({ status: 500, body: { ok: false } });
    await render(<BrowseProfileView />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(async () => new Promise((r) => setTimeout(r, 100)));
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
    await act(async () => new Promise((r) => setTimeout(r, 100)));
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

describe('performance', () => {
  it('commits once per page fill and draws only the rows that changed', async () => {
    let commits = 0;
    const rowRenders = jest.spyOn(StringShorter.prototype, 'truncateString');
    server.replyJson(pageAnswer(users(1, 25), false));
    await render(
      <Profiler id="browse" onRender={() => (commits += 1)}>
        <BrowseProfileView />
      </Profiler>,
    );
    await screen.findByText('User 1');
    expect(rowRenders).toHaveBeenCalledTimes(25);

    commits = 0;
    rowRenders.mockClear();
    server.replyJson(pageAnswer(users(26, 25), false));
    await fireEvent.press(screen.getByRole('button', { name: 'Next Page' }));
    await screen.findByText('User 26');
    expect(commits).toBe(1);
    expect(rowRenders).toHaveBeenCalledTimes(25);

    // The list tells its listeners again without any change of its rows.
    commits = 0;
    rowRenders.mockClear();
    await act(async () => browseUser.set([...browseUser.get()]));
    expect(commits).toBe(1);
    expect(rowRenders).not.toHaveBeenCalled();
  });
});
