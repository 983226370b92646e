import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { titleScale } from '../common/components/appBarTitle';
import { RetroAppBar } from '../common/components/retroAppBar';
import {
  bottomWhenScrolledTo,
  layOut,
  isControl,
  layoutProblems,
  sendLayoutEvents,
  type Box,
  type Layout,
} from '../common/layout/testing/layoutBoxes';
import { RootNavigator } from '../common/navigation/RootNavigator';
import { router, setRouteTable } from '../common/navigation/router';
import { elementView } from '../common/navigation/testing/testScreens';
import { globals } from '../globals';
import { newUserModel } from '../models/userModel';
import { installPlatformDoubles } from '../platform/testing';
import { KeyboardDouble } from '../platform/testing/keyboardDouble';
import type { HostedWebViewProps } from '../platform/types';
import { browseUser } from '../services/api/rowLists';
import {
  listEntry,
  pageAnswer,
  preflightReply,
  requestEntry,
  userAnswer,
} from '../services/api/testing/answers';
import { setUpScriptedServer, type ScriptedAnswer } from '../services/api/testing/scriptedServer';
import { AppInfo } from './app_info/AppInfo';
import { BrowseProfileView } from './browse/BrowseProfileView';
import { EditStatus } from './edit_status/EditStatus';
import { HomeView } from './home/HomeView';
import { IM } from './im/IM';
import { LoginView } from './login/LoginView';
import { FriendRequests } from './requests/FriendRequests';
import { SettingsView } from './settings/SettingsView';
import { SignUpView } from './signup/SignUpView';

// A 1080 x 2400 phone at a pixel ratio of 2.625, edge to edge: the status bar and the
// navigation bar lie over the window, which keeps its size when the keyboard opens.
const PHONE = { width: 1080 / 2.625, height: 2400 / 2.625 };
/**
 * In the same units as `PHONE`, which comes to about 411.4 by 914.3.
 */
const STATUS_BAR = 24;
/**
 * Content has to end at about 914.3 - 48 = 866.3 to stay clear of this bar.
 */
const NAVIGATION_BAR = 48;
/** The keyboard's whole height from the window's bottom (the IME inset). */
const IME = 336;

/**
 * One server for all tests here. Each screen sets its answers before it renders, since its
 * requests can start with the first render.
 */
const server = setUpScriptedServer();

/**
 * Changes the text size only; the window keeps its size. `layoutNow` reads the scale back from
 * `Dimensions`, so drawing and measuring use the same one.
 */
function setFontScale(fontScale: number) {
  const display = { ...PHONE, scale: 2.625, fontScale };
  Dimensions.set({ screen: display, window: display });
}

/**
 * The provider draws its children only once it has metrics, and no native side measures them here.
 * Passing them in puts the page into the first render, with the insets of both bars.
 */
function onPhone(page: ReactElement) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...PHONE },
        insets: { top: STATUS_BAR, bottom: NAVIGATION_BAR, left: 0, right: 0 },
      }}
    >
      {page}
    </SafeAreaProvider>
  );
}

/** A screen as the app shows it: the first route of the app's navigator. */
function inNavigator(page: () => ReactElement) {
  // The route has to be set before the navigator renders, as the navigator's first screen is this
  // page.
  setRouteTable({ '/': () => elementView(page) });
  return onPhone(<RootNavigator />);
}

/**
 * Answers are keyed by method and route, so a screen with two requests, such as settings, gets the
 * right answer to each whichever goes out first.
 */
const script = (answers: Record<string, ScriptedAnswer[]>) => server.replyByRoute(answers);

const settingsAnswer = {
  body: {
    ok: true,
    data: {
      settings: {
        name: 'Ann Example',
        username: 'annexample',
        email: 'ann.example@example.org',
        picture: { url: 'https://static.example/p/5.png', name: '5-v1' },
      },
    },
  },
};

/**
 * `statuses` comes after the spread and so replaces whatever the entry had under that key.
 */
function request(id: number, name: string, status: string) {
  const entry = requestEntry(id, 10 + id, name);
  return { ...entry, statuses: { status: { value: status } } };
}

