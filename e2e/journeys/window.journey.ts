import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import {
  expectText,
  nextFrames,
  openBrowser,
  screenshot,
  scrollAtRest,
  scrollIntoViewByTouch,
  startService,
  storeSignedInAccount,
  type BrowserSession,
  type RunningService,
} from '../support';

// The preview in a phone-sized window (a mobile browser that widens its layout to fit
// anything wider than the window): on every screen, the window's layout size stays the
// window's, the document never scrolls, and the title bar stays at the top, however the
// screen is scrolled. Screens are reached as a person reaches them, by touch.

const SIZES = [
  { width: 412, height: 915 },
  { width: 206, height: 457 },
] as const;

interface Window {
  page: Page;
  cdp: CDPSession;
  size: { width: number; height: number };
}

/** The layout of the window and document, and the title bar of the screen in front. */
function measure(page: Page) {
  return page.evaluate(() => {
    const doc = document.documentElement;
    const scrolling = document.scrollingElement!;
    const title = [...document.querySelectorAll('[role="heading"][aria-level="1"]')].find(
      (e) => !e.closest('[inert]'),
    );
    const box = title?.getBoundingClientRect();
    return {
      layout: { width: window.innerWidth, height: window.innerHeight },
      content: { width: doc.scrollWidth, height: doc.scrollHeight },
      scrolled: { top: scrolling.scrollTop, left: scrolling.scrollLeft },
      visual: {
        top: window.visualViewport?.offsetTop ?? 0,
        left: window.visualViewport?.offsetLeft ?? 0,
        scale: window.visualViewport?.scale ?? 1,
      },
      title: title?.textContent ?? null,
      titleBox: box ? { top: box.top, bottom: box.bottom } : null,
    };
  });
}

async function expectWindowIntact(w: Window, screen: string, when: string) {
  const m = await measure(w.page);
  const where = `${screen} (${when}) at ${w.size.width}x${w.size.height}`;
  assert.deepEqual(m.layout, w.size, `${where}: the window's layout size`);
  assert.ok(
    m.content.width <= w.size.width && m.content.height <= w.size.height,
    `${where}: nothing is larger than the window (${JSON.stringify(m.content)})`,
  );
  assert.deepEqual(m.scrolled, { top: 0, left: 0 }, `${where}: the document is not scrolled`);
  assert.deepEqual(m.visual, { top: 0, left: 0, scale: 1 }, `${where}: the view is not panned`);
  assert.equal(m.title, screen, `${where}: the screen in front`);
  assert.ok(
    m.titleBox && m.titleBox.top >= 0 && m.titleBox.bottom <= 56.5,
    `${where}: the title stays in its bar (${JSON.stringify(m.titleBox)})`,
  );
}

