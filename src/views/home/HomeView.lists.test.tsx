/*
 * Presses home's list openers in a real navigator and checks which screen appears and which
 * requests go out. Scripted replies are queued before the press that uses them, because a list
 * screen asks for its rows as soon as it opens. The friends and request lists are also closed
 * again, to see that home reloads the preflight and the user's record. The row lists and the
 * global state are shared between tests, so they are reset before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RootNavigator } from '../../common/navigation/RootNavigator';
import { setRouteTable } from '../../common/navigation/router';
import { globals } from '../../globals';
import { newUserModel } from '../../models/userModel';
import { installPlatformDoubles } from '../../platform/testing';
import { browseUser, friendRequets, friendsList, searchUser } from '../../services/api/rowLists';
import { pageAnswer, preflightAnswer, userAnswer } from '../../services/api/testing/answers';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { registerHarnessScreens } from '../../testing/screenHarness';

const server = setUpScriptedServer();

/**
 * Request paths in the order they arrived, with the query cut off:
 * 'v1/users/5/friends?limit=25&offset=0' becomes 'v1/users/5/friends'.
 */
const paths = () => server.requests.map((r) => r.url.split('?')[0]);

/**
 * Home is the route for '/', so the navigator starts on it. The returned promise resolves once a
 * home link is drawn, which makes it possible to press links straight away.
 */
async function showHome() {
  registerHarnessScreens();
  setRouteTable({ '/': () => ({ screen: 'Home', params: {} }) });
  await render(<RootNavigator />);
  await screen.findByText('Browse Profiles');
}

/**
 * Waits for a home link after the press, so that the caller continues with home on screen again.
 */
async function back() {
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await screen.findByText('Browse Profiles');
}

beforeEach(() => {
  installPlatformDoubles();
  // The stored name differs from the 'Ann Example' of `userAnswer()`, so a change of name proves
  // that home was refreshed. The id 5 is what the friends request has to carry.
  globals.setState({
    sessionAccessToken: 'token-1',
    currentUser: { ...newUserModel(), id: 5, name: 'Ann Before', friends: '12' },
  });
  // These lists live outside the components; rows left by an earlier test would otherwise still be
  // there.
  for (const list of [browseUser, searchUser, friendsList]) list.clear();
  friendRequets.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('list openers on home', () => {
  it('"Browse Profiles" opens the browse screen', async () => {
    server.replyJson(pageAnswer([], true));
    await showHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Browse Profiles' }));
    expect(await screen.findByRole('header', { name: 'Browse' })).toBeTruthy();
    await waitFor(() => expect(paths()).toEqual(['v1/browse/active']));
  });

  it('a search opens the results for its text; an empty one opens nothing', async () => {
    await showHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await fireEvent(screen.getByPlaceholderText('Search users...'), 'submitEditing');
    // No reply is queued at this point. The single request counted further down also shows that
    // the empty search sent nothing.
    expect(screen.queryByRole('header', { name: 'Search' })).toBeNull();

    server.replyJson(pageAnswer([], true));
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Search users...'), 'ann & co');
    await fireEvent(screen.getByPlaceholderText('Search users...'), 'submitEditing');
    expect(await screen.findByRole('header', { name: 'Search' })).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The text is escaped for the query: the spaces of 'ann & co' become %20 and the ampersand
    // %26, which would otherwise end the `q` parameter. Offset 0 asks for the first page.
    expect(server.last.url).toBe('v1/search/users?q=ann%20%26%20co&limit=25&offset=0');
  });

  // The link and the "Your Friends:" metric share one handler, so both labels must behave alike.
  it.each(['My Friends', 'Your Friends:'])(
    '"%s" lists the signed-in user\'s friends and refreshes home on return',
    async (label) => {
      server.replyJson(pageAnswer([], true, 'friends'));
      await showHome();
      await fireEvent.press(screen.getByText(label));
      expect(await screen.findByRole('header', { name: 'Friends' })).toBeTruthy();
      await waitFor(() => expect(server.requests).toHaveLength(1));
      expect(server.last.url).toBe('v1/users/5/friends?limit=25&offset=0');

      // These replies are handed out in order: the refresh asks for the preflight first and for
      // the user second. Swapping them would give each request the wrong body.
      server.replyJson(preflightAnswer(true, false, '')).replyJson(userAnswer());
      await back();
      await waitFor(() => expect(globals.getState().currentUser.name).toBe('Ann Example'));
      expect(paths()).toEqual(['v1/users/5/friends', 'preflight', 'v1/users/me']);
    },
  );

  it('"Friend Requests" opens the requests and refreshes home on return', async () => {
    server.replyJson({ ok: true, data: { open_requests: [] } });
    await showHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Friend Requests' }));
    expect(await screen.findByText('No open requests')).toBeTruthy();

    // The screen's own reload of the user and home's refresh cross: answer by path.
    const byPath = ({ url }: { url: string }) => ({
      body: url.startsWith('preflight') ? preflightAnswer(true, false, '') : userAnswer(),
    });
    // Three answers for the three requests made on return: one preflight and two reads of the
    // user. With the earlier 'v1/requests' that makes four in all.
    server.reply(byPath, byPath, byPath);
    await back();
    await waitFor(() => expect(server.requests).toHaveLength(4));
    await waitFor(() => expect(globals.getState().currentUser.name).toBe('Ann Example'));
    // Sorted because the two reloads run side by side and their order is not fixed.
    expect(paths().sort()).toEqual(['preflight', 'v1/requests', 'v1/users/me', 'v1/users/me']);
  });
});
