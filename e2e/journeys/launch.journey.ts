/*
 * Drives the app in a real browser against a service started for the run, from first launch
 * through sign-in, sign-up and sign-out to the checks made at launch. What the screens should show
 * is not hard-coded: it is fetched from the same service and compared with the page. The first
 * suite shares one service and one browser between its two tests, which must run in order because
 * the second needs the session the first leaves behind. The other tests start their own pair and
 * close it in a finally block, so a failure leaves nothing running.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { StringShorter } from '../../src/common/util/truncatedString';
import {
  apiRequest,
  frameWith,
  expectText,
  openBrowser,
  wheelAndPress,
  screenshot,
  startService,
  type BrowserSession,
  type RunningService,
  storeSignedInAccount,
} from '../support';

const DEMO_USER = 'demo';
const DEMO_PASSWORD = process.env.BRIMLANE_DEMO_PASSWORD ?? 'brimlane-demo';

interface Me {
  data: {
    user: { id: number; name: string | null };
    stats: Record<string, { display_value: string | null }>;
    statuses: Record<string, { value: string | null }>;
  };
}

/**
 * Mints a separate one-hour token and asks the API directly, outside the browser. The page's
 * request listeners therefore never see this call, and the stored session is not touched.
 */
async function demoRecord(service: RunningService): Promise<Me['data']> {
  const { token } = await service.dev<{ token: string }>('tokens', {
    username: DEMO_USER,
    lifetime_seconds: 3600,
  });
  const response = await apiRequest(service, token, 'v1/users/me');
  return ((await response.json()) as Me).data;
}

async function expectHome(page: Page, me: Me['data']) {
  await expectText(page, 'Home');
  await expectText(page, 'My Profile');
  for (const label of [
    'Browse Profiles',
    'My Friends',
    'Friend Requests',
    'Instant Messenger',
    'Account Settings',
    'App Roadmap',
    'App Info',
  ]) {
    await expectText(page, label);
  }
  // The home screen shows shortened texts, so the expected ones go through the app's own
  // shortener, with 15 for the name and 17 for status and mood. These limits have to match the
  // ones the home screen uses.
  const shorter = new StringShorter();
  await expectText(page, shorter.truncateString(me.user.name!, 15));
  await expectText(page, `Status: ${shorter.truncateString(me.statuses.status.value!, 17)}`);
  await expectText(page, `Mood: ${shorter.truncateString(me.statuses.mood.value!, 17)}`);
  await expectText(page, me.stats.friends.display_value!);
  await expectText(page, me.stats.profile_views.display_value!);
  await expectText(page, `  (${me.stats.open_friend_requests.display_value})`);
}

/**
 * The form is inside a frame, so the frame is found by its username field before anything is
 * filled. The submit control may be a button or an input, hence the double selector.
 */
async function signInOnHostedPage(page: Page) {
  const frame = await frameWith(page, 'input[name="username"]');
  await frame.fill('input[name="username"]', DEMO_USER);
  await frame.fill('input[name="password"]', DEMO_PASSWORD);
  await screenshot(page, 'signin-page');
  await wheelAndPress(
    page,
    frame.locator('form button[type="submit"], form input[type="submit"]').first(),
  );
}

describe('launch and sign-in', () => {
  let service: RunningService;
  let browser: BrowserSession;

  before(async () => {
    service = await startService();
    browser = await openBrowser();
  });

  after(async () => {
    // Both variables are still undefined if the setup failed before assigning them, so the calls
    // are optional.
    await browser?.close();
    await service?.stop();
  });

  it('first launch without an account: log in on the hosted page and land on home', async () => {
    const { page } = browser;
    const me = await demoRecord(service);
    await page.goto(service.origin);
    await expectText(page, 'Welcome to Brimlane');
    await screenshot(page, 'login');
    await wheelAndPress(page, page.getByRole('button', { name: 'LogIn' }));
    await expectText(page, 'Brimlane');
    await signInOnHostedPage(page);
    await expectHome(page, me);
    await screenshot(page, 'home');
    // Typing the password into the form must not leave it in the browser's console output.
    assert.ok(!browser.consoleLines.some((line) => line.includes(DEMO_PASSWORD)));
  });

  it('a second launch with the stored session goes straight to home', async () => {
    const { page } = browser;
    const me = await demoRecord(service);
    const signInRequests: string[] = [];
    // Registered before the reload, so that sign-in requests made early in the launch are counted
    // too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/signin/'))
        signInRequests.push(request.url());
    });
    await page.reload();
    await expectHome(page, me);
    assert.deepEqual(signInRequests, []);
    assert.equal(await page.getByText('Welcome to Brimlane', { exact: true }).count(), 0);
  });
});

describe('sign-up', () => {
  it('creates an account, asks for its name and opens home', async () => {
    const service = await startService();
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.goto(service.origin);
      await wheelAndPress(page, page.getByRole('button', { name: 'SignUp' }));
      const frame = await frameWith(page, 'form');
      // The remainder keeps the last five digits of the millisecond clock: 1700000012345 gives
      // "newbie12345".
      const username = `newbie${Date.now() % 100000}`;
      for (const [field, value] of [
        ['username', username],
        ['email', `${username}@example.org`],
        ['password', 'a-long-password-1'],
        ['password2', 'a-long-password-1'],
      ]) {
        // Fields that the form does not have are skipped, so the list may name more than the page
        // asks for.
        if (await frame.$(`input[name="${field}"]`))
          await frame.fill(`input[name="${field}"]`, value);
      }
      await screenshot(page, 'signup-page');
      await wheelAndPress(
        page,
        frame.locator('form button[type="submit"], form input[type="submit"]').first(),
      );
      await expectText(page, 'Welcome to Brimlane!');
      await screenshot(page, 'signup-name');
      await page.getByLabel('Your name').fill('Newbie Nora');
      await wheelAndPress(page, page.getByRole('button', { name: 'Get Started' }));
      await expectText(page, 'Home');
      await expectText(page, 'Newbie Nora');
      await screenshot(page, 'signup-home');
    } finally {
      await browser.close();
      await service.stop();
    }
  });
});

