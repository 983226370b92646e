/*
 * Tests the boundary between the app and the pages in its frames: links with the app's own scheme,
 * messages a page sends to the app, and native buttons and dialogs over a page. Covered screens
 * stay in the document with their frames alive, so finding an element isn't enough; shownFrame and
 * tapBack also look at its position. Each test gets a Journey from signedIn and hands it to finish
 * in a finally block. Several results are read back from the service with the journey's token, not
 * only from the screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import {
  apiRequest,
  expectText,
  openBrowser,
  pressAt,
  wheelAndPress,
  screenshot,
  startService,
  type BrowserSession,
  type RunningService,
  storeSignedInAccount,
} from '../support';

// The hosted screens against the local service: each journey signs the demo account in
// with a minted token, starts on home and walks through the service's pages in the
// app's frames.

interface Journey {
  /**
   * The token serves direct requests to the service, and demoId tells the account's own profile
   * from those of others.
   */
  service: RunningService;
  browser: BrowserSession;
  page: Page;
  token: string;
  demoId: number;
}

/** A fresh service and a browser whose preview already holds the demo account's session. */
async function signedIn(): Promise<Journey> {
  // Returns only when home is visible, so a test can press its first link at once.
  const service = await startService();
  const browser = await openBrowser();
  const minted = await storeSignedInAccount(service, browser, { name: 'Demo Dana 🌼' });
  await browser.page.goto(service.origin);
  await expectText(browser.page, 'My Profile');
  return {
    service,
    browser,
    page: browser.page,
    token: minted.token,
    demoId: minted.user_id,
  };
}

/**
 * Takes undefined because signedIn may throw before the test's variable is set; the finally block
 * can then call this without a check of its own.
 */
async function finish(journey: Journey | undefined) {
  await journey?.browser.close();
  await journey?.service.stop();
}

/** Whether the frame lies in the viewport (a covered screen rests outside it, to the left). */
async function onScreen(frame: Frame): Promise<boolean> {
  const box = await (await frame.frameElement()).boundingBox().catch(() => null);
  // Only the left edge is compared with the viewport. A frame at x 0 counts as shown, while one
  // resting at x -120 doesn't, even if part of it reaches into view.
  return box !== null && box.width > 0 && box.x >= 0 && box.x < 412;
}

