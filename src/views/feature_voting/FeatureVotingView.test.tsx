/*
 * Opens the roadmap and profile editor screens on a scripted server, with platform doubles
 * standing in for the web view, and checks what those screens hand to the page and how they answer
 * its links. `openScreen` returns the web view double, whose props show the address, background
 * and channels. `follow` then plays a tap on a link in the page and resolves to 'prevent' or
 * 'navigate'. Server answers have to be scripted before the screen is opened.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from '../../common/navigation/router';
import { globals } from '../../globals';
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { AppRouting } from '../../common/navigation/AppRouting';
import { follow, openScreen, preflight, relationship, serve } from '../../testing/screenHarness';
import { captureConsole } from '../../testing/console';
import { sleep, until } from '../../testing/wait';

const server = setUpScriptedServer();
let doubles: PlatformDoubles;

// `serve(server)` sets the default answers. A test that needs another answer calls `serve` again
// with its own routes before it opens the screen.
beforeEach(() => {
  doubles = installPlatformDoubles();
  globals.setState({ sessionAccessToken: 'tok-1', appVersion: '2.0.1' });
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
  serve(server);
});

afterEach(() => jest.restoreAllMocks());

describe('roadmap', () => {
  it('shows the information bar over the roadmap page', async () => {
    const view = (await openScreen(doubles, { screen: 'FeatureVoting' }))!;
    expect(view.props.request.url).toBe(`${server.root}v1/hosted/featurevoting`);
    expect(view.props.backgroundColor).toBe('#FFFFFF');
    expect(view.props.channels).toEqual({});
    expect(screen.getByText('App Roadmap')).toBeTruthy();
    expect(
      screen.getByText('Vote for your favorite upcoming Brimlane Mobile features!'),
    ).toBeTruthy();
  });

  it('ignores every app link, profile and status links included', async () => {
    const editor = jest.spyOn(AppRouting.prototype, 'pushNavigationWithCallback');
    const view = (await openScreen(doubles, { screen: 'FeatureVoting' }))!;
    // One link per kind: a profile, the status editor and a name the app does not know. The
    // unknown one matters for the 'Unsupported Link' check below.
    for (const link of ['brimlane://profile?id=4', 'brimlane://editstatus', 'brimlane://x']) {
      expect(await follow(view, link)).toBe('prevent');
    }
    // Anything opened by the links would appear asynchronously, so the negative checks need this
    // wait; without it they could pass too early.
    await sleep(200);
    expect(editor).not.toHaveBeenCalled();
    // The one instance is the roadmap's own view; a profile opened by the first link would have
    // made it two.
    expect(doubles.webView.instances).toHaveLength(1);
    expect(screen.queryByText('Unsupported Link')).toBeNull();
    // A page address under the server's root still loads in the view, even with a query, so the
    // ignoring is limited to app links.
    expect(await follow(view, `${server.root}v1/hosted/featurevoting?x=1`)).toBe('navigate');
  });

  it('goes to the error screen when the service is unavailable', async () => {
    // The capture has to be in place before the screen opens, because the offline line is logged
    // during opening.
    const log = captureConsole('log');
    serve(server, { 'GET preflight': preflight(false) });
    await openScreen(doubles, { screen: 'FeatureVoting' });
    expect(router.go).toHaveBeenCalledWith('/error');
    expect(log.mock.calls).toEqual([['==== OFFLINE ====']]);
  });
});

describe('profile editor', () => {
  it("loads the editor page on the view's own background, without channels", async () => {
    const view = (await openScreen(doubles, { screen: 'EditProfile' }))!;
    expect(view.props.request.url).toBe(`${server.root}v1/hosted/editprofile`);
    // Unlike the roadmap, which passes '#FFFFFF', the editor sets no colour at all.
    expect(view.props.backgroundColor).toBeUndefined();
    expect(view.props.channels).toEqual({});
    expect(screen.getByText('Edit Profile')).toBeTruthy();
  });

  it('ignores "brimlane://editstatus" and opens profiles', async () => {
    serve(server, { 'GET v1/users/4/profile': relationship(false, false) });
    const editor = jest.spyOn(AppRouting.prototype, 'pushNavigationWithCallback');
    const view = (await openScreen(doubles, { screen: 'EditProfile' }))!;
    expect(await follow(view, 'brimlane://editstatus')).toBe('prevent');
    // The profile link that follows opens its screen: the status link opened nothing before it.
    await follow(view, 'brimlane://profile?id=4');
    await until(() => doubles.webView.instances.length === 2, 'the profile');
    expect(editor).not.toHaveBeenCalled();
    expect(screen.queryByText('Unsupported Link')).toBeNull();
    expect(doubles.webView.latest().props.request.url).toBe(`${server.root}v1/hosted/profile/4`);
    // The profile screen sends this request by itself. Waiting for its answer and for the action
    // row keeps late state updates from landing after the test has ended.
    await act(() => server.waitForAnswer('GET v1/users/4/profile'));
    await screen.findByTestId('profile-actions');
  });
});
