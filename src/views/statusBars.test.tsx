import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RetroAppBar } from '../common/components/retroAppBar';
import { RootNavigator } from '../common/navigation/RootNavigator';
import { navigationRef, router, setRouteTable } from '../common/navigation/router';
import { elementView } from '../common/navigation/testing/testScreens';
import { globals } from '../globals';
import { installPlatformDoubles } from '../platform/testing';
import { setUpScriptedServer } from '../services/api/testing/scriptedServer';
import { MyApp } from '../main';
import { ErrorScreen } from './error/ErrorScreen';
import { HostedScreenFrame } from './hosted/HostedScreen';
import { InAppView } from './in_app_view/InAppView';
import { LoginView } from './login/LoginView';
import { SignUpView } from './signup/SignUpView';
import { Splashscreen } from './splashscreen/Splashscreen';

// The app draws edge to edge: the status bar's icons sit on each screen's own top colour,
// so each screen sets the icons that stay readable there. What reaches Android is the
// style React Native's status bar hands to its native module.

// The module React Native's status bar calls on Android (it has no type declarations).
const nativeStatusBar: { setStyle(style?: string | null): void } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid').default;

const server = setUpScriptedServer();
let setStyle: jest.SpyInstance;

/** The style the phone shows once React Native has applied its status bar stack. */
async function shownStyle(): Promise<string | undefined> {
  await act(async () => new Promise((resolve) => setImmediate(resolve)));
  return setStyle.mock.calls.at(-1)?.[0];
}

async function show(page: () => ReactElement) {
  setRouteTable({
    '/': () => elementView(page),
    '/top': () => elementView(() => <RetroAppBar title="On top" />),
  });
  await render(<RootNavigator />);
  return shownStyle();
}

beforeEach(() => {
  installPlatformDoubles();
  globals.setState({ sessionAccessToken: 'tok-1', appVersion: '1.0.0' });
  // The screens' start-up checks find the service unavailable and go nowhere.
  server.answerEvery({ status: 503 });
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  setStyle = jest.spyOn(nativeStatusBar, 'setStyle');
});

afterEach(() => jest.restoreAllMocks());

describe('status bar icons', () => {
  it.each([
    ['the splash screen (white)', () => <Splashscreen />, 'dark-content'],
    ['the error screen (white)', () => <ErrorScreen />, 'dark-content'],
    ['the name screen (white, also while it loads)', () => <SignUpView />, 'dark-content'],
    ['the landing screen (blue header)', () => <LoginView />, 'light-content'],
    ['the sign-in page (title bar)', () => <InAppView isLogin />, 'light-content'],
    [
      'a hosted screen (title bar)',
      () => (
        <HostedScreenFrame
          screen="profile"
          title="Profile"
          address={`${server.root}v1/hosted/profile/5`}
        />
      ),
      'light-content',
    ],
  ])('on %s', async (_name, page, style) => {
    expect(await show(page)).toBe(style);
  });

  it('stay dark on the name screen once its form shows', async () => {
    server.reset();
    server.reply({
      body: {
        ok: true,
        data: { data: { system_status: { available: true, show_message: false, message: '' } } },
      },
    });
    await show(() => <SignUpView />);
    expect(await screen.findByText('Welcome to Brimlane!')).toBeOnTheScreen();
    expect(await shownStyle()).toBe('dark-content');
  });

  it('follow the screen on top and come back with the one below', async () => {
    expect(await show(() => <ErrorScreen />)).toBe('dark-content');
    await act(async () => router.push('/top'));
    expect(await shownStyle()).toBe('light-content');
    await act(async () => navigationRef.goBack());
    // At once, as the screen below comes back into focus.
    expect(await shownStyle()).toBe('dark-content');
  });

  it('start dark under the first screen of the app', async () => {
    setRouteTable({ '/': () => elementView(() => <Splashscreen />) });
    await render(<MyApp />);
    expect(await shownStyle()).toBe('dark-content');
  });
});
