/*
 * Drives the friend requests screen through the root navigator against a scripted server, from
 * opening it to leaving it. The usual path is to queue the list answer, open the screen, wait for
 * a row, queue the next answer, press a button, and then check the screen, the recorded requests
 * or the global state. Row lists, global state and window size outlive a single test, so hooks
 * clear, set or restore them. The last groups check how many rows are mounted and when rows are
 * placed without being measured.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { RootNavigator } from '../../common/navigation/RootNavigator';
import { router, setRouteTable } from '../../common/navigation/router';
import { nowUnixSeconds } from '../../common/util/pure/clock';
import { StringShorter } from '../../common/util/truncatedString';
import { globals } from '../../globals';
import { newUserModel } from '../../models/userModel';
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing';
import { browseUser, friendRequets } from '../../services/api/rowLists';
import {
  pageAnswer,
  preflightReply,
  requestEntry,
  userAnswer,
} from '../../services/api/testing/answers';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { captureConsole } from '../../testing/console';
import { openerOf, registerHarnessScreens, relationship } from '../../testing/screenHarness';
import { sleep } from '../../testing/wait';

const server = setUpScriptedServer();

/**
 * Builds on the stock entry: fields in `user` are spread last and so win over the entry's own,
 * while `statuses` is replaced as a whole.
 */
function request(
  id: number,
  userId: number | string,
  name: string,
  user: object = {},
  status = '',
) {
  const entry = requestEntry(id, userId, name);
  return {
    ...entry,
    user: { ...(entry.user as object), ...user },
    statuses: { status: { value: status } },
  };
}

/**
 * Called without entries, it gives a successful answer with an empty list.
 */
const requests = (...entries: object[]) => ({ ok: true, data: { open_requests: entries } });

/**
 * Queue the list answer before calling this, since opening the screen loads the list. It waits for
 * the title only, so a test must still wait for a row or the empty panel.
 */
async function openRequests() {
  // A first page that opens the friend requests screen, as home does.
  registerHarnessScreens();
  setRouteTable({ '/': () => openerOf({ screen: 'FriendRequests' }) });
  await render(<RootNavigator />);
  await fireEvent.press(await screen.findByText('opener'));
  await screen.findByRole('header', { name: 'Friend Requests' });
}

/** The background of the row whose user line is named after `name`. */
function background(name: string): string | undefined {
  // The colour sits on the outer pressable, not on the labelled user line, so the search climbs
  // and stops at the first ancestor that has one.
  for (let node = screen.getByLabelText(`request from ${name}`).parent; node; node = node.parent) {
    const styles = [node.props.style].flat(Infinity) as { backgroundColor?: string }[];
    // Later styles win, as in React Native, and a style without a background keeps the colour
    // found so far.
    const colour = styles.reduce<string | undefined>((c, s) => s?.backgroundColor ?? c, undefined);
    if (colour) return colour;
  }
  return undefined;
}

const loading = () =>
  screen.container.queryAll((node) => node.props.accessibilityRole === 'progressbar')[0] ?? null;

let doubles: PlatformDoubles;

beforeEach(() => {
  doubles = installPlatformDoubles();
  globals.setState({ sessionAccessToken: 'token-1' });
  // These lists live at module level, so rows loaded by one test would otherwise still be there in
  // the next.
  friendRequets.clear();
  browseUser.clear();
  // The screen reloads the user once it has gone (see `afterEach`).
  server.route({ 'GET v1/users/me': { body: userAnswer() } });
});

afterEach(async () => {
  // That reload belongs to this test: it is answered and taken before the next one.
  if (server.requestsTo('GET v1/requests').length > 0) {
    // The unmount has to come before the wait, because it is what sets off the reload.
    await cleanup();
    await waitFor(() => expect(globals.getState().currentUser.name).toBe('Ann Example'));
  }
  // Spies on prototypes and on the router reach every user of them, so they must not outlive the
  // test.
  jest.restoreAllMocks();
});

/** The window at the design's text size (React Native's Jest window has a font scale of 2). */
function atDesignTextSize(): () => void {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale: 1 }, screen: { ...screenSize, fontScale: 1 } });
  return () => Dimensions.set({ window, screen: screenSize });
}
/**
 * Does nothing by default, so the hook below can call it after tests that leave the window alone.
 */
let restoreWindow = () => undefined as void;
afterEach(() => {
  restoreWindow();
  restoreWindow = () => undefined;
});

