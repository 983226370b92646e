/*
 * Checks what assistive technology is told about the app's views: names, roles, heading levels and
 * focus. The first group renders single components and finds them by role and accessible name, so
 * a lost label or role fails the query itself. The second group mounts the navigator with two
 * small routes and follows one push and one step back, checking which screen is hidden and that
 * focus is moved once per change. It runs on fake timers, which must be advanced after each
 * navigation before the tree is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';
import { AlertHost, showAlertDialog } from '../common/components/AlertDialog';
import { RetroAppBar } from '../common/components/retroAppBar';
import { RetroAppBarWithSearch } from '../common/components/retroAppBarWithSearch';
import { RootNavigator } from '../common/navigation/RootNavigator';
import { navigationRef, router, setRouteTable } from '../common/navigation/router';
import { elementView } from '../common/navigation/testing/testScreens';
import type { FriendRequestItem as RequestModel } from '../models/friendRequestItem';
import { LinkField, UserMetricItem } from './home/homeParts';
import { LoadingView } from './loading/LoadingView';
import { FriendRequestItem } from './requests/FriendRequestItem';

describe('names and roles a screen reader says', () => {
  // The counter text goes into the name as given, thousands separator included. "0" and a missing
  // counter both leave the bare label, and since a string name has to match in full, "Friend
  // Requests (0)" would fail the third row.
  it.each([
    ['4', 'Friend Requests (4)'],
    ['1,204', 'Friend Requests (1,204)'],
    ['0', 'Friend Requests'],
    [undefined, 'Friend Requests'],
  ])('a link with the counter %p is the button %p', async (count, name) => {
    await render(
      <LinkField
        label="Friend Requests"
        icon="assets/icons/general/user_add.png"
        showCount
        count={count}
        onTap={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('a metric with a tap is a button named with its value; one without is read as text and takes no focus', async () => {
    const onTap = jest.fn();
    await render(
      <View>
        <UserMetricItem label="Your Friends:" value="3" onTap={onTap} />
        <UserMetricItem label="Profile Views:" value="12" />
        <UserMetricItem label="Joined:" value="2 years ago" />
      </View>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Your Friends: 3' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    for (const name of ['Profile Views: 12', 'Joined: 2 years ago']) {
      const metric = screen.getByLabelText(name);
      // `accessible` groups label and value into one element that is read in one go, while
      // `focusable` false keeps it out of keyboard focus. With no role, it is not announced as
      // something to press.
      expect(metric.props.accessibilityRole).toBeUndefined();
      expect(metric.props.accessible).toBe(true);
      expect(metric.props.focusable).toBe(false);
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  it('the spinner is a progress bar named "Loading"', async () => {
    await render(<LoadingView />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });

  it.each([
    ['the title bar', <RetroAppBar key="a" title="Settings" />, 'Settings'],
    ['the home bar', <RetroAppBarWithSearch key="b" title="Home" onSearch={() => {}} />, 'Home'],
  ])('%s title is the level-1 heading', async (_, bar, title) => {
    // The heading is looked up by role and title together, so a bar that shows the title as plain
    // text fails on the next line.
    await render(bar);
    const heading = screen.getByRole('header', { name: title });
    expect(heading.props['aria-level']).toBe(1);
  });

  it('the dialog is named by its title, and its backdrop is a button that closes it', async () => {
    const onClose = jest.fn();
    await render(<AlertHost />);
    let close = () => {};
    // The dialog is opened by a plain function call outside any component, so `act` is needed for
    // the already mounted `AlertHost` to render it before the queries below.
    await act(async () => {
      close = showAlertDialog({ title: "You're Awesome!", message: 'Thanks', onClose });
    });
    expect(screen.getByLabelText("You're Awesome!")).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    close();
  });

  it("a friend request's row is no control itself; its user line and both answers are named buttons", async () => {
    const item: RequestModel = {
      name: 'Ann',
      status: 'reading',
      pictureUrl: '',
      requestID: '7',
      verified: false,
      mod: false,
      userID: '3',
      position: 0,
    };
    await render(<FriendRequestItem item={item} />);
    const line = screen.getByRole('button', { name: 'request from Ann' });
    expect(within(line).getByText('Ann')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeOnTheScreen();
    // The row around them is no focus stop of its own, so the buttons are not nested in one.
    const rows = screen.container.queryAll(
      (node) => node.props.accessible === false && node.props.focusable === false,
    );
    // The filter asks for an explicit `false` on both props, so views that leave them unset do not
    // count. Exactly one match identifies the row, and the last check confirms it by finding
    // Accept inside.
    expect(rows).toHaveLength(1);
    expect(rows[0].props.accessibilityRole).toBeUndefined();
    expect(within(rows[0]).getByRole('button', { name: 'Accept' })).toBeOnTheScreen();
  });
});

describe('only the screen in front is seen by TalkBack', () => {
  beforeEach(() => {
    // Has to come before the navigator is rendered, so that timers started by its transitions are
    // fake ones that `advanceTimersByTime` can finish.
    jest.useFakeTimers();
    setRouteTable({
      '/': () => elementView(() => <RetroAppBar title="First" />),
      '/second': () => elementView(() => <RetroAppBar title="Second" />),
    });
  });
  afterEach(() => jest.useRealTimers());

  it('hides a covered screen, and moves the focus to the title of the new one', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await render(<RootNavigator />);
    await act(async () => jest.advanceTimersByTime(1000));
    // Climbs from a screen's title to the nearest ancestor that sets `importantForAccessibility`,
    // which is the navigator's wrapper for that screen. `hidden: true` is needed because a covered
    // screen is left out of normal role queries. If no ancestor sets the prop, `node` ends as null
    // and the read of `props` throws, failing the test.
    const card = (title: string) => {
      let node = screen.getByRole('header', { name: title, hidden: true }).parent;
      while (node && node.props.importantForAccessibility === undefined) node = node.parent;
      return node!.props as {
        importantForAccessibility: string;
        accessibilityElementsHidden: boolean;
      };
    };
    expect(card('First')).toMatchObject({
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
    });

    // Drops the calls made while the first screen opened, so the count of one below belongs to the
    // push alone.
    announce.mockClear();
    await act(async () => router.push('/second'));
    await act(async () => jest.advanceTimersByTime(1000));
    // Two props for two platforms: Android reads `importantForAccessibility`, iOS reads
    // `accessibilityElementsHidden`. The covered screen stays mounted, so both must change
    // together.
    expect(card('First')).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(card('Second')).toMatchObject({
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
    });
    // The same title that `card` still finds is missing here, because this query leaves out hidden
    // elements.
    expect(screen.queryByRole('header', { name: 'First' })).toBeNull();
    expect(announce).toHaveBeenCalledTimes(1);
    // `expect.anything()` accepts any target that is not null or undefined, so this pins the kind
    // of event and not the element that receives it.
    expect(announce).toHaveBeenCalledWith(expect.anything(), 'focus');

    announce.mockClear();
    await act(async () => navigationRef.goBack());
    await act(async () => jest.advanceTimersByTime(1000));
    // Going back must undo both props on the first screen, or it would stay silent although it is
    // in front again. The focus is moved once more, counted afresh after the clear above.
    expect(card('First')).toMatchObject({
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
    });
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(expect.anything(), 'focus');
  });
});
