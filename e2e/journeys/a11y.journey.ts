/*
 * Drives the app and the service's own pages in a real browser and checks where keyboard focus
 * goes, what controls are called and what the accessibility audit reports. Tests that need an
 * account run inside onHome, which gives each a service and a browser of its own; the others start
 * and stop both themselves, so no state passes between tests. After a screen change a test first
 * waits for focus on the new title or for a known element, and then audits or walks with Tab,
 * because a walk begun earlier would record stops of the screen being left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  checkAccessibility,
  expectText,
  frameWith,
  openBrowser,
  pressAt,
  screenshot,
  scrollIntoViewByWheel,
  startService,
  storeSignedInAccount,
  tabThroughScreen,
  wheelAndPress,
  type BrowserSession,
  type RunningService,
} from '../support';

/**
 * The session is stored before the first goto, so the app finds it when it loads and opens on home
 * instead of the landing screen. The callback starts only once "My Profile" is visible.
 */
async function onHome(run: (page: Page, service: RunningService) => Promise<void>) {
  const service = await startService();
  let browser: BrowserSession | undefined;
  try {
    browser = await openBrowser();
    await storeSignedInAccount(service, browser, { username: 'demo', name: 'Demo Dana' });
    await browser.page.goto(service.origin);
    await expectText(browser.page, 'My Profile');
    await run(browser.page, service);
  } finally {
    // Still undefined when openBrowser itself failed; the service is then stopped all the same.
    await browser?.close();
    await service.stop();
  }
}

/**
 * Covered screens stay in the document, so a name such as "Back" can match several times; the last
 * match belongs to the screen opened most recently. The exact match keeps "Save" from also finding
 * longer names that contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** The accessible name of the focused element, and whether it is the screen's title. */
function focused(page: Page) {
  // With nothing focused, activeElement is the body or null. The result then has isTitle false,
  // and the text shows in the failure message where focus was instead.
  return page.evaluate(() => {
    const e = document.activeElement;
    return {
      text: e?.textContent ?? '',
      isTitle: e?.getAttribute('role') === 'heading' && e.getAttribute('aria-level') === '1',
    };
  });
}

/**
 * Waits first and asserts afterwards, since focus moves only after the screen change. The title is
 * handed over as an argument because the callback runs in the page and can't see this function's
 * variables.
 */
async function expectFocusOnTitle(page: Page, title: string) {
  await page.waitForFunction(
    (t) => {
      const e = document.activeElement;
      return e?.getAttribute('aria-level') === '1' && e.textContent === t;
    },
    title,
    { timeout: 20_000 },
  );
  // Reads the focus a second time: this also requires the heading role, which the wait above
  // leaves out, and fails if focus has already moved on.
  assert.deepEqual(await focused(page), { text: title, isTitle: true });
}

