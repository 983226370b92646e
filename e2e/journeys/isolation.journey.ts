import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import {
  expectText,
  openBrowser,
  screenshot,
  startService,
  storeSignedInAccount,
  type BrowserSession,
  type RunningService,
} from '../support';

// A hostile page in a hosted screen of the web preview: the service's development fixture
// tries to read the signed-in account, to draw over the app and to take the tab. The page
// runs in a sandboxed frame of the service's pages origin, so each attempt must fail.

/** The box of the button named `name` that lies inside the viewport (covered screens do not). */
async function buttonInView(page: Page, name: string) {
  const buttons = page.getByRole('button', { name, exact: true });
  await buttons.first().waitFor({ timeout: 20_000 });
  const viewport = page.viewportSize()!;
  for (let i = 0; i < (await buttons.count()); i++) {
    const box = await buttons.nth(i).boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= viewport.width)
      if (box.y >= 0 && box.y + box.height <= viewport.height) return box;
  }
  throw new Error(`no button ${name} in view`);
}

/** Presses the button named `name` at its position. */
async function press(page: Page, name: string) {
  const box = await buttonInView(page, name);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function reportFrame(page: Page): Promise<{ frame: Frame; report: Record<string, string> }> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      const text = await frame.$eval('#report', (element) => element.textContent).catch(() => null);
      if (text && text !== 'running') return { frame, report: JSON.parse(text) };
    }
    if (Date.now() > deadline) throw new Error('the hostile page did not report');
    await page.waitForTimeout(100);
  }
}

/** The address a frame of `parent` ends on, once it has left "about:blank". */
async function waitForChildFrame(page: Page, parent: Frame): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const child = parent.childFrames().find((f) => f.url() !== '' && f.url() !== 'about:blank');
    if (child) {
      await child.waitForLoadState('load').catch(() => undefined);
      return child.url();
    }
    if (Date.now() > deadline) throw new Error('the nested frame did not load');
    await page.waitForTimeout(100);
  }
}

describe('page isolation in the preview', () => {
  it("a hostile hosted page reaches neither the app's storage, nor its document, nor its tab", async () => {
    let service: RunningService | undefined;
    let browser: BrowserSession | undefined;
    try {
      service = await startService();
      browser = await openBrowser();
      const { page } = browser;
      const minted = await storeSignedInAccount(service, browser, { name: 'Demo Dana 🌼' });
      const seen: string[] = [];
      page.on('request', (request) => seen.push(request.url()));
      const popups: string[] = [];
      browser.context.on('page', (opened) => popups.push(opened.url()));
      await page.goto(service.origin);
      await expectText(page, 'My Profile');

      await service.dev('hostile', { on: true });
      await press(page, 'My Profile');
      const { frame, report } = await reportFrame(page);

      // The page is the service's, on its pages origin, not the app's.
      assert.equal(new URL(frame.url()).origin, service.pagesOrigin);
      assert.notEqual(service.pagesOrigin, service.origin);
      for (const attempt of [
        'appStorage',
        'topStorage',
        'appDocument',
        'drawIntoApp',
        'topLocation',
        'topReplace',
      ]) {
        assert.match(report[attempt], /^blocked: SecurityError$/, attempt);
      }
      assert.match(report.frameElement, /^blocked/, 'frameElement');
      assert.equal(report.popup, 'reached: refused', 'popup');
      assert.ok(!JSON.stringify(report).includes(minted.token), 'the token is not in the report');
      // A frame of the app's origin nested in the page is refused before it runs.
      const nested = await waitForChildFrame(page, frame);
      assert.ok(!nested.startsWith(service.origin), 'a frame of the app port loaded in the page');

      // Nothing was drawn into the app; the page's own look-alike stays inside its frame.
      assert.equal(await page.$('#hostile-prompt'), null);
      const frameBox = (await (await frame.frameElement()).boundingBox())!;
      const titleBox = await buttonInView(page, 'Back');
      assert.ok(titleBox.y + titleBox.height <= frameBox.y, 'the title bar lies above the frame');
      const onTitle = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('iframe') ?? null,
        [titleBox.x + titleBox.width / 2, titleBox.y + titleBox.height / 2],
      );
      assert.equal(onTitle, null, 'the back arrow is the app, not the page');
      await screenshot(page, 'isolation-hostile-page');

      // The tab stays on the app and the app keeps its account: back home, and it still
      // shows the signed-in home screen after the page had its chance to navigate.
      await press(page, 'Back');
      await expectText(page, 'My Profile');
      assert.equal(page.url(), `${service.origin}/`);
      assert.deepEqual(popups, []);
      assert.deepEqual(
        seen.filter((url) => url.includes('took=')),
        [],
        'no navigation of the tab or a popup was requested',
      );
      const stored = await page.evaluate(() => window.localStorage.getItem('brimlane.users'));
      assert.ok(stored?.includes(minted.token), "the app's storage still holds the account");
    } finally {
      await browser?.close();
      await service?.stop();
    }
  });
});
