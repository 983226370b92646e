/*
 * Draws the whole navigator with the real route table and screen registry, and checks that an
 * address leads to the right screen. Each case starts from fresh globals, platform doubles and a
 * scripted server, then navigates through the shared router.
 */
import { act, render, screen } from '@testing-library/react-native';
import { appRoutes } from './appRoutes';
import { RootNavigator } from './common/navigation/RootNavigator';
import { navigationRef, router, setRouteTable } from './common/navigation/router';
import { registerScreens } from './common/navigation/screenRegistry';
import { resetGlobals } from './globals';
import { installPlatformDoubles } from './platform/testing';
import { appScreens } from './screens';
import { preflightReply } from './services/api/testing/answers';
import { setUpScriptedServer } from './services/api/testing/scriptedServer';
import { until } from './testing/wait';

const server = setUpScriptedServer();

beforeEach(() => {
  resetGlobals();
  installPlatformDoubles();
  registerScreens(appScreens);
  setRouteTable(appRoutes);
  server.answerEvery(preflightReply(true));
});

afterEach(() => jest.restoreAllMocks());

describe("the app's route table and screen registry together", () => {
  it.each([
    ['/signup', 'Welcome to Brimlane!', 'Welcome to Brimlane'],
    ['/signUp', 'Welcome to Brimlane!', 'Welcome to Brimlane'],
    ['/login', 'Welcome to Brimlane', 'Welcome to Brimlane!'],
    ['/Error', 'No Connection', 'Welcome to Brimlane'],
  ])('%s shows its own screen: "%s", not "%s"', async (location, shown, notShown) => {
    // Starts at an address none of the cases use, so the expected screen has to come from
    // `router.go`.
    await render(<RootNavigator initialLocation="/nowhere" />);
    await act(async () => router.go(location));
    await until(() => screen.queryByText(shown) !== null, `"${shown}"`);
    // A string query matches the whole text, so "Welcome to Brimlane" does not match "Welcome to
    // Brimlane!", which differs only by its last character.
    expect(screen.queryByText(notShown)).toBeNull();
    // One route means the starting entry was replaced, not stacked under the new screen.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });
});