interface LoggedRequest {
  method: string;
  path: string;
  bearer: string;
}

/** Two stored accounts, the demo account current, as two sign-ins leave them. */
async function storeTwoAccounts(service: RunningService, browser: BrowserSession) {
  const records: Record<string, unknown> = {};
  let current = 0;
  for (const username of [DEMO_USER, 'zoe']) {
    const minted = await service.dev<{ token: string; user_id: number; valid_until: number }>(
      'tokens',
      { username, lifetime_seconds: 30 * 24 * 3600 },
    );
    // Keyed by user id, the shape the app reads from local storage. The 30-day lifetime is well
    // beyond the seven days within which a launch renews a token.
    records[minted.user_id] = {
      token: minted.token,
      expiry: minted.valid_until,
      name: null,
      added: minted.valid_until - 86400,
    };
    // Assigns only while the value is still 0, so the first account wins: ids 5 and 9 leave 5.
    current ||= minted.user_id;
  }
  // An init script runs on every navigation before the page's own scripts, so this function must
  // be called before the first goto.
  await browser.context.addInitScript(
    ([users, id, appOrigin]) => {
      // The script also runs in frames, and those of another origin have a storage of their own
      // that must stay untouched.
      if (window.location.origin !== appOrigin) return;
      // Seeds only an empty storage, so a later navigation does not overwrite what the app has
      // saved since.
      if (!window.localStorage.getItem('brimlane.users')) {
        window.localStorage.setItem('brimlane.users', users);
        window.localStorage.setItem('brimlane.currentUser', id);
      }
    },
    [JSON.stringify(records), String(current), service.origin],
  );
}

describe('sign-out', () => {
  it('goes to the landing screen and sends no more account requests, with any token', async () => {
    const service = await startService();
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await storeTwoAccounts(service, browser);
      await page.goto(service.origin);
      await expectText(page, 'My Profile');
      await wheelAndPress(page, page.getByRole('button', { name: 'Account Settings' }));
      await page.getByRole('button', { name: 'LogOut' }).waitFor({ timeout: 20_000 });
      await wheelAndPress(page, page.getByRole('button', { name: 'LogOut' }));
      await expectText(page, 'Welcome to Brimlane');
      // Longer than any of the app's own delays (home's pending route waits 600 ms).
      await page.waitForTimeout(2000);
      const { requests } = await service.dev<{ requests: LoggedRequest[] }>('requests');
      const signOut = requests.findLastIndex(
        (r) => r.method === 'POST' && r.path === '/api/v1/auth/invalidate',
      );
      // Must come before the slice: with no match the index is -1, and the slice would start at 0
      // and take the whole log.
      assert.ok(signOut >= 0, 'the token was invalidated');
      // Whole entries are compared whatever their bearer, so a request with the second account's
      // token fails as well. With the sign-out at index 7, nothing may stand at 8 or later.
      assert.deepEqual(requests.slice(signOut + 1), []);
      await screenshot(page, 'signed-out-quiet');
    } finally {
      await browser.close();
      await service.stop();
    }
  });
});

describe('service checks at launch', () => {
  it('shows "No Connection" when the service is unavailable', async () => {
    const service = await startService();
    const browser = await openBrowser();
    try {
      // Switched off before the page opens, so the app's very first check meets the outage.
      await service.dev('availability', { available: false });
      await browser.page.goto(service.origin);
      await expectText(browser.page, 'No Connection');
      await screenshot(browser.page, 'no-connection');
    } finally {
      await browser.close();
      await service.stop();
    }
  });

  it('renews a stored token that expires within seven days', async () => {
    const service = await startService();
    const browser = await openBrowser();
    try {
      const minted = await storeSignedInAccount(service, browser, {
        username: DEMO_USER,
        lifetimeSeconds: 3 * 24 * 3600,
      });
      const me = await demoRecord(service);
      await browser.page.goto(service.origin);
      await expectHome(browser.page, me);
      let stored: Record<string, { token: string; expiry: number; name: string | null }> = {};
      // The new token may be stored after home is already visible, so storage is polled up to 50
      // times, 100 ms apart, about five seconds in all.
      for (let i = 0; i < 50; i++) {
        stored = JSON.parse(
          (await browser.page.evaluate(() => window.localStorage.getItem('brimlane.users'))) ??
            '{}',
        );
        if (stored[minted.user_id]?.token !== minted.token) break;
        await browser.page.waitForTimeout(100);
      }
      const stats = await service.dev<{ renewals: number }>('stats');
      assert.equal(stats.renewals, 1);
      const record = stored[minted.user_id];
      assert.notEqual(record.token, minted.token);
      // The old token had three days left, so the new one must run to more than ten days after the
      // minting.
      assert.ok(record.expiry > minted.valid_until + 7 * 24 * 3600);
      assert.equal(record.name, me.user.name);
    } finally {
      await browser.close();
      await service.stop();
    }
  });
});