/** The shown app frame (the top screen's page) that has `selector`. */
async function shownFrame(page: Page, selector: string): Promise<Frame> {
  // Polls for up to 20 seconds. The frames are listed anew on each pass, because screens and their
  // frames come and go while it waits.
  const deadline = Date.now() + 20_000;
  for (;;) {
    for (const frame of page.frames()) {
      // The main frame is the app itself and has no frame element to measure.
      if (frame === page.mainFrame()) continue;
      // A frame can be detached or navigate during the query; the error then counts as no match,
      // and the next pass tries again.
      const element = await frame.$(selector).catch(() => null);
      // Two profiles in the stack can hold the same link, so the position decides which of them is
      // meant.
      if (element && (await onScreen(frame))) return frame;
    }
    if (Date.now() > deadline) throw new Error(`no shown frame contains ${selector}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Checks the status before parsing, so that a refusal fails with the path in its message. The type
 * T is taken on trust from the caller; nothing compares it with the answer.
 */
async function api<T>(journey: Journey, path: string): Promise<T> {
  const response = await apiRequest(journey.service, journey.token, path);
  assert.equal(response.status, 200, path);
  return (await response.json()) as T;
}

interface Relationship {
  /**
   * Both flags may be null, which the search for a stranger treats like false.
   */
  data: { relationship: { are_friends: boolean | null; pending_request: boolean | null } };
}

/**
 * Not narrowed to the top screen, unlike a lookup with last(). A count of 0 therefore says that no
 * screen in the stack shows such a button.
 */
const appButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The back arrow of the screen on top (covered screens rest outside the viewport). */
async function tapBack(page: Page) {
  const arrows = page.getByRole('button', { name: 'Back', exact: true });
  // Goes from the last arrow to the first, since later screens come later in the document, and
  // skips those outside the viewport. The first hit ends the search.
  for (let i = (await arrows.count()) - 1; i >= 0; i--) {
    const box = await arrows.nth(i).boundingBox();
    if (box && box.x >= 0 && box.x < 412) return pressAt(page, arrows.nth(i));
  }
  throw new Error('no back arrow on screen');
}

/**
 * The condition runs here in Node and not in the page, so it can look into several frames or ask
 * the service. It is tested before the clock, so one that already holds costs no delay.
 */
async function waitUntil(page: Page, what: string, condition: () => Promise<boolean>) {
  const deadline = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/** Opens the demo's profile from home, then the profile of a user the demo is not friends with, through page links. */
async function openStrangerProfile(journey: Journey): Promise<number> {
  const { page } = journey;
  await wheelAndPress(page, appButton(page, 'My Profile'));
  // User 2 is the demo's friend zoe; her friends are the candidates for a stranger.
  const own = await shownFrame(page, 'a[href="brimlane://profile?id=2"]');
  await own.click('a[href="brimlane://profile?id=2"]');
  // The native button appears for a friend, so zoe's profile and her relationship to the demo are
  // both loaded.
  await expectText(page, 'Remove Friend');
  const friendsPage = await shownFrame(page, 'a[href="brimlane://friends?id=2"]');
  // Reads the attributes as written in the page, which keeps the app's own scheme in a form the
  // pattern below can search.
  const links = await friendsPage.$$eval('.thumbs a', (anchors) =>
    anchors.map((a) => a.getAttribute('href') ?? ''),
  );
  let stranger = 0;
  for (const link of links) {
    const id = Number(/id=(\d+)$/.exec(link)?.[1] ?? 0);
    if (!id || id === journey.demoId) continue;
    // The thumbnails don't tell how the demo stands to a user, so the service is asked for one
    // after another until one fits.
    const { data } = await api<Relationship>(journey, `v1/users/${id}/profile`);
    // A pending request rules a user out too, because the callers need the "Add to Friends"
    // button.
    if (!data.relationship.are_friends && !data.relationship.pending_request) {
      stranger = id;
      break;
    }
  }
  assert.ok(stranger, "a friend of zoe's who is not the demo's friend");
  await friendsPage.click(`.thumbs a[href="brimlane://profile?id=${stranger}"]`);
  // The friends link with the stranger's id proves that the new profile is in front and not zoe's,
  // which has the same layout under it.
  await shownFrame(page, `a[href="brimlane://friends?id=${stranger}"]`);
  await expectText(page, 'Add to Friends');
  return stranger;
}

describe('hosted screens', () => {
  it('own profile, its comments, a new comment posted and deleted', async () => {
    let journey: Journey | undefined;
    try {
      journey = await signedIn();
      const { page } = journey;
      // Set up before the press, so that a quick answer isn't missed.
      const lookup = page.waitForResponse((r) =>
        r.url().endsWith(`/api/v1/users/${journey!.demoId}/profile`),
      );
      await wheelAndPress(page, appButton(page, 'My Profile'));
      const profile = await shownFrame(page, 'a[href^="brimlane://comments?id="]');
      // The absence of buttons means something only once the lookup has answered; before that they
      // would be missing on another user's profile too. The short pause after it leaves time to
      // draw.
      await lookup;
      await page.waitForTimeout(300);
      for (const cell of ['Block', 'Add to Friends', 'Remove Friend', 'Report', 'Message']) {
        assert.equal(await appButton(page, cell).count(), 0, `no "${cell}" on the own profile`);
      }
      await screenshot(page, 'hosted-own-profile');

      await profile.click('a[href^="brimlane://comments?id="]');
      await expectText(page, 'Comments');
      const list = await shownFrame(page, 'a[href="brimlane://addcomment"]');
      assert.match(await list.innerText('body'), /Page 1 of 3/);
      await screenshot(page, 'hosted-comments');

      await wheelAndPress(page, page.getByRole('button', { name: 'New Comment' }));
      const form = await shownFrame(page, '#comment-form');
      await expectText(page, 'New Comment');
      // The last five digits of the clock tell this comment from others: a clock ending in 12345
      // gives "Hello from the journey 12345".
      const text = `Hello from the journey ${Date.now() % 100000}`;
      await form.fill('#text', text);
      await screenshot(page, 'hosted-new-comment');
      await form.click('#comment-form button[type="submit"]');

      // The form closes and the list reloads with the new comment.
      const shown = await shownFrame(page, `text=${text}`);
      await screenshot(page, 'hosted-comments-after-post');
      // The row is found by its text, so the link pressed is that of the new comment and not of a
      // seeded one.
      const row = shown.locator('.row', { hasText: text }).first();
      await row.locator('a', { hasText: 'Delete' }).click();
      await expectText(page, 'Delete Comment');
      // Lets the dialog come to rest before its buttons are measured.
      await page.waitForTimeout(400);
      await screenshot(page, 'hosted-delete-confirmation');
      // "Cancel" and "Delete" sit at the two ends of the dialog's row, a flexible space
      // between them, the row centred in the window.
      const cancel = (await appButton(page, 'Cancel').boundingBox())!;
      const remove = (await appButton(page, 'Delete').boundingBox())!;
      // From the right edge of "Cancel" to the left edge of "Delete". With "Cancel" at x 60 and 80
      // wide, and "Delete" at x 270, the gap is 270 - 140 = 130.
      const gap = remove.x - (cancel.x + cancel.width);
      assert.ok(gap >= 40, `the space between "Cancel" and "Delete" is ${gap} px`);
      assert.ok(Math.abs(cancel.y - remove.y) < 1, 'the two buttons share one row');
      // Halfway between the row's outer edges. If "Delete" at x 270 is 82 wide, its right edge is
      // 352 and the middle (60 + 352) / 2 = 206, the centre of a window 412 wide.
      const middle = (cancel.x + remove.x + remove.width) / 2;
      assert.ok(
        Math.abs(middle - page.viewportSize()!.width / 2) < 2,
        `the row's middle is ${middle}`,
      );
      await wheelAndPress(page, appButton(page, 'Delete'));
      await waitUntil(page, 'the comment to go', async () => {
        // Looked up on each pass, because the list reloads after the deletion and a frame found
        // earlier may be out of date.
        const current = await shownFrame(page, 'a[href="brimlane://addcomment"]');
        return !(await current.innerText('body')).includes(text);
      });
      await screenshot(page, 'hosted-comments-after-delete');
    } finally {
      await finish(journey);
    }
  });

  it("another user's profile from a page link: a friend request the service keeps", async () => {
    let journey: Journey | undefined;
    try {
      journey = await signedIn();
      const { page } = journey;
      const stranger = await openStrangerProfile(journey);
      await screenshot(page, 'hosted-stranger-profile');
      await wheelAndPress(page, appButton(page, 'Add to Friends'));
      await expectText(page, 'Pending Request');
      await screenshot(page, 'hosted-pending-request');
      // The button's text could change without the request being kept, so the service's own record
      // is checked too.
      const { data } = await api<Relationship>(journey, `v1/users/${stranger}/profile`);
      assert.equal(data.relationship.pending_request, true);
    } finally {
      await finish(journey);
    }
  });

  it('a page opens other sites only after a tap, and a covered page decides nothing', async () => {
    let journey: Journey | undefined;
    try {
      journey = await signedIn();
      const { page } = journey;
      const outside = `${journey.service.pagesOrigin}/site/tos`;
      // Sites the app opened: new pages that arrive at `outside` (the accessibility audit
      // opens blank pages of its own).
      const popups: string[] = [];
      // Attached before the first link is pressed. A new page may report a blank address at first,
      // so one that isn't at the outside address yet is watched for later navigations.
      journey.browser.context.on('page', (opened) => {
        if (opened.url().startsWith(outside)) popups.push(opened.url());
        else {
          opened.on('framenavigated', (frame) => {
            // Only the page's main frame counts; frames inside it navigating there don't mean that
            // a site was opened.
            if (frame === opened.mainFrame() && frame.url().startsWith(outside)) {
              popups.push(frame.url());
            }
          });
        }
      });
      await wheelAndPress(page, appButton(page, 'My Profile'));
      const own = await shownFrame(page, 'a[href="brimlane://profile?id=2"]');
      await own.click('a[href="brimlane://profile?id=2"]');
      await expectText(page, 'Remove Friend');
      // This handle is kept for the rest of the test, also while the page is covered, to act from
      // inside it.
      const zoe = await shownFrame(page, 'a[href="brimlane://friends?id=2"]');

      // Twenty script navigations in 3 s, once the last tap is 5 s old: none opens a site.
      const forge = (delay: number) =>
        zoe.evaluate(
          ([address, wait]) =>
            new Promise<void>((done) => {
              setTimeout(() => {
                let sent = 0;
                const timer = setInterval(() => {
                  // The number makes each address different, from "?forged=0" to "?forged=19", and
                  // popups still recognises them by their beginning.
                  window.location.href = `${address}?forged=${sent}`;
                  // Counts before comparing, so the timer stops after exactly twenty attempts, and
                  // the promise settles with the last one.
                  if (++sent === 20) {
                    clearInterval(timer);
                    done();
                  }
                }, 150);
              }, wait);
            }),
          [outside, delay] as const,
        );
      // Takes about 8.5 seconds: 5.5 of waiting and 3 of attempts. The call can finish only if the
      // page stays, since a navigation that went through would destroy the script's context and
      // reject it.
      await forge(5500);
      await page.waitForTimeout(1000);
      assert.deepEqual(popups, [], 'no site opened without a tap');

      // A tap on a link to another site opens it, once; navigations right after it open nothing.
      await zoe.evaluate((address) => {
        // The page gets a plain link of the test's own, at its very top, so that the click below
        // is a real press on it.
        const link = document.createElement('a');
        link.id = 'outside';
        link.href = address;
        link.textContent = 'Terms';
        document.body.prepend(link);
      }, outside);
      await zoe.click('#outside');
      await waitUntil(page, 'the site to open', async () => popups.length === 1);
      // Starts right after the tap, when a tap that could be used more than once would let the
      // attempts through.
      await forge(0);
      await page.waitForTimeout(1000);
      // Compares the whole list: one entry, and without "?forged=", so it came from the link.
      assert.deepEqual(popups, [outside], 'one site for one tap');

      // Friends over the profile: the covered page's links and messages are refused.
      await zoe.click('a[href="brimlane://friends?id=2"]');
      await expectText(page, 'Friends');
      // The text "Friends" can appear while the screen is still sliding in; the next step needs
      // the profile already out of view.
      await waitUntil(page, 'the profile to be covered', async () => !(await onScreen(zoe)));
      // The count to compare with later: a profile pushed from the covered page would bring
      // another frame.
      const frames = page.frames().length;
      await zoe.evaluate((address) => {
        // Three attempts in one go: a scripted click on an app link, a message that asks for an
        // alert, and a navigation to the other site.
        document.querySelector<HTMLAnchorElement>('a[href^="brimlane://profile?id="]')!.click();
        (
          window as unknown as Record<string, { postMessage(text: string): void }>
        ).showAlert.postMessage('from the covered page');
        window.location.href = address;
      }, outside);
      // Nothing is expected to happen, so there is no event to wait for, only a fixed time in
      // which a reaction would show.
      await page.waitForTimeout(1500);
      assert.equal(
        await page.getByText('from the covered page').count(),
        0,
        'no alert over Friends',
      );
      assert.equal(page.frames().length, frames, 'no profile screen was pushed');
      assert.deepEqual(popups, [outside], 'nothing opened from the covered page');
      assert.match(zoe.url(), /\/v1\/hosted\/profile\/2/, 'the covered page stayed');
      await screenshot(page, 'hosted-covered-profile');

      // In front again, the page's messages count.
      await tapBack(page);
      // The message must not go out before the profile is back in place, or it would be refused
      // like the one before.
      await waitUntil(page, 'the profile in front', () => onScreen(zoe));
      // The same channel works now, which shows that the earlier silence came from the page being
      // covered.
      await zoe.evaluate(() =>
        (
          window as unknown as Record<string, { postMessage(text: string): void }>
        ).showAlert.postMessage('in front again'),
      );
      await expectText(page, 'in front again');
    } finally {
      await finish(journey);
    }
  });

  it('blocking a user closes the profile screen', async () => {
    let journey: Journey | undefined;
    try {
      journey = await signedIn();
      const { page } = journey;
      const stranger = await openStrangerProfile(journey);
      await wheelAndPress(page, appButton(page, 'Block'));
      // Back on zoe's profile, which has "Remove Friend".
      await waitUntil(
        page,
        'the blocked profile to close',
        async () => (await appButton(page, 'Add to Friends').count()) === 0,
      );
      // Read together with the check above: the stranger's button is gone and zoe's is there, so
      // one screen was closed and not the whole stack.
      await expectText(page, 'Remove Friend');
      await screenshot(page, 'hosted-after-block');
      // Uses apiRequest directly because the answer is a page and not JSON, which api would try to
      // parse.
      const response = await apiRequest(
        journey.service,
        journey.token,
        `v1/hosted/profile/${stranger}`,
      );
      assert.match(await response.text(), /You have blocked this user\./);
    } finally {
      await finish(journey);
    }
  });

  it('messenger from home: a conversation and a message sent', async () => {
    let journey: Journey | undefined;
    try {
      journey = await signedIn();
      const { page } = journey;
      // The name may carry a counter: both "Instant Messenger" and "Instant Messenger (3)" match,
      // so unread messages don't matter here.
      await wheelAndPress(
        page,
        page.getByRole('button', { name: /^Instant Messenger( \(\S+\))?$/ }),
      );
      const inbox = await shownFrame(page, 'a[href="/im/?user=2"]');
      await expectText(page, 'Instant Messenger');
      await screenshot(page, 'hosted-messenger-inbox');
      await inbox.click('a[href="/im/?user=2"]');
      // Opening the conversation loads another page, so the frame is looked up again by its form.
      const chat = await shownFrame(page, '#send-form');
      const text = `Hi Zoe, ${Date.now() % 100000}`;
      await chat.fill('#send-form textarea', text);
      await chat.click('#send-form button[type="submit"]');
      // Looks for the text in one of the user's own bubbles; the same words left in the input
      // field wouldn't satisfy it.
      await chat.locator('.bubble.mine', { hasText: text }).waitFor({ timeout: 20_000 });
      await screenshot(page, 'hosted-messenger-sent');
    } finally {
      await finish(journey);
    }
  });

  it('roadmap and profile editor from home: a vote and a saved about line', async () => {
    let journey: Journey | undefined;
    try {
      journey = await signedIn();
      const { page } = journey;
      await wheelAndPress(page, appButton(page, 'App Roadmap'));
      await expectText(page, 'Vote for your favorite upcoming Brimlane Mobile features!');
      const roadmap = await shownFrame(page, 'button[data-feature="1"]');
      // Read before the click, as the number to compare with; the wait below asks only that it
      // changes, whatever the direction.
      const before = Number(await roadmap.innerText('#votes-1'));
      await roadmap.click('button[data-feature="1"]');
      await waitUntil(
        page,
        'the vote to count',
        async () => Number(await roadmap.innerText('#votes-1')) !== before,
      );
      await screenshot(page, 'hosted-roadmap');
      // The editor is opened from home, so the roadmap has to be closed first.
      await tapBack(page);

      await wheelAndPress(page, appButton(page, 'Edit Profile'));
      const editor = await shownFrame(page, '#profile-form');
      await expectText(page, 'Edit Profile');
      await editor.fill('#you', 'Edited in the journey');
      await editor.click('#profile-form button[type="submit"]');
      // Waits for the state "visible", since a success line may already be in the page while
      // hidden.
      await editor.locator('#form-ok').waitFor({ state: 'visible', timeout: 20_000 });
      await screenshot(page, 'hosted-profile-editor');
      const me = await api<{ data: { statuses: { you: { value: string } } } }>(
        journey,
        'v1/users/me',
      );
      // Confirms what the service stored, apart from the page's own success message.
      assert.equal(me.data.statuses.you.value, 'Edited in the journey');
    } finally {
      await finish(journey);
    }
  });

  it('"editstatus" in the messenger: a new status saved shows in the messenger page', async () => {
    let journey: Journey | undefined;
    try {
      journey = await signedIn();
      const { page } = journey;
      await wheelAndPress(
        page,
        page.getByRole('button', { name: /^Instant Messenger( \(\S+\))?$/ }),
      );
      const messenger = await shownFrame(page, 'a[href="brimlane://editstatus"]');
      await messenger.click('a[href="brimlane://editstatus"]');
      await expectText(page, 'My Status');
      const status = `journeying ${Date.now() % 1000}`;
      const field = page.getByRole('textbox').first();
      await field.fill(status);
      await wheelAndPress(page, appButton(page, 'Save'));
      await expectText(page, 'Status saved successfully');
      await tapBack(page);
      // Found again after going back, when the messenger is once more the screen in front.
      const shown = await shownFrame(page, '#me-status');
      // Polled, because the page may be in front before it has taken over the new status.
      await waitUntil(page, 'the new status in the messenger', async () =>
        (await shown.innerText('#me-status')).includes(status),
      );
      await screenshot(page, 'hosted-messenger-new-status');
    } finally {
      await finish(journey);
    }
  });
});
