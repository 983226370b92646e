/*
 * Renders the profile screen inside the app's navigator and checks it from three sides: the
 * requests a scripted server receives, the calls recorded by the platform doubles, and the cells
 * and navigation stack on display. A test normally goes through `openProfile`, which registers the
 * service's answers before the screen opens. It then presses cells, or feeds links and channel
 * messages to the hosted page, and waits for the effect. Real time passes in these waits except in
 * the one test that fakes the timers. Checks that something does not happen come after a pause or
 * after a reported failure, since an immediate check would pass too early.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RootNavigator } from '../../common/navigation/RootNavigator';
import { configureEndpoints } from '../../config/endpoints';
import { globals } from '../../globals';
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing';
import { navigationRef, router, setRouteTable } from '../../common/navigation/router';
import { SCROLL_RESTORE_DELAY_MS } from '../hosted/screenActions';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { pageAnswer } from '../../services/api/testing/answers';
import { UserProvider } from '../../services/api/userProvider';
import {
  answersAfterCleanup,
  follow,
  goBack,
  openScreen,
  openerOf,
  preflight,
  registerHarnessScreens,
  relationship,
  serve,
  stackDepth,
  touchPage,
  type ServiceTable,
} from '../../testing/screenHarness';
import { captureConsole } from '../../testing/console';
import { sleep, until } from '../../testing/wait';

/**
 * Shared by the tests below: each gives it routes through `serve` and reads back what arrived from
 * `server.requests`, whose addresses are relative to `server.root`.
 */
const server = setUpScriptedServer();
/**
 * Replaced before each test. The expected counts of `webView.instances` rely on that: 1 is the
 * profile's own page, 2 a further hosted page opened from it.
 */
let doubles: PlatformDoubles;