/** A finger's swipe from the middle of the window; the content moves up by `distance`. */
async function swipe(w: Window, distance: number, fling = false) {
  const x = Math.round(w.size.width / 2);
  const from = Math.round(w.size.height / 2 + distance / 2);
  await w.cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: from }],
  });
  for (let i = 1; i <= 10; i++) {
    const y = Math.round(from - (distance * i) / 10);
    await w.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // Held still before lifting, a swipe ends where the finger stopped; lifted at once, it flings.
  if (!fling) await w.page.waitForTimeout(120);
  await w.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Checks the screen, scrolls it by wheel and by touch both ways, and checks it after each. */
async function checkScreen(w: Window, screen: string) {
  await w.page
    .getByRole('heading', { level: 1, name: screen, exact: true })
    .last()
    .waitFor({ timeout: 20_000 });
  await scrollAtRest(w.page);
  await expectWindowIntact(w, screen, 'shown');
  const { width, height } = w.size;
  await w.page.mouse.move(width / 2, height / 2);
  await w.page.mouse.wheel(0, height);
  await scrollAtRest(w.page);
  await expectWindowIntact(w, screen, 'after the wheel');
  await swipe(w, height / 2);
  await scrollAtRest(w.page);
  await expectWindowIntact(w, screen, 'after a swipe up');
  await swipe(w, -height);
  await swipe(w, -height);
  await scrollAtRest(w.page);
  await expectWindowIntact(w, screen, 'after swipes down');
}

/** Swipes to the control and taps it where it is shown. */
async function tap(w: Window, target: Locator) {
  const box = await scrollIntoViewByTouch(w.page, target.last());
  await w.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function back(w: Window, to: string) {
  await tap(w, button(w.page, 'Back'));
  await checkScreen(w, to);
}

/** Opens a screen from home with the button `via`, checks it, and goes back to home. */
async function throughHome(w: Window, via: string | RegExp, screen: string) {
  await tap(w, button(w.page, via));
  await checkScreen(w, screen);
  await screenshot(w.page, `window-${w.size.width}-${screen.replace(/\W+/g, '-')}`);
  await back(w, 'Home');
}

describe('the window keeps its size on every screen', () => {
  let service: RunningService;
  let session: BrowserSession;

  before(async () => {
    service = await startService();
    session = await openBrowser();
  });

  after(async () => {
    await session?.close();
    await service?.stop();
  });

  /** A phone-like browser context of `size`: touch, a mobile viewport, no scaling. */
  const mobileContext = (size: Window['size']) =>
    session.browser.newContext({
      viewport: size,
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });

  /** The app signed in and showing home in a new page of `context`. */
  async function signedInHome(context: BrowserContext, size: Window['size']): Promise<Window> {
    const page = await context.newPage();
    await storeSignedInAccount(service, { ...session, context, page });
    const w: Window = { page, cdp: await context.newCDPSession(page), size };
    await page.goto(service.origin);
    await expectText(page, 'My Profile');
    return w;
  }

  for (const size of SIZES) {
    it(`at ${size.width}x${size.height}, licence text included`, async () => {
      const context = await mobileContext(size);
      try {
        const w = await signedInHome(context, size);
        const { page } = w;
        await checkScreen(w, 'Home');

        // The licence text first: the screens after it are checked as well.
        await tap(w, button(page, 'App Info'));
        await checkScreen(w, 'App Info');
        await tap(w, page.getByRole('link', { name: '[View Licenses]' }));
        await checkScreen(w, 'Licenses');
        await tap(w, button(page, 'react'));
        await checkScreen(w, 'react');
        await screenshot(page, `window-${size.width}-licence-text`);
        await back(w, 'Licenses');
        await back(w, 'App Info');
        await back(w, 'Home');

        await throughHome(w, 'Update Status', 'My Status');
        await throughHome(w, 'Account Settings', 'Settings');
        await throughHome(w, 'Browse Profiles', 'Browse');
        await throughHome(w, 'My Friends', 'Friends');
        await throughHome(w, /^Friend Requests/, 'Friend Requests');
        await throughHome(w, 'My Profile', 'Profile');
        await throughHome(w, /^Instant Messenger/, 'Instant Messenger');
        await throughHome(w, 'App Roadmap', 'App Roadmap');

        // A text field in focus scrolls nothing but its own screen.
        await tap(w, button(page, 'Update Status'));
        await checkScreen(w, 'My Status');
        await tap(w, page.getByLabel('You', { exact: true }));
        await nextFrames(page);
        await expectWindowIntact(w, 'My Status', 'a field in focus');
        await back(w, 'Home');
      } finally {
        await context.close();
      }
    });
  }

  it('a tap right after a swipe has stopped acts at once', async () => {
    const size = SIZES[0];
    const context = await mobileContext(size);
    try {
      const w = await signedInHome(context, size);
      const { page } = w;
      await tap(w, button(page, 'Browse Profiles'));
      await checkScreen(w, 'Browse');
      // Frames counted from the tap's touch to its click: a frame count, not a time, so a
      // loaded machine that draws fewer frames does not fail it.
      // (A text, so that the test runner's compiler adds no helpers to the page's code.)
      await page.evaluate(`(() => {
        const state = { frames: 0, touched: -1, clicked: -1 };
        window.tapFrames = state;
        const tick = () => { state.frames++; requestAnimationFrame(tick); };
        requestAnimationFrame(tick);
        window.addEventListener('touchstart', () => (state.touched = state.frames), true);
        window.addEventListener('click', () => (state.clicked = state.frames), true);
      })()`);
      for (let round = 0; round < 3; round++) {
        await swipe(w, size.height / 3, true);
        await scrollAtRest(page);
        const row = await page.evaluate((height) => {
          const rows = [...document.querySelectorAll<HTMLElement>('[role="button"]')]
            .filter((e) => !e.closest('[inert]'))
            .map((e) => e.getBoundingClientRect())
            .filter((r) => r.top > 80 && r.bottom < height - 20 && r.height > 30);
          return (
            rows[0] && { x: rows[0].left + rows[0].width / 2, y: rows[0].top + rows[0].height / 2 }
          );
        }, size.height);
        assert.ok(row, 'a row is in view');
        await page.evaluate(() => {
          const s = (window as { tapFrames?: { touched: number; clicked: number } }).tapFrames!;
          s.touched = -1;
          s.clicked = -1;
        });
        await page.touchscreen.tap(row.x, row.y);
        const { touched, clicked } = await page
          .waitForFunction(
            () => {
              const s = (window as { tapFrames?: { touched: number; clicked: number } }).tapFrames!;
              return s.clicked >= 0 && { touched: s.touched, clicked: s.clicked };
            },
            undefined,
            { timeout: 20_000 },
          )
          .then((h) => h.jsonValue() as Promise<{ touched: number; clicked: number }>);
        assert.ok(clicked - touched <= 2, `the tap acted ${clicked - touched} frames after it`);
        await checkScreen(w, 'Profile');
        await back(w, 'Browse');
      }
    } finally {
      await context.close();
    }
  });
});
