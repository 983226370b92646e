/*
 * Tests the title bars as a user meets them: title size, action button, tooltips and back button.
 * Most cases render a bar on its own; the back button also needs a real stack navigator, because
 * its presence depends on the route's position there.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, View } from 'react-native';
import { RetroAppBar } from './retroAppBar';
import { RetroAppBarWithSearch } from './retroAppBarWithSearch';

// The limit lies between 13 and 14 characters, spaces included: `Thirteen char` has 13 and gets
// 27, `Fourteen chars` has 14 and gets 22. No layout event is fired here, so a title drawn by
// `AppBarTitle` keeps scale 1.
describe('title size', () => {
  it.each([
    ['App Roadmap', 27],
    ['Thirteen char', 27],
    ['Fourteen chars', 22],
    ['Friend Requests', 22],
    ['Instant Messenger', 22],
  ])('%p is drawn at size %i', async (title, size) => {
    await render(<RetroAppBar title={title} />);
    expect(screen.getByRole('header', { name: title })).toHaveStyle({ fontSize: size });
  });
});

describe('action', () => {
  it('is an icon button labelled with its tooltip that runs onAction', async () => {
    const onAction = jest.fn();
    await render(
      <RetroAppBar
        title="Profile"
        showAction
        actionIcon="share"
        actionTooltip="Share"
        onAction={onAction}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // An icon and a tooltip are passed on purpose, to show that they alone do not bring up the
  // button.
  it('is left out unless showAction is set', async () => {
    await render(<RetroAppBar title="Comments" actionIcon="add" actionTooltip="New Comment" />);
    expect(screen.queryByRole('button', { name: 'New Comment' })).not.toBeOnTheScreen();
  });
});

describe('tooltips', () => {
  // Done in a hook so that real timers return even when the test fails halfway.
  afterEach(() => jest.useRealTimers());

  it.each<[string, (onAction: () => void) => React.JSX.Element, string]>([
    [
      'the action',
      (onAction) => (
        <RetroAppBar
          title="Profile"
          showAction
          actionIcon="share"
          actionTooltip="Share"
          onAction={onAction}
        />
      ),
      'Share',
    ],
    [
      'the search icon',
      (onAction) => <RetroAppBarWithSearch title="Home" onSearch={onAction} />,
      'Search',
    ],
  ])('%s shows its tooltip on a long press, until 1.5 s after it ends', async (_name, bar, tip) => {
    // The fake clock must be in place before `pressOut`, where `IconButton` starts its hide timer.
    jest.useFakeTimers();
    const onAction = jest.fn();
    await render(bar(onAction));
    const button = screen.getByRole('button', { name: tip });
    // This looks for drawn text; the button's accessibility label, which holds the same words,
    // does not count.
    expect(screen.queryByText(tip)).not.toBeOnTheScreen();
    await fireEvent(button, 'pressIn');
    await fireEvent(button, 'longPress');
    expect(screen.getByText(tip)).toBeOnTheScreen();
    await fireEvent(button, 'pressOut');
    // The wait runs from `pressOut`, not from the long press: at 1499 ms the tooltip is still
    // there, and one more millisecond reaches `TOOLTIP_SHOW_MS`, 1500.
    await act(async () => jest.advanceTimersByTime(1499));
    expect(screen.getByText(tip)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(tip)).not.toBeOnTheScreen();
    expect(onAction).not.toHaveBeenCalled();
  });
});

describe('back button', () => {
  type Screens = { First: undefined; Second: undefined };
  const Stack = createStackNavigator<Screens>();

  function First({ navigation }: StackScreenProps<Screens, 'First'>) {
    return (
      <View>
        <RetroAppBar title="First" />
        <Button title="Open second" onPress={() => navigation.push('Second')} />
      </View>
    );
  }

  function Second() {
    return <RetroAppBar title="Second" />;
  }

  it('shows only on a route with a route below it, and pops it', async () => {
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // `First` is at index 0 in the stack, and `hasRouteBelow` asks for an index above 0.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();

    // React Native's `Button` upper-cases its title on Android, so the match ignores case.
    await fireEvent.press(screen.getByRole('button', { name: /open second/i }));
    expect(screen.getByRole('header', { name: 'Second' })).toBeOnTheScreen();
    // `Second` sits at index 1, so its bar has the button; the pop leaves `First` alone at index 0
    // again.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(screen.queryByRole('header', { name: 'Second' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  });

  it('is absent outside a navigator', async () => {
    await render(<RetroAppBar title="Alone" />);
    expect(screen.getByRole('header', { name: 'Alone' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  });
});
