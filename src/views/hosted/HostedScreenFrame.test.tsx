/*
 * Drives the hosted frame from the opening push to its closing, against a scripted server and
 * platform doubles. `show` mounts a navigator with a start screen, pushes the frame over it and
 * returns the web view double; the tests then play the page's part by posting to channels or
 * asking to navigate. Results are read from the recorded requests, the reload counter, the opened
 * links and the dialogs on screen. Server answers and doubles must be in place before `show`,
 * because the frame uses both as it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { AlertHost } from '../../common/components/AlertDialog';
import { AppRouting } from '../../common/navigation/AppRouting';
import { RootNavigator } from '../../common/navigation/RootNavigator';
import { router, setRouteTable } from '../../common/navigation/router';
import { elementView } from '../../common/navigation/testing/testScreens';
import { useNavigation } from '@react-navigation/native';
import { globals } from '../../globals';
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing';
import {
  setUpScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../services/api/testing/scriptedServer';
import { userAnswer } from '../../services/api/testing/answers';
import { HostedScreenFrame, type HostedScreenProps } from './HostedScreenFrame';
import { touchPage } from '../../testing/screenHarness';
import { captureConsole } from '../../testing/console';
import { sleep, until } from '../../testing/wait';

const server = setUpScriptedServer();
let doubles: PlatformDoubles;
let available: boolean;

/**
 * Matches on the path without its query. `available` is read at each preflight request, so a test
 * can change it after `beforeEach` as long as it does so before `show`. A DELETE succeeds whatever
 * its path, and other unlisted requests get a 404.
 */
function route(request: RecordedRequest): ScriptedAnswer {
  const path = request.url.split('?')[0];
  if (path === 'preflight') {
    return {
      body: {
        ok: true,
        data: { data: { system_status: { available, show_message: false, message: '' } } },
      },
    };
  }
  if (path === 'v1/users/me') return { body: userAnswer() };
  if (request.method === 'DELETE') return { body: { ok: true } };
  return { status: 404 };
}

/**
 * The frame is pushed from this start screen, so there is a screen to go back to when the frame
 * closes itself.
 */
function Opener({ frame }: { frame: HostedScreenProps }) {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() =>
        new AppRouting().pushNavigation(
          elementView(() => <HostedScreenFrame {...frame} />),
          navigation,
        )
      }
    >
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * Values in `frame` replace the profile defaults, since they are spread last. The wait for an
 * instance covers the push, and the further 50 ms leave time for work begun on mount.
 */