describe('friend request rows', () => {
  it('show the status shortened to 30, or "ONLINE!", and open the profile on a tap', async () => {
    // Cut at 30 this leaves "a status line of exactly forty", and the row adds an ellipsis.
    const long = 'a status line of exactly forty characters';
    // Stubbed so that a push through the router would be recorded; the tap is expected to use the
    // navigation object instead.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    server.route({
      'GET preflight': preflightReply(),
      'GET v1/users/11/profile': relationship(false, false),
    });
    // Both users have `show_online` set, so their last activity decides: 100 seconds ago counts as
    // online, 7200 seconds ago does not and shows the status.
    server.replyJson(
      requests(
        request(
          1,
          10,
          'Old Otto',
          { show_online: true, last_active: nowUnixSeconds() - 7200 },
          long,
        ),
        request(2, '11', 'Now Nina', { show_online: true, last_active: nowUnixSeconds() - 100 }),
      ),
    );
    await openRequests();
    expect(await screen.findByText(`${long.slice(0, 30)}\u2026`)).toBeTruthy();
    expect(screen.getByText('ONLINE!')).toBeTruthy();
    expect(screen.getAllByTestId('online-figure')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Now Nina'));
    await waitFor(() => expect(doubles.webView.instances).toHaveLength(1));
    expect(doubles.webView.latest().props.request.url).toMatch(/\/v1\/hosted\/profile\/11$/);
    expect(push).not.toHaveBeenCalled();
    // The profile screen's checks end in this test.
    await act(() => server.waitForAnswer('GET v1/users/11/profile'));
    await act(() => server.waitForAnswer('GET preflight'));
  });

  it('keep their background when another row is answered, and are not drawn again', async () => {
    server.replyJson(requests(request(1, 10, 'Ann'), request(2, 11, 'Ben'), request(3, 12, 'Cat')));
    await openRequests();
    await screen.findByText('Ben');
    // Positions 0, 1 and 2 give dark, light, dark. Once Ben is gone, Cat is second on screen but
    // keeps position 2, so two dark rows then meet.
    expect(['Ann', 'Ben', 'Cat'].map(background)).toEqual(['#EBEAEA', '#F1F1F1', '#EBEAEA']);

    // Spied on only after the first draw. Drawing a row shortens both its status and its name, so
    // no calls at all means that no row was drawn again.
    const rowRenders = jest.spyOn(StringShorter.prototype, 'truncateString');
    server.replyJson({ ok: true, data: { accepted: true } });
    await fireEvent.press(screen.getAllByRole('button', { name: 'Accept' })[1]);
    // Checked without waiting: the row goes at once, not when the answer arrives.
    expect(screen.queryByText('Ben')).toBeNull();
    expect(['Ann', 'Cat'].map(background)).toEqual(['#EBEAEA', '#EBEAEA']);
    expect(rowRenders).not.toHaveBeenCalled();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // The address carries the request id 2, not Ben's user id 11.
    expect(server.last).toMatchObject({ method: 'POST', url: 'v1/requests/2/accept' });
  });

  it('remove every row of the answered request', async () => {
    server.replyJson(
      requests(request(4, 10, 'Ann'), request(4, 10, 'Ann again'), request(5, 11, 'Ben')),
    );
    await openRequests();
    await screen.findByText('Ann again');
    server.replyJson({ ok: true, data: { accepted: false } });
    await fireEvent.press(screen.getAllByRole('button', { name: 'Decline' })[0]);
    expect(screen.queryByText('Ann')).toBeNull();
    expect(screen.queryByText('Ann again')).toBeNull();
    expect(screen.getByText('Ben')).toBeTruthy();
  });
});

