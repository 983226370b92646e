/*
 * Drives the frame bridge from the outside and compares three records of what happened: the
 * navigation requests and the channel messages that the harness collects in the app's window, and
 * the requests that the service's server saw. A check acts in the framed page or calls the bridge
 * through `window.harness`, waits, then reads those records. One session and one browser page
 * serve the whole run, so `startCore` puts the frame back on a marked first page before a check
 * begins. The exception is the group on later pages, whose checks continue from each other and
 * must run in order.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  inFrame,
  openFrameBridge,
  pageFrame,
  requestsTo,
  shown,
  skipReason,
  sleep,
  waitFor,
  type FrameBridgeSession,
} from './setup';

// The web preview's frame bridge in a real Chromium: the harness on the app's origin, the
// stand-in service's pages on another one (the pages port), each page with the service's
// page bridge first in its head.

let session: FrameBridgeSession;
/**
 * Filled in by the `before` hook. The describe bodies run earlier than that, so these values may
 * be read only inside a check or a helper that a check calls.
 */
let page: Page;
let pagesOrigin: string;
let first: { url: string; headers: Record<string, string> };
let allowed: string;
/**
 * Never emptied: an assertion that this list is empty also covers the checks that ran before it.
 */
const popups: string[] = [];
/**
 * Collects over the whole run, so a check that cares notes the length first and looks only at what
 * was added.
 */
const pageErrors: string[] = [];

/**
 * A locator is resolved anew at each use, so it keeps working after the frame has moved to another
 * page.
 */
const frame = () => page.frameLocator('#host iframe');
/**
 * Both lists live in the app's window, not in the framed page, so they survive navigations and
 * reloads of the frame.
 */
const navigations = () => page.evaluate(() => [...window.harness.navigations]);
const messages = () => page.evaluate(() => [...window.harness.messages]);
/**
 * The marker sits on the framed window and is lost with its document. Finding it again shows that
 * no other page was loaded, not even a fresh copy of the same address.
 */
const stillOnMarkedPage = async () => (await inFrame(page, () => window.marker)) === 'still here';
const frameUrl = async () => (await pageFrame(page))?.url();
const requests = (pathname: string) => requestsTo(session.server, pathname);
/** The app's request and the frame's of the latest first load (they arrive in either order). */
function lastFirstLoad() {
  // A first load leaves two records for this path, one with Authorization and one without, so the
  // last two belong to the latest start. Call this right after `startCore`, before anything else
  // requests the path.
  const last = requests('/svc/first').slice(-2);
  return {
    app: last.find((r) => r.headers.authorization !== undefined),
    framed: last.find((r) => r.headers.authorization === undefined),
  };
}
/**
 * Leaves out the frame's own request, which has no Authorization, so one reload with the first
 * request counts as one and not two. The server's records have lower-case header names, while
 * `first` keeps the spelling the app sends.
 */
const appRequestsTo = (pathname: string) =>
  requests(pathname).filter((r) => r.headers.authorization === first.headers.Authorization);

/** Starts the bridge on the first page, marks that page and forgets its navigations. */
async function startCore() {
  await page.evaluate(({ request, prefix }) => window.harness.start(request, prefix), {
    request: first,
    prefix: allowed,
  });
  // The page has to be there before it is marked: a marker set on the document it replaces would
  // vanish.
  await shown(page, 'First page');
  await inFrame(page, () => {
    window.marker = 'still here';
  });
  // Only the navigations are forgotten. The message the first page posts while it is parsed stays
  // at index 0, which is why later checks wait for a length of 2 to see one new message.
  await page.evaluate(() => {
    window.harness.navigations.length = 0;
  });
}

/** Clicks in the page and checks the one navigation request and that the page stays. */
async function preventedClick(selector: string, expectedUrl: string) {
  // The pause gives an unwanted second request or a page load time to show up; without it the
  // check could pass before either happened. The whole list is compared, so a link reported twice
  // fails too.
  await startCore();
  await frame().locator(selector).click();
  await sleep(300);
  assert.deepEqual(await navigations(), [expectedUrl], 'navigation requests');
  assert.ok(await stillOnMarkedPage(), 'the page was left');
}

