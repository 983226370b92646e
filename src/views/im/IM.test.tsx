/*
 * Drives the messenger screen against a scripted API server and platform doubles, checking the
 * request it loads, the links it follows and what happens when it or the status editor closes. A
 * test opens the screen with `openScreen`, which hands back the web view double, then feeds that
 * view links and reads the results from its `scripts`, the doubles, the server's recorded requests
 * or the globals. Endpoints, globals and server answers are set before each test, since the screen
 * reads the messenger address as it renders.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from '../../common/navigation/router';
import { configureEndpoints } from '../../config/endpoints';
import { globals } from '../../globals';
import { newUserModel } from '../../models/userModel';
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { AppRouting } from '../../common/navigation/AppRouting';
import {
  follow,
  goBack,
  openScreen,
  serve,
  touchPage,
  until,
  wait,
} from '../hosted/testing/screenHarness';

const server = setUpScriptedServer();
const MESSENGER = 'https://im.brimlane.example/';
let doubles: PlatformDoubles;

beforeEach(() => {
  doubles = installPlatformDoubles();
  configureEndpoints({ messenger: MESSENGER });
  // The name starts as "Before", so a later "Ann Example" can only come from a reload of the user
  // that was stored.
  globals.setState({
    sessionAccessToken: 'tok-1',
    appVersion: '2.0.1',
    currentUser: { ...newUserModel(), id: 5, name: 'Before' },
  });
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
  serve(server);
});

// The spies on `AppRouting.prototype` reach every instance, so one left in place would carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('messenger', () => {
  // The empty id requests the messenger's root as it stands; "42" becomes the query `?user=42`.
  // `toEqual` compares the whole request, so an extra header would fail too.
  it.each([
    ['', MESSENGER],
    ['42', `${MESSENGER}?user=42`],
  ])('opened with the user id %p requests %s', async (id, url) => {
    const view = (await openScreen(doubles, { screen: 'IM', params: { id } }))!;
    expect(view.props.request).toEqual({
      url,
      headers: { 'X-Client-ID': 'app-android', Authorization: 'Bearer tok-1' },
    });
    expect(view.props.backgroundColor).toBe('#FFFFFF');
    expect(Object.keys(view.props.channels!)).toEqual(['showAlert']);
    expect(screen.getByText('Instant Messenger')).toBeTruthy();
  });

  // For each of these ids `messengerPageAddress` gives undefined, and `IM` returns the not-found
  // page before any web view exists, hence the null view. The last two would otherwise climb out
  // of the path or add a second `user` parameter.
  it.each(['null', '0', '../../v1/users/me', '4&user=9'])(
    'shows the not-found page for the user id %p',
    async (id) => {
      expect(await openScreen(doubles, { screen: 'IM', params: { id } })).toBeNull();
      expect(screen.getByText('Page not found')).toBeTruthy();
    },
  );

  it('loads messenger addresses in the view and opens hosted pages outside', async () => {
    const view = (await openScreen(doubles, { screen: 'IM', params: { id: '' } }))!;
    expect(await follow(view, `${MESSENGER}?user=8`)).toBe('navigate');
    const hostedPage = `${server.root}v1/hosted/profile/8`;
    // An external launch needs a recent touch and uses it up. Without this line the link would
    // still be prevented, but nothing would open.
    await touchPage();
    expect(await follow(view, hostedPage)).toBe('prevent');
    // The launch is started without being awaited, so it needs a moment before it can be checked.
    await wait(50);
    expect(doubles.linking.opened).toEqual([hostedPage]);
    // Still one web view: the hosted page went outside instead of onto a second screen.
    expect(doubles.webView.instances).toHaveLength(1);
  });

  it('opens profiles from its links', async () => {
    const view = (await openScreen(doubles, { screen: 'IM', params: { id: '' } }))!;
    await follow(view, 'brimlane://profile?id=8');
    await until(() => doubles.webView.instances.length === 2, 'the profile');
    expect(doubles.webView.latest().props.request.url).toBe(`${server.root}v1/hosted/profile/8`);
  });

  it('"New Chat" opens the friends list of the signed-in user to pick a friend', async () => {
    await openScreen(doubles, { screen: 'IM', params: { id: '' } });
    // Placed after the screen has opened, so only the press on the button is recorded. The spy
    // sits on the prototype because `newChat` creates its own `AppRouting` at each press.
    const opened = jest.spyOn(AppRouting.prototype, 'pushNavigation');
    // The button's handler reads the user id when pressed, not when rendered, so the id set here
    // is the one that reaches the friends list.
    globals.setState({ currentUser: { ...newUserModel(), id: 5, name: 'Before' } });
    await fireEvent.press(screen.getByRole('button', { name: 'New Chat' }));
    expect(opened.mock.calls.map(([view]) => view)).toEqual([
      { screen: 'Friends', params: { id: 5, goToIMs: true } },
    ]);
  });

  it('runs "loadLoggedinUser();" only after the status editor has closed and reloaded the user', async () => {
    const view = (await openScreen(doubles, { screen: 'IM', params: { id: '' } }))!;
    expect(await follow(view, 'brimlane://editstatus')).toBe('prevent');
    await screen.findByRole('header', { name: 'My Status' });
    // Gives a script that runs too early, while the editor is still open, time to show up.
    await wait(200);
    expect(view.scripts).toEqual([]);
    // Counted just before the editor closes, because the user may have been requested earlier. The
    // check below then asks for exactly one request more.
    const reloadsBefore = server.requests.filter((r) => r.url === 'v1/users/me').length;
    await goBack();
    await until(() => view.scripts.length > 0, 'the script');
    expect(view.scripts).toEqual(['loadLoggedinUser();']);
    expect(server.requests.filter((r) => r.url === 'v1/users/me').length).toBe(reloadsBefore + 1);
    expect(globals.getState().currentUser.name).toBe('Ann Example');
  });

  it('runs no script when the reload after the status editor fails', async () => {
    const view = (await openScreen(doubles, { screen: 'IM', params: { id: '' } }))!;
    await follow(view, 'brimlane://editstatus');
    await screen.findByRole('header', { name: 'My Status' });
    // Switched to failing only once the editor is open, so that the reload on closing is what
    // meets the 500.
    serve(server, { 'GET v1/users/me': { status: 500 } });
    await goBack();
    await until(
      () => server.requests.some((r) => r.url === 'v1/users/me'),
      'the reload of the user',
    );
    // A script that never runs can't be waited for, so a fixed pause stands in before the check.
    await wait(200);
    expect(view.scripts).toEqual([]);
  });

  it("reloads the user's own record when it closes", async () => {
    await openScreen(doubles, { screen: 'IM', params: { id: '' } });
    await goBack();
    await until(() => globals.getState().currentUser.name === 'Ann Example', 'the reload');
  });
});

describe('the status editor opener', () => {
  it('has the messenger pass a callback, not run the script, when it opens the editor', async () => {
    let given: (() => void) | undefined;
    // The replacement opens no editor and only keeps the callback, so the test itself decides when
    // the editor "closes".
    const opened = jest
      .spyOn(AppRouting.prototype, 'pushNavigationWithCallback')
      .mockImplementation((_view, _navigation, onClosed) => {
        given = onClosed;
      });
    const view = (await openScreen(doubles, { screen: 'IM', params: { id: '' } }))!;
    await follow(view, 'brimlane://editstatus');
    expect(view.scripts).toEqual([]);
    expect(opened.mock.calls.map(([view]) => view)).toEqual([{ screen: 'EditStatus' }]);
    // The script is there right after this call, with no wait: the callback runs it directly and
    // doesn't reload the user itself.
    given!();
    expect(view.scripts).toEqual(['loadLoggedinUser();']);
  });
});