/** Each screen with what it needs from the service, shown once its content is there. */
const screens: [string, () => Promise<void>][] = [
  [
    'landing screen',
    async () => {
      await render(inNavigator(() => <LoginView />));
      await screen.findByRole('button', { name: 'LogIn' });
    },
  ],
  [
    'name screen',
    async () => {
      script({ 'GET preflight': [preflightReply()] });
      await render(onPhone(<SignUpView />));
      await screen.findByRole('button', { name: 'Get Started' });
    },
  ],
  [
    'home screen',
    async () => {
      globals.setState({ preflightMessage: 'Maintenance tonight from 22:00 to 23:00 UTC' });
      await render(onPhone(<HomeView />));
    },
  ],
  [
    'status editor',
    async () => {
      script({ 'GET preflight': [preflightReply()] });
      await render(onPhone(<EditStatus />));
      await screen.findByRole('button', { name: 'Save' });
    },
  ],
  [
    'settings',
    async () => {
      script({ 'GET preflight': [preflightReply()], 'GET v1/account/settings': [settingsAnswer] });
      await render(onPhone(<SettingsView />));
      await screen.findByRole('button', { name: 'Save' });
    },
  ],
  [
    'friend requests',
    async () => {
      reloadsUserWhenItGoes();
      server.replyJson({
        ok: true,
        data: {
          open_requests: [
            request(1, 'Bartholomew Longname', 'reading a very long book about trains'),
            request(2, 'Cat', ''),
            request(3, 'Dee', 'happy'),
          ],
        },
      });
      await render(onPhone(<FriendRequests />));
      await screen.findAllByRole('button', { name: 'Accept' });
    },
  ],
  [
    'browse list',
    async () => {
      browseUser.clear();
      server.replyJson(
        pageAnswer(
          [
            listEntry(1, 'Vera Berg'),
            listEntry(2, 'Bartholomew Longname'),
            { ...listEntry(3, 'Cat'), statuses: { status: { value: 'listening to mixtapes' } } },
          ],
          true,
        ),
      );
      await render(onPhone(<BrowseProfileView />));
      await screen.findByText('Cat');
    },
  ],
  [
    'app info screen',
    async () => {
      await render(onPhone(<AppInfo />));
      await screen.findByRole('button', { name: 'Send Feedback' });
    },
  ],
];

/**
 * The screen laid out as the phone lays it out: after the elements that size themselves from
 * their layout (the title bars) have been told their frames and drawn again.
 */
async function layoutNow(): Promise<Layout> {
  const display = { ...PHONE, fontScale: Dimensions.get('window').fontScale };
  let layout = await layOut(screen.toJSON(), display);
  // Drawing again can change frames and call for another round. A pass that sends no event ends
  // the loop early, and the limit of three keeps a layout that never settles from looping for
  // good.
  for (let pass = 0; pass < 3; pass++) {
    let sent = 0;
    // `act` lets the state updates caused by the events finish before the tree is read again.
    await act(async () => {
      sent = sendLayoutEvents(layout);
    });
    if (sent === 0) break;
    layout = await layOut(screen.toJSON(), display);
  }
  return layout;
}

function byLabel(layout: Layout, label: string): Box {
  return layout.box((b) => b.props.accessibilityLabel === label);
}

/**
 * The label has to equal the whole text, so `Cat` does not match a longer text that contains it.
 */
function byText(layout: Layout, text: string): Box {
  return layout.box((b) => b.type === 'Text' && b.label === `Text "${text}"`);
}

beforeEach(() => {
  installPlatformDoubles();
  setFontScale(1);
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
  jest.spyOn(router, 'push').mockImplementation(() => undefined);
  globals.setState({
    sessionAccessToken: 'tok-5',
    appVersion: '1.0.0',
    currentUser: {
      ...newUserModel(),
      id: 5,
      name: 'Demo Dana Example',
      status: 'studying for exams',
      mood: 'hopeful and a bit tired',
      aboutYou: 'I like long walks, trains and tea',
      friends: '66',
      profileViews: '1234',
      openFriendRequests: '4',
      unreadMessages: '2',
      verified: true,
    },
    joinedText: '2 years ago',
  });
});

