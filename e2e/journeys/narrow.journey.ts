import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CDPSession, Frame, Locator, Page } from 'playwright-core';
import {
  expectText,
  frameWith,
  openBrowser,
  screenshot,
  startService,
  type BrowserSession,
  type RunningService,
} from '../support';

// A window half as wide and half as high as a 412 x 915 phone: the preview's boxes shrink
// with the window and its text does not, so text is twice as large against the window, as
// on that phone at a font scale of 2.0. Everything here is done as a finger does it:
// swipes to scroll, taps where the control is seen.

const NARROW = { width: 206, height: 457 };
const DEMO_USER = 'demo';
const DEMO_PASSWORD = process.env.BRIMLANE_DEMO_PASSWORD ?? 'brimlane-demo';

interface Touch {
  page: Page;
  cdp: CDPSession;
}

/**
 * A swipe from (x, y) that moves the content up by `distance` pixels (down when negative):
 * a finger put down, moved in steps and lifted.
 */
async function swipe({ cdp }: Touch, x: number, y: number, distance: number) {
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (distance * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Where `target` is shown and can be touched: its box lies inside the window and the
 * element at its centre is the target (or inside it), not something drawn over it.
 */
async function touchPoint(page: Page, target: Locator): Promise<{ x: number; y: number } | null> {
  const box = await target.boundingBox();
  if (!box) return null;
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= NARROW.width + 0.5 &&
    box.y + box.height <= NARROW.height + 0.5;
  if (!inside) return null;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Nothing of its own page lies over its centre...
  const own = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return {
      uncovered: hit !== null && (hit === el || el.contains(hit)),
      top: window.top === window,
    };
  });
  if (!own.uncovered) return null;
  // ...and inside a hosted page, the window shows that page's frame there.
  if (!own.top) {
    const shown = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.tagName ?? null,
      [point.x, point.y] as const,
    );
    if (shown !== 'IFRAME') return null;
  }
  return point;
}

/**
 * Swipes the screen (at `from`, a point inside the scrolling area) until `target` can be
 * touched, then taps it there. Fails when no swipe brings it into view.
 */
async function scrollToAndTap(touch: Touch, target: Locator, from = { x: 103, y: 330 }) {
  const point = await scrollTo(touch, target, from);
  await touch.page.touchscreen.tap(point.x, point.y);
}

/**
 * Waits until a swipe's fling has stopped: the target stays where it is over two frames. A
 * tap during a fling only stops it.
 */
async function settled(page: Page, target: Locator) {
  const frames = () =>
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  let last = JSON.stringify(await target.boundingBox());
  for (let i = 0; i < 100; i++) {
    await frames();
    const now = JSON.stringify(await target.boundingBox());
    if (now === last) return;
    last = now;
  }
}

async function scrollTo(touch: Touch, target: Locator, from = { x: 103, y: 330 }) {
  await target.waitFor({ state: 'attached', timeout: 20_000 });
  for (let attempt = 0; attempt < 30; attempt++) {
    await settled(touch.page, target);
    const point = await touchPoint(touch.page, target);
    if (point) return point;
    const box = await target.boundingBox();
    // Towards the target: up when it is below the window, down when above.
    const distance = box && box.y < 0 ? -120 : 120;
    await swipe(touch, from.x, from.y, distance);
  }
  throw new Error(`${String(target)} never came into view`);
}

async function waitForTouchable(touch: Touch, target: Locator) {
  try {
    await target.waitFor({ state: 'visible', timeout: 20_000 });
  } catch (error) {
    await screenshot(touch.page, 'narrow-failure');
    throw error;
  }
}

describe('a narrow window (text twice as large against it)', () => {
  let service: RunningService;
  let session: BrowserSession;
  let touch: Touch;

  before(async () => {
    service = await startService();
    session = await openBrowser();
    const context = await session.browser.newContext({
      viewport: NARROW,
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    touch = { page, cdp: await context.newCDPSession(page) };
  });

  after(async () => {
    await session?.close();
    await service?.stop();
  });

  it('signs in from the landing screen and reaches every control it needs by touch', async () => {
    const { page } = touch;
    await page.goto(service.origin);
    await expectText(page, 'Welcome to Brimlane');
    await screenshot(page, 'narrow-landing');

    // Landing: "LogIn" lies below the fold.
    await scrollToAndTap(touch, page.getByRole('button', { name: 'LogIn' }));
    const signIn: Frame = await frameWith(page, 'input[name="username"]');
    for (const [field, value] of [
      ['username', DEMO_USER],
      ['password', DEMO_PASSWORD],
    ]) {
      await scrollToAndTap(touch, signIn.locator(`input[name="${field}"]`));
      await page.keyboard.type(value);
    }
    await screenshot(page, 'narrow-signin');
    await scrollToAndTap(
      touch,
      signIn.locator('form button[type="submit"], form input[type="submit"]').first(),
    );

    // Home: both buttons of the user panel, where a finger would press them.
    await expectText(page, 'My Profile');
    await screenshot(page, 'narrow-home');
    const back = () => page.getByRole('button', { name: 'Back' }).last();

    await scrollToAndTap(touch, page.getByRole('button', { name: 'Edit Profile' }));
    await frameWith(page, 'form');
    await screenshot(page, 'narrow-edit-profile');
    await scrollToAndTap(touch, back());

    await scrollToAndTap(touch, page.getByRole('button', { name: 'Update Status' }));
    await expectText(page, 'My Status');
    const save = page.getByRole('button', { name: 'Save' });
    await waitForTouchable(touch, save);
    await scrollToAndTap(touch, save);
    await expectText(page, 'Success!');
    await screenshot(page, 'narrow-status-saved');
    await scrollToAndTap(touch, back());

    // Settings: down to its last button.
    await expectText(page, 'My Profile');
    await scrollToAndTap(touch, page.getByRole('button', { name: 'Account Settings' }));
    await waitForTouchable(touch, page.getByRole('button', { name: 'Save' }));
    const deleteAccount = page.getByRole('link', { name: 'Delete Account' });
    await scrollTo(touch, deleteAccount);
    await screenshot(page, 'narrow-settings-end');
    await scrollToAndTap(touch, page.getByRole('button', { name: 'LogOut' }));
    await expectText(page, 'Welcome to Brimlane');
    assert.ok(!session.consoleLines.some((line) => line.includes(DEMO_PASSWORD)));
  });
});
