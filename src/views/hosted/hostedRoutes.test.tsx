/*
 * Opens hosted screens by location through the application's own route table and checks where each
 * one ends: a web view at the right address under the right title, the error screen, or the
 * not-found page. In the two failing groups no web view may be created, so no page is asked for
 * with a malformed id or type.
 */
import { act, render, screen } from '@testing-library/react-native';
import { appRoutes } from '../../appRoutes';
import { RootNavigator } from '../../common/navigation/RootNavigator';
import { router, setRouteTable } from '../../common/navigation/router';
import { elementView } from '../../common/navigation/testing/testScreens';
import { configureEndpoints } from '../../config/endpoints';
import { globals } from '../../globals';
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { registerHarnessScreens, relationship, serve } from '../../testing/screenHarness';
import { until } from '../../testing/wait';

const server = setUpScriptedServer();
let doubles: PlatformDoubles;

beforeEach(() => {
  doubles = installPlatformDoubles();
  configureEndpoints({ messenger: 'https://im.brimlane.example/' });
  globals.setState({ sessionAccessToken: 'tok-1', appVersion: '2.0.1' });
  serve(server, { 'GET v1/users/7/profile': relationship(false, false) });
  registerHarnessScreens();
  // The `'/'` entry comes after the spread and so replaces the application's home with an empty
  // screen; the web views counted below then come from the pushed location.
  setRouteTable({ ...appRoutes, '/': () => elementView(() => <></>) });
});

afterEach(() => jest.restoreAllMocks());

describe('routes of the hosted screens', () => {
  // The second row shows that the case of the path does not matter.
  it.each([
    ['/profile?id=7', 'v1/hosted/profile/7', 'Profile'],
    ['/PROFILE?id=7', 'v1/hosted/profile/7', 'Profile'],
    ['/comments?id=7&type=profile', 'v1/hosted/comments/profile/7', 'Comments'],
    ['/im?id=42', 'https://im.brimlane.example/?user=42', 'Instant Messenger'],
    ['/editprofile', 'v1/hosted/editprofile', 'Edit Profile'],
  ])('%s opens its screen at %s', async (location, address, title) => {
    await render(<RootNavigator />);
    await act(async () => router.push(location));
    await until(() => doubles.webView.instances.length === 1, 'the web view');
    const url = doubles.webView.latest().props.request.url;
    // Rows starting with `https:` are complete addresses, as for the messenger; the others are
    // relative to the scripted server.
    expect(url).toBe(address.startsWith('https:') ? address : `${server.root}${address}`);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // The last type decodes to `../../v1/users/me`, which would leave the hosted folder if it were
  // joined into the page's path.
  it.each([
    '/comments?id=0&type=profile',
    '/comments?id=7',
    '/comments?id=7&type=..%2F..%2Fv1%2Fusers%2Fme',
  ])('%s goes to the error screen without a web view', async (location) => {
    const go = jest.spyOn(router, 'go');
    await render(<RootNavigator />);
    await act(async () => router.push(location));
    await until(() => go.mock.calls.length > 0, 'the error screen');
    expect(go).toHaveBeenCalledWith('/error');
    expect(doubles.webView.instances).toHaveLength(0);
  });

  // Unlike the comments locations above, a missing or non-numeric id here ends at the not-found
  // page, not at `/error`.
  it.each(['/profile', '/profile?id=..%2F..%2Fv1%2Fusers%2Fme', '/im?id=abc'])(
    '%s shows the not-found page',
    async (location) => {
      await render(<RootNavigator />);
      await act(async () => router.push(location));
      await until(() => screen.queryByText('Page not found') !== null, 'the not-found page');
      expect(doubles.webView.instances).toHaveLength(0);
    },
  );
});