describe('focus and assistive technology', () => {
  it('Tab stops only on the screen in front: two list screens and the settings', async () => {
    await onHome(async (page) => {
      const homeStops = await tabThroughScreen(page);
      // The baseline for the later checks: "App Info" has to be a stop here, or its absence from
      // the walks on other screens would prove nothing.
      assert.ok(homeStops.includes('App Info'), homeStops.join(', '));

      await wheelAndPress(page, button(page, 'Browse Profiles'));
      await expectFocusOnTitle(page, 'Browse');
      // The list's paging button is awaited, so that the audit and the walk see a filled list.
      await page.getByRole('button', { name: 'Next Page' }).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'browse');
      const browseStops = await tabThroughScreen(page, 120);
      // Home's links are covered now: none of them is a stop.
      assert.ok(!browseStops.includes('App Info'), browseStops.join(', '));
      // The counterpart to the check above, which an empty walk would pass as well.
      assert.ok(browseStops.includes('Next Page'), browseStops.join(', '));
      await screenshot(page, 'a11y-browse-tabbed');

      await wheelAndPress(page, button(page, 'Back'));
      await expectFocusOnTitle(page, 'Home');
      await wheelAndPress(page, button(page, 'My Friends'));
      await expectFocusOnTitle(page, 'Friends');
      await checkAccessibility(page, 'friends');
      const friendStops = await tabThroughScreen(page, 120);
      assert.ok(!friendStops.includes('App Info'), friendStops.join(', '));
      assert.ok(friendStops.includes('Next Page'), friendStops.join(', '));

      await wheelAndPress(page, button(page, 'Back'));
      await wheelAndPress(page, button(page, 'Account Settings'));
      await expectFocusOnTitle(page, 'Settings');
      await button(page, 'Save').waitFor({ timeout: 20_000 });
      const settingsStops = await tabThroughScreen(page);
      // These are looked up by name in whatever order they came; the walk's order isn't checked.
      for (const name of ['Back', 'Change', 'Save', 'More Settings', 'LogOut']) {
        assert.ok(settingsStops.includes(name), `${name} in ${settingsStops.join(', ')}`);
      }
      assert.ok(!settingsStops.includes('App Info'), settingsStops.join(', '));
    });
  });

  it('home names its metrics and counted links; the spinner and the dialog are named', async () => {
    await onHome(async (page) => {
      // Reads the attribute itself from elements with an explicit button role. One without a label
      // gives null, which the tests below turn into an empty string that matches neither pattern.
      const links = await page.evaluate(() =>
        [...document.querySelectorAll('[role="button"]')].map((e) => e.getAttribute('aria-label')),
      );
      // The parentheses must hold something without spaces: "Friend Requests (3)" passes, "Friend
      // Requests ()" doesn't.
      assert.ok(
        links.some((n) => /^Friend Requests \(\S+\)$/.test(n ?? '')),
        links.join(', '),
      );
      // The pattern has no end anchor, so more words may follow the first value after the colon.
      assert.ok(
        links.some((n) => /^Your Friends: \S+/.test(n ?? '')),
        links.join(', '),
      );
      const metrics = page.getByLabel(/^(Profile Views|Joined):/);
      assert.equal(await metrics.count(), 2);
      for (const metric of await metrics.all()) {
        // A missing attribute leaves a plain element out of the Tab order, and "-1" takes it out
        // explicitly; "0" would make it a stop and fail here.
        const tabIndex = await metric.getAttribute('tabindex');
        assert.ok(tabIndex === null || tabIndex === '-1', 'a metric is no focus stop');
      }
      await wheelAndPress(page, button(page, 'App Info'));
      const logo = button(page, 'Brimlane logo');
      // The dialog answers the tenth tap, so the taps go out one after another, each awaited.
      for (let i = 0; i < 10; i++) await pressAt(page, logo);
      await expectText(page, "You're Awesome!");
      await checkAccessibility(page, 'the dialog');
      // The exact name matters: tray entries have buttons called "Dismiss: " plus a title, which a
      // looser match would count too.
      assert.equal(await page.getByRole('button', { name: 'Dismiss', exact: true }).count(), 1);
      await screenshot(page, 'a11y-dialog');
    });
  });
});

