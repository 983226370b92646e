/*
 * Drives the app in a headless browser by wheel, finger and keyboard, and fails when a control
 * cannot be brought into view and pressed where it is drawn. Journeys run inside onHome, which
 * gives each its own service and browser, so no state carries over between them. The scrolling
 * helpers throw once their steps run out, while pressAt and tapAt do not scroll at all, so a
 * control must be in view before either is called. Title checks after scrolling show that the
 * content moved and the bar did not.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  checkAccessibility,
  nextFrames,
  expectText,
  openBrowser,
  pressAt,
  screenshot,
  scrollIntoViewByTouch,
  scrollAtRest,
  scrollIntoViewByWheel,
  startService,
  storeSignedInAccount,
  tapAt,
  typeInto,
  wheelAndPress,
  type BrowserSession,
} from '../support';

/** A fresh service and a browser signed in as the demo account, on home. */
async function onHome(run: (page: Page) => Promise<void>, options: { touch?: boolean } = {}) {
  const service = await startService();
  // Declared outside the try so that the finally block can stop the service even when the browser
  // fails to open.
  let browser: BrowserSession | undefined;
  try {
    browser = await openBrowser(options);
    // Must come before goto: the account is written by an init script, which runs only on
    // navigations that follow it.
    await storeSignedInAccount(service, browser, { username: 'demo', name: 'Demo Dana' });
    await browser.page.goto(service.origin);
    await expectText(browser.page, 'My Profile');
    await run(browser.page);
  } finally {
    await browser?.close();
    await service.stop();
  }
}

/** The title bar's level-1 heading, which must stay at the top of the window. */
async function titleAtTop(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { level: 1, name: title, exact: true });
  await heading.waitFor({ timeout: 20_000 });
  // The box is measured from the window's top edge and is null when the heading is not visible. A
  // title at y 14 and 28 high ends at 42 and passes; one pushed up with the content has a negative
  // y and fails.
  const box = await heading.boundingBox();
  assert.ok(box && box.y >= 0 && box.y + box.height <= 56, `the "${title}" title is in its bar`);
}

