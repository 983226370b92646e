import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { AlertHost } from '../common/components/AlertDialog';
import { AppRouting } from '../common/navigation/AppRouting';
import { RootNavigator } from '../common/navigation/RootNavigator';
import type { ScreenDescription } from '../common/navigation/descriptions';
import { navigationRef, setRouteTable } from '../common/navigation/router';
import type { RouteTable } from '../common/navigation/routes';
import { registerScreens } from '../common/navigation/screenRegistry';
import { registerTestScreens, testView } from '../common/navigation/testing/testScreens';
import type { PlatformDoubles } from '../platform/testing';
import type { WebViewInstance } from '../platform/testing/webViewDouble';
import type {
  RecordedRequest,
  ScriptedAnswer,
  ScriptedServer,
} from '../services/api/testing/scriptedServer';
import { preflightReply, userAnswer } from '../services/api/testing/answers';
import { appScreens } from '../screens';
import { frames, sleep, transitionsEnd, until } from './wait';

/** Answers by "METHOD path" (path without the query); a function sees the request. */
export type ServiceTable = Record<
  string,
  ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer)
>;

export function preflight(available: boolean): ScriptedAnswer {
  return preflightReply(available);
}

export function relationship(
  areFriends: boolean | null,
  pendingRequest: boolean | null,
  url: string | null = null,
): ScriptedAnswer {
  return {
    body: {
      ok: true,
      data: {
        relationship: { are_friends: areFriends, pending_request: pendingRequest },
        user: { url },
      },
    },
  };
}

/**
 * Scripts `server` to answer every request from `table`, with an available service and
 * the user's own record unless the table says otherwise; anything else gets 404.
 */
export function serve(server: ScriptedServer, table: ServiceTable = {}): void {
  const answers: ServiceTable = {
    'GET preflight': preflight(true),
    'GET v1/users/me': { body: userAnswer() },
    ...table,
  };
  const answer = (request: RecordedRequest): ScriptedAnswer => {
    const found = answers[`${request.method} ${request.url.split('?')[0]}`];
    if (found === undefined) return { status: 404 };
    return typeof found === 'function' ? found(request) : found;
  };
  server.reset();
  server.answerEvery(answer);
}

function Opener({ view }: { view: ScreenDescription }) {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => new AppRouting().pushNavigation(view, navigation)}>
      <Text>opener</Text>
    </Pressable>
  );
}

/** The app's screens and the harness's opener page, for the navigator of a test. */
export function registerHarnessScreens(): void {
  registerScreens(appScreens);
  registerTestScreens({ Opener });
}

/** The description of a plain page that opens `view` when "opener" is pressed. */
export function openerOf(view: ScreenDescription): ScreenDescription {
  return testView('Opener', { view });
}

/**
 * Shows `view` on top of a plain opener page, in the app's navigator, with the alert
 * host; gives the web view it mounted, or null when it mounted none.
 */
export async function openScreen(
  doubles: PlatformDoubles,
  view: ScreenDescription,
  routes: RouteTable = {},
  settleMs = 300,
): Promise<WebViewInstance | null> {
  registerHarnessScreens();
  setRouteTable({ '/': () => openerOf(view), ...routes });
  await render(
    <>
      <RootNavigator />
      <AlertHost />
    </>,
  );
  const before = doubles.webView.instances.length;
  await fireEvent.press(screen.getByText('opener'));
  // A settle: the screen's own checks over HTTP (preflight, look-ups) are answered meanwhile.
  await sleep(settleMs);
  return doubles.webView.instances.length > before ? doubles.webView.latest() : null;
}

/** Pages on the navigation stack, bottom first. */
export function stackDepth(): number {
  return navigationRef.getRootState()?.routes.length ?? 0;
}

/** Closes the top page as the back arrow does. */
export async function goBack(): Promise<void> {
  const before = stackDepth();
  await act(async () => navigationRef.goBack());
  await until(() => stackDepth() < before, 'the page to close');
  // The page slides away, is unmounted, and what runs as it goes gets its frames.
  await transitionsEnd();
  await frames();
}

/**
 * A touch of the page of the top hosted screen, as Android reports it: the touch reaches
 * the views around the web view. Covered screens' pages come first in the tree.
 */
export async function touchPage(): Promise<void> {
  const pages = screen.getAllByTestId('hosted page', { includeHiddenElements: true });
  const page = pages[pages.length - 1];
  // Each event runs in its own `act`.
  await fireEvent(page, 'touchStart', { nativeEvent: { touches: [] } });
  await fireEvent(page, 'touchEnd', { nativeEvent: { touches: [] } });
}

/** A navigation request of the page; the action it starts gets time to run. */
export async function follow(view: WebViewInstance, url: string): Promise<string> {
  let decision = '';
  await act(async () => {
    decision = view.navigate(url);
  });
  await sleep(50);
  return decision;
}

/**
 * After Testing Library's cleanup: a screen that refreshes the user once it has gone sends
 * that request a frame later; it is answered and taken before the next test (or the end of
 * the file, which closes the server). Call from the file's `afterEach`.
 */
export async function answersAfterCleanup(server: ScriptedServer): Promise<void> {
  await sleep(20);
  await until(() => server.requests.every((r) => r.answeredAt !== undefined), 'open answers');
  await sleep(20);
}
