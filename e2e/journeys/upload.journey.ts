/*
 * Picks a picture in the settings screen, saves, and reads the multipart body the browser sends to
 * check the file name in it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  expectText,
  openBrowser,
  root,
  signInOnHome,
  startService,
  wheelAndPress,
} from '../support';

const PICTURE = readFileSync(join(root, 'assets', 'logo', 'notification_icon.png'));

describe('the preview uploads a picked picture', () => {
  it('with the picked file’s name, and it becomes the profile picture', async () => {
    const service = await startService();
    const browser = await openBrowser();
    try {
      const run = await signInOnHome(service, browser);
      const { page } = run;
      await wheelAndPress(page, page.getByRole('button', { name: 'Account Settings' }));
      await page.getByRole('button', { name: 'Save', exact: true }).waitFor({ timeout: 20_000 });

      // Waiting starts before the press, since the chooser event may fire during it.
      const chooser = page.waitForEvent('filechooser');
      await wheelAndPress(page, page.getByRole('button', { name: 'Change', exact: true }));
      // The file comes from memory, under a name whose space and # would show any escaping on the
      // way.
      await (
        await chooser
      ).setFiles({ name: 'photo one #2.png', mimeType: 'image/png', buffer: PICTURE });
      await page.getByTestId('picked-image').waitFor({ timeout: 20_000 });

      const upload = page.waitForRequest((r) => r.url().endsWith('/api/v1/users/me/picture'));
      await wheelAndPress(page, page.getByRole('button', { name: 'Save', exact: true }));
      // In latin1 each byte becomes one character, so the binary picture data cannot upset the
      // match.
      const body = (await upload).postDataBuffer()!.toString('latin1');
      // A name sent as photo%20one%20%232.png would fail, as would anything after the closing
      // quote on that header line.
      assert.match(body, /name="photo"; filename="photo one #2\.png"\r\n/);
      await expectText(page, 'Settings saved successfully');
    } finally {
      await browser.close();
      await service.stop();
    }
  });
});