/**
 * Covered screens can stay in the document, so a name may match more than once; last() takes the
 * match latest in document order.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

describe('every control is reached as a person reaches it', () => {
  it('home, by wheel: the last link, App Info, opens the about page', async () => {
    await onHome(async (page) => {
      await checkAccessibility(page, 'home');
      await scrollIntoViewByWheel(page, button(page, 'App Info'));
      await titleAtTop(page, 'Home');
      await screenshot(page, 'reach-home-end');
      // Throws instead of scrolling if the button is partly outside the window or something covers
      // it, so this depends on the wheel step above.
      await pressAt(page, button(page, 'App Info'));
      await expectText(page, 'Brimlane Mobile');
      await checkAccessibility(page, 'app info');
    });
  });

  it('licences, by wheel: every entry comes into view, and the last one opens', async () => {
    await onHome(async (page) => {
      await wheelAndPress(page, button(page, 'App Info'));
      await wheelAndPress(page, page.getByRole('link', { name: '[View Licenses]' }));
      await titleAtTop(page, 'Licenses');
      await page
        .getByRole('button', { name: '@babel/runtime', exact: true })
        .waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'licences');
      // Fetched from inside the page, so the relative path resolves against the app's own origin.
      // The Set drops names shared by several entries: [a, b] and [b] give a, b.
      const expected = await page.evaluate(async () => {
        const response = await fetch('/licences.json');
        const list = (await response.json()) as { packages: string[] }[];
        return [...new Set(list.flatMap((e) => e.packages))];
      });
      // Wheel down to the end, noting every row that was wholly in view on the way.
      const seen = new Set<string>();
      let last = '';
      // The limit only stops a list that never settles; in that case last stays empty and the
      // check after the loop fails.
      for (let step = 0; step < 600; step++) {
        // Only rows wholly between the 56 px title bar and the window's bottom count. That strip
        // is 859 px high in the 915 px window and a wheel step is 300 px, so consecutive views
        // overlap and a row cut off at an edge gets another chance to be seen whole.
        const rows = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('[role="button"][aria-label]')]
            .filter((e) => !e.closest('[inert]'))
            .map((e) => ({ name: e.getAttribute('aria-label')!, box: e.getBoundingClientRect() }))
            .filter(({ box }) => box.top >= 56 && box.bottom <= window.innerHeight),
        );
        for (const row of rows) seen.add(row.name);
        // A fingerprint of the view, such as "react@120,redux@168". Rounding keeps fractions of a
        // pixel from looking like movement.
        const before = rows.map((r) => `${r.name}@${Math.round(r.box.top)}`).join();
        // The wheel acts on whatever is under the pointer; this point is about the middle of the
        // 412x915 window.
        await page.mouse.move(206, 457);
        await page.mouse.wheel(0, 300);
        await nextFrames(page);
        const after = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('[role="button"][aria-label]')]
            .filter((e) => !e.closest('[inert]'))
            .map((e) => ({ name: e.getAttribute('aria-label')!, box: e.getBoundingClientRect() }))
            .filter(({ box }) => box.top >= 56 && box.bottom <= window.innerHeight),
        );
        // The same rows at the same heights after a wheel turn mean that the list has reached its
        // end.
        if (after.map((r) => `${r.name}@${Math.round(r.box.top)}`).join() === before) {
          last = after.at(-1)!.name;
          break;
        }
      }
      const missing = expected.filter((name) => !seen.has(name));
      // Comparing with an empty array, not a count, makes a failure print the missing names.
      assert.deepEqual(missing, [], 'every licence entry was in view on the way down');
      // What the bundle holds, not the build tools that made it.
      assert.ok(expected.includes('react-native-web'), 'the list names react-native-web');
      for (const tool of ['@babel/core', 'metro', 'jest', 'eslint', 'typescript']) {
        assert.ok(!expected.includes(tool), `the list names no ${tool}`);
      }
      assert.ok(last !== '', 'the list has an end');
      await titleAtTop(page, 'Licenses');
      await screenshot(page, 'reach-licences-end');
      const row = page.getByRole('button', { name: last, exact: true });
      // Needs no scrolling: the loop stopped with this row wholly in view.
      await pressAt(page, row);
      await titleAtTop(page, last);
      await checkAccessibility(page, 'a licence');
    });
  });

  it('settings, by wheel: the last control, after the buttons, is in reach', async () => {
    await onHome(async (page) => {
      await wheelAndPress(page, button(page, 'Account Settings'));
      await button(page, 'Save').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'settings');
      // Each search starts from where the previous one left the screen, and returns without
      // scrolling if the button is already in view.
      for (const name of ['Save', 'More Settings', 'LogOut']) {
        await scrollIntoViewByWheel(page, button(page, name));
      }
      const deletion = page.getByRole('link', { name: 'Delete Account' });
      // The link is only brought into view, never pressed, so the account survives for the log-out
      // below.
      await scrollIntoViewByWheel(page, deletion);
      await titleAtTop(page, 'Settings');
      await screenshot(page, 'reach-settings-end');
      // Also proves that LogOut is still wholly visible with the screen scrolled to the link,
      // since pressAt would throw otherwise.
      await pressAt(page, button(page, 'LogOut'));
      await expectText(page, 'Welcome to Brimlane');
    });
  });

  it('the status editor, by wheel: Save saves', async () => {
    await onHome(async (page) => {
      await wheelAndPress(page, button(page, 'Update Status'));
      await button(page, 'Save').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'status editor');
      // Replaces whatever the field holds, because typeInto selects its content before typing.
      await typeInto(page, page.getByLabel('Status', { exact: true }), 'scrolled by hand');
      await wheelAndPress(page, button(page, 'Save'));
      await expectText(page, 'Status saved successfully');
      await titleAtTop(page, 'My Status');
      await checkAccessibility(page, 'status editor, saved');
    });
  });

  it('by touch: home, the status editor and the licences scroll under a finger', async () => {
    await onHome(
      async (page) => {
        await scrollIntoViewByTouch(page, button(page, 'App Info'));
        await titleAtTop(page, 'Home');
        // The way to scroll comes from the element's position: a button above the window gives a
        // negative distance, so the finger drags downwards and the content comes back.
        await scrollIntoViewByTouch(page, button(page, 'Update Status'));
        await tapAt(page, button(page, 'Update Status'));
        await button(page, 'Save').waitFor({ timeout: 20_000 });
        await scrollIntoViewByTouch(page, button(page, 'Save'));
        await tapAt(page, button(page, 'Save'));
        await expectText(page, 'Status saved successfully');
        await tapAt(page, button(page, 'Back'));
        await scrollIntoViewByTouch(page, button(page, 'App Info'));
        await tapAt(page, button(page, 'App Info'));
        await scrollIntoViewByTouch(page, page.getByRole('link', { name: '[View Licenses]' }));
        await tapAt(page, page.getByRole('link', { name: '[View Licenses]' }));
        await page
          .getByRole('button', { name: '@babel/runtime', exact: true })
          .waitFor({ timeout: 20_000 });
        const row = page.getByRole('button', { name: 'react', exact: true });
        // A row not drawn yet counts as one window height below, and each drag is capped at 300
        // px. So 400 steps cover up to 120,000 px, against 75,000 with the default 250.
        await scrollIntoViewByTouch(page, row, 400);
        await titleAtTop(page, 'Licenses');
        await screenshot(page, 'reach-licences-touch');
      },
      { touch: true },
    );
  });

  it('by keyboard: Page Down, Space and the arrow keys scroll the screen in front', async () => {
    await onHome(async (page) => {
      await wheelAndPress(page, button(page, 'App Info'));
      await wheelAndPress(page, page.getByRole('link', { name: '[View Licenses]' }));
      await page
        .getByRole('button', { name: '@babel/runtime', exact: true })
        .waitFor({ timeout: 20_000 });
      // The scroll position of the screen in front (covered screens are inert).
      const scrollTop = () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('*')]
            .filter((e) => !e.closest('[inert]'))
            .reduce((top, e) => Math.max(top, e.scrollTop), 0),
        );
      // Each key is pressed once the screen has come to rest, as a person presses the next.
      const scrollsOn = async (key: string) => {
        // Without this wait, a Home scroll still running could spoil the reading. Read at 500 on
        // its way to 0, the position would have to pass 500 again, which one ArrowDown cannot do.
        await scrollAtRest(page);
        const before = await scrollTop();
        await page.keyboard.press(key);
        // Any increase is enough, so a short ArrowDown step passes as well as a whole page. A key
        // that scrolls nothing ends in a timeout.
        await page.waitForFunction(
          (b) =>
            [...document.querySelectorAll<HTMLElement>('*')].some(
              (e) => !e.closest('[inert]') && e.scrollTop > b,
            ),
          before,
        );
      };
      // A click on the list's text (no control there) is where a person starts from.
      await pressAt(page, page.getByText('Brimlane Mobile', { exact: true }).last());
      // The list holds what the bundle ships, a few screens long: Home goes back to its top
      // between the keys, so that each has room to scroll.
      await scrollsOn('PageDown');
      // Not awaited here, because the next scrollsOn first waits for the screen to come to rest.
      await page.keyboard.press('Home');
      await scrollsOn('Space');
      await page.keyboard.press('Home');
      await scrollsOn('ArrowDown');
      await titleAtTop(page, 'Licenses');
      await page.keyboard.press('Home');
      // Once a control in the list has focus, the arrow keys and Page Down scroll on.
      await page.keyboard.press('Tab');
      // Focus is now on a control and no longer where the click left it, so this covers keys that
      // a focused element could swallow.
      await scrollsOn('PageDown');
      await page.keyboard.press('Home');
      await scrollsOn('ArrowDown');
      await titleAtTop(page, 'Licenses');
      await screenshot(page, 'reach-licences-keyboard');
    });
  });
});
