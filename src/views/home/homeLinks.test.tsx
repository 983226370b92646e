/*
 * Taps home's links to hosted pages and checks the address that the web view double receives. The
 * harness opens home in a navigator, and the double records each web view in `instances`, which is
 * how a test knows that the next page has opened. The messenger test also closes its screen, to
 * see that home is refreshed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { RouteParams } from '../../common/navigation/descriptions';
import { navigationRef, router } from '../../common/navigation/router';
import { getEndpoints } from '../../config/endpoints';
import { globals } from '../../globals';
import { newUserModel } from '../../models/userModel';
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { goBack, openScreen, relationship, serve } from '../../testing/screenHarness';
import { sleep, until } from '../../testing/wait';

const server = setUpScriptedServer();
let doubles: PlatformDoubles;

beforeEach(() => {
  doubles = installPlatformDoubles();
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
  // The signed-in user has id 5 both as a number and as text, and the relationship answer is
  // scripted for that same id.
  globals.setState({
    sessionAccessToken: 'tok-1',
    currentUser: { ...newUserModel(), id: 5, name: 'Ann Example' },
    currentUserIDText: '5',
  });
  serve(server, { 'GET v1/users/5/profile': relationship(false, false) });
});

afterEach(() => jest.restoreAllMocks());

/**
 * A function, so the server's root is read when a test asks for it and not while the file loads.
 */
const hosted = () => `${server.root}v1/hosted/`;

/**
 * Opens home, presses the link and returns the page's web view. It expects exactly one instance,
 * so it can be used once per test, for the first page.
 */
async function tap(label: string) {
  await openScreen(doubles, { screen: 'Home', params: {} });
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await until(() => doubles.webView.instances.length === 1, label);
  return doubles.webView.latest();
}

describe('home links to the hosted screens', () => {
  it('"My Profile" opens the own profile, without the action row', async () => {
    const view = await tap('My Profile');
    expect(view.props.request.url).toBe(`${hosted()}profile/5`);
    // The row may be there at first, so the check waits until it has gone instead of looking once.
    await until(() => screen.queryByTestId('profile-actions') === null, 'the row to go');
  });

  it('"App Roadmap" opens the roadmap and "Edit Profile" the profile editor', async () => {
    expect((await tap('App Roadmap')).props.request.url).toBe(`${hosted()}featurevoting`);
    await goBack();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    // Instances of closed screens stay in the list: the roadmap's view is still counted after
    // going back, so the editor's is the second.
    await until(() => doubles.webView.instances.length === 2, 'the editor');
    expect(doubles.webView.latest().props.request.url).toBe(`${hosted()}editprofile`);
    const routes = navigationRef.getRootState()!.routes;
    expect((routes[routes.length - 1].params as RouteParams<object>).transition).toBe('normal');
  });

  it('"Instant Messenger" opens the inbox and refreshes home when it closes', async () => {
    const view = await tap('Instant Messenger');
    // The inbox has its own address among the endpoints and is not built from the hosted root.
    expect(view.props.request.url).toBe(getEndpoints().messenger);
    // Lets requests caused by opening the screen finish first. They would otherwise be counted
    // after `before` was taken and pass for home's refresh.
    await sleep(300);
    const before = server.requests.filter((r) => r.url.startsWith('preflight')).length;
    await goBack();
    // home's refresh asks for the service notice, then the user's record
    await until(
      () => server.requests.filter((r) => r.url.startsWith('preflight')).length > before,
      "home's refresh",
    );
    // Gives the rest of the refresh time to store the user's record before the name is read.
    await sleep(100);
    expect(globals.getState().currentUser.name).toBe('Ann Example');
  });
});