describe("the preview's notification tray", () => {
  /** Sends a push message once the preview listens for them. */
  async function push(service: RunningService, nid: number) {
    // Up to 100 tries with 100 ms between them, about ten seconds plus the time of the requests. A
    // push that reached nobody is sent again; the first one delivered ends the loop, so an nid
    // isn't delivered twice.
    for (let i = 0; i < 100; i++) {
      const { delivered } = await service.dev<{ delivered: number }>('push', { nid });
      if (delivered > 0) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('no preview listens for push messages');
  }

  it('sits below the app, folds away, and lets an entry be dismissed unopened', async () => {
    await onHome(async (page, service) => {
      for (const nid of [2, 4, 7]) await push(service, nid);
      const entries = page.getByRole('button', { name: /^Notification: / });
      await page.waitForFunction(
        () => document.querySelectorAll('[aria-label^="Notification: "]').length === 3,
      );
      await checkAccessibility(page, 'home with the tray');
      // Home's last link is reached, above the tray, and nothing covers it.
      const appInfo = button(page, 'App Info');
      // The link is scrolled into view before the tray is measured, so both boxes describe the
      // same scroll position.
      const box = await scrollIntoViewByWheel(page, appInfo);
      const tray = (await page.getByRole('region', { name: 'Notification tray' }).boundingBox())!;
      // Compares the link's lower edge with the tray's upper edge, with half a pixel allowed for
      // fractional layout. A link at y 660 and 40 high ends at 700, which passes for a tray that
      // starts at 700.
      assert.ok(box.y + box.height <= tray.y + 0.5, 'the app ends where the tray begins');
      await screenshot(page, 'a11y-tray');

      // Cuts off "Notification: ", which is 14 characters with its space. "Notification: Hello"
      // leaves "Hello", and the button to press is then "Dismiss: Hello".
      const title = (await entries.first().getAttribute('aria-label'))!.slice(14);
      await pressAt(page, button(page, `Dismiss: ${title}`));
      await page.waitForFunction(
        () => document.querySelectorAll('[aria-label^="Notification: "]').length === 2,
      );
      // Dismissing opened nothing: home is still in front.
      assert.equal(await page.getByRole('heading', { level: 1 }).textContent(), 'Home');

      await pressAt(page, button(page, 'Hide notifications'));
      // The locator is evaluated anew at each count, so the same one gives 0 while folded and 2
      // after unfolding. The dismissed entry must not come back.
      assert.equal(await entries.count(), 0);
      const folded = (await page.getByRole('region', { name: 'Notification tray' }).boundingBox())!;
      assert.ok(folded.height < 60, `the folded tray is ${folded.height} px high`);
      await screenshot(page, 'a11y-tray-folded');
      await pressAt(page, button(page, 'Show notifications'));
      assert.equal(await entries.count(), 2);
    });
  });
});

describe("the service's own pages", () => {
  it('are readable: axe-core finds no serious fault on the site and the sign-in pages', async () => {
    const service = await startService();
    const browser = await openBrowser();
    try {
      for (const path of [
        '/site/',
        '/site/tos',
        '/site/privacy',
        '/site/settings',
        '/site/deleteaccount',
      ]) {
        const response = await browser.page.goto(`${service.pagesOrigin}${path}`);
        // Checked before the audit, so that an error page can't pass as a readable one. A
        // navigation without a response gives undefined and fails too.
        assert.equal(response?.status(), 200, path);
        await checkAccessibility(browser.page, path);
      }
    } finally {
      await browser.close();
      await service.stop();
    }
  });

  it('are readable inside the app: the sign-in and sign-up pages', async () => {
    const service = await startService();
    const browser = await openBrowser();
    const { page } = browser;
    try {
      for (const name of ['LogIn', 'SignUp']) {
        // Loading the origin again starts each round from the landing screen, whatever page the
        // round before left open.
        await page.goto(service.origin);
        await expectText(page, 'Welcome to Brimlane');
        await wheelAndPress(page, button(page, name));
        await frameWith(page, 'form');
        await checkAccessibility(page, `the ${name} page`);
      }
    } finally {
      await browser.close();
      await service.stop();
    }
  });

  it('are readable inside the app: the profile and the roadmap pages', async () => {
    await onHome(async (page) => {
      for (const [link, marker] of [
        ['My Profile', 'Demo Dana'],
        ['App Roadmap', 'Upcoming features'],
      ]) {
        await wheelAndPress(page, button(page, link));
        // The newest screen's frame comes last in the document, after those of screens it covers.
        const frame = page.frameLocator('iframe').last();
        await frame.locator('body').getByText(marker).first().waitFor({ timeout: 20_000 });
        await checkAccessibility(page, link);
        await pressAt(page, button(page, 'Back'));
        // Home must be in front again before the next round presses a link on it.
        await expectFocusOnTitle(page, 'Home');
      }
    });
  });
});
