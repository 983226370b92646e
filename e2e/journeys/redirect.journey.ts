/*
 * Checks that the app refuses to follow a redirect of an API call to another server. A second
 * local server records whatever reaches it, while a page route answers the status POST with a
 * redirect there. The journey then checks three sides: the app reports a failure, the other server
 * has recorded nothing, and the real service still holds the old status.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  apiRequest,
  expectText,
  openBrowser,
  screenshot,
  startService,
  storeSignedInAccount,
  typeInto,
  wheelAndPress,
  type BrowserSession,
} from '../support';

/** Waits for a control, then wheels to it and presses it where it is drawn. */
async function press(page: Page, control: Locator): Promise<void> {
  // Until a control is drawn, the wheel helper takes it to be further down and scrolls, so wait
  // for it first.
  await control.waitFor({ timeout: 20_000 });
  await wheelAndPress(page, control);
}

describe('API redirects in the preview', () => {
  it('a status save answered with a redirect fails, and the other server sees nothing', async () => {
    const elsewhere: IncomingMessage[] = [];
    const other = createServer((request, response) => {
      // Recorded before answering and whatever the method, so even a CORS preflight would count as
      // contact.
      elsewhere.push(request);
      response.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end('{"ok":true}');
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const { port } = other.address() as AddressInfo;
    const service = await startService();
    let browser: BrowserSession | undefined;
    try {
      browser = await openBrowser();
      const { page } = browser;
      const { token } = await storeSignedInAccount(service, browser, {
        username: 'demo',
        name: 'Demo Dana 🌼',
      });
      // The service's status save is answered with a redirect to another server.
      let redirected = 0;
      await page.route('**/api/v1/users/me/status', async (route) => {
        // Only the save is redirected; other methods on this address go on to the real service.
        if (route.request().method() !== 'POST') return route.continue();
        redirected++;
        // A 307 keeps the method and body, so a client that followed it would send the status
        // itself to the other server.
        await route.fulfill({
          status: 307,
          headers: { Location: `http://127.0.0.1:${port}/v1/users/me/status` },
          body: '',
        });
      });
      await page.goto(service.origin);
      await expectText(page, 'My Profile');
      await press(page, page.getByRole('button', { name: 'Update Status' }));
      const status = page.getByLabel('Status', { exact: true });
      await status.waitFor({ timeout: 20_000 });
      await typeInto(page, status, 'sent elsewhere');
      // The save takes its failure path (the error box), reported as a failed request.
      const failed = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith('saving the status failed'),
        timeout: 20_000,
      });
      await press(page, page.getByRole('button', { name: 'Save' }));
      assert.equal((await failed).text(), 'saving the status failed (TransportError)');
      // One POST exactly: the save did reach the route, and had not been retried by then.
      assert.equal(redirected, 1);
      assert.equal(await page.getByText('Status saved successfully').count(), 0);
      assert.equal(elsewhere.length, 0, 'the other server received a request');
      await screenshot(page, 'redirect-status-save');

      // The service never got the status.
      const me = await (await apiRequest(service, token, 'v1/users/me')).text();
      assert.ok(me.includes('trying out Brimlane') && !me.includes('sent elsewhere'));
    } finally {
      await browser?.close();
      await service.stop();
      // close() calls back only after open connections have ended, so a kept-alive one would hold
      // up the journey.
      other.closeAllConnections();
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