/** What a screen shown by the test still does once it goes, awaited after the test. */
let leaving: (() => Promise<void>) | undefined;

/**
 * For a screen that reloads the user's record once it goes: that reload is answered, and
 * taken, after this test's screen is unmounted, not during the next test.
 */
function reloadsUserWhenItGoes() {
  server.route({ 'GET v1/users/me': { body: userAnswer() } });
  leaving = async () => {
    await cleanup();
    await waitFor(() => expect(globals.getState().currentUser.id).toBe(1234));
  };
}

afterEach(async () => {
  await leaving?.();
  leaving = undefined;
  await act(async () => new KeyboardDouble(PHONE, NAVIGATION_BAR).sendHidden());
  jest.restoreAllMocks();
});

/** Fixtures for the checks themselves: each has the fault it is named after, or none. */
const faulty: Record<string, ReactElement> = {
  'a fixed height its text overflows': (
    <View>
      <View style={{ height: 40 }}>
        <Text style={{ fontSize: 20 }}>{'a line\nand another'}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Next" style={{ height: 30 }} />
    </View>
  ),
  'a title cut to one line': (
    <Text numberOfLines={1} style={{ width: 150, fontSize: 20 }}>
      A long title
    </Text>
  ),
  'a button under the window that nothing scrolls': (
    <View>
      <View style={{ height: PHONE.height }} />
      <Pressable accessibilityRole="button" accessibilityLabel="Save" style={{ height: 30 }} />
    </View>
  ),
  'the same button in a scroll view': (
    <ScrollView>
      <View style={{ height: PHONE.height }} />
      <Pressable accessibilityRole="button" accessibilityLabel="Save" style={{ height: 30 }} />
    </ScrollView>
  ),
};

