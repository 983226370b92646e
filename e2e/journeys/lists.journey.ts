/*
 * Drives the user lists in a real browser: browsing, search, friends and friend requests. Each
 * test runs inside `journey`, which gives it its own service and signed-in browser and closes both
 * afterwards, so the requests one test answers are still open for the next. The expected names
 * come from the service through `apiData`; the test then presses the buttons a user would and
 * waits for those names on the page. `run.apiRequests` serves as the record of what the app asked
 * for, and the checks on it rely on `apiData` reads not being listed there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiData,
  expectText,
  openBrowser,
  screenshot,
  scrollIntoViewByWheel,
  signInOnHome,
  startService,
  type SignedIn,
} from '../support';

/** A fresh service and a browser whose stored session is the demo account, on home. */
async function signedIn(): Promise<SignedIn> {
  const service = await startService();
  const browser = await openBrowser();
  return signInOnHome(service, browser);
}

/**
 * `detached` means that no exact match is left in the document, not merely a hidden one. It also
 * passes at once if the text was never there, so it proves a removal only after the text has been
 * seen.
 */
async function expectGone(page: Page, text: string, timeout = 20_000) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'detached', timeout });
}

/**
 * For conditions outside the page, which Playwright's own waits don't cover. The check runs before
 * the deadline test, so one that already holds returns without a pause.
 */