async function show(frame: Partial<HostedScreenProps> = {}) {
  const props: HostedScreenProps = {
    screen: 'profile',
    title: 'Profile',
    address: `${server.root}v1/hosted/profile/5`,
    channels: ['showAlert'],
    whiteBackground: true,
    linkContext: { profileId: '5' },
    ...frame,
  };
  setRouteTable({ '/': () => elementView(() => <Opener frame={props} />) });
  // The alert host is mounted beside the navigator, so dialogs the frame asks for are rendered and
  // can be found by their text.
  await render(
    <>
      <RootNavigator />
      <AlertHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open'));
  await until(() => doubles.webView.instances.length > 0, 'the web view');
  await sleep(50);
  return doubles.webView.latest();
}

beforeEach(() => {
  available = true;
  server.answerEvery(route);
  doubles = installPlatformDoubles();
  globals.setState({ sessionAccessToken: 'tok-1', appVersion: '2.0.1' });
  // The spy still calls the real `go`; a test that must not navigate has to replace the
  // implementation itself.
  jest.spyOn(router, 'go');
});

afterEach(() => jest.restoreAllMocks());

describe('hosted screen frame', () => {
  it('requests the page with the client id and bearer token, and sets up the view', async () => {
    const view = await show({ channels: ['commentPosted', 'showAlert'] });
    expect(view.props.request).toEqual({
      url: `${server.root}v1/hosted/profile/5`,
      headers: { 'X-Client-ID': 'app-android', Authorization: 'Bearer tok-1' },
    });
    expect(view.props.userAgent).toBe('Brimlane-App 2.0.1 / Android');
    expect(view.props.backgroundColor).toBe('#FFFFFF');
    // Comparing the key list as an array also checks the order in which the channels were added.
    expect(Object.keys(view.props.channels!)).toEqual(['commentPosted', 'showAlert']);
    // `server.root` ends in a slash and an origin does not, so the slash is cut off before
    // comparing.
    expect(view.props.trustedOrigins).toContain(server.root.replace(/\/$/, ''));
    // The prefix covers the hosted folder, not just profile 5, which is why a later test can load
    // profile 6 inside the view.
    expect(view.props.allowedPrefixes).toEqual([`${server.root}v1/hosted/`]);
    expect(router.go).not.toHaveBeenCalled();
  });

  it("leaves the background to the view when the screen doesn't want white", async () => {
    const view = await show({ whiteBackground: false, channels: [] });
    expect(view.props.backgroundColor).toBeUndefined();
    expect(view.props.channels).toEqual({});
  });

  it('goes to the error screen when the service is unavailable', async () => {
    available = false;
    // This navigator has no error screen: the test checks where the frame sends the app.
    jest.mocked(router.go).mockImplementation(() => undefined);
    const log = captureConsole('log');
    await show();
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/error'));
    expect(log.mock.calls).toEqual([['==== OFFLINE ====']]);
  });

  it('shows what a page posts on "showAlert" with an OK button', async () => {
    const view = await show();
    await act(async () => view.post('showAlert', 'Comment too long'));
    expect(screen.getByText('Comment too long')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await sleep(50);
    expect(screen.queryByText('Comment too long')).toBeNull();
  });

  it('asks before deleting a comment, then deletes it and reloads the page 500 ms later', async () => {
    const view = await show();
    let decision;
    await act(async () => {
      decision = view.navigate('brimlane://deletecomment?comment=42');
    });
    // The decision arrives while the dialog is still open: the navigation is prevented without
    // waiting for the user's answer.
    expect(await decision).toBe('prevent');
    expect(screen.getByText('Delete Comment')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.queryByText('Delete Comment')).toBeNull();
    // The link carries just the comment number 42; the `profile` part of the deletion path does
    // not come from it.
    await waitFor(() =>
      expect(
        server.requests.some((r) => r.method === 'DELETE' && r.url === 'v1/comments/profile/42'),
      ).toBe(true),
    );
    expect(view.reloads).toBe(0);
    // 500 ms later (at its boundary in the next test).
    await until(() => view.reloads === 1, 'the reload');
  });

  it('reloads the page after a deletion at 500 ms, not before (timers faked)', async () => {
    const view = await show();
    await act(async () => void view.navigate('brimlane://deletecomment?comment=42'));
    // Fake timers start only now, because `show` waits on real ones. They must be in place before
    // the press, which starts the reload delay: 499 ms give no reload, and 1 ms more makes 500 and
    // gives one.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      await act(async () => jest.advanceTimersByTime(499));
      expect(view.reloads).toBe(0);
      await act(async () => jest.advanceTimersByTime(1));
      expect(view.reloads).toBe(1);
    } finally {
      // Restored even when an expectation fails, or the real waits of later tests would never end.
      jest.useRealTimers();
    }
  });

  it('cancels a deletion without a request', async () => {
    const view = await show();
    await act(async () => void view.navigate('brimlane://deletecomment?comment=42'));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Longer than the 500 ms reload delay, so a reload scheduled despite the cancel would show up
    // in the count.
    await sleep(600);
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);
    expect(view.reloads).toBe(0);
  });

  it('tells the user about an unsupported link on the profile page', async () => {
    const view = await show();
    await act(async () => void view.navigate('brimlane://nosuchthing'));
    expect(screen.getByText('Unsupported Link')).toBeTruthy();
  });

  it('opens web addresses outside the app after a touch, and loads hosted pages inside', async () => {
    const view = await show();
    // An outside address is opened only after a touch of the page, so without this step the list
    // of opened links would stay empty.
    await touchPage();
    let outside;
    await act(async () => {
      outside = view.navigate('https://example.org/page');
    });
    expect(await outside).toBe('prevent');
    expect(await view.navigate(`${server.root}v1/hosted/profile/6`)).toBe('navigate');
    await sleep(20);
    expect(doubles.linking.opened).toEqual(['https://example.org/page']);
  });

  it('opens another application only for a navigation the person started, once per touch', async () => {
    const view = await show();
    // Numbers the addresses from 0, so the list of opened links shows which attempt got through.
    const forge = async (count: number) => {
      for (let i = 0; i < count; i++) {
        await act(async () => void view.navigate(`https://example.org/forged/${i}`));
      }
      await sleep(20);
    };
    // Without a touch of the page, twenty navigations open nothing and all stay prevented.
    await forge(20);
    expect(doubles.linking.opened).toEqual([]);
    // After one touch: the first of twenty is opened, the rest are refused.
    await touchPage();
    // The first navigation uses up the touch: `forged/0` is opened, while `forged/1` to
    // `forged/19` are not.
    await forge(20);
    expect(doubles.linking.opened).toEqual(['https://example.org/forged/0']);
    // A touch a while ago no longer counts.
    await touchPage();
    // The clock is read after the touch and then held 1500 ms later, so the touch looks at least
    // that old without a real wait. The count of opened links stays at the one from before.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + 1500);
    await forge(1);
    expect(doubles.linking.opened).toHaveLength(1);
  });

  it('closes the new-comment form on "success" and reloads the user when it closes', async () => {
    const view = await show({
      screen: 'newComment',
      channels: ['commentPosted', 'showAlert'],
      refreshOnClose: true,
    });
    // Any text other than `success` must leave the form open; the 300 ms give a mistaken close
    // time to unmount the view.
    await act(async () => view.post('commentPosted', 'not yet'));
    await sleep(300);
    expect(view.mounted).toBe(true);
    await act(async () => view.post('commentPosted', 'success'));
    await waitFor(() => expect(view.mounted).toBe(false));
    expect(screen.getByText('open')).toBeTruthy();
    await until(() => globals.getState().currentUser.name === 'Ann Example', 'the reloaded user');
    // Exactly one request shows that the user record is loaded on closing and not also when the
    // form opens.
    expect(server.requests.filter((r) => r.url === 'v1/users/me')).toHaveLength(1);
    expect(globals.getState().currentUser.name).toBe('Ann Example');
  });
});
