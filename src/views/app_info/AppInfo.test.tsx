/*
 * Tests the App Info screen and the licence page against platform doubles and a scripted HTTP
 * server. Before each test, new doubles are installed and the site address and version that the
 * expectations repeat are set. Some tests render the screen by itself, with the alert host beside
 * it where an alert is expected. The profile and licence page tests go through the app's navigator
 * instead, so their screens must be registered and the route table set before anything is
 * rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AlertHost } from '../../common/components/AlertDialog';
import { RootNavigator } from '../../common/navigation/RootNavigator';
import { router, setRouteTable } from '../../common/navigation/router';
import { configureEndpoints } from '../../config/endpoints';
import { globals } from '../../globals';
import {
  installPlatformDoubles,
  LicencesDouble,
  type PlatformDoubles,
} from '../../platform/testing';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import {
  openScreen,
  registerHarnessScreens,
  relationship,
  serve,
} from '../../testing/screenHarness';
import { sleep } from '../../testing/wait';
import { AppInfo } from './AppInfo';
import { groupByPackage } from './LicencePage';

const server = setUpScriptedServer();
/**
 * Replaced before each test, so the counts of opened links and mounted web views start from zero
 * each time.
 */
let doubles: PlatformDoubles;

beforeEach(() => {
  doubles = installPlatformDoubles();
  configureEndpoints({ site: 'https://site.example' });
  globals.setState({ appVersion: '1.2.3' });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Each press is awaited before the next, so the screen has applied one tap before it gets another.
 * The logo is looked up again for each tap.
 */
async function tapLogo(times: number) {
  for (let i = 0; i < times; i++) {
    await fireEvent.press(screen.getByRole('button', { name: 'Brimlane logo' }));
  }
}

describe('app info screen', () => {
  it('shows the name, the version, the credits and the links', async () => {
    await render(<AppInfo />);
    expect(screen.getByText('App Info')).toBeTruthy();
    expect(screen.getByText('Brimlane Mobile')).toBeTruthy();
    expect(screen.getByText('v1.2.3')).toBeTruthy();
    expect(screen.getByText('[View Licenses]')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Visit brimlane.com' })).toBeTruthy();
  });

  it('shows the thank-you alert at the tenth tap on the logo, and at every later one', async () => {
    await render(
      <>
        <AppInfo />
        <AlertHost />
      </>,
    );
    // Nine taps must show nothing and the tenth must show the alert. The eleventh, after OK, shows
    // it again, which a check for exactly ten taps would miss.
    await tapLogo(9);
    expect(screen.queryByText("You're Awesome!")).toBeNull();
    await tapLogo(1);
    expect(screen.getByText("You're Awesome!")).toBeTruthy();
    expect(screen.getByText('Thank you for using Brimlane!')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText("You're Awesome!")).toBeNull();
    await tapLogo(1);
    expect(screen.getByText("You're Awesome!")).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  it('counts from zero again when the screen is opened again', async () => {
    const first = await render(
      <>
        <AppInfo />
        <AlertHost />
      </>,
    );
    // Nine taps before the unmount and nine after make eighteen. The alert would show if the count
    // outlived the screen, so its absence proves that each mounting counts for itself.
    await tapLogo(9);
    await first.unmount();
    await render(
      <>
        <AppInfo />
        <AlertHost />
      </>,
    );
    await tapLogo(9);
    expect(screen.queryByText("You're Awesome!")).toBeNull();
  });

  it('opens the three web site addresses outside the app', async () => {
    await render(<AppInfo />);
    await fireEvent.press(screen.getByRole('button', { name: 'Review App' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Send Feedback' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Visit brimlane.com' }));
    // Waits until all three links are recorded; the comparison after it also checks that they were
    // opened in the order of the presses.
    await waitFor(() => expect(doubles.linking.opened).toHaveLength(3));
    expect(doubles.linking.opened).toEqual([
      'https://site.example/goto/mobile/download/android',
      'https://site.example/goto/mobile/feedback/android',
      'https://site.example',
    ]);
  });

  it("opens a credited person's profile screen", async () => {
    // Olga's entry in the credits has the id 8, hence this path. The preflight and the user's own
    // record get the default answers of `serve`.
    serve(server, { 'GET v1/users/8/profile': relationship(false, false) });
    await openScreen(doubles, { screen: 'AppInfo' });
    await fireEvent.press(screen.getByText('Old-Timer Olga'));
    // A count of exactly one also shows that App Info itself mounted no web view: the only one
    // belongs to the profile screen.
    await waitFor(() => expect(doubles.webView.instances).toHaveLength(1));
    expect(doubles.webView.latest().props.request.url).toMatch(/\/v1\/hosted\/profile\/8$/);
    // The profile screen's own checks end in this test.
    await act(() => server.waitForAnswer('GET v1/users/8/profile'));
    await act(() => server.waitForAnswer('GET preflight'));
    // Both answers are taken a few promise turns after they arrive.
    await sleep(20);
  });
});

describe('licence page', () => {
  it('lists the dependencies and the two icon sets once each after three openings', async () => {
    // The registry is replaced before the doubles are installed again, so the app reads this one.
    // `registerAppLicences` remembers registries by object, so a new registry gets the icon sets
    // whatever earlier tests did.
    doubles.licences = new LicencesDouble([
      { packages: ['react'], text: 'MIT License\n\nCopyright (c) Meta' },
      { packages: ['zod'], text: 'MIT License' },
    ]);
    installPlatformDoubles(doubles);
    registerHarnessScreens();
    setRouteTable({ '/': () => ({ screen: 'AppInfo' }) });
    await render(<RootNavigator />);
    for (let i = 0; i < 3; i++) {
      await act(async () => router.go('/'));
      await screen.findByText('[View Licenses]');
    }
    // Reads the registry itself, because the page would hide a repeated registration:
    // `groupByPackage` merges equal names with equal texts, so three copies of one entry would
    // still make one row.
    const registered = (await doubles.licences.entries()).flatMap((e) => e.packages);
    expect(registered.filter((p) => p === 'Silk Icons')).toHaveLength(1);
    expect(registered.filter((p) => p === 'Farm Fresh Icons')).toHaveLength(1);

    await fireEvent.press(screen.getByText('[View Licenses]'));
    // The rows appear only once the registry's promise has resolved, so the first look-up has to
    // wait; the ones after it need not.
    await screen.findByText('Silk Icons');
    expect(screen.getAllByText('Silk Icons')).toHaveLength(1);
    expect(screen.getAllByText('Farm Fresh Icons')).toHaveLength(1);
    expect(screen.getByText('react')).toBeTruthy();
    expect(screen.getByText('v1.2.3', { exact: true })).toBeTruthy();
    // Other buttons on the screen are filtered out, and the four names left must be in order
    // whatever their case. Sorting by raw character codes would put "Silk Icons" before "react".
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(
      names.filter((n) => ['Farm Fresh Icons', 'react', 'Silk Icons', 'zod'].includes(n)),
    ).toEqual(['Farm Fresh Icons', 'react', 'Silk Icons', 'zod']);

    // A pattern is used because the sentence is only part of its paragraph: the line after it in
    // the notice is joined to it when the text is reflowed.
    await fireEvent.press(screen.getByRole('button', { name: 'Silk Icons' }));
    await screen.findByText(/Creative Commons Attribution 2\.5 License/);
  });

  it('groups entries by package, each text once', () => {
    // "b" collects "one" and "two", and its second "one" is dropped. "b" is also met first, so "A"
    // leads the result only because of the sort.
    expect(
      groupByPackage([
        { packages: ['b', 'A'], text: 'one' },
        { packages: ['b'], text: 'two' },
        { packages: ['b'], text: 'one' },
      ]),
    ).toEqual([
      { name: 'A', texts: ['one'] },
      { name: 'b', texts: ['one', 'two'] },
    ]);
  });
});
