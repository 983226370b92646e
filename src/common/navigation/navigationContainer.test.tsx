import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import * as Native from '@react-navigation/native';
import {
  createNavigationContainerRef,
  useLinkBuilder,
  useLocale,
  useTheme,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, type ComponentType, type ReactNode } from 'react';
import { Button, Text, View } from 'react-native';

// The bundles take these two in place of @react-navigation/native's container and of the
// package as the stack's card and header views import it (see metro.config.js); the tests
// hold them to what the package's own give the app.
/* eslint-disable @typescript-eslint/no-require-imports */
const { NavigationContainer: BundledContainer } =
  require('../../../scripts/bundle/navigationContainer.js') as {
    NavigationContainer: typeof Native.NavigationContainer;
  };
const stackNative = require('../../../scripts/bundle/stackNative.js') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

type Params = { Home: undefined; Detail: { id: number } };
/**
 * Shared by every walk: the navigation state lives in the container a walk renders, not here, so
 * each walk starts at Home again.
 */
const Stack = createStackNavigator<Params>();

/**
 * The primary colour differs from the default theme's, so finding it in a screen proves that the
 * `theme` prop got there.
 */
const theme = {
  ...Native.DefaultTheme,
  colors: { ...Native.DefaultTheme.colors, background: '#FFFFFF', primary: '#305BB9' },
};

/** What a screen sees of its container: the theme, the text direction and the links. */
function Seen({ name }: { name: string }) {
  const { colors } = useTheme();
  const { direction } = useLocale();
  const { buildHref } = useLinkBuilder();
  // Both `linking.options` and the built link go through `String` below, because `join` would turn
  // an undefined value into an empty string and hide it from the comparison.
  const linking = useContext(Native.LinkingContext);
  return (
    <Text testID={`seen-${name}`}>
      {[colors.primary, direction, String(linking.options), String(buildHref('Home'))].join(' ')}
    </Text>
  );
}

function Home({ navigation }: StackScreenProps<Params, 'Home'>) {
  return (
    <View>
      <Seen name="Home" />
      <Button title="open" onPress={() => navigation.navigate('Detail', { id: 7 })} />
    </View>
  );
}

function Detail({ route, navigation }: StackScreenProps<Params, 'Detail'>) {
  return (
    <View>
      <Text>{`detail ${route.params.id}`}</Text>
      <Seen name="Detail" />
      <Button title="back" onPress={() => navigation.goBack()} />
    </View>
  );
}

/**
 * Just the props that `walk` passes, so that one function can render either container after a
 * cast.
 */
type Container = ComponentType<{
  ref: ReturnType<typeof createNavigationContainerRef<Params>>;
  theme: typeof theme;
  initialState: { index: number; routes: { name: keyof Params }[] };
  onReady(): void;
  onStateChange(state?: NavigationState): void;
  children: ReactNode;
}>;

/** One walk through a stack in `Container`: what the app and its screens see on the way. */
async function walk(Container: Container) {
  const ref = createNavigationContainerRef<Params>();
  // Container callbacks and the walk's own observations go into one list, so their relative order
  // is compared too.
  const events: string[] = [];
  await render(
    <Container
      ref={ref}
      theme={theme}
      initialState={{ index: 0, routes: [{ name: 'Home' }] }}
      onReady={() => events.push('ready')}
      onStateChange={(state) => events.push(`state ${state?.routes.map((r) => r.name).join('/')}`)}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Detail" component={Detail} />
      </Stack.Navigator>
    </Container>,
  );
  // `Seen` gives its Text one joined string as the only child, so the prop can be read as it is.
  const seenAtHome = screen.getByTestId('seen-Home').props.children as string;
  // The pattern ignores case because React Native's Button upper-cases its title on Android.
  await fireEvent.press(screen.getByRole('button', { name: /open/i }));
  // Waiting for Detail to be drawn puts the container's state event into the list before the route
  // entry below.
  await screen.findByText('detail 7');
  events.push(`route ${ref.getCurrentRoute()?.name}`);
  // Detail is already the current route, so this changes its id from 7 to 8 and adds no second
  // Detail. That is why the routes read Home/Detail twice and a single `goBack` reaches Home.
  await act(() => ref.navigate('Detail', { id: 8 }));
  await screen.findByText('detail 8');
  await act(() => ref.goBack());
  events.push(`can go back ${String(ref.canGoBack())}`);
  return { seenAtHome, events };
}

describe("the bundles' navigation container without linking", () => {
  it("runs a stack as the package's container does", async () => {
    // The first tree is still mounted during the second walk, as cleanup runs between tests, but
    // `screen` refers to the latest render, so the queries don't mix the two.
    const bundled = await walk(BundledContainer as unknown as Container);
    const packaged = await walk(Native.NavigationContainer as unknown as Container);
    expect(bundled).toEqual(packaged);
    // The comparison above would also pass if both containers reported the same wrong events, so
    // the exact order is pinned here.
    expect(bundled.events).toEqual([
      'ready',
      'state Home/Detail',
      'route Detail',
      'state Home/Detail',
      'state Home',
      'can go back false',
    ]);
  });

  it("gives the screens the app's theme, the text direction and no linking options", async () => {
    const { seenAtHome } = await walk(BundledContainer as unknown as Container);
    // The package's own link builder gives its default path; the stack views' one, nothing.
    expect(seenAtHome).toBe('#305BB9 ltr undefined /Home');
  });

  it('refuses linking options, which it has no code for', async () => {
    // React logs an error thrown while rendering. Here that error is the expected result, so the
    // mock keeps it out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      render(
        <BundledContainer linking={{ prefixes: ['brimlane://'] }}>
          <View />
        </BundledContainer>,
      ),
    ).rejects.toThrow('has no linking');
  });
});

describe("the stack views' @react-navigation/native", () => {
  // Resolving the package's own package.json finds its root wherever it is installed; the folders
  // of built view modules are then reached from there.
  const views = join(
    dirname(require.resolve('@react-navigation/stack/package.json')),
    'lib',
    'module',
    'views',
  );

  it('exports every name that a module of the two folders it serves imports from the package', () => {
    const wanted = new Set<string>();
    for (const folder of ['Stack', 'Header']) {
      for (const file of readdirSync(join(views, folder)).filter((f) => f.endsWith('.js'))) {
        const text = readFileSync(join(views, folder, file), 'utf8');
        // The names between the braces may span several lines, which `[^}]*` allows.
        for (const [, names] of text.matchAll(
          /import\s*\{([^}]*)\}\s*from\s*'@react-navigation\/native'/g,
        )) {
          // An import such as `A as B` counts as `A`, the name the package has to export; the
          // local alias doesn't matter.
          for (const name of names.split(',')) wanted.add(name.trim().split(/\s+as\s+/)[0]);
        }
      }
    }
    // Equality works both ways: a name the views import but the module lacks fails, and so does an
    // export that none of them imports. Sorting removes the order in which the files were read.
    expect([...wanted].sort()).toEqual(Object.keys(stackNative).sort());
  });

  it("is the package's own but for a link builder that builds no links", () => {
    // Called outside a component, which works only as long as this builder uses no React hooks.
    const builder = (stackNative.useLinkBuilder as () => { buildHref(name: string): unknown })();
    expect(builder.buildHref('Home')).toBeUndefined();
    // Identity matters, not just equal behaviour: a second copy of a context object would not
    // receive what the container provides through the package's one.
    for (const name of Object.keys(stackNative).filter((n) => n !== 'useLinkBuilder'))
      expect(stackNative[name]).toBe((Native as Record<string, unknown>)[name]);
  });
});
