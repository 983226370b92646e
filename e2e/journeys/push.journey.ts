import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Frame, Locator, Page, Request } from 'playwright-core';
import {
  apiRequest,
  openBrowser,
  wheelAndPress,
  screenshot,
  startService,
  type BrowserSession,
  type RunningService,
  storeSignedInAccount,
} from '../support';

const COMMENTS = 2;
const PROFILE = 4;
/** Another notification that leads to the same comment list as `COMMENTS`. */
const SAME_PAGE = 7;

interface SeededNotification {
  text: string;
  action: string;
}

async function demoToken(service: RunningService) {
  return service.dev<{ token: string; user_id: number; valid_until: number }>('tokens', {
    username: 'demo',
    // Long enough that the app does not renew it (a renewal ends the old token).
    lifetime_seconds: 30 * 24 * 3600,
  });
}

async function notificationOnService(service: RunningService, token: string, nid: number) {
  const response = await apiRequest(service, token, `v1/notifications/${nid}`);
  if (response.status === 404) return null;
  assert.equal(response.status, 200);
  return ((await response.json()) as { data: { notification: SeededNotification } }).data
    .notification;
}

/** Sends a push message once the preview listens for them. */
async function push(service: RunningService, nid: number) {
  for (let i = 0; i < 100; i++) {
    const { delivered } = await service.dev<{ delivered: number }>('push', { nid });
    if (delivered > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('no preview listens for push messages');
}

function trayEntry(page: Page, title: string): Locator {
  return page.getByRole('button', { name: `Notification: ${title}`, exact: true });
}

/** The screen of a route pushed on top of home, by the title in its title bar. */
function routeScreen(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

/** Waits until the hosted frame shows the demo account's profile comments. */
async function shownCommentList(page: Page): Promise<void> {
  const deadline = Date.now() + 20_000;
  // The frame shows a page of the service's pages origin: its address is the driver's to read.
  while (!page.frames().some((f) => /\/v1\/hosted\/comments\/profile\/1(\?|$)/.test(f.url()))) {
    if (Date.now() > deadline) throw new Error('the comment list was not shown');
    await page.waitForTimeout(100);
  }
}

/** Counts the token validations the app asks for until `stop`: each start-up makes one. */
function watchTokenValidations(page: Page): { stop(): number } {
  let count = 0;
  const see = (request: Request) => {
    if (new URL(request.url()).pathname.endsWith('/v1/auth/validate')) count++;
  };
  page.on('request', see);
  return {
    stop() {
      page.off('request', see);
      return count;
    },
  };
}

const home = (page: Page) => page.getByText('My Profile', { exact: true }).first();

describe('push messages in the web preview', () => {
  let service: RunningService;
  let browser: BrowserSession;
  let token: string;
  let comments: SeededNotification;
  let profile: SeededNotification;
  let samePage: SeededNotification;

  before(async () => {
    service = await startService();
    browser = await openBrowser();
    await storeSignedInAccount(service, browser);
    // The journey's own token for its look at the service; the app has another one.
    token = (await demoToken(service)).token;
    comments = (await notificationOnService(service, token, COMMENTS))!;
    profile = (await notificationOnService(service, token, PROFILE))!;
    samePage = (await notificationOnService(service, token, SAME_PAGE))!;
    assert.equal(samePage.action, comments.action);
  });

  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('a tap on a tray entry while the app runs opens its route at once', async () => {
    const { page } = browser;
    await page.goto(service.origin);
    await home(page).waitFor({ timeout: 20_000 });
    await push(service, COMMENTS);
    await push(service, PROFILE);
    await push(service, SAME_PAGE);
    await trayEntry(page, comments.text).waitFor();
    await trayEntry(page, profile.text).waitFor();
    await trayEntry(page, samePage.text).waitFor();
    await screenshot(page, 'push-tray');

    let pageLoads = 0;
    const countLoads = (frame: Frame) => {
      if (frame === page.mainFrame()) pageLoads++;
    };
    page.on('framenavigated', countLoads);
    const validations = watchTokenValidations(page);
    await wheelAndPress(page, trayEntry(page, comments.text));
    await routeScreen(page, 'Comments').waitFor();
    page.off('framenavigated', countLoads);
    // Opened in the running app: no new start of the page, and no start-up on the way
    // (a launch validates the stored token before it opens anything).
    assert.equal(pageLoads, 0);
    assert.equal(validations.stop(), 0);
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    await screenshot(page, 'push-tap-running');
    // The entries that lead to the same page go with the tapped one.
    assert.equal(await trayEntry(page, comments.text).count(), 0);
    assert.equal(await trayEntry(page, samePage.text).count(), 0);
    assert.equal(await trayEntry(page, profile.text).count(), 1);
    // The comment list of the notification's thing is the page in the frame.
    await shownCommentList(page);
    // A tap on a running app leaves the notification on the service.
    assert.ok(await notificationOnService(service, token, COMMENTS));

    await wheelAndPress(page, page.getByRole('button', { name: 'Back', exact: true }));
    await routeScreen(page, 'Comments').waitFor({ state: 'hidden' });
  });

  it('the tray outlives a reload, and a tap on it launches the app with that route', async () => {
    const { page } = browser;
    await push(service, COMMENTS);
    await trayEntry(page, comments.text).waitFor();

    await page.reload();
    await home(page).waitFor({ timeout: 20_000 });
    await trayEntry(page, comments.text).waitFor();
    await trayEntry(page, profile.text).waitFor();
    await screenshot(page, 'push-tray-after-reload');

    const reloaded = page.waitForEvent('framenavigated', {
      predicate: (frame) => frame === page.mainFrame(),
    });
    const validations = watchTokenValidations(page);
    await wheelAndPress(page, trayEntry(page, comments.text));
    await reloaded;

    // The app starts afresh: the splash screen, then home, then the route 600 ms later.
    let homeAt = 0;
    let routeAt = 0;
    let routeBeforeHome = false;
    const route = routeScreen(page, 'Comments');
    for (const deadline = Date.now() + 20_000; Date.now() < deadline && routeAt === 0;) {
      const now = Date.now();
      const routeVisible = await route.isVisible();
      if (homeAt === 0 && (await home(page).isVisible())) {
        homeAt = now;
        routeBeforeHome = routeVisible;
      }
      if (homeAt !== 0 && routeVisible) routeAt = now;
      await page.waitForTimeout(20);
    }
    assert.ok(homeAt > 0, 'home was shown');
    assert.ok(routeAt > 0, 'the route was opened');
    assert.equal(routeBeforeHome, false);
    assert.ok(routeAt - homeAt >= 450, `the route opened ${routeAt - homeAt} ms after home`);
    assert.equal(validations.stop(), 1, 'the launch validated the stored token');
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    await screenshot(page, 'push-launch-by-tap');

    assert.equal(await trayEntry(page, comments.text).count(), 0);
    assert.equal(await trayEntry(page, profile.text).count(), 1);
    for (let i = 0; i < 50 && (await notificationOnService(service, token, COMMENTS)); i++) {
      await page.waitForTimeout(100);
    }
    assert.equal(await notificationOnService(service, token, COMMENTS), null);
    assert.ok(await notificationOnService(service, token, PROFILE));

    // The launch is used once: a reload now shows home alone.
    await page.reload();
    await home(page).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    assert.equal(await route.count(), 0);
  });

  it('a tap while start-up waits for the service opens over home once it ends; back shows home', async () => {
    const { page } = browser;
    // The service's availability check is held until the tap has been made.
    let releasePreflight!: () => void;
    const released = new Promise<void>((resolve) => (releasePreflight = resolve));
    let preflightAsked = false;
    await page.route(/\/api\/preflight(\?|$)/, async (route) => {
      preflightAsked = true;
      await released;
      await route.continue();
    });
    try {
      await page.reload();
      const splash = page.getByText('Brimlane Mobile', { exact: true });
      await splash.waitFor({ timeout: 20_000 });
      await push(service, SAME_PAGE);
      await trayEntry(page, samePage.text).waitFor();
      assert.ok(preflightAsked, 'start-up is waiting for the availability check');
      await wheelAndPress(page, trayEntry(page, samePage.text));
      // Start-up goes on: the splash screen stays in front, nothing covers it.
      await page.waitForTimeout(500);
      assert.ok(await splash.isVisible());
      assert.equal(await routeScreen(page, 'Comments').count(), 0);
      await screenshot(page, 'push-tap-during-start-up');
    } finally {
      releasePreflight();
    }
    await home(page).waitFor({ timeout: 20_000 });
    await routeScreen(page, 'Comments').waitFor({ timeout: 20_000 });
    await shownCommentList(page);
    await wheelAndPress(page, page.getByRole('button', { name: 'Back', exact: true }));
    await routeScreen(page, 'Comments').waitFor({ state: 'hidden' });
    await home(page).waitFor();
    assert.equal(await page.getByText('Brimlane Mobile', { exact: true }).count(), 0);
    await page.unroute(/\/api\/preflight(\?|$)/);
  });
});
