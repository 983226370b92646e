/*
 * Renders the real navigator with the login screen as its start, presses a button there and checks
 * what the hosted sign-in page loads, where its links go and how a callback is handled. The
 * scripted server answers the preflight, while the web view and link-launch doubles record what
 * would reach the device. The sign-in root has a path, `/auth`, so the tests can tell the root
 * from its origin.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost } from '../../common/components/AlertDialog';
import { RootNavigator } from '../../common/navigation/RootNavigator';
import { router, setRouteTable } from '../../common/navigation/router';
import { registerHarnessScreens } from '../hosted/testing/screenHarness';
import { configureEndpoints } from '../../config/endpoints';
import { globals } from '../../globals';
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing';
import {
  setUpScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../services/api/testing/scriptedServer';

const server = setUpScriptedServer();
let doubles: PlatformDoubles;

const SIGNIN = 'https://signin.example.org/auth';

/**
 * Picks the answer by address: the preflight reports an available system with no message to show,
 * and anything else gets a 404.
 */
function route(request: RecordedRequest): ScriptedAnswer {
  if (request.url.startsWith('preflight')) {
    return {
      body: {
        ok: true,
        data: { data: { system_status: { available: true, show_message: false, message: '' } } },
      },
    };
  }
  return { status: 404 };
}

/**
 * Waiting inside `act` lets React apply the state updates that arrive meanwhile, before the test
 * looks at the screen.
 */
const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * The route table must be set before rendering, so that "/" leads to the login screen. `AlertHost`
 * stands beside the navigator because the error dialog's text is looked up on the screen.
 */
async function openSignIn(button: 'LogIn' | 'SignUp') {
  registerHarnessScreens();
  setRouteTable({ '/': () => ({ screen: 'Login' }) });
  await render(
    <>
      <RootNavigator />
      <AlertHost />
    </>,
  );
  await fireEvent.press(screen.getByRole('button', { name: button }));
  // Polls for the web view for at most 100 rounds of 20 ms, about two seconds, and stops as soon
  // as one exists.
  for (let i = 0; i < 100 && doubles.webView.instances.length === 0; i++) await wait(20);
  return doubles.webView.latest();
}

beforeEach(() => {
  server.reply(...Array.from({ length: 10 }, () => route));
  configureEndpoints({ signin: SIGNIN, site: 'https://www.example.org' });
  doubles = installPlatformDoubles();
  // A session token is present on purpose: the exact header comparison below fails if it is ever
  // sent to the sign-in page.
  globals.setState({ appVersion: '2.0.1', sessionAccessToken: 'must-not-travel' });
  // Only records: without a replacement the real `go` still runs.
  jest.spyOn(router, 'go');
});

afterEach(() => jest.restoreAllMocks());

describe('sign-in landing screen', () => {
  it('opens the terms and the privacy page of the web site outside the app', async () => {
    registerHarnessScreens();
    setRouteTable({ '/': () => ({ screen: 'Login' }) });
    await render(<RootNavigator />);
    await fireEvent.press(screen.getByText('Terms'));
    await fireEvent.press(screen.getByText('Privacy'));
    await wait(20);
    expect(doubles.linking.opened).toEqual([
      'https://www.example.org/tos',
      'https://www.example.org/privacy',
    ]);
  });
});

describe('hosted sign-in page', () => {
  it.each([
    ['LogIn', `${SIGNIN}/login?client_id=app-android&return=brimlane://callback/home`],
    ['SignUp', `${SIGNIN}/signup?client_id=app-android&return=brimlane://callback/signUp`],
  ] as const)('%s loads %s with the client id only', async (button, url) => {
    const view = await openSignIn(button);
    expect(view.props.request).toEqual({ url, headers: { 'X-Client-ID': 'app-android' } });
    expect(view.props.userAgent).toBe('Brimlane-App 2.0.1 / Android');
    // The prefix is the origin and "/", without the root's `/auth`, so the whole sign-in server
    // counts as allowed.
    expect(view.props.allowedPrefixes).toEqual(['https://signin.example.org/']);
    expect(screen.getByText('Brimlane')).toBeTruthy();
  });

  it.each([
    [`${SIGNIN}/login?step=2`, 'navigate', []],
    // Every address of the sign-in server stays in the view, outside its root path too.
    [`${SIGNIN}/../other`, 'navigate', []],
    ['https://www.example.org/tos', 'prevent', ['https://www.example.org/tos']],
    ['mailto:help@example.org', 'prevent', ['mailto:help@example.org']],
    ['tel:12345', 'prevent', []],
  ])('a navigation to %s: %s, opened outside: %j', async (url, decision, opened) => {
    // `/auth/../other` resolves to `/other`, which is still on the sign-in server and loads.
    // `tel:` is not among the prefixes opened outside, so it is prevented and nothing is launched.
    const view = await openSignIn('LogIn');
    expect(await view.navigate(url)).toBe(decision);
    await wait(20);
    expect(doubles.linking.opened).toEqual(opened);
  });

  it('shows the authentication error for a callback without an access key', async () => {
    const view = await openSignIn('LogIn');
    // The callback is handled after the navigation has been answered, so the dialog appears only
    // after the pause that follows.
    await act(async () => void view.navigate('brimlane://callback/home'));
    await wait(20);
    expect(screen.getByText('Authentication Error')).toBeTruthy();
    expect(
      screen.getByText('No Auth details received.\nPlease try again or contact us.'),
    ).toBeTruthy();
    // A failed callback must leave the person on the sign-in page, with no change of route.
    expect(router.go).not.toHaveBeenCalled();
  });
});
