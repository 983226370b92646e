/*
 * Opens account settings, app info and the status editor from home in a real navigator, closes
 * them and counts how often the user's record is read. The server answers by path instead of from
 * a queue, because the editor's reload and home's refresh may both ask for the same record. Each
 * test sets its answers before the first press. Home sends no request by itself here, so the
 * counts belong to the screen under test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RootNavigator } from '../../common/navigation/RootNavigator';
import { navigationRef, router, setRouteTable } from '../../common/navigation/router';
import { globals } from '../../globals';
import { newUserModel } from '../../models/userModel';
import { installPlatformDoubles } from '../../platform/testing';
import { changed, userAnswer, preflightReply } from '../../services/api/testing/answers';
import {
  setUpScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../services/api/testing/scriptedServer';
import { registerHarnessScreens } from '../../testing/screenHarness';
import { sleep } from '../../testing/wait';

const server = setUpScriptedServer();

const preflight = preflightReply();
/**
 * The fields the settings screen gets to load with; the picture has an empty address and no name.
 */
const settings = {
  body: {
    ok: true,
    data: {
      settings: { name: 'Ann', username: 'ann', email: 'a@b.c', picture: { url: '', name: null } },
    },
  },
};

/** Every request is answered by its path; the preflight and the user read as often as asked. */
function serveByPath(user: () => unknown) {
  // A path outside the three known ones gets status 599, so an unplanned request fails visibly
  // instead of receiving some other route's body.
  const dispatch = (request: RecordedRequest): ScriptedAnswer => {
    const path = request.url.split('?')[0];
    if (path === 'preflight') return preflight;
    // `user` is called for each request, so the record is built afresh every time and is not
    // shared between answers.
    if (path === 'v1/users/me') return { body: user() };
    if (path === 'v1/account/settings') return settings;
    return { status: 599, body: 'unexpected' };
  };
  server.answerEvery(dispatch);
}

/**
 * Compares the full address, so a read with a query string would not be counted.
 */
const userReads = () => server.requests.filter((r) => r.url === 'v1/users/me').length;

beforeEach(async () => {
  installPlatformDoubles();
  // The id matches the record in `userAnswer()`, while 'old status' differs from what the status
  // test serves, so a reload shows on screen.
  globals.setState({
    sessionAccessToken: 'tok-1',
    sessionUserID: 1234,
    currentUser: { ...newUserModel(), id: 1234, name: 'Ann Example', status: 'old status' },
  });
  registerHarnessScreens();
  setRouteTable({ '/home': () => ({ screen: 'Home', params: {} }) });
  await render(<RootNavigator />);
  // The navigator has to be rendered before `router.go` can move it. The router is not mocked in
  // these tests.
  await act(async () => router.go('/home'));
  await screen.findByText('My Profile');
});

afterEach(() => jest.restoreAllMocks());

async function backToHome() {
  // Screens below the top one can stay mounted with Back buttons of their own; the last match is
  // the one on top. The wait ends when home is the single route left.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await waitFor(() => expect(navigationRef.getRootState()?.routes).toHaveLength(1));
}

describe('account screens opened from home', () => {
  it('"Account Settings" opens the settings; closing them refreshes home once', async () => {
    // The served name differs from the stored 'Ann Example', so finding it on home proves that the
    // refresh has arrived.
    serveByPath(() => changed(userAnswer(), 'data.user.name', 'Ann Refreshed'));
    await fireEvent.press(screen.getByRole('button', { name: 'Account Settings' }));
    await screen.findByRole('button', { name: 'LogOut' });
    // Opening the settings reads no user record. The single read counted at the end therefore
    // comes from closing them.
    expect(userReads()).toBe(0);
    await backToHome();
    await screen.findByText('Ann Refreshed');
    // Settle: a second refresh would have asked by now.
    await sleep(100);
    expect(userReads()).toBe(1);
  });

  it('"App Info" opens the app info screen; closing it refreshes nothing', async () => {
    serveByPath(() => userAnswer());
    await fireEvent.press(screen.getByRole('button', { name: 'App Info' }));
    await screen.findByText('[View Licenses]');
    await backToHome();
    // The screen has gone (it would refresh as it unmounts), then a settle for a request.
    await waitFor(() => expect(screen.queryByText('[View Licenses]')).toBeNull());
    // Absence cannot be waited for, so this leaves time for a refresh to send its request before
    // the count is checked.
    await sleep(100);
    expect(server.requests).toHaveLength(0);
  });

  it('"Update Status" opens the status editor with the standard page transition; home shows the reloaded status', async () => {
    serveByPath(() => changed(userAnswer(), 'data.statuses.status.value', 'new status'));
    await fireEvent.press(screen.getByRole('button', { name: 'Update Status' }));
    await screen.findByText('My Status');
    // The top route's params carry the transition it was opened with.
    const top = navigationRef.getRootState()!.routes.at(-1)!.params as { transition: string };
    expect(top.transition).toBe('normal');
    // The Save button shows that the editor is ready; closing it before that would test a
    // different path.
    await screen.findByRole('button', { name: 'Save' });
    await backToHome();
    await screen.findByText('Status: new status');
    // The editor's reload of the user, then home's refresh given as its callback.
    await waitFor(() => expect(userReads()).toBe(2));
  });
});