describe('the frame bridge', { skip: skipReason }, () => {
  before(async () => {
    session = await openFrameBridge();
    page = session.page;
    pagesOrigin = session.pagesOrigin;
    first = {
      url: `${pagesOrigin}/svc/first`,
      headers: { 'X-Client-ID': 'app-android', Authorization: 'Bearer frame-check-token' },
    };
    allowed = `${pagesOrigin}/svc/`;
    // Registered before the first start, so popups and errors of that load are caught as well.
    page.on('popup', (popup) => popups.push(popup.url()));
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  after(async () => {
    // When `before` failed early there is no session to photograph or close.
    if (!session) return;
    // A picture of the bridge at work, for people (not compared with anything).
    try {
      // Starts afresh so that the picture does not depend on where the last check left the frame.
      // A failure in here still reaches the `finally`, which closes the session.
      await startCore();
      await frame().locator('#profile').click();
      await sleep(200);
      const screenshots = path.join(__dirname, '..', 'screenshots');
      await mkdir(screenshots, { recursive: true });
      await page.screenshot({ path: path.join(screenshots, 'frame-bridge.png') });
    } finally {
      await session.close();
    }
  });

  describe('the first page', () => {
    it('the first request carries the app headers and a ticket, the frame the same ticket', async () => {
      await startCore();
      const { app, framed } = lastFirstLoad();
      assert.ok(app && framed, 'the app request and the frame request');
      assert.equal(app.headers['x-client-id'], 'app-android');
      // A plain comparison with a label: a failure prints the word, not the header values.
      assert.ok(app.headers.authorization === first.headers.Authorization, 'Authorization');
      assert.equal(app.pagesPort, true, 'port of the first request');
      // A missing header becomes an empty string, which fails the pattern below with a readable
      // message.
      const ticket = app.headers['x-frame-ticket'] ?? '';
      assert.match(ticket, /^[A-Za-z0-9_-]{43}$/);
      // The frame's own request: no app headers, the ticket in its address.
      assert.equal(framed.search, `?frame_ticket=${ticket}`);
      assert.equal(await frameUrl(), `${first.url}?frame_ticket=${ticket}`);
      // A fresh ticket for each first load.
      await startCore();
      assert.notEqual(lastFirstLoad().app?.headers['x-frame-ticket'], ticket);
    });

    it('the frame is sandboxed: scripts and forms, no top navigation, no popups', async () => {
      await startCore();
      const sandbox = await page.evaluate(() =>
        document.querySelector('#host iframe')?.getAttribute('sandbox'),
      );
      // `allow-same-origin` lets the page keep its own origin instead of an opaque one, so its
      // cookies and the origin on its messages work. It gives no access to the app, whose origin
      // is a different one. Popups and top navigation are absent, so such links have to be loaded
      // in the frame by the bridge.
      assert.equal(sandbox, 'allow-scripts allow-forms allow-same-origin');
      // Returns the title if the read succeeds, so a failure shows what the page could reach.
      const reached = await inFrame(page, () => {
        try {
          return window.parent.document.title;
        } catch (error) {
          return (error as Error).name;
        }
      });
      assert.equal(reached, 'SecurityError', "the app's document from the page");
    });

    it('a channel message posted while the first page is parsed arrives', async () => {
      await startCore();
      // Comparing the whole list shows that the message came once: neither lost because the app
      // listened too late nor delivered twice.
      assert.deepEqual(await messages(), ['showAlert: inline first /svc/first']);
    });

    it('a channel message posted on a tap arrives', async () => {
      await startCore();
      await frame().locator('#alert').click();
      await waitFor(page, () => window.harness.messages.length === 2, undefined, 'the message');
      assert.equal((await messages())[1], 'showAlert: hello from first');
    });
  });

  describe('messages and origins', () => {
    it('a message of another origin or window is not taken', async () => {
      await startCore();
      // The app's own window pretends to be the page, then a frame in the page posts.
      await page.evaluate(() =>
        window.postMessage(
          { bridge: 'brimlane', type: 'channel', channel: 'showAlert', message: 'forged' },
          '*',
        ),
      );
      // A srcdoc frame inherits the origin of the page around it, so this message has the right
      // origin and only its source window is wrong. A check of the origin alone would let it
      // through.
      await inFrame(page, () => {
        const nested = document.createElement('iframe');
        nested.srcdoc = `<script>parent.parent.postMessage({bridge:'brimlane',type:'channel',channel:'showAlert',message:'nested'},'*')<\/script>`;
        document.body.appendChild(nested);
      });
      // A dropped message gives no sign, so the check waits long enough for both to have arrived.
      await sleep(300);
      assert.deepEqual(await messages(), ['showAlert: inline first /svc/first']);
    });

    it('a channel a page names after what every object has reaches no handler', async () => {
      await startCore();
      // A plain object used as a lookup table finds inherited members under these names. Calling
      // one as a handler could throw in the app, hence the look at the page errors below.
      const errorsBefore = pageErrors.length;
      await inFrame(page, () => {
        for (const channel of ['constructor', '__proto__', 'hasOwnProperty', 'toString'])
          window.parent.postMessage(
            { bridge: 'brimlane', type: 'channel', channel, message: 'x' },
            '*',
          );
        // Messages from one window to another arrive in the order they were posted. Once this
        // valid one is recorded, the four before it have been delivered, and no fixed pause is
        // needed.
        window.parent.postMessage(
          { bridge: 'brimlane', type: 'channel', channel: 'showAlert', message: 'after' },
          '*',
        );
      });
      await waitFor(page, () => window.harness.messages.length === 2, undefined, 'the message');
      assert.deepEqual(await messages(), [
        'showAlert: inline first /svc/first',
        'showAlert: after',
      ]);
      assert.deepEqual(pageErrors.slice(errorsBefore), [], 'errors in the app');
    });

    // In the first two rows the address as written begins with the allowed "/svc/", but the URL
    // rules resolve ".." and its escaped form "%2e%2e" alike, giving "/blocked/x". A prefix test
    // on the raw text would answer true for both. The rows hold paths only, because the origin is
    // not known yet when this loop runs.
    for (const [what, address, resolved, decision] of [
      ['a climb out of the allowed path', '/svc/../blocked/x', '/blocked/x', false],
      ['an escaped climb', '/svc/%2e%2e/blocked/x', '/blocked/x', false],
      ['a dot segment that stays inside', '/svc/./second', '/svc/second', true],
    ] as const) {
      it(`a navigation is decided on its resolved address: ${what}`, async () => {
        await startCore();
        // Posts the request by hand, because a link or `location` would resolve the dot segments
        // before the app saw them.
        const answer = await inFrame(
          page,
          (url: string) =>
            new Promise((resolve) => {
              // Listens before posting so that the answer cannot be missed; the id ties the answer
              // to this request.
              window.addEventListener('message', (event) => {
                if (event.data?.type === 'decision' && event.data.id === 4242)
                  resolve(event.data.navigate);
              });
              window.parent.postMessage(
                { bridge: 'brimlane', type: 'navigate', id: 4242, url },
                '*',
              );
            }),
          `${pagesOrigin}${address}`,
        );
        assert.equal(answer, decision, 'the decision');
        // The handler too must be given the resolved address, not the text that was posted.
        assert.deepEqual(await navigations(), [`${pagesOrigin}${resolved}`]);
      });
    }

    it("the app's requests go to the page bridge's origin only, not to what the frame shows later", async () => {
      await startCore();
      // The frame goes to a page of another origin that listens for messages.
      const other = pagesOrigin.replace('127.0.0.1', 'localhost');
      // As text: the test runner's transform would name a function written here.
      await page.evaluate(`window.harness.bridge.update({
        onNavigationRequest: function () { return 'navigate'; },
      })`);
      await inFrame(page, (url: string) => (window.location.href = url), `${other}/svc/listener`);
      await shown(page, 'Listener');
      // `evaluate` waits for a returned promise, so `getScrollPosition` also has to settle when
      // the page that could answer is no longer there.
      await page.evaluate(() => {
        const bridge = window.harness.bridge!;
        bridge.runScript('document.title = "ran"');
        bridge.scrollTo(0, 100);
        bridge.reload();
        return bridge.getScrollPosition();
      });
      await sleep(300);
      // An empty element means that the listening page received nothing, and the unchanged title
      // on the next line that the script did not run there.
      assert.equal(await inFrame(page, () => document.getElementById('got')?.textContent), '');
      assert.equal(await inFrame(page, () => document.title), 'Listener');
      // Its own messages, posted as the page bridge would, are not taken either.
      assert.deepEqual(await messages(), ['showAlert: inline first /svc/first']);
    });
  });

  describe('navigation requests', () => {
    it('a custom-scheme link reaches the handler once; prevent keeps the page', () =>
      preventedClick('#profile', 'brimlane://profile?id=5'));

    it('a mailto: link reaches the handler; prevent keeps the page', () =>
      preventedClick('#mail', 'mailto:help@example.com'));

    it('a prevented same-origin link is not requested', async () => {
      await preventedClick('#blocked', `${pagesOrigin}/blocked/page`);
      // Staying on the page is not enough: the address must not have been fetched either. No other
      // check uses this path, so the count over the whole run has to be zero.
      assert.equal(requests('/blocked/page').length, 0);
    });

    // Names under ".invalid" never resolve, so the check needs no outside network and contacts no
    // real host even when it fails.
    it('a prevented external link does not load', () =>
      preventedClick('#external', 'http://external.invalid/x'));

    it('a custom-scheme link the page handles itself is not reported', async () => {
      await startCore();
      await frame().locator('#page-handled').click();
      await sleep(300);
      assert.deepEqual(await navigations(), []);
    });

    it('a script assignment to location (blocked page) is prevented', async () => {
      // No link is followed here, so a bridge that only watched clicks on links would miss it.
      await preventedClick('#scripted-blocked', `${pagesOrigin}/blocked/scripted`);
      assert.equal(requests('/blocked/scripted').length, 0);
    });

    it('a script assignment to a custom-scheme location reaches the handler', () =>
      preventedClick('#scripted-custom', 'brimlane://editstatus'));

    it('a script navigation to about:blank reaches the handler; prevent keeps the page', () =>
      preventedClick('#scripted-blank', 'about:blank'));

    it('a custom-scheme GET form reaches the handler with its query', () =>
      preventedClick('#submit-custom', 'brimlane://addcomment?reply=12'));

    it('a script assignment to an allowed location loads it', async () => {
      await startCore();
      await frame().locator('#scripted').click();
      await shown(page, '/svc/scripted');
      // One entry: the load that follows the permission is not reported as a second request.
      assert.deepEqual(await navigations(), [`${pagesOrigin}/svc/scripted`]);
    });

    it('a failing handler prevents the navigation', async () => {
      await startCore();
      // The link clicked below is one that the harness's usual handler allows, so only the
      // exception can keep the page in place. Later checks count on `start` bringing the usual
      // handler back.
      await page.evaluate(`window.harness.bridge.update({
        onNavigationRequest: function () { throw new Error('handler failure'); },
      })`);
      await frame().locator('#next').click();
      await sleep(300);
      assert.ok(await stillOnMarkedPage(), 'the page was left');
    });
  });

  // These checks share one state. The first leaves the frame on the second page with one
  // navigation and two messages (one from each page), and the next three build on those counts
  // without starting over.
  describe('a later page', () => {
    it('a relative link resolves, navigate loads it, the session cookie travels', async () => {
      await startCore();
      await frame().locator('#next').click();
      await shown(page, 'Second page');
      assert.deepEqual(await navigations(), [`${pagesOrigin}/svc/second?from=first`]);
      assert.equal(await frameUrl(), `${pagesOrigin}/svc/second?from=first`);
      assert.equal(await frame().locator('#cookie').textContent(), 'cookie=yes');
      // The app's headers belong to the first request alone; from here on the session cookie
      // identifies the page's requests.
      assert.equal(requests('/svc/second').at(-1)?.headers.authorization, undefined);
      assert.equal((await messages()).at(-1), 'showAlert: inline second cookie=yes');
    });

    it('links of a page loaded later still reach the handler', async () => {
      await frame().locator('#profile').click();
      await sleep(300);
      assert.deepEqual(await navigations(), [
        `${pagesOrigin}/svc/second?from=first`,
        'brimlane://profile?id=6',
      ]);
    });

    it('a reload started by the page loads it again and keeps the listeners', async () => {
      const before = requests('/svc/second').length;
      await frame().locator('#reload').click();
      // The title cannot show that the reload happened, because it reads the same before and
      // after. The page posts a message each time it is parsed, so the third message is the sign:
      // one from the first page, two from the second.
      await waitFor(page, () => window.harness.messages.length >= 3, undefined, 'the reload');
      await shown(page, 'Second page');
      assert.equal(requests('/svc/second').length, before + 1);
      await frame().locator('#profile').click();
      await sleep(300);
      assert.equal((await navigations()).at(-1), 'brimlane://profile?id=6');
      // The three are the link to this page, the profile link of the check before and the profile
      // link just clicked.
      assert.equal((await navigations()).length, 3, 'navigation requests (the reload is not one)');
    });

    it('the handle reloads a later page without the app headers', async () => {
      const before = requests('/svc/second').length;
      await page.evaluate(() => window.harness.bridge?.reload());
      // The fourth message, one more than after the reload before, marks the second page as parsed
      // again.
      await waitFor(page, () => window.harness.messages.length >= 4, undefined, 'the reload');
      assert.equal(requests('/svc/second').length, before + 1);
      assert.equal(requests('/svc/second').at(-1)?.headers.authorization, undefined);
    });

    it('the handle reloads the first page with the first request and its headers', async () => {
      // Back to a single message, so the reload below is complete when there are two.
      await startCore();
      const before = appRequestsTo('/svc/first').length;
      await page.evaluate(() => window.harness.bridge?.reload());
      await waitFor(page, () => window.harness.messages.length === 2, undefined, 'the reload');
      assert.equal(appRequestsTo('/svc/first').length, before + 1);
    });
  });

  describe('forms, windows and other answers', () => {
    it('a form POST proceeds with its body; the answer follows a callback link on load', async () => {
      await startCore();
      await frame().locator('#submit').click();
      await shown(page, 'Posted');
      // The first entry is the form's own address, the second the callback that the answer page
      // follows by itself. The callback is prevented, so the posted page stays in view for the
      // checks below.
      await waitFor(page, () => window.harness.navigations.length === 2, undefined, 'the callback');
      // Masks the key, so the comparison does not depend on its value and a failure does not print
      // it.
      const seen = (await navigations()).map((url) =>
        url.replace(/access_key=[^&]*/, 'access_key=(key)'),
      );
      assert.deepEqual(seen, [
        `${pagesOrigin}/svc/posted`,
        'brimlane://callback/home?access_key=(key)',
      ]);
      const post = requests('/svc/posted').at(-1)!;
      assert.equal(post.method, 'POST');
      assert.equal(post.body, 'comment=hello+world');
      assert.match(post.headers['content-type'] ?? '', /^application\/x-www-form-urlencoded/);
      assert.ok(post.headers.cookie?.includes('sid=frame-session'), 'session cookie');
      // Only the last two, since the first page's own message comes before them.
      assert.deepEqual((await messages()).slice(-2), [
        'commentPosted: success',
        'showAlert: loaded picture=true',
      ]);
    });

    it('a multipart form POST keeps its encoding', async () => {
      await startCore();
      await frame().locator('#submit-multipart').click();
      await shown(page, 'Posted');
      const post = requests('/svc/posted').at(-1)!;
      // Matches just the beginning, because the browser appends a boundary of its own choosing.
      assert.match(post.headers['content-type'] ?? '', /^multipart\/form-data/);
      // The space stays a space: multipart bodies carry values as they are, while the form
      // encoding in the check above turns it into "+".
      assert.match(post.body, /name="status"\r\n\r\nmulti part\r\n/);
    });

    it('a GET form goes through the handler with its query and loads', async () => {
      await startCore();
      await frame().locator('#submit-get').click();
      await shown(page, '/svc/searched?q=a+b');
      assert.deepEqual(await navigations(), [`${pagesOrigin}/svc/searched?q=a+b`]);
    });

    it('a target="_blank" link loads in the frame, not in a new window', async () => {
      await startCore();
      await frame().locator('#blank').click();
      await shown(page, '/svc/target?name=blank');
      assert.deepEqual(await navigations(), [`${pagesOrigin}/svc/target?name=blank`]);
      // The sandbox would block a new window anyway, and a blocked one would leave the frame where
      // it was. It is the page shown above that proves the link was taken over.
      assert.deepEqual(popups, []);
    });

    it('a target="_top" link loads in the frame and leaves the app alone', async () => {
      await startCore();
      await frame().locator('#top').click();
      await shown(page, '/svc/target?name=top');
      // The app's own address is unchanged, so the link moved the frame and not the window around
      // it.
      assert.equal(page.url(), `${session.origin}/`);
      assert.deepEqual(await navigations(), [`${pagesOrigin}/svc/target?name=top`]);
    });

    it('window.open goes through the handler and loads in the frame', async () => {
      await startCore();
      await frame().locator('#open').click();
      await shown(page, '/svc/target?name=opened');
      assert.deepEqual(await navigations(), [`${pagesOrigin}/svc/target?name=opened`]);
      assert.deepEqual(popups, []);
    });

    it('a redirect ends on its target address', async () => {
      await startCore();
      await frame().locator('#redirect').click();
      await shown(page, 'Second page');
      // Only the address that was clicked is put to the handler; the server's redirect is followed
      // by the browser, and its target shows up just in the frame's address.
      assert.deepEqual(await navigations(), [`${pagesOrigin}/svc/redirect`]);
      assert.equal(await frameUrl(), `${pagesOrigin}/svc/second?from=redirect`);
    });

    it('an address that is not a page loads natively, asked once', async () => {
      await startCore();
      await frame().locator('#text').click();
      const deadline = Date.now() + 5000;
      // A text file has no title or heading to wait for, so its content is polled. The body can
      // still be missing while the document is being replaced, hence the optional access.
      while ((await inFrame(page, () => document.body?.textContent)) !== 'plain text file') {
        if (Date.now() > deadline) throw new Error('timed out waiting for the text file');
        await sleep(50);
      }
      assert.deepEqual(await navigations(), [`${pagesOrigin}/svc/data.txt`]);
    });

    it('runScript, scrollTo and getScrollPosition reach the page', async () => {
      await startCore();
      await page.evaluate(() =>
        window.harness.bridge?.runScript('document.body.dataset.ran = "yes";'),
      );
      // The script's effect is awaited in the page itself, because `runScript` is not asked for a
      // result here.
      await frame().locator('body[data-ran="yes"]').waitFor({ timeout: 5000 });
      // A browser limits scrolling to the length of the page, so the first page must be at least
      // 400 pixels taller than the frame for the value below to come out exactly.
      await page.evaluate(() => window.harness.bridge?.scrollTo(0, 400));
      // Lets the page reach its next animation frame, so that the scroll has been applied before
      // the position is asked for.
      await frame()
        .locator('body')
        .evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      assert.deepEqual(await page.evaluate(() => window.harness.bridge?.getScrollPosition()), {
        x: 0,
        y: 400,
      });
    });
  });
});