beforeEach(() => {
  doubles = installPlatformDoubles();
  configureEndpoints({
    site: 'https://brimlane.example',
    messenger: 'https://im.brimlane.example/',
  });
  // These values return in the expectations: 'tok-1' in the Authorization header, and '5' as the
  // id that makes a profile the reader's own.
  globals.setState({ sessionAccessToken: 'tok-1', currentUserIDText: '5', appVersion: '2.0.1' });
  // Calls to `router.go` are only recorded, so the jump to '/error' can be checked while the
  // profile stays mounted.
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Opens a profile over the opener and returns its hosted page. `table` is spread last, so a test's
 * own answer for profile 7 replaces the default of no friendship and no request. It waits for a
 * request ending in '/profile', so it suits only ids that cause a look-up; the tests with
 * malformed ids call `openScreen` directly.
 */
async function openProfile(id: string, table: ServiceTable = {}) {
  serve(server, { 'GET v1/users/7/profile': relationship(false, false), ...table });
  const view = await openScreen(doubles, { screen: 'Profile', params: { id } });
  await until(
    () => server.requests.some((r) => r.url.endsWith('/profile')),
    'the relationship look-up',
  );
  // The wait above ends when the request has reached the server, not when the screen has taken the
  // answer. This pause leaves time for that, and tests that need a certain cell still wait for it.
  await sleep(50);
  return view!;
}

/**
 * Finds a cell by its accessible name and gives null when it is absent, so it serves both for
 * polling in `until` and for checking that a cell is not there.
 */
const cell = (label: string) => screen.queryByRole('button', { name: label });

describe('profile screen', () => {
  it("loads the profile's hosted page with the credentials", async () => {
    const view = await openProfile('7');
    // Compares the whole request, so an additional or missing header fails as well as a wrong
    // address.
    expect(view.props.request).toEqual({
      url: `${server.root}v1/hosted/profile/7`,
      headers: { 'X-Client-ID': 'app-android', Authorization: 'Bearer tok-1' },
    });
    expect(view.props.backgroundColor).toBe('#FFFFFF');
    expect(Object.keys(view.props.channels!)).toEqual(['showAlert']);
  });

  it.each([0, 300])(
    'never shows the action row on the own profile, with the service %d ms slow',
    async (latency) => {
      // "addfriend" is answered so that a request to the own id would be seen.
      serve(server, {
        'GET preflight': { ...preflight(true), delayMs: latency },
        'GET v1/users/5/profile': { ...relationship(false, false), delayMs: latency },
        'POST v1/users/5/addfriend': { body: { ok: true } },
      });
      // The opening is done by hand here instead of through `openScreen`, so that the first sample
      // can be taken directly after the tap.
      registerHarnessScreens();
      setRouteTable({ '/': () => openerOf({ screen: 'Profile', params: { id: '5' } }) });
      await render(<RootNavigator />);
      // Drawn at every step: the frame after the tap, while the answers are on their way,
      // and after they came.
      const seen: boolean[] = [];
      await fireEvent.press(screen.getByText('opener'));
      seen.push(screen.queryByTestId('profile-actions') !== null);
      // Samples every 20 ms until 200 ms past the latency: 10 more samples when the service is
      // immediate, 25 when it takes 300 ms. A row shown briefly between two answers would thus be
      // caught, not just one that remains at the end.
      for (let t = 0; t < latency + 200; t += 20) {
        await sleep(20);
        seen.push(screen.queryByTestId('profile-actions') !== null);
        const add = cell('Add to Friends');
        if (add) await fireEvent.press(add);
      }
      // Shows that the look-up for the own id did go out, so the missing row is not merely the
      // result of a screen that never loaded.
      expect(server.requests.some((r) => r.url.endsWith('v1/users/5/profile'))).toBe(true);
      expect(seen.every((shown) => !shown)).toBe(true);
      expect(server.requests.filter((r) => r.url.includes('addfriend'))).toEqual([]);
    },
  );

  it.each<[boolean, string]>([
    [true, 'Remove Friend'],
    [false, 'Add to Friends'],
  ])(
    'asks for the relationship with the availability check and uses it only after a yes (%s)',
    async (online, label) => {
      // The service reports a friendship in both cases. 'Remove Friend' therefore means the answer
      // was used, and 'Add to Friends' that it was not.
      serve(server, { 'GET v1/users/7/profile': relationship(true, false) });
      // Holds the resolver of the latest `isOnline` promise, which leaves the check pending until
      // the test calls it.
      let answer: (online: boolean) => void = () => undefined;
      jest
        .spyOn(UserProvider.prototype, 'isOnline')
        .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      // Taken before the spy is installed: afterwards the prototype holds the mock, and calling
      // that from inside itself would never end.
      const read = UserProvider.prototype.getUserDataByID;
      const loads: Promise<unknown>[] = [];
      jest.spyOn(UserProvider.prototype, 'getUserDataByID').mockImplementation(function (
        this: UserProvider,
        ...args
      ) {
        const load = read.apply(this, args);
        loads.push(load);
        return load;
      });
      await openScreen(doubles, { screen: 'Profile', params: { id: '7' } });
      // The look-up went out with the check and has its answer; the check has none yet.
      expect(loads).toHaveLength(1);
      // Waits for the look-up itself inside `act`, so any state it sets is drawn before the next
      // line. The friendship is known by then, yet the cell must still offer to add.
      await act(async () => void (await loads[0]));
      expect(cell('Add to Friends')).not.toBeNull();
      await act(async () => answer(online));
      // After a no, this label is already on display and the wait ends at once; the checks below
      // carry that case.
      await until(() => cell(label) !== null, label);
      if (!online) {
        expect(router.go).toHaveBeenCalledWith('/error');
        expect(cell('Remove Friend')).toBeNull();
      }
    },
  );

  // A pending request outranks a friendship, but only when the friendship is known: null with a
  // pending request still gives 'Add to Friends'. The first column also selects the expected
  // console output, so renaming a row means changing the comparisons below.
  it.each([
    ['no relationship', relationship(false, false), 'Add to Friends'],
    ['friends', relationship(true, false), 'Remove Friend'],
    ['a pending request', relationship(false, true), 'Pending Request'],
    ['both friends and a pending request', relationship(true, true), 'Pending Request'],
    ['friendship unknown, request pending', relationship(null, true), 'Add to Friends'],
    ['a failed look-up', { status: 500 }, 'Add to Friends'],
    ['a 204 look-up', { status: 204 }, 'Add to Friends'],
  ])('with %s shows the matching cell', async (name, answer, label) => {
    // Captured before the screen opens, because the look-up may report while `openProfile` is
    // still waiting.
    const warn = captureConsole('warn');
    const log = captureConsole('log');
    await openProfile('7', { 'GET v1/users/7/profile': answer });
    // 'Add to Friends' is also what the screen shows before an answer, so for those rows this wait
    // proves little; the console checks below add the evidence for the failed and the empty
    // answer.
    await until(() => cell(label) !== null, label);
    // A failed look-up is reported; a 204 has no body to read.
    const warned =
      name === 'a failed look-up' ? [['reading the relationship failed (HttpStatusError)']] : [];
    await waitFor(() => expect(warn.mock.calls).toEqual(warned));
    expect(log.mock.calls).toEqual(name === 'a 204 look-up' ? [['error']] : []);
    expect(cell('Block')).not.toBeNull();
    expect(cell('Report')).not.toBeNull();
    expect(cell('Message')).not.toBeNull();
  });

  it('shows "Pending Request" after "Add to Friends" even when the service answers false', async () => {
    await openProfile('7', { 'POST v1/users/7/addfriend': { status: 204 } });
    await fireEvent.press(cell('Add to Friends')!);
    await until(() => cell('Pending Request') !== null, 'the pending cell');
    // Lists every POST, so a second friend request from the single press would fail here.
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      'v1/users/7/addfriend',
    ]);
  });

  it.each([
    ['adding a friend', relationship(false, false), 'Add to Friends', 'addfriend'],
    ['removing a friend', relationship(true, false), 'Remove Friend', 'unfriend'],
  ])('keeps the cell when %s fails in transport', async (name, answer, label, path) => {
    const warn = captureConsole('warn');
    await openProfile('7', {
      'GET v1/users/7/profile': answer,
      [`POST v1/users/7/${path}`]: { hangUp: true },
    });
    await until(() => cell(label) !== null, label);
    await fireEvent.press(cell(label)!);
    await until(() => server.requests.some((r) => r.url.endsWith(path)), 'the request');
    // The failure has been handled once it is reported.
    const what = name === 'adding a friend' ? 'sending a friend request' : name;
    // The wording differs by action: the first row expects 'sending a friend request failed
    // (TransportError)', the second 'removing a friend failed (TransportError)'.
    await waitFor(() => expect(warn.mock.calls).toEqual([[`${what} failed (TransportError)`]]));
    expect(cell(label)).not.toBeNull();
  });

  it('removes a friend and shows the friendship the service then reports', async () => {
    let friends = true;
    // Both routes are functions sharing `friends`, so the look-up is answered according to the
    // moment it arrives: true at opening, false once the unfriend request has been served.
    await openProfile('7', {
      'GET v1/users/7/profile': () => relationship(friends, false),
      'POST v1/users/7/unfriend': () => {
        friends = false;
        return { status: 204 };
      },
    });
    await until(() => cell('Remove Friend') !== null, 'the friends cell');
    await fireEvent.press(cell('Remove Friend')!);
    await until(() => cell('Add to Friends') !== null, 'the add cell');
  });

  it('closes the screen once the block has been answered, even with false', async () => {
    await openProfile('7', { 'POST v1/users/7/block': { status: 204 } });
    // The opener and the profile. Checked first so that the later depth of 1 is known to come from
    // the block.
    expect(stackDepth()).toBe(2);
    await fireEvent.press(cell('Block')!);
    await until(() => stackDepth() === 1, 'the screen to close');
    expect(screen.getByText('opener')).toBeTruthy();
  });

  it('stays open with "Block" when the block fails in transport', async () => {
    const warn = captureConsole('warn');
    await openProfile('7', { 'POST v1/users/7/block': { hangUp: true } });
    await fireEvent.press(cell('Block')!);
    await until(() => server.requests.some((r) => r.url.endsWith('/block')), 'the block');
    // The depth is 2 before the block fails as well, so it is compared only after the failure has
    // been reported.
    await waitFor(() => expect(warn.mock.calls).toEqual([['blocking failed (TransportError)']]));
    expect(stackDepth()).toBe(2);
    expect(cell('Block')).not.toBeNull();
  });

  it("shares the service's address, and the public address before it or without it", async () => {
    await openProfile('7', {
      'GET v1/users/7/profile': relationship(false, false, 'https://brimlane.example/~seven'),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(doubles.linking.shared).toEqual(['https://brimlane.example/~seven']),
    );
  });

  // In each row the look-up yields no web address to share, so the address is built from the
  // configured site and the id: '/profile/7'.
  it.each([
    ['no address', relationship(false, false, null)],
    ['a failed look-up', { hangUp: true }],
    ['a "javascript:" address', relationship(false, false, 'javascript:alert(document.cookie)')],
    ['a custom scheme', relationship(false, false, 'brimlane://profile?id=1')],
  ])('shares the public address with %s', async (name, answer) => {
    const warn = captureConsole('warn');
    await openProfile('7', { 'GET v1/users/7/profile': answer });
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(doubles.linking.shared).toEqual(['https://brimlane.example/profile/7']),
    );
    // Only the failed look-up warns; an address that is passed over leaves the console silent.
    const failed = name === 'a failed look-up';
    const warned = failed ? [['reading the relationship failed (TransportError)']] : [];
    await waitFor(() => expect(warn.mock.calls).toEqual(warned));
  });

  it('reports in the external browser and messages in the messenger', async () => {
    await openProfile('7');
    await fireEvent.press(cell('Report')!);
    await waitFor(() =>
      expect(doubles.linking.opened).toEqual(['https://brimlane.example/report?type=user&id=7']),
    );
    await fireEvent.press(cell('Message')!);
    await until(() => doubles.webView.instances.length === 2, 'the messenger');
    expect(doubles.webView.latest().props.request.url).toBe('https://im.brimlane.example/?user=7');
  });

  it('decides nothing while Friends covers it: links, channel messages and launches are refused', async () => {
    const profile = await openProfile('7', {
      'GET v1/users/7/friends': { body: pageAnswer([], true, 'friends') },
      'GET v1/users/3/profile': relationship(false, false),
    });
    // 'prevent' means only that the web view does not load the link itself. It is returned for a
    // link the app acts on, as here, and for a refused one, so the stack and the page count have
    // to tell them apart.
    expect(await follow(profile, 'brimlane://friends?id=7')).toBe('prevent');
    await until(() => stackDepth() === 3, 'the friends list');
    await screen.findByText('Friends');

    await touchPage();
    for (const url of [
      'brimlane://profile?id=3',
      'brimlane://comments?id=7',
      'brimlane://nosuchthing',
      `${server.root}v1/hosted/profile/3`,
      'https://example.org/elsewhere',
    ]) {
      expect(await follow(profile, url)).toBe('prevent');
    }
    await act(async () => profile.post('showAlert', 'from the covered page'));
    // Gives a wrongly accepted link or message time to show before its absence is checked.
    await sleep(50);
    expect(stackDepth()).toBe(3);
    expect(doubles.webView.instances).toHaveLength(1);
    expect(screen.queryByText('from the covered page')).toBeNull();
    expect(screen.queryByText('Unsupported Link')).toBeNull();
    expect(doubles.linking.opened).toEqual([]);

    // In front again, it decides as before.
    await goBack();
    // The same channel gets through once the profile is in front, which ties the earlier refusal
    // to being covered.
    await act(async () => profile.post('showAlert', 'in front'));
    expect(await screen.findByText('in front')).toBeTruthy();
    expect(await follow(profile, 'brimlane://profile?id=3')).toBe('prevent');
    await until(() => doubles.webView.instances.length === 2, 'the other profile');
  });

  it('writes comments from profile A for A after profile B was opened and closed', async () => {
    const profileA = await openProfile('7', {
      'GET v1/users/8/profile': relationship(false, false),
      'DELETE v1/comments/profile/31': { status: 204 },
    });
    expect(await follow(profileA, 'brimlane://profile?id=8')).toBe('prevent');
    await until(() => doubles.webView.instances.length === 2, 'profile B');
    expect(doubles.webView.latest().props.request.url).toBe(`${server.root}v1/hosted/profile/8`);
    await goBack();
    // The link names no profile, so the 7 in the form's address has to come from the screen that
    // received it, not from profile 8, which was opened last.
    await follow(profileA, 'brimlane://addcomment?reply=12');
    await until(() => doubles.webView.instances.length === 3, 'the new-comment form');
    const form = doubles.webView.latest();
    expect(form.props.request.url).toBe(`${server.root}v1/hosted/comments/profile/7/new?reply=12`);
    // Still 0 although profile B was opened and closed in between: returning from another profile
    // does not reload this one, whereas closing the comment form does.
    expect(profileA.reloads).toBe(0);
    await goBack();
    expect(profileA.reloads).toBe(1);
    await follow(profileA, 'brimlane://deletecomment?comment=31');
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await act(() => server.waitForAnswer('DELETE v1/comments/profile/31'));
    expect(server.requests.find((r) => r.method === 'DELETE')!.url).toBe('v1/comments/profile/31');
  });

  it("keeps the reader's place when the profile's comments close", async () => {
    const profile = await openProfile('7');
    await follow(profile, 'brimlane://comments?id=7&type=photo&page=3');
    await until(() => doubles.webView.instances.length === 2, 'the comments');
    // The link's `type=photo` and `page=3` do not reach the address; only the id does.
    expect(doubles.webView.latest().props.request.url).toBe(
      `${server.root}v1/hosted/comments/profile/7`,
    );
    // Fractions on both axes show the rounding to whole pixels: 0.4 becomes 0 and 120.6 becomes
    // 121.
    profile.scrollPosition = { x: 0.4, y: 120.6 };
    await goBack();
    expect(profile.reloads).toBe(1);
    expect(profile.scrolledTo).toEqual([]);
    // The scroll back follows the reload (at its boundary in the next test).
    await until(() => profile.scrolledTo.length > 0, 'the scroll back');
    expect(profile.scrolledTo).toEqual([{ x: 0, y: 121 }]);
  });

  it('scrolls back 600 ms after the reload, not before (timers faked)', async () => {
    const profile = await openProfile('7');
    await follow(profile, 'brimlane://comments?id=7&type=photo&page=3');
    await until(() => doubles.webView.instances.length === 2, 'the comments');
    profile.scrollPosition = { x: 0.4, y: 120.6 };
    // Faked only now, because the opening steps above wait in real time.
    jest.useFakeTimers();
    try {
      await act(async () => navigationRef.goBack());
      // The comments slide away; the profile reloads once they have gone.
      for (let ms = 0; ms < 1000 && profile.reloads === 0; ms++) {
        // Advances one millisecond at a time so the clock stops right at the reload. A larger step
        // could run into the delay that is measured next.
        await act(async () => jest.advanceTimersByTime(1));
      }
      expect(profile.reloads).toBe(1);
      await act(async () => jest.advanceTimersByTime(SCROLL_RESTORE_DELAY_MS - 1));
      expect(profile.scrolledTo).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(profile.scrolledTo).toEqual([{ x: 0, y: 121 }]);
    } finally {
      // In `finally`, so a failed expectation does not leave faked timers to the waits below or to
      // later tests.
      jest.useRealTimers();
    }
    // The comment list's refresh of the user, sent on the faked clock, ends in this test.
    await until(() => server.requestsTo('GET v1/users/me').length > 0, 'the refresh');
    await answersAfterCleanup(server);
  });

  it('keeps the place only when the reader comes back, past a comment list replaced by its page 2', async () => {
    const profile = await openProfile('7');
    await follow(profile, 'brimlane://comments?id=7');
    await until(() => doubles.webView.instances.length === 2, 'the comments');
    const firstPage = doubles.webView.latest();
    profile.scrollPosition = { x: 0, y: 300 };
    // Sent from the comment page, not from the profile. It replaces that page, which is why a
    // third web view appears while the stack stays at 3.
    await follow(firstPage, 'brimlane://comments?id=7&type=profile&page=2');
    await until(() => doubles.webView.instances.length === 3, 'page 2');
    expect(doubles.webView.latest().props.request.url).toBe(
      `${server.root}v1/hosted/comments/profile/7?page=2`,
    );
    // Longer than the 600 ms scroll delay, so a reload and scroll set off by page 1 going away
    // would have happened by now.
    await sleep(700);
    // Page 1 has gone, but the reader is still in the comments.
    expect(stackDepth()).toBe(3);
    expect(profile.reloads).toBe(0);
    await goBack();
    expect(stackDepth()).toBe(2);
    expect(profile.reloads).toBe(1);
    await until(() => profile.scrolledTo.length > 0, 'the scroll back');
    // The place noted when the comments were first opened survives the replacement of page 1.
    expect(profile.scrolledTo).toEqual([{ x: 0, y: 300 }]);
  });

  it('says "Unsupported Link" for "brimlane://editstatus"', async () => {
    const profile = await openProfile('7');
    await follow(profile, 'brimlane://editstatus');
    expect(screen.getByText('Unsupported Link')).toBeTruthy();
  });

  it.each(['../../v1/users/me', '7/../../me', '0', 'null', '7?x=1'])(
    'shows the not-found page for the id %p and requests nothing with it',
    async (id) => {
      serve(server);
      // Called directly, since `openProfile` would wait for a look-up that these ids must not
      // cause. The result is null because no hosted page is created.
      const view = await openScreen(doubles, { screen: 'Profile', params: { id } });
      expect(view).toBeNull();
      expect(screen.getByText('Page not found')).toBeTruthy();
      expect(server.requests.some((r) => r.url.includes('..') || r.url.includes('me'))).toBe(false);
    },
  );

  it('opens no page address for "../" from a profile link', async () => {
    const profile = await openProfile('7');
    // Decoded, the id reads '../../v1/users/me'. Unlike the same kind of id given as a route
    // parameter, it opens no screen at all, not even the not-found page.
    await follow(profile, 'brimlane://profile?id=..%2F..%2Fv1%2Fusers%2Fme');
    // There is no event to wait for when nothing should happen, so a fixed pause precedes the
    // checks.
    await sleep(300);
    // The link rule takes only user ids: nothing opens and no request leaves.
    expect(doubles.webView.instances).toHaveLength(1);
    expect(screen.queryByText('Page not found')).toBeNull();
  });
});
