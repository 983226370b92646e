/*
 * Drives the real navigator, router and return callbacks together and reads the outcome from the
 * screen and from the root state. Each test fills `taps` to say what pressing a page does, renders
 * `RootNavigator`, presses or calls the router, and lets `settle` run the timers before it
 * asserts. The stack is observed through `navigationRef`, while `returnCallbacks` is a
 * module-level store shared by the tests, so its size shows whether a callback was left behind.
 * Later groups cover taps held behind the splash screen and navigations queued before the
 * navigator is ready.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { AppRouting, type NavigationContext } from './AppRouting';
import { NotFoundPage } from './NotFoundPage';
import { returnCallbacks } from './returnCallbacks';
import { RootNavigator } from './RootNavigator';
import { navigationRef, router, setRouteTable } from './router';
import { registerScreens } from './screenRegistry';
import { registerTestScreens, testView } from './testing/testScreens';

const mounts: Record<string, number> = {};
/** What a tap on the page of this name does. */
const taps: Record<string, (nav: NavigationContext) => void> = {};

function Page({ name }: { name: string }) {
  const navigation = useNavigation();
  // Runs on mount and not on a plain re-render, so a count of 2 would mean that a second instance
  // of the page was mounted.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  // The handler is looked up at the press, so a test may set or delete it without rendering the
  // page again.
  return (
    <Pressable onPress={() => taps[name]?.(navigation)}>
      <Text>{`page ${name}`}</Text>
    </Pressable>
  );
}

function Echo({ query, extra }: { query: object; extra?: unknown }) {
  // Prints the parameters as text so that a test can check what arrived; a missing `extra` reads
  // as "undefined".
  return <Text>{`echo ${JSON.stringify(query)} ${String(extra)}`}</Text>;
}

const page = (name: string) => testView('Page', { name });

/**
 * Lists the stack from bottom to top by location. A page opened from a description carries no
 * location and shows as "(view)"; without a navigator the list is empty.
 */
function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map(
    (r) => (r.params as { location?: string }).location ?? '(view)',
  );
}

