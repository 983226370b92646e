/**
 * List pages reached as a person reaches them: the mouse wheel over the list brings a
 * control into the window, and the press lands at the control's position (no automatic
 * scrolling into view). After a page change the new page shows from its top, with the
 * title bar in view, on every list screen on the stack.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Frame, Locator, Page } from 'playwright-core';
import {
  apiData,
  openBrowser,
  screenshot,
  signInOnHome,
  startService,
  type SignedIn,
} from '../support';

interface ListEntry {
  user: { id: number; name: string; username: string };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function journey(body: (run: SignedIn) => Promise<void>) {
  const service = await startService();
  const browser = await openBrowser();
  try {
    await body(await signInOnHome(service, browser));
  } catch (error) {
    await screenshot(browser.page, 'list-paging-failed').catch(() => undefined);
    throw error;
  } finally {
    await browser.close();
    await service.stop();
  }
}

/** A POST of the service's API at `path`, as the user `username`. */
async function postAs(run: SignedIn, username: string, path: string): Promise<void> {
  const { token } = await run.service.dev<{ token: string }>('tokens', { username });
  const response = await fetch(`${run.service.origin}/api/${path}`, {
    method: 'POST',
    headers: { 'X-Client-ID': 'app-android', Authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200, path);
}

/** Makes `user` friends with `count` more users, so that their friends list has pages. */
async function befriendMany(run: SignedIn, user: ListEntry['user'], count: number) {
  const others: ListEntry['user'][] = [];
  for (let offset = 0; others.length < count; offset += 25) {
    const { users } = await apiData<{ users: ListEntry[] }>(
      run,
      `v1/browse/active?limit=25&offset=${offset}`,
    );
    assert.ok(users.length > 0, 'enough users');
    others.push(...users.map((u) => u.user).filter((u) => u.id !== user.id && u.id !== 1));
  }
  for (const other of others.slice(0, count)) {
    await postAs(run, other.username, `v1/users/${user.id}/addfriend`);
    await postAs(run, user.username, `v1/users/${other.id}/addfriend`);
  }
}

/** Resolves after the page has drawn two more frames. */
function frames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** The box of `target` when the whole of it lies inside the window, else null. */
async function boxInWindow(page: Page, target: Locator): Promise<Box | null> {
  if ((await target.count()) === 0) return null;
  const box = await target.boundingBox();
  const window = page.viewportSize();
  if (!box || !window) return null;
  const inside =
    box.width > 0 &&
    box.height > 0 &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= window.width &&
    box.y + box.height <= window.height;
  return inside ? box : null;
}

/**
 * Turns the mouse wheel with the pointer at (`x`, `y`) until `target` is wholly in the
 * window; `down` false turns it the other way.
 */
async function wheelTo(
  page: Page,
  target: Locator,
  { down = true, x = 206, y = 500, step = 240, maxTurns = 120 } = {},
): Promise<Box> {
  await page.mouse.move(x, y);
  for (let turn = 0; turn < maxTurns; turn++) {
    const box = await boxInWindow(page, target);
    if (box) return box;
    await page.mouse.wheel(0, down ? step : -step);
    await frames(page);
  }
  throw new Error(`the wheel did not bring ${String(target)} into the window`);
}

/**
 * Presses `target` where it is on the screen, after checking that it is in the window
 * and that nothing covers its centre (in `frame`'s own coordinates for a framed page).
 */
async function pressAt(page: Page, target: Locator, frame?: Frame): Promise<void> {
  const box = await boxInWindow(page, target);
  assert.ok(box, `${String(target)} is in the window`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  let offset = { x: 0, y: 0 };
  if (frame) {
    const frameBox = await (await frame.frameElement()).boundingBox();
    assert.ok(frameBox);
    offset = { x: frameBox.x, y: frameBox.y };
  }
  const uncovered = await target.evaluate(
    (element, [px, py]) => {
      const top = document.elementFromPoint(px, py);
      return top !== null && (element === top || element.contains(top));
    },
    [x - offset.x, y - offset.y],
  );
  assert.ok(uncovered, `nothing covers ${String(target)}`);
  await page.mouse.click(x, y);
}

/** The front screen's copy of a text: stacked screens are drawn in stack order. */
const front = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

/** The vertical scroll offset of the nearest scrolling box around `element`. */
function scrollTopAround(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    for (let box = node.parentElement; box; box = box.parentElement) {
      const { overflowY } = getComputedStyle(box);
      if (overflowY === 'auto' || overflowY === 'scroll') return box.scrollTop;
    }
    throw new Error('no scrolling box around the element');
  });
}

/** The page shows from its top: the title bar and the first row in the window, scrolled to 0. */
async function shownFromTop(page: Page, title: string, firstRow: string): Promise<void> {
  const row = front(page, firstRow);
  await row.waitFor({ timeout: 20_000 });
  await frames(page);
  const heading = page.getByRole('heading', { name: title, exact: true }).last();
  assert.ok(await boxInWindow(page, heading), `the title bar "${title}" is in the window`);
  assert.ok(await boxInWindow(page, row), `the first row "${firstRow}" is in the window`);
  assert.equal(await scrollTopAround(row), 0);
}

/**
 * Presses `button` and gives the list request that the press made, with the entries the
 * service has for it.
 */
async function pressForPage(
  run: SignedIn,
  button: Locator,
  path: string,
  key: 'users' | 'friends',
  frame?: Frame,
) {
  const answered = run.page.waitForResponse((r) =>
    new URL(r.url()).pathname.startsWith(`/api/${path}`),
  );
  await pressAt(run.page, button, frame);
  const url = new URL((await answered).url());
  const request = url.pathname + url.search;
  const data = await apiData<Record<string, ListEntry[]>>(run, request.slice('/api/'.length));
  return { request, entries: data[key] };
}

describe('list pages by wheel and press', () => {
  it('browse: the 25th row, "Next Page" and "Previous Page", each page from its top', () =>
    journey(async (run) => {
      const { page } = run;
      const first = await apiData<{ users: ListEntry[] }>(
        run,
        'v1/browse/active?limit=25&offset=0',
      );
      assert.equal(first.users.length, 25);
      await pressAt(page, front(page, 'Browse Profiles'));
      await shownFromTop(page, 'Browse', first.users[0].user.name);

      // The 25th row, by the wheel, opens its profile; back, the list is where it was.
      const twentyFifth = front(page, first.users[24].user.name);
      await wheelTo(page, twentyFifth);
      await pressAt(page, twentyFifth);
      await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
      await pressAt(page, page.getByRole('button', { name: 'Back', exact: true }).last());
      await page
        .getByRole('heading', { name: 'Profile', exact: true })
        .waitFor({ state: 'detached' });
      assert.ok(await boxInWindow(page, twentyFifth), 'the list kept its place');

      const next = page.getByRole('button', { name: 'Next Page', exact: true }).last();
      await wheelTo(page, next);
      await screenshot(page, 'list-paging-browse-bottom');
      const second = await pressForPage(run, next, 'v1/browse/active', 'users');
      assert.notEqual(second.request, '/api/v1/browse/active?limit=25&offset=0');
      await shownFromTop(page, 'Browse', second.entries[0].user.name);
      await screenshot(page, 'list-paging-browse-next');

      // "Previous Page" from the keyboard: brought into the window by the wheel, focused
      // and pressed with Enter.
      const previous = page.getByRole('button', { name: 'Previous Page', exact: true }).last();
      await wheelTo(page, previous);
      await previous.focus();
      assert.ok(await boxInWindow(page, previous), 'focus did not move the list');
      await page.keyboard.press('Enter');
      await shownFromTop(page, 'Browse', first.users[0].user.name);
      assert.equal(
        run.apiRequests.filter((r) => r.startsWith('/api/v1/browse/active')).at(-1),
        '/api/v1/browse/active?limit=25&offset=0',
      );
    }));

  it('search results: "Next Page" by the wheel shows the next page from its top', () =>
    journey(async (run) => {
      const { page } = run;
      const first = await apiData<{ users: ListEntry[]; last_page: boolean }>(
        run,
        'v1/search/users?q=a&limit=25&offset=0',
      );
      assert.equal(first.last_page, false, 'the search finds more than a page');
      await pressAt(page, page.getByRole('button', { name: 'Search', exact: true }).last());
      const field = page.getByPlaceholder('Search users...');
      await field.waitFor();
      await page.keyboard.type('a');
      await page.keyboard.press('Enter');
      await shownFromTop(page, 'Search', first.users[0].user.name);

      const next = page.getByRole('button', { name: 'Next Page', exact: true }).last();
      await wheelTo(page, next);
      const second = await pressForPage(run, next, 'v1/search/users', 'users');
      assert.match(second.request, /offset=(?!0\b)\d+/);
      await shownFromTop(page, 'Search', second.entries[0].user.name);
      await screenshot(page, 'list-paging-search-next');
    }));

  it('two friends lists on the stack: back to the first, "Next Page" shows it from its top', () =>
    journey(async (run) => {
      const { page } = run;
      const mine = await apiData<{ friends: ListEntry[] }>(
        run,
        'v1/users/1/friends?limit=25&offset=0',
      );
      await pressAt(page, front(page, 'My Friends'));
      await shownFromTop(page, 'Friends', mine.friends[0].user.name);

      // A friend well down the list, by the wheel, and that friend's own friends.
      const friend = mine.friends[19];
      // Enough that the next page of their friends is taller than the window.
      await befriendMany(run, friend.user, 50);
      const row = front(page, friend.user.name);
      await wheelTo(page, row);
      const scrolled = await scrollTopAround(row);
      assert.ok(scrolled > 0);
      await pressAt(page, row);
      await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
      let profile: Frame | undefined;
      for (let i = 0; i < 200 && !profile; i++) {
        profile = page
          .frames()
          .find((f) => f.url().includes(`/v1/hosted/profile/${friend.user.id}`));
        if (!profile) await frames(page);
      }
      assert.ok(profile, "the friend's profile page");
      const link = profile.getByText(/View all friends/).first();
      await link.waitFor();
      const frameBox = await (await profile.frameElement()).boundingBox();
      assert.ok(frameBox);
      await wheelTo(page, link, { y: frameBox.y + frameBox.height / 2 });
      await pressAt(page, link, profile);
      const theirs = await apiData<{ friends: ListEntry[] }>(
        run,
        `v1/users/${friend.user.id}/friends?limit=25&offset=0`,
      );
      await shownFromTop(page, 'Friends', theirs.friends[0].user.name);
      await screenshot(page, 'list-paging-friends-of-friend');

      const back = () =>
        pressAt(page, page.getByRole('button', { name: 'Back', exact: true }).last());
      await back();
      await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
      await back();
      await page
        .getByRole('heading', { name: 'Profile', exact: true })
        .waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Friends', exact: true }).waitFor();
      assert.equal(await page.getByRole('heading', { name: 'Friends', exact: true }).count(), 1);

      const next = page.getByRole('button', { name: 'Next Page', exact: true }).last();
      await wheelTo(page, next);
      const shown = await pressForPage(run, next, 'v1/users/', 'friends');
      assert.match(shown.request, /offset=(?!0\b)\d+/);
      await shownFromTop(page, 'Friends', shown.entries[0].user.name);
      await screenshot(page, 'list-paging-friends-next');
    }));
});