async function waitUntil(check: () => boolean, what: string) {
  const deadline = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Offsets in the order of the requests: `/api/v1/browse/active?limit=25&offset=25` gives '25'. A
 * request without an offset gives '?', so it fails a comparison instead of dropping out of it.
 */
const offsetsOf = (run: SignedIn, path: string) =>
  run.apiRequests
    .filter((r) => r.startsWith(path))
    .map((r) => /[?&]offset=(\d+)/.exec(r)?.[1] ?? '?');

async function journey(body: (run: SignedIn) => Promise<void>) {
  const run = await signedIn();
  try {
    // A failed assertion in the body still reaches the `finally`, so the browser closes before the
    // service it talks to stops.
    await body(run);
  } finally {
    await run.browser.close();
    await run.service.stop();
  }
}

interface ListEntry {
  user: { id: number; name: string };
}

async function search(page: Page, text: string) {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Search users...');
  await field.fill(text);
  await field.press('Enter');
}

describe('user lists', () => {
  it('browse pages forward by 25 and back to 0', () =>
    journey(async (run) => {
      const { page } = run;
      const first = await apiData<{ users: ListEntry[] }>(
        run,
        'v1/browse/active?limit=25&offset=0',
      );
      await page.getByRole('button', { name: 'Browse Profiles' }).click();
      await expectText(page, 'Browse');
      await expectText(page, first.users[0].user.name);
      await expectText(page, 'ONLINE!');
      // The green figure pulses: it fades out and back in.
      for (const fullyShown of [false, true]) {
        // The callback runs in the page and can't see this loop's variables, so `fullyShown` is
        // passed as its argument. Waiting for faded out first and shown second needs a real
        // change: a figure with constant opacity fails one of the two rounds.
        await page.waitForFunction(
          (shown) => {
            const figure = document.querySelector('[data-testid="online-figure"]');
            // NaN makes both comparisons false, so a figure that isn't mounted yet keeps the wait
            // going.
            const opacity = figure ? Number(getComputedStyle(figure).opacity) : NaN;
            return shown ? opacity > 0.95 : opacity < 0.05;
          },
          fullyShown,
          { timeout: 5000 },
        );
      }
      await screenshot(page, 'lists-browse-first');

      const middle = await apiData<{ users: ListEntry[] }>(
        run,
        'v1/browse/active?limit=25&offset=25',
      );
      await page.getByRole('button', { name: 'Next Page' }).click();
      await expectText(page, middle.users[0].user.name);
      await expectText(page, 'Previous Page');
      // The two `apiData` reads above used the same offsets; only the app's own requests are
      // expected here.
      assert.deepEqual(offsetsOf(run, '/api/v1/browse/active'), ['0', '25']);
      await screenshot(page, 'lists-browse-middle');

      await page.getByRole('button', { name: 'Previous Page' }).click();
      await expectText(page, first.users[0].user.name);
      await expectGone(page, 'Previous Page');
      // Going back asks the service for offset 0 again rather than showing the earlier answer.
      assert.deepEqual(offsetsOf(run, '/api/v1/browse/active'), ['0', '25', '0']);
    }));

  it('a search without hits says "No results."', () =>
    journey(async (run) => {
      const { page } = run;
      await search(page, 'xyzzy');
      await expectText(page, 'Search');
      await page.getByText('No results.').waitFor({ timeout: 20_000 });
      // `count()` doesn't wait, so it means something only after "No results." has appeared.
      assert.equal(await page.getByRole('button', { name: 'Next Page' }).count(), 0);
      assert.ok(run.apiRequests.includes('/api/v1/search/users?q=xyzzy&limit=25&offset=0'));
      await screenshot(page, 'lists-search-none');
    }));

  it("a search hit opens that user's profile route", () =>
    journey(async (run) => {
      const { page } = run;
      const hits = await apiData<{ users: ListEntry[] }>(
        run,
        'v1/search/users?q=zoe&limit=25&offset=0',
      );
      // The click below has no `.first()`, and Playwright refuses a locator with several matches,
      // so the test needs exactly one hit.
      assert.equal(hits.users.length, 1);
      await search(page, 'zoe');
      await expectText(page, 'Search');
      await page.getByText(hits.users[0].user.name, { exact: true }).click();
      await page
        .getByRole('heading', { name: 'Profile', exact: true })
        .waitFor({ timeout: 20_000 });
      await screenshot(page, 'lists-search-hit-opened');
    }));

  it("lists the demo account's friends over three pages", () =>
    journey(async (run) => {
      const { page } = run;
      const pages: ListEntry[][] = [];
      // Two pages hold at most 50 friends, so the 66 expected below need the third.
      for (const offset of [0, 25, 50]) {
        pages.push(
          (
            await apiData<{ friends: ListEntry[] }>(
              run,
              `v1/users/1/friends?limit=25&offset=${offset}`,
            )
          ).friends,
        );
      }
      // The page buttons step by the page size, so every friend is on a page.
      assert.equal(new Set(pages.flat().map((entry) => entry.user.id)).size, 66);
      await page.getByRole('button', { name: 'My Friends' }).click();
      await expectText(page, 'Friends');
      await expectText(page, pages[0][0].user.name);
      await screenshot(page, 'lists-friends-first');
      await page.getByRole('button', { name: 'Next Page' }).click();
      await expectText(page, pages[1][0].user.name);
      await page.getByRole('button', { name: 'Next Page' }).click();
      await expectText(page, pages[2][0].user.name);
      // The page's last friend lies below the rows the list mounts at its top: the wheel
      // brings it in.
      const last = pages[2][pages[2].length - 1].user.name;
      await scrollIntoViewByWheel(page, page.getByText(last, { exact: true }).first());
      // Checked once the last friend is in view, so the button is missing because the list ends,
      // not because the page is still loading.
      assert.equal(await page.getByRole('button', { name: 'Next Page' }).count(), 0);
      await expectText(page, 'Previous Page');
      assert.deepEqual(offsetsOf(run, '/api/v1/users/1/friends'), ['0', '25', '50']);
      await screenshot(page, 'lists-friends-last');
    }));

  it('answers every friend request, then browses from the empty list', () =>
    journey(async (run) => {
      const { page, service } = run;
      // Each entry has two ids: its own `id` is the request's, while `user.id` is the sender's and
      // is the one the profile path below takes.
      const { open_requests: open } = await apiData<{
        open_requests: (ListEntry & { id: number })[];
      }>(run, 'v1/requests');
      assert.equal(open.length, 4);
      await expectText(page, '  (4)');
      await page.getByRole('button', { name: 'Friend Requests' }).click();
      await expectText(page, open[0].user.name);
      await screenshot(page, 'lists-requests');

      // With a slow service the row must still leave at once.
      await service.dev('latency', { ms: 1500 });
      // Listening starts before the press so that the answer can't be missed; it is awaited only
      // after the row has gone.
      const accepted = page.waitForResponse((r) => r.url().includes('/accept'));
      await page.getByRole('button', { name: 'Accept' }).first().click();
      // The limit of 1000 ms is below the 1500 ms latency, so the row has to leave before the
      // service answers.
      await expectGone(page, open[0].user.name, 1000);
      await screenshot(page, 'lists-requests-accepted');
      // The profile read below must find the friendship already made, so the accept has to be
      // answered first.
      await accepted;
      await service.dev('latency', { ms: 0 });
      const relationship = await apiData<{ relationship: { are_friends: boolean } }>(
        run,
        `v1/users/${open[0].user.id}/profile`,
      );
      assert.equal(relationship.relationship.are_friends, true);

      // The accepted request is skipped and the other three are declined from the top, which
      // assumes the screen keeps the service's order. Waiting for each name to go keeps the next
      // press off the row just declined.
      for (const request of open.slice(1)) {
        await page.getByRole('button', { name: 'Decline' }).first().click();
        await expectGone(page, request.user.name);
      }
      await expectText(page, 'No open requests');
      // An empty list on screen doesn't prove that the service was told, so the three declines
      // must be on record before it is asked what is left.
      await waitUntil(
        () => run.apiRequests.filter((r) => r.includes('/decline')).length === 3,
        'the declines',
      );
      const left = await apiData<{ open_requests: unknown[] }>(run, 'v1/requests');
      assert.deepEqual(left.open_requests, []);
      await screenshot(page, 'lists-requests-none');

      await page.getByRole('button', { name: 'Browse Users' }).click();
      await expectText(page, 'Browse');
      await expectText(page, 'Next Page');
      await screenshot(page, 'lists-browse-from-requests');

      // Browse was opened from the empty request list, so the first Back returns there and the
      // second goes home.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expectText(page, 'No open requests');
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expectText(page, 'Browse Profiles');
      const me = await apiData<{ stats: Record<string, { display_value: string }> }>(
        run,
        'v1/users/me',
      );
      assert.equal(me.stats.open_friend_requests.display_value, '0');
      // Home has to drop the old count and show the friend total the service reports now, after
      // the accept.
      await expectGone(page, '  (4)');
      await expectText(page, me.stats.friends.display_value);
      await screenshot(page, 'lists-home-after-requests');
    }));
});
