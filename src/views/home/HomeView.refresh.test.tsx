/*
 * Counts React commits around home refreshes, to keep home from being drawn again when a refresh
 * brings nothing new. The first refresh fills the global state before home is rendered. A second
 * one brings equal values and must cause no commit, and a third changes one value and must cause
 * exactly one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { router } from '../../common/navigation/router';
import { globals } from '../../globals';
import { installPlatformDoubles } from '../../platform/testing';
import { changed, preflightReply, userAnswer } from '../../services/api/testing/answers';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { HomeView } from './HomeView';
import { refetchHomeData } from '../../state/currentUser';

const server = setUpScriptedServer();

/** Scripts one refresh: the preflight, then the user's record. */
function refreshAnswers(user: unknown) {
  // Both answers are keyed by route, so a refresh finds the right one whichever request comes
  // first.
  server.replyByRoute(
    { 'GET preflight': [preflightReply()], 'GET v1/users/me': [{ body: user }] },
    2,
  );
}

beforeEach(() => {
  installPlatformDoubles();
  jest.spyOn(router, 'push').mockImplementation(() => undefined);
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
  globals.setState({ sessionAccessToken: 'token-1' });
});

afterEach(() => jest.restoreAllMocks());

describe('the home refresh', () => {
  it('draws nothing again when the data did not change, and draws what did', async () => {
    // Loaded before rendering, so that the values on screen are already those the second refresh
    // will bring.
    refreshAnswers(userAnswer());
    await refetchHomeData();
    let commits = 0;
    await render(
      <Profiler id="home" onRender={() => (commits += 1)}>
        <HomeView />
      </Profiler>,
    );
    expect(screen.getByText('Ann Example')).toBeTruthy();

    // Drops the commits of the first render; from here the counter covers the refreshes alone.
    commits = 0;
    const before = globals.getState().currentUser;
    refreshAnswers(userAnswer());
    await act(() => refetchHomeData());
    // A fresh record was stored, with the same values: home stays as drawn.
    expect(globals.getState().currentUser).not.toBe(before);
    expect(commits).toBe(0);

    // Just the friends value changes, and the whole refresh, preflight included, has to end in a
    // single commit.
    refreshAnswers(changed(userAnswer(), 'data.stats.friends.display_value', '18'));
    await act(() => refetchHomeData());
    expect(commits).toBe(1);
    expect(screen.getByText('18')).toBeTruthy();
  });
});
