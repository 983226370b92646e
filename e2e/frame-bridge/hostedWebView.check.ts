import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  openFrameBridge,
  requestsTo,
  shown,
  skipReason,
  sleep,
  waitFor,
  type FrameBridgeSession,
} from './setup';

// The web preview's HostedWebView component, mounted with react-dom in Chromium: its
// props and handle reach the frame bridge.

let session: FrameBridgeSession;
let page: Page;

describe('HostedWebView in the preview', { skip: skipReason }, () => {
  let first: { url: string; headers: Record<string, string> };
  const frame = () => page.frameLocator('#component iframe');
  // Tells the app's own requests from the frame's by the Authorization header, because both ask
  // for the same path.
  const appRequests = () =>
    requestsTo(session.server, '/svc/first').filter(
      (r) => r.headers.authorization === first.headers.Authorization,
    );

  before(async () => {
    session = await openFrameBridge();
    page = session.page;
    first = {
      url: `${session.pagesOrigin}/svc/first`,
      headers: { 'X-Client-ID': 'app-android', Authorization: 'Bearer frame-check-token' },
    };
  });
  after(() => session?.close());

  it('loads the first request and delivers channel messages', async () => {
    await page.evaluate(({ request, prefix }) => window.componentHarness.mount(request, prefix), {
      request: first,
      prefix: `${session.pagesOrigin}/svc/`,
    });
    await shown(page, 'First page', 'component');
    await waitFor(
      page,
      () => window.componentHarness.messages.length === 1,
      undefined,
      'a message',
    );
    assert.deepEqual(await page.evaluate(() => window.componentHarness.messages), [
      'first: inline first /svc/first',
    ]);
    // One load makes two requests, one with the app's headers and one without. Either may arrive
    // first, so the last two are searched, not read by position.
    const load = requestsTo(session.server, '/svc/first').slice(-2);
    assert.ok(
      load.some((r) => r.headers.authorization === first.headers.Authorization),
      'the app request',
    );
    assert.ok(
      load.some((r) => r.headers.authorization === undefined),
      'the frame request',
    );
  });

  it('a new render hands the latest handler and channels to the frame', async () => {
    await page.evaluate(() => window.componentHarness.rerender('nothing-allowed', 'second'));
    await waitFor(
      page,
      () => window.componentHarness.committed === 'second',
      undefined,
      'the render',
    );
    await frame().locator('#next').click();
    // A refused navigation gives no event to wait for; the pause leaves a wrongly allowed one time
    // to replace the page before the title is read.
    await sleep(300);
    assert.deepEqual(await page.evaluate(() => window.componentHarness.navigations), [
      `${session.pagesOrigin}/svc/second?from=first`,
    ]);
    assert.equal(await frame().locator('#title').textContent(), 'First page');
    await frame().locator('#alert').click();
    await waitFor(
      page,
      () => window.componentHarness.messages.length === 2,
      undefined,
      'a message',
    );
    assert.equal(
      await page.evaluate(() => window.componentHarness.messages.at(-1)),
      'second: hello from first',
    );
  });

  it('the handle scrolls, reads the position and reloads', async () => {
    await page.evaluate(() => window.componentHarness.handle.scrollTo(0, 250));
    await frame()
      .locator('body')
      .evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    assert.deepEqual(
      await page.evaluate(() => window.componentHarness.handle.getScrollPosition()),
      { x: 0, y: 250 },
    );
    const before = appRequests().length;
    await page.evaluate(() => window.componentHarness.handle.reload());
    // The first page posts a message from its head each time it loads, so a third message shows
    // that the reload ran.
    await waitFor(
      page,
      () => window.componentHarness.messages.length === 3,
      undefined,
      'the reload',
    );
    assert.equal(appRequests().length, before + 1, 'requests with the app headers');
  });
});
