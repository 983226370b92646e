import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { AppRouting, type NavigationContext } from './AppRouting';
import { RootNavigator } from './RootNavigator';
import { navigationRef, router, setRouteTable } from './router';
import type { RouteArguments } from './routes';

const mounts: Record<string, number> = {};

function Page({ name, onOpen }: { name: string; onOpen?: (nav: NavigationContext) => void }) {
  const navigation = useNavigation();
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <Pressable onPress={() => onOpen?.(navigation)}>
      <Text>{`page ${name}`}</Text>
    </Pressable>
  );
}

function Echo({ query, extra }: RouteArguments) {
  return <Text>{`echo ${JSON.stringify(query)} ${String(extra)}`}</Text>;
}

function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map(
    (r) => (r.params as { location?: string }).location ?? '(view)',
  );
}

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const k of Object.keys(mounts)) delete mounts[k];
  setRouteTable({
    '/': () => <Page name="root" />,
    '/signup': () => <Text>sign-up screen</Text>,
    '/echo': (args) => <Echo {...args} />,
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
    expect(screen.getByText('echo {"id":"5","type":"profile"} extra-value')).toBeTruthy();
  });

  it('shows the not-found page for an unknown path', async () => {
    await render(<RootNavigator />);
    await settle();
    await act(async () => router.push('/nowhere?x=1'));
    await settle();
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(screen.getByText('/nowhere')).toBeTruthy();
  });

  it('go replaces the stack, push adds to it', async () => {
    await render(<RootNavigator />);
    await settle();
    await act(async () => router.push('/echo?a=1'));
    await settle();
    expect(stackNames()).toEqual(['/', '/echo?a=1']);
    await act(async () => router.go('/signup'));
    await settle();
    expect(stackNames()).toEqual(['/signup']);
  });
});

describe('AppRouting', () => {
  it('runs a callback once, after the pushed page has left the stack', async () => {
    const callback = jest.fn();
    setRouteTable({
      '/': () => (
        <Page
          name="root"
          onOpen={(nav) =>
            new AppRouting().pushNavigationWithCallback(<Page name="child" />, nav, callback)
          }
        />
      ),
    });
    await render(<RootNavigator />);
    await settle();
    await fireEvent.press(screen.getByText('page root'));
    await settle();
    expect(screen.getByText('page child')).toBeTruthy();
    expect(callback).not.toHaveBeenCalled();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith();
    // Later changes of the stack do not run it again.
    await act(async () => router.push('/'));
    await settle();
    await act(async () => router.go('/'));
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('slides the live covered page instead of mounting a second one', async () => {
    setRouteTable({
      '/': () => (
        <Page
          name="root"
          onOpen={(nav) => new AppRouting().pushNavigation(<Page name="child" />, nav)}
        />
      ),
    });
    await render(<RootNavigator />);
    await settle();
    await fireEvent.press(screen.getByText('page root'));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(mounts).toEqual({ root: 1, child: 1 });
  });

  it('replaceNavigation drops the replaced page, so back skips it', async () => {
    setRouteTable({
      '/': () => (
        <Page
          name="B"
          onOpen={(nav) =>
            new AppRouting().pushNavigation(
              <Page
                name="A"
                onOpen={(navA) => new AppRouting().replaceNavigation(<Page name="C" />, navA)}
              />,
              nav,
            )
          }
        />
      ),
    });
    await render(<RootNavigator />);
    await settle();
    await fireEvent.press(screen.getByText('page B'));
    await settle();
    await fireEvent.press(screen.getByText('page A'));
    await settle();
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
    expect(screen.getByText('page C')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(screen.getByText('page B')).toBeTruthy();
    expect(screen.queryByText('page A')).toBeNull();
  });
});