describe('answering', () => {
  it('shows "No open requests" in place of the only request before the service answers', async () => {
    server.replyJson(requests(request(9, 10, 'Ann')));
    await openRequests();
    await screen.findByText('Ann');
    let panelAtRequest = false;
    // The function runs when the request reaches the server, so it records what the screen showed
    // before any answer existed.
    server.reply(() => {
      panelAtRequest = screen.queryByText('No open requests') !== null;
      return { status: 200, body: { ok: true, data: { accepted: true } } };
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(panelAtRequest).toBe(true);
    expect(screen.getByText('Send some friend requests to make new friends.')).toBeTruthy();
  });

  // The last column holds the expected console calls: `[['error']]` is one call with one argument,
  // `[]` is none.
  it.each([
    ['a refused decline prints "error"', { status: 202, body: { ok: false } }, [['error']]],
    ['a failed decline prints nothing', { status: 500, body: { ok: false } }, []],
  ])('%s and nothing else happens', async (_, answer, lines) => {
    const logs = captureConsole('log');
    const warnings = captureConsole('warn');
    server.replyJson(requests(request(1, 10, 'Ann'), request(2, 11, 'Ben')));
    await openRequests();
    await screen.findByText('Ben');
    let answered = false;
    server.reply(() => {
      answered = true;
      return answer;
    });
    await fireEvent.press(screen.getAllByRole('button', { name: 'Decline' })[0]);
    await waitFor(() => expect(answered).toBe(true));
    // Settle: the answer is taken; a refusal prints its line meanwhile.
    await sleep(100);
    expect(logs.mock.calls).toEqual(lines);
    expect(warnings).not.toHaveBeenCalled();
    // The row stays away although the decline did not succeed, and the count of two requests shows
    // neither a retry nor a reload.
    expect(screen.queryByText('Ann')).toBeNull();
    expect(screen.getByText('Ben')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });
});

describe('the screen', () => {
  it('keeps the loading view when the requests cannot be loaded', async () => {
    const warn = captureConsole('warn');
    server.reply({ status: 500, body: { ok: false } });
    await openRequests();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() =>
      expect(warn.mock.calls).toEqual([['loading the friend requests failed (HttpStatusError)']]),
    );
    // Looked at only after the warning, so the failure has been handled and still has not replaced
    // the loading view.
    expect(loading()).toBeTruthy();
  });

  it('"Browse Users" on the empty list opens the browse screen', async () => {
    // Answers are taken in order: the empty request list first, then the first browse page.
    server.replyJson(requests());
    server.replyJson(pageAnswer([], true));
    await openRequests();
    await fireEvent.press(await screen.findByRole('button', { name: 'Browse Users' }));
    expect(await screen.findByRole('header', { name: 'Browse' })).toBeTruthy();
    await waitFor(() => expect(server.last.url).toBe('v1/browse/active?limit=25&offset=0'));
  });

  it('reloads the signed-in user after it has gone', async () => {
    // A name that differs from the answer's makes the moment of the reload visible.
    globals.setState({ currentUser: { ...newUserModel(), id: 1234, name: 'Before' } });
    server.replyJson(requests(request(1, 10, 'Ann')));
    await openRequests();
    await screen.findByText('Ann');
    server.replyJson({ ok: true, data: { accepted: true } });
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Answering a request must not reload the user; only leaving the screen does.
    expect(globals.getState().currentUser.name).toBe('Before');

    server.replyJson(userAnswer());
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('opener');
    await waitFor(() => expect(globals.getState().currentUser.name).toBe('Ann Example'));
    expect(server.last.url).toBe('v1/users/me');
    expect(globals.getState().currentUser.openFriendRequests).toBe('2');
  });
});

describe('a long list of requests', () => {
  it('mounts the rows of one screen of 20 000, and the next ones as the list scrolls', async () => {
    // Rows of the design's height are placed without measuring, as on a phone at that size.
    restoreWindow = atDesignTextSize();
    const H = new ResponsiveLayout().getHeightOfScreen();
    const rowHeight = 0.16 * H;
    const entries = Array.from({ length: 20_000 }, (_, i) => request(i, 1000 + i, `Req ${i}`));
    server.replyJson(requests(...entries));
    await openRequests();
    await screen.findByText('Req 0');
    const mounted = () => screen.queryAllByText(/^Req \d+$/).length;
    // The rows of the window at the top: a screen under the title bar and half a screen below.
    const windowHeight = Dimensions.get('window').height;
    // With a window and screen height of 800, a row is 128 high and 1.5 × 744 / 128 is 8.7, so 8 +
    // 1 = 9 rows are mounted; the extra one is the row cut by the lower edge.
    expect(mounted()).toBe(Math.floor((1.5 * (windowHeight - 56)) / rowHeight) + 1);

    const list = screen.getByTestId('request list');
    const width = new ResponsiveLayout().getWidthOfScreen();
    const height = H - 56;
    // Nothing is laid out under Jest, so the list learns its own size and its content's size from
    // these events before the scroll.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    await fireEvent(list, 'contentSizeChange', width, 20_000 * rowHeight);
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 15_000 * rowHeight },
        contentSize: { width, height: 20_000 * rowHeight },
        layoutMeasurement: { width, height },
        zoomScale: 1,
      },
      timeStamp: Date.now(),
    });
    expect(await screen.findByText('Req 15000')).toBeTruthy();
    // The first rows stay for a jump back to the top; the window around row 15 000 holds
    // the visible rows and half a screen above and below them.
    expect(mounted()).toBeLessThanOrEqual(
      Math.floor((1.5 * height) / rowHeight) + 1 + 2 * Math.ceil(height / rowHeight + 1),
    );
  });
});

describe('rows at large text', () => {
  it.each([
    [1, true],
    [1.3, false],
  ])('at font scale %d the list places rows at the design height: %s', async (scale, placed) => {
    const window = Dimensions.get('window');
    const screenSize = Dimensions.get('screen');
    Dimensions.set({
      window: { ...window, fontScale: scale },
      screen: { ...screenSize, fontScale: scale },
    });
    // Left to the hook, so the window is put back even when an expectation fails.
    restoreWindow = () => Dimensions.set({ window, screen: screenSize });
    // The spy still renders; it records each list instance as `this`, which gives access to the
    // props of the list drawn last.
    const renders = jest.spyOn(FlatList.prototype, 'render');
    server.replyJson(requests(request(1, 11, 'Ann'), request(2, 12, 'Bob')));
    await openRequests();
    await screen.findByText('Bob');
    const list = renders.mock.contexts.at(-1) as FlatList<unknown>;
    const layout = list.props.getItemLayout;
    if (!placed) {
      // Larger text makes rows taller than the design's: the list measures them.
      expect(layout).toBeUndefined();
      return;
    }
    const rowHeight = 0.16 * new ResponsiveLayout().getHeightOfScreen();
    // Row 1 starts one row height down, so its offset equals its length: 128 and 128 at a screen
    // height of 800.
    expect(layout!(null, 1)).toEqual({ length: rowHeight, offset: rowHeight, index: 1 });
  });
});
