/*
 * Renders home without a navigator and checks what it draws from the global state and what it does
 * on its own: opening a pending route, sending a nameless user to sign-up and refreshing after a
 * sign-up. Navigation calls are mocked, so tests look at the calls and no screen changes. Tests
 * about delays switch to fake timers after setting the state and before rendering, while the
 * refresh test polls in real time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';
import { globals } from '../../globals';
import { newUserModel } from '../../models/userModel';
import { installPlatformDoubles } from '../../platform/testing';
import { router, setRouteTable } from '../../common/navigation/router';
import { appRoutes } from '../../appRoutes';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { userAnswer } from '../../services/api/testing/answers';
import { HomeView } from './HomeView';
import { linkCounterText } from './homeParts';

const server = setUpScriptedServer();

beforeEach(() => {
  installPlatformDoubles();
  jest.spyOn(router, 'push').mockImplementation(() => undefined);
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
  // The values are chosen for the cases below: an empty status hides its line, '3' open requests
  // show a counter and '0' unread messages do not.
  globals.setState({
    currentUser: {
      ...newUserModel(),
      id: 5,
      name: 'Ann Example',
      status: '',
      mood: 'sunny',
      openFriendRequests: '3',
      unreadMessages: '0',
      friends: '12',
      profileViews: '99',
    },
    joinedText: '2 years ago',
  });
});

// Some tests install fake timers; left in place they would stall the real waits of later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('link counters', () => {
  // A counter is text with two leading spaces. '0' and an absent count give nothing, but an empty
  // string is not treated as zero and gives '  ()'. With showCount false the count is ignored.
  it.each([
    [true, '3', '  (3)'],
    [true, '0', undefined],
    [true, '', '  ()'],
    [true, undefined, undefined],
    [false, '3', undefined],
  ])('showCount %p with %p gives %p', (show, count, text) => {
    expect(linkCounterText(show, count)).toBe(text);
  });
});

describe('home screen', () => {
  it('shows the user, the metrics and the links, with counters only where they belong', async () => {
    await render(<HomeView />);
    expect(screen.getByText('Ann Example')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('99')).toBeTruthy();
    expect(screen.getByText('2 years ago')).toBeTruthy();
    expect(screen.getByText('  (3)')).toBeTruthy();
    expect(screen.queryByText('  (0)')).toBeNull();
    expect(screen.queryByText('Status: ')).toBeNull();
    expect(screen.getByText('Mood: ')).toBeTruthy();
    // The counter is part of a link's accessible name, so 'Friend Requests (3)' has it and
    // 'Instant Messenger', whose count is '0', has none.
    for (const label of [
      'My Profile',
      'Browse Profiles',
      'My Friends',
      'Friend Requests (3)',
      'Instant Messenger',
      'Account Settings',
      'App Roadmap',
      'App Info',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('shows the service notice only when there is one', async () => {
    globals.setState({ preflightMessage: '' });
    const { rerender } = await render(<HomeView />);
    expect(screen.queryByText('Maintenance tonight')).toBeNull();
    // The notice arrives while home is already mounted, so this also covers the update and not
    // just the first drawing.
    await act(async () => globals.setState({ preflightMessage: 'Maintenance tonight' }));
    await rerender(<HomeView />);
    expect(screen.getByText('Maintenance tonight')).toBeTruthy();
  });

  it('pushes a pending route 600 ms after it is shown, and nothing for ""', async () => {
    jest.useFakeTimers();
    // The pending route is a path that gets resolved through the route table, so the app's real
    // routes are needed here. '/profile?id=3' becomes the screen 'Profile' with the id as the
    // string '3'.
    setRouteTable(appRoutes);
    await render(<HomeView pendingRoute="/profile?id=3" />);
    // 599 ms and then 1 ms more pin the delay to exactly 600 ms: a shorter one fails the first
    // check, a longer one the second.
    await act(async () => jest.advanceTimersByTime(599));
    expect(router.push).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(router.push).toHaveBeenCalledWith({ screen: 'Profile', params: { id: '3' } });
    // Forgets the push of the first part, so that the check after the empty route sees new calls
    // alone.
    (router.push as jest.Mock).mockClear();
    await render(<HomeView pendingRoute="" />);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(router.push).not.toHaveBeenCalled();
  });

  it('sends a user without a name to sign-up, consuming the sign-up flag all the same', async () => {
    globals.setState({ currentUser: { ...newUserModel(), name: '' }, justSignedUp: true });
    jest.useFakeTimers();
    await render(<HomeView />);
    // The move to sign-up waits in a timer that is due at once; advancing by 0 runs it.
    await act(async () => jest.advanceTimersByTime(0));
    expect(router.go).toHaveBeenCalledWith('/signup');
    expect(globals.getState().justSignedUp).toBe(false);
  });

  // The columns are the case, the user's name, whether sign-up is opened, and the name kept in the
  // session list afterwards. A missing or empty name must leave 'Dana Old' there, while a real
  // name replaces it.
  it.each<[string, string | undefined, boolean, string | null]>([
    ['an absent name', undefined, true, 'Dana Old'],
    ['an empty name', '', true, 'Dana Old'],
    ['a renamed user', 'Dana Renamed', false, 'Dana Renamed'],
  ])('at first display with %s', async (_, name, toSignUp, storedName) => {
    // `sessionUserID` is a number but the session map is keyed by its text, so 5 belongs to the
    // entry '5'.
    globals.setState({
      currentUser: { ...newUserModel(), name },
      sessionUserID: 5,
      sessionUsers: new Map([['5', { token: 't', expiry: 2e9, name: 'Dana Old', added: 1 }]]),
    });
    jest.useFakeTimers();
    await render(<HomeView />);
    // Nothing may navigate during the render itself; the call comes when the timer runs.
    expect(router.go).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(0));
    expect((router.go as jest.Mock).mock.calls).toEqual(toSignUp ? [['/signup']] : []);
    expect(globals.getState().sessionUsers.get('5')?.name).toBe(storedName);
  });

  it('draws every link icon as a square 5 % of the screen high', async () => {
    await render(<HomeView />);
    // Computed from the same layout class, so the check holds for whatever screen size the test
    // runs with. A height of 800 would give sides of 40.
    const side = 0.05 * new ResponsiveLayout().getHeightOfScreen();
    const link = screen.getByRole('button', { name: 'App Roadmap' });
    const icon = link.children[0] as typeof link;
    expect(icon.type).toBe('Image');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: side, height: side });
  });

  it('refreshes once after a sign-up, then clears the flag', async () => {
    globals.setState({ justSignedUp: true });
    // Queued in the order the refresh asks: this preflight with its notice, then the user's
    // record.
    server.replyJson({
      ok: true,
      data: { data: { system_status: { available: true, show_message: true, message: 'Hi' } } },
    });
    server.replyJson(userAnswer());
    await render(<HomeView />);
    // The flag is already cleared when the render returns, before the refresh has been awaited, so
    // a second mount cannot start another one.
    expect(globals.getState().justSignedUp).toBe(false);
    // Polls for up to 50 rounds of 10 ms until the record with id 1234 is stored. Running out of
    // rounds does not fail here; the name check that follows does.
    for (let i = 0; i < 50 && globals.getState().currentUser.id !== 1234; i++) {
      await act(async () => new Promise((r) => setTimeout(r, 10)));
    }
    expect(globals.getState().currentUser.name).toBe('Ann Example');
    expect(globals.getState().preflightMessage).toBe('Hi');
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual(['preflight', 'v1/users/me']);
    // Home is mounted a second time with the flag cleared: after a short wait the count is still
    // the two requests of the first refresh.
    await render(<HomeView />);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests).toHaveLength(2);
  });
});