/**
 * Gives page transitions a second of fake time, inside `act` so that the state updates they cause
 * are applied before the next assertion.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The records are emptied in place because `Page` reads these same objects; counts or taps from
  // an earlier test would otherwise leak in.
  for (const k of Object.keys(mounts)) delete mounts[k];
  for (const k of Object.keys(taps)) delete taps[k];
  registerScreens({ NotFound: NotFoundPage });
  registerTestScreens({ Page, Echo, SignUpScreen: () => <Text>sign-up screen</Text> });
  // The keys are lower case, while a test below asks for '/signUp' and '/ECHO'.
  setRouteTable({
    '/': () => page('root'),
    '/signup': () => testView('SignUpScreen'),
    '/echo': (args) => testView('Echo', args),
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('router', () => {
  it('matches paths whatever their letter case and reads the query', async () => {
    await render(<RootNavigator />);
    await settle();
    await act(async () => router.go('/signUp'));
    await settle();
    expect(screen.getByText('sign-up screen')).toBeTruthy();
    await act(async () => router.go('/ECHO?id=5&type=profile', 'extra-value'));
    await settle();
    // Query values stay strings: `id=5` arrives as "5", not as a number.
    expect(screen.getByText('echo {"id":"5","type":"profile"} extra-value')).toBeTruthy();
  });

  it('shows the not-found page for an unknown path', async () => {
    await render(<RootNavigator />);
    await settle();
    await act(async () => router.push('/nowhere?x=1'));
    await settle();
    expect(screen.getByText('Page not found')).toBeTruthy();
    // The page is given the path alone, without `?x=1`.
    expect(screen.getByText('/nowhere')).toBeTruthy();
  });

  it('go replaces the stack, push adds to it; both take descriptions too', async () => {
    await render(<RootNavigator />);
    await settle();
    await act(async () => router.push('/echo?a=1'));
    await settle();
    expect(stackNames()).toEqual(['/', '/echo?a=1']);
    await act(async () => router.push(page('described')));
    await settle();
    expect(screen.getByText('page described')).toBeTruthy();
    // The described page sits above the located ones, and the location of '/echo' keeps its query.
    expect(stackNames()).toEqual(['/', '/echo?a=1', '(view)']);
    await act(async () => router.go('/signup'));
    await settle();
    expect(stackNames()).toEqual(['/signup']);
  });

  it('runs navigations asked for before the navigator is ready in the order they were asked', async () => {
    // No navigator exists yet, so these three wait until `onReady` flushes them. The `go` then
    // replaces the initial root page, which is why three routes remain and not four.
    router.go(page('first'));
    router.push('/echo?n=2');
    router.push(page('third'));
    await render(<RootNavigator />);
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Page',
      'Echo',
      'Page',
    ]);
    expect(screen.getByText('page third')).toBeTruthy();
  });

  it('keeps plain data on the stack: the state survives a JSON round trip unchanged', async () => {
    taps.root = (nav) => new AppRouting().pushNavigationWithCallback(page('child'), nav, jest.fn());
    await render(<RootNavigator />);
    await settle();
    await fireEvent.press(screen.getByText('page root'));
    await settle();
    const state = navigationRef.getRootState();
    // A function or an element in the parameters would be lost or altered by the round trip. The
    // callback passes because it is held outside the state, under the key of the opened route.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    // The first page was described by the route table and has a location; the pushed one has no
    // such property at all.
    expect(state?.routes.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'Page', params: { params: { name: 'root' }, transition: 'normal', location: '/' } },
      { name: 'Page', params: { params: { name: 'child' }, transition: 'joined' } },
    ]);
  });
});

describe('AppRouting', () => {
  it('runs a callback once, after the pushed page has left the stack', async () => {
    const callback = jest.fn();
    taps.root = (nav) => new AppRouting().pushNavigationWithCallback(page('child'), nav, callback);
    await render(<RootNavigator />);
    await settle();
    await fireEvent.press(screen.getByText('page root'));
    await settle();
    expect(screen.getByText('page child')).toBeTruthy();
    // Settling skips the callback as long as the child's key is among the live routes.
    expect(callback).not.toHaveBeenCalled();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    // `toHaveBeenCalledWith()` demands an empty argument list, which `AppRouting` ensures by
    // wrapping the callback.
    expect(callback).toHaveBeenCalledWith();
    // Later changes of the stack do not run it again.
    await act(async () => router.push('/'));
    await settle();
    await act(async () => router.go('/'));
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(returnCallbacks.size()).toBe(0);
  });

  it('slides the live covered page instead of mounting a second one', async () => {
    taps.root = (nav) => new AppRouting().pushNavigation(page('child'), nav);
    await render(<RootNavigator />);
    await settle();
    await fireEvent.press(screen.getByText('page root'));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    // The root page was covered and uncovered in between, yet mounted once; drawing a copy of it
    // for the slide would have made its count 2.
    expect(mounts).toEqual({ root: 1, child: 1 });
  });

  it('replaceNavigation drops the replaced page, so back skips it', async () => {
    taps.B = (nav) => new AppRouting().pushNavigation(page('A'), nav);
    taps.A = (nav) => new AppRouting().replaceNavigation(page('C'), nav);
    setRouteTable({ '/': () => page('B') });
    await render(<RootNavigator />);
    await settle();
    await fireEvent.press(screen.getByText('page B'));
    await settle();
    await fireEvent.press(screen.getByText('page A'));
    await settle();
    // The stack went from [B] to [B, A] and then to [B, C], so one Back lands on B.
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
    expect(screen.getByText('page C')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(screen.getByText('page B')).toBeTruthy();
    expect(screen.queryByText('page A')).toBeNull();
  });

  it('a replaced page hands its callback on: it runs when the replacing page is popped', async () => {
    const callback = jest.fn();
    taps.B = (nav) => new AppRouting().pushNavigationWithCallback(page('A'), nav, callback);
    taps.A = (nav) => new AppRouting().replaceNavigation(page('C'), nav);
    setRouteTable({ '/': () => page('B') });
    await render(<RootNavigator />);
    await settle();
    await fireEvent.press(screen.getByText('page B'));
    await settle();
    await fireEvent.press(screen.getByText('page A'));
    await settle();
    expect(screen.getByText('page C')).toBeTruthy();
    // A has left the stack while its opener B is still live, which would normally run the
    // callback. It stays silent because `handOn` moved it from A's key to C's.
    expect(callback).not.toHaveBeenCalled();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('return callbacks when the whole stack is replaced', () => {
  it('a go drops the callbacks of the pages it removes: no page closed back to its opener', async () => {
    const callback = jest.fn();
    taps.root = (nav) => new AppRouting().pushNavigationWithCallback(page('child'), nav, callback);
    await render(<RootNavigator />);
    await settle();
    await fireEvent.press(screen.getByText('page root'));
    await settle();
    // The new stack holds neither the child nor the root page that opened it, so settling deletes
    // the entry without calling it.
    await act(async () => router.go('/signup'));
    await settle();
    expect(screen.getByText('sign-up screen')).toBeTruthy();
    expect(callback).not.toHaveBeenCalled();
    expect(returnCallbacks.size()).toBe(0);
  });

  it('a replaced page hands its callback on, and a go after that still drops it', async () => {
    const callback = jest.fn();
    taps.B = (nav) => new AppRouting().pushNavigationWithCallback(page('A'), nav, callback);
    taps.A = (nav) => new AppRouting().replaceNavigation(page('C'), nav);
    setRouteTable({ '/': () => page('B'), '/signup': () => testView('SignUpScreen') });
    await render(<RootNavigator />);
    await settle();
    await fireEvent.press(screen.getByText('page B'));
    await settle();
    await fireEvent.press(screen.getByText('page A'));
    await settle();
    // Handing on moves the entry instead of copying it, so one callback waits, now under C's key
    // and still with B as its opener.
    expect(returnCallbacks.size()).toBe(1);
    await act(async () => router.go('/signup'));
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(returnCallbacks.size()).toBe(0);
  });

  it('popping two pages at once runs the callback of the page whose opener is still there', async () => {
    const first = jest.fn();
    const second = jest.fn();
    taps.root = (nav) => new AppRouting().pushNavigationWithCallback(page('one'), nav, first);
    taps.one = (nav) => new AppRouting().pushNavigationWithCallback(page('two'), nav, second);
    await render(<RootNavigator />);
    await settle();
    await fireEvent.press(screen.getByText('page root'));
    await settle();
    await fireEvent.press(screen.getByText('page one'));
    await settle();
    // The stack drops from [root, one, two] to [root]. The callback `first` waits on "one", whose
    // opener root is live, so it runs; `second` waits on "two", whose opener "one" went in the
    // same step, so it is dropped.
    await act(async () => navigationRef.dispatch(StackActions.popToTop()));
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('forgets the callbacks of a navigator that went away; the next one never runs them', async () => {
    const callback = jest.fn();
    taps.root = (nav) => new AppRouting().pushNavigationWithCallback(page('child'), nav, callback);
    const { unmount } = await render(<RootNavigator />);
    await settle();
    await fireEvent.press(screen.getByText('page root'));
    await settle();
    // Unmounting runs the cleanup in `RootNavigator`, which calls `dropAll`; no state change is
    // needed to empty the store.
    await unmount();
    expect(returnCallbacks.size()).toBe(0);
    delete taps.root;
    await render(<RootNavigator />);
    await settle();
    // A push and a Back change the new navigator's state, so settling gets the chance to run
    // anything left over.
    await act(async () => router.push('/echo?n=1'));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('a tapped notification while the splash screen is in front', () => {
  // Runs after the file-level `beforeEach`, so '/' now opens the splash screen instead of the root
  // page.
  beforeEach(() => {
    registerTestScreens({ Splashscreen: () => <Text>splash</Text> });
    setRouteTable({
      '/': () => testView('Splashscreen'),
      '/elsewhere': () => page('elsewhere'),
      '/echo': (args) => testView('Echo', args),
    });
  });

  it('waits, given once, instead of covering the splash screen', async () => {
    await render(<RootNavigator />);
    await settle();
    await act(async () => router.pushTap('/echo?n=1'));
    await act(async () => router.pushTap('/echo?n=2'));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Splashscreen']);
    // One tap is held at a time: the later `n=2` took the place of `n=1`. Taking it also clears
    // it, so the second call returns undefined.
    expect(router.takeHeldTap()).toBe('/echo?n=2');
    expect(router.takeHeldTap()).toBeUndefined();
  });

  it('waits when it came before the navigator was shown', async () => {
    // Tapped with no navigator at all; it must still end up held, not be pushed over the splash
    // screen once the navigator is ready.
    router.pushTap('/echo?n=1');
    await render(<RootNavigator />);
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Splashscreen']);
    expect(router.takeHeldTap()).toBe('/echo?n=1');
  });

  it('opens on top of any other screen at once', async () => {
    // Starting at '/elsewhere' keeps the splash screen off the stack, so the tap has nothing to
    // wait for.
    await render(<RootNavigator initialLocation="/elsewhere" />);
    await settle();
    await act(async () => router.pushTap('/echo?n=1'));
    await settle();
    expect(stackNames()).toEqual(['/elsewhere', '/echo?n=1']);
    expect(router.takeHeldTap()).toBeUndefined();
  });

  it('is forgotten with the navigator it waited in', async () => {
    const { unmount } = await render(<RootNavigator />);
    await settle();
    await act(async () => router.pushTap('/echo?n=1'));
    // The navigator's cleanup takes the held tap and discards it, so a later navigator cannot open
    // it.
    await unmount();
    expect(router.takeHeldTap()).toBeUndefined();
  });
});

describe('navigations asked for while queued ones wait', () => {
  it('one asked while the queue runs goes behind the navigations asked before it', async () => {
    // A listener of the navigator's actions asks for another navigation as the first
    // queued one is carried out; the navigator is ready by then.
    let asked = false;
    // The flag limits this to one extra navigation; the push made here is itself an action and
    // would otherwise trigger another without end.
    const unsubscribe = navigationRef.addListener('__unsafe_action__', () => {
      if (asked) return;
      asked = true;
      router.push('/echo?n=asked-meanwhile');
    });
    router.go('/echo?n=first');
    router.push('/echo?n=second');
    await render(<RootNavigator />);
    await settle();
    // `navigationRef` outlives the test, so the listener has to be removed by hand.
    unsubscribe();
    expect(asked).toBe(true);
    // Carried out at once, the extra push would have landed between the first and second; it comes
    // last because it joins the end of the queue.
    expect(stackNames()).toEqual(['/echo?n=first', '/echo?n=second', '/echo?n=asked-meanwhile']);
  });
});