describe('the layout of a test screen', () => {
  it.each([
    [
      'a fixed height its text overflows',
      [/^overlap: Text "a line/, /^overflows its height: View/],
    ],
    ['a title cut to one line', [/^cut: Text "A long title"/]],
    ['a button under the window that nothing scrolls', [/^out of reach: View "Save"/]],
    ['the same button in a scroll view', []],
  ])('finds %s', async (name, expected) => {
    // At scale 2 the first fixture's two lines have a font size of 40 each, far more than the
    // fixed height of 40. The text leaves its box and runs into the button below, so one cause
    // gives two reports.
    setFontScale(2);
    await render(faulty[name]);
    const problems = layoutProblems(await layoutNow());
    // The count is checked first: with an empty `expected` the loop below checks nothing, and an
    // unexpected extra problem would go unnoticed.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('large text', () => {
  describe.each([1.3, 2])('at font scale %p', (fontScale) => {
    it.each(screens)(
      'the %s has no overlaps, no cut text and every control in reach',
      async (_name, show) => {
        // Set before the screen is shown, so that its first drawing already uses this scale.
        setFontScale(fontScale);
        await show();
        expect(layoutProblems(await layoutNow())).toEqual([]);
      },
    );
  });

  it('keeps "Edit Profile" and "Update Status" above "Your Friends:" on home', async () => {
    setFontScale(2);
    await render(onPhone(<HomeView />));
    const layout = await layoutNow();
    const friends = byText(layout, 'Your Friends:');
    for (const label of ['Edit Profile', 'Update Status']) {
      const button = byLabel(layout, label);
      // `y` grows downwards, so `y + height` is the bottom edge. Touching the text's top is
      // allowed, crossing it is not.
      expect(button.y + button.height).toBeLessThanOrEqual(friends.y);
    }
  });

  it('gives each friend request row the height its buttons need', async () => {
    setFontScale(2);
    // Borrows the setup from the table by its name, so renaming that entry breaks this lookup. The
    // keyboard tests find their screens the same way.
    await screens.find(([name]) => name === 'friend requests')![1]();
    const layout = await layoutNow();
    const accepts = layout.boxes.filter((b) => b.props.accessibilityLabel === 'Accept');
    // `accepts` has an entry for each of the three rows while `names` starts at the second. Index
    // 0 therefore compares the first row's buttons with `Cat`, and index 1 compares the buttons of
    // `Cat` with `Dee`.
    const names = ['Cat', 'Dee'].map((name) => byText(layout, name));
    // Each row's buttons end above the next row's name.
    expect(accepts[0].y + accepts[0].height).toBeLessThan(names[0].y);
    expect(accepts[1].y + accepts[1].height).toBeLessThan(names[1].y);
  });

  it.each(['Friend Requests', 'Instant Messenger', 'App Roadmap', 'Settings'])(
    'shows the title "%s" whole, on one line, at font scale 2',
    async (title) => {
      setFontScale(2);
      await render(onPhone(<RetroAppBar title={title} />));
      const layout = await layoutNow();
      const shown = layout.box((b) => b.props.accessibilityRole === 'header');
      expect(shown.cut).toBe(false);
      // Made smaller to fit its bar on one line once the bar has been measured.
      expect(shown.lines).toBe(1);
      expect(layoutProblems(layout)).toEqual([]);
    },
  );
});

/**
 * The lowest bottom edge each control reaches on the screen: outside a scroll view where it
 * is; inside one, with the view scrolled to its end.
 */
function lowestBottoms(layout: Layout): { label: string; bottom: number }[] {
  return layout.boxes.filter(isControl).map((box) => {
    const scroll = box.scroll;
    if (!scroll) return { label: box.label, bottom: box.y + box.height };
    // The scroll view's direct child holds everything that scrolls, so its height is the full
    // scrollable height.
    const content = layout.boxes.find((b) => b.parent === scroll)!;
    // The furthest the view can scroll, or 0 when the content fits. With content 1200 high in a
    // view of 800 this is 400, so a button at 1100 with a height of 40 ends at 740.
    const end = Math.max(0, content.height - scroll.height);
    return { label: box.label, bottom: box.y + box.height - end };
  });
}

describe('the navigation bar', () => {
  it.each(screens)('leaves every control of the %s above it', async (_name, show) => {
    await show();
    const layout = await layoutNow();
    // The half unit allows for rounding, as the window's height is a fraction: the limit is about
    // 866.8.
    const under = lowestBottoms(layout).filter(
      ({ bottom }) => bottom > PHONE.height - NAVIGATION_BAR + 0.5,
    );
    // Comparing with an empty list, not a count, makes a failure name the controls that are
    // covered.
    expect(under).toEqual([]);
  });
});

describe('title sizes', () => {
  // The bar's centre is the window less the back button and the action (56 each).
  it.each([
    ['Home', 27, 1, 300, 1],
    ['Settings', 27, 2, 300, 1],
    // 17 characters at 22 × 2 need about 464 pixels: made smaller to fit 300.
    ['Instant Messenger', 22, 2, 300, 300 / (17 * 0.62 * 44)],
    // The preview's narrow window: never below 60 %; the title wraps from there.
    ['Instant Messenger', 22, 1, 94, 0.6],
    // Not measured yet (before the first layout): the design's size.
    ['Friend Requests', 22, 2, 0, 1],
  ])(
    '%p at %p, font scale %p, in %p pixels: %p of its size',
    (title, size, scale, width, share) => {
      // A title is taken to need characters × 0.62 × size × font scale. `Settings` at 27 × 2 needs
      // about 268 and fits 300 unchanged. `Instant Messenger` at 22 needs about 232, so 94 would
      // give 0.41, which the lower limit raises to 0.6.
      expect(titleScale(title, size, scale, width)).toBeCloseTo(share);
    },
  );
});

describe('the keyboard', () => {
  // About 578.3. `IME` counts from the window's bottom and so already includes the navigation bar,
  // which must not be taken off again.
  const keyboardTop = PHONE.height - IME;

  it.each([
    ['name screen', 'Your name'],
    ['status editor', 'You'],
    ['status editor', 'Status'],
    ['settings', 'E-mail'],
  ])('leaves the %s field "%s" above it, scrolled into view', async (name, label) => {
    setFontScale(1);
    await screens.find(([n]) => n === name)![1]();
    const keyboard = new KeyboardDouble(PHONE, NAVIGATION_BAR);
    await act(async () => keyboard.show(IME));
    const layout = await layoutNow();
    const field = byLabel(layout, label);
    // The field must be inside a scroll view; for one outside, the checks below would fail on the
    // missing box.
    const scroll = field.scroll!;
    // The field's scroll view ends at the keyboard, and the field fits in it.
    expect(scroll.y + scroll.height).toBeLessThanOrEqual(keyboardTop + 0.5);
    expect(field.height).toBeLessThanOrEqual(scroll.height);
    // The field's bottom edge after its view has scrolled to it, since its unscrolled position may
    // lie behind the keyboard.
    expect(bottomWhenScrolledTo(field)).toBeLessThanOrEqual(keyboardTop + 0.5);

    // Without the keyboard the form ends above the navigation bar.
    await act(async () => keyboard.hide());
    const closed = byLabel(await layoutNow(), label).scroll!;
    expect(closed.y + closed.height).toBeCloseTo(PHONE.height - NAVIGATION_BAR, 0);
  });

  it('leaves the search field in the title bar above it', async () => {
    await render(onPhone(<HomeView />));
    // The search field takes the title bar's place only after this press.
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const keyboard = new KeyboardDouble(PHONE, NAVIGATION_BAR);
    await act(async () => keyboard.show(IME));
    const layout = await layoutNow();
    const field = layout.box((b) => b.type === 'TextInput');
    expect(field.y).toBeGreaterThanOrEqual(STATUS_BAR);
    expect(field.y + field.height).toBeLessThanOrEqual(keyboardTop);
    // The home list ends above the navigation bar.
    const list = layout.box((b) => b.type === 'RCTScrollView');
    const content = layout.boxes.filter((b) => b.parent === list)[0];
    // The keyboard is still open here, yet the padding stays at the bar's 48 and does not grow to
    // the keyboard's 336.
    expect(flatPaddingBottom(list)).toBe(NAVIGATION_BAR);
    expect(content).toBeDefined();
  });

  it('shrinks a hosted page above it, so the page keeps its own field in view', async () => {
    const doubles = installPlatformDoubles();
    // The Android web view fills the space it is given (react-native-webview's container
    // style); the double draws nothing, so a box of that style stands in for it.
    const Double = doubles.webView.HostedWebView;
    (doubles.webView as { HostedWebView: unknown }).HostedWebView = function WebViewBox(
      props: HostedWebViewProps,
    ) {
      return (
        <>
          <Double {...props} />
          <View testID="web view" style={{ flex: 1, overflow: 'hidden' }} />
        </>
      );
    };
    script({ 'GET preflight': [preflightReply()] });
    reloadsUserWhenItGoes();
    await render(inNavigator(() => <IM id="" />));
    await waitFor(() => expect(doubles.webView.instances).toHaveLength(1));
    const page = () => layoutNow().then((l) => l.box((b) => b.props.testID === 'web view'));
    const open = await page();
    expect(open.y + open.height).toBeCloseTo(PHONE.height - NAVIGATION_BAR, 0);
    const keyboard = new KeyboardDouble(PHONE, NAVIGATION_BAR);
    await act(async () => keyboard.show(IME));
    const shown = await page();
    expect(shown.y + shown.height).toBeCloseTo(keyboardTop, 0);
    // The page's bottom (where the messenger keeps its input) is the keyboard's top.
    await act(async () => keyboard.hide());
    expect((await page()).height).toBeCloseTo(open.height, 0);
  });
});

/**
 * Reads a plain style object only. For an array of styles, such as `LoginView` passes, it gives
 * undefined.
 */
function flatPaddingBottom(box: Box): unknown {
  const style = box.props.contentContainerStyle as { paddingBottom?: number } | undefined;
  return style?.paddingBottom;
}
