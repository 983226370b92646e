/*
 * Walks through the account screens as a signed-in user: settings, status editor and app info with
 * its licences. signedIn gives each test a fresh service, so a renamed account or a counted
 * sign-out can't affect another test. Edits are confirmed by what the app shows and, after a cut
 * connection, also by reading the account back through apiRequest with the session's token.
 * cutNextSave has to be armed after the editor is open and before Save is pressed, since it takes
 * the first matching POST.
 */
import { Resvg } from '@resvg/resvg-js';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  expectText,
  openBrowser,
  pressAt,
  scrollIntoViewByWheel,
  wheelAndPress,
  screenshot,
  startService,
  type BrowserSession,
  type RunningService,
  storeSignedInAccount,
  typeInto,
  apiRequest,
} from '../support';

const DEMO_USER = 'demo';

/** A fresh service and a browser whose stored session is the demo account, on home. */
async function signedIn(
  run: (page: Page, service: RunningService, token: string) => Promise<void>,
) {
  // The service starts outside the try: if that fails there is nothing to stop. From here on the
  // finally block stops it, even when the browser doesn't open.
  const service = await startService();
  let browser: BrowserSession | undefined;
  try {
    browser = await openBrowser();
    const { token } = await storeSignedInAccount(service, browser, {
      username: DEMO_USER,
      name: 'Demo Dana 🌼',
    });
    await browser.page.goto(service.origin);
    await expectText(browser.page, 'My Profile');
    await run(browser.page, service, token);
  } finally {
    await browser?.close();
    await service.stop();
  }
}

/**
 * The Save button stands for the loaded form; filling fields before it appears could hit a screen
 * that is still loading.
 */
async function openSettings(page: Page) {
  await wheelAndPress(page, page.getByRole('button', { name: 'Account Settings' }));
  await page.getByRole('button', { name: 'Save' }).waitFor({ timeout: 20_000 });
}

/**
 * Takes the last arrow in the document, which is that of the screen opened most recently.
 */
async function back(page: Page) {
  await wheelAndPress(page, page.getByRole('button', { name: 'Back' }).last());
}

/**
 * Cuts the connection of the next POST to `path` a second after it went out, as a network
 * that drops mid-save; later requests go through. Resolves with the time of the cut.
 */
async function cutNextSave(page: Page, path: string): Promise<{ cut: Promise<number> }> {
  // The promise's executor runs at once, so cutAt is assigned before the handler can call it; the
  // exclamation mark tells the compiler so.
  let cutAt!: (time: number) => void;
  const cut = new Promise<number>((resolve) => (cutAt = resolve));
  let done = false;
  const pattern = `**/api/${path}`;
  const handler = async (route: Route) => {
    // Other methods, such as the GET that loads the form or a preflight, go through untouched, and
    // so does a POST after the first.
    if (route.request().method() !== 'POST' || done) return route.continue();
    // Set before the one-second wait, so that a second POST arriving within that second isn't held
    // and cut as well.
    done = true;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.abort('connectionreset');
    // The time is taken after the abort, so callers measure the delay from the cut and not from
    // the press on Save. The route is removed last, when the handler has nothing left to do with
    // this request.
    cutAt(Date.now());
    await page.unroute(pattern, handler);
  };
  // Awaited so that the interception is in place before the caller can press Save.
  await page.route(pattern, handler);
  // The promise is wrapped in an object on purpose. Returned bare, it would be adopted by this
  // async function, and the caller's await would last until the cut, which can't happen before the
  // caller presses Save.
  return { cut };
}

/** A PNG of one colour, drawn for the upload. */
function solidPng(colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${colour}"/></svg>`;
  // A new directory for each call lets the file keep a fixed name without clashing with an earlier
  // run.
  const dir = mkdtempSync(join(tmpdir(), 'brimlane-journey-'));
  const file = join(dir, 'new-picture.png');
  writeFileSync(file, new Resvg(svg).render().asPng());
  return file;
}

/** The colour at the centre of the first loaded picture whose address contains `part`. */
async function pictureCentre(page: Page, part: string): Promise<number[] | null> {
  return page.evaluate(async (addressPart) => {
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    const img = [...document.querySelectorAll('img')].find(
      (i) => i.src.includes(addressPart) && i.complete && i.naturalWidth > 0,
    );
    // Not loaded yet; the caller asks again.
    if (!img) return null;
    // The pictures come from the service's pages origin, which lets the preview read them.
    const picture = await createImageBitmap(await (await fetch(img.src)).blob());
    // The bitmap from the fetched bytes is drawn, not the img element: an element loaded from
    // another origin without CORS would taint the canvas, and getImageData would throw.
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    // One pixel is enough for a picture of one colour. For the 64 by 64 upload it is the one at
    // 32, 32; the alpha value is dropped from the result.
    const { data } = context.getImageData(picture.width / 2, picture.height / 2, 1, 1);
    return [data[0], data[1], data[2]];
  }, part);
}

describe('account settings', () => {
  it('saves a new name and e-mail, and home shows the new name', async () => {
    await signedIn(async (page) => {
      await openSettings(page);
      // The flower in the name lies outside the 16-bit range of characters, so this also shows
      // that such a name reaches the form unharmed.
      assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), 'Demo Dana 🌼');
      await screenshot(page, 'settings');
      await page.getByLabel('Name', { exact: true }).fill('Dana Renamed');
      await page.getByLabel('E-mail', { exact: true }).fill('dana@example.org');
      await wheelAndPress(page, page.getByRole('button', { name: 'Save' }));
      await expectText(page, 'Success!');
      await expectText(page, 'Settings saved successfully');
      await screenshot(page, 'settings-saved');
      await back(page);
      // Home was already open under the settings, so the new name has to reach a screen that isn't
      // loaded afresh by the test.
      await expectText(page, 'Dana Renamed');
      await screenshot(page, 'settings-home-renamed');
    });
  });

  it('refuses an invalid e-mail with the capitalised reason', async () => {
    await signedIn(async (page) => {
      await openSettings(page);
      await page.getByLabel('E-mail', { exact: true }).fill('not-an-address');
      await wheelAndPress(page, page.getByRole('button', { name: 'Save' }));
      await expectText(page, 'Error!');
      await expectText(page, 'Please enter a valid e-mail address');
      await screenshot(page, 'settings-invalid-email');
    });
  });

  it('uploads a picked picture, and home shows it', async () => {
    await signedIn(async (page) => {
      const file = solidPng('#FF00FF');
      await openSettings(page);
      // Listening starts before the press; the event could otherwise fire with nobody waiting for
      // it.
      const chooser = page.waitForEvent('filechooser');
      await wheelAndPress(page, page.getByRole('button', { name: 'Change' }));
      await (await chooser).setFiles(file);
      // A blob address means the picked file is shown from the browser's own memory, before
      // anything is uploaded.
      await page.locator('img[src^="blob:"]').first().waitFor({ timeout: 20_000 });
      await screenshot(page, 'settings-picked');
      await wheelAndPress(page, page.getByRole('button', { name: 'Save' }));
      await expectText(page, 'Settings saved successfully');
      await back(page);
      await expectText(page, 'My Profile');
      let centre: number[] | null = null;
      for (let i = 0; i < 100; i++) {
        centre = await pictureCentre(page, '/static/img/users/1.png');
        // Loose limits recognise the new magenta and end the polling, which lasts about ten
        // seconds at most. The old picture or null keeps it going.
        if (centre && centre[0] > 200 && centre[1] < 60 && centre[2] > 200) break;
        await page.waitForTimeout(100);
      }
      await screenshot(page, 'settings-home-new-picture');
      // The exact check comes after the loop, so a picture that didn't arrive fails here with the
      // last colour seen.
      assert.deepEqual(centre, [255, 0, 255]);
    });
  });

  it('a save cut off mid-way ends with "Couldn\'t save settings", keeps the fields, and saves them once the connection is back', async () => {
    await signedIn(async (page, service, token) => {
      await openSettings(page);
      const name = page.getByLabel('Name', { exact: true });
      await typeInto(page, name, 'Dana Offline');
      const { cut } = await cutNextSave(page, 'v1/account/settings');
      await wheelAndPress(page, page.getByRole('button', { name: 'Save' }));
      await expectText(page, "Couldn't save settings");
      // The loading view ended at once: the cut is reported as soon as it happened.
      assert.ok(Date.now() - (await cut) < 5000);
      await screenshot(page, 'settings-save-cut');
      assert.equal(await name.inputValue(), 'Dana Offline');
      // The interception was used up by the first attempt, so this save reaches the service
      // without retyping anything.
      await wheelAndPress(page, page.getByRole('button', { name: 'Save' }));
      await expectText(page, 'Settings saved successfully');
      // Asks the service directly: the success message alone wouldn't show what was stored.
      const settings = await (await apiRequest(service, token, 'v1/account/settings')).text();
      assert.ok(settings.includes('Dana Offline'));
    });
  });

  it('signs out to the landing screen, and the service counts one invalidation', async () => {
    await signedIn(async (page, service) => {
      await openSettings(page);
      await wheelAndPress(page, page.getByRole('button', { name: 'LogOut' }));
      await expectText(page, 'Welcome to Brimlane');
      await screenshot(page, 'settings-logged-out');
      // The counter belongs to this test's own service, so exactly one can be expected. It is read
      // after the landing screen has appeared.
      const stats = await service.dev<{ invalidations: number }>('stats');
      assert.equal(stats.invalidations, 1);
    });
  });
});

describe('status editor', () => {
  it('saves a new status and mood, and home shows them after going back', async () => {
    await signedIn(async (page) => {
      await wheelAndPress(page, page.getByRole('button', { name: 'Update Status' }));
      await page.getByRole('button', { name: 'Save' }).waitFor({ timeout: 20_000 });
      // The stored status must be in the field before it is overwritten, which shows that the
      // editor loads the current value.
      assert.equal(
        await page.getByLabel('Status', { exact: true }).inputValue(),
        'trying out Brimlane',
      );
      await page.getByLabel('Status', { exact: true }).fill('testing journeys');
      await page.getByLabel('Mood', { exact: true }).fill('focused');
      await wheelAndPress(page, page.getByRole('button', { name: 'Save' }));
      await expectText(page, 'Status saved successfully');
      await screenshot(page, 'status-saved');
      await back(page);
      await expectText(page, 'Status: testing journeys');
      await expectText(page, 'Mood: focused');
      await screenshot(page, 'status-home');
    });
  });
});

describe('status editor, connection cut', () => {
  it('a save cut off mid-way ends with the error box, keeps the typed text, and saves it once the connection is back', async () => {
    await signedIn(async (page, service, token) => {
      await wheelAndPress(page, page.getByRole('button', { name: 'Update Status' }));
      const status = page.getByLabel('Status', { exact: true });
      await status.waitFor({ timeout: 20_000 });
      await typeInto(page, status, 'on a slow train');
      const { cut } = await cutNextSave(page, 'v1/users/me/status');
      await wheelAndPress(page, page.getByRole('button', { name: 'Save' }));
      await expectText(page, "Couldn't save status");
      // Counted from the cut, which comes a second after the request. If the cut is at 1000 ms and
      // the error is seen at 1300 ms, the difference is 300 and passes.
      assert.ok(Date.now() - (await cut) < 5000);
      await expectText(page, 'Error!');
      await screenshot(page, 'status-save-cut');
      assert.equal(await status.inputValue(), 'on a slow train');
      await wheelAndPress(page, page.getByRole('button', { name: 'Save' }));
      await expectText(page, 'Status saved successfully');
      // Searches the raw body, so the check doesn't depend on where the answer keeps the status.
      const me = await (await apiRequest(service, token, 'v1/users/me')).text();
      assert.ok(me.includes('on a slow train'));
      await back(page);
      await expectText(page, 'Status: on a slow train');
    });
  });
});

describe('app info', () => {
  it('thanks the user at the tenth tap on the logo and lists the licences', async () => {
    await signedIn(async (page) => {
      await wheelAndPress(page, page.getByRole('button', { name: 'App Info' }));
      await expectText(page, 'Brimlane Mobile');
      await screenshot(page, 'app-info');
      const logo = page.getByRole('button', { name: 'Brimlane logo' });
      // Stops one tap short of the goal, to show that nine taps don't open the dialog.
      for (let i = 0; i < 9; i++) await pressAt(page, logo);
      assert.equal(await page.getByText("You're Awesome!", { exact: true }).count(), 0);
      await pressAt(page, logo);
      await expectText(page, "You're Awesome!");
      await expectText(page, 'Thank you for using Brimlane!');
      // The dialog grows in: wait until it has its full size before the picture.
      const ok = page.getByRole('button', { name: 'OK' });
      // Looks up to 100 times, 20 ms apart, so for about two seconds. A button without a box
      // counts as width 0. If the width isn't reached the test goes on, since this wait only
      // serves the picture.
      for (let i = 0; i < 100 && ((await ok.boundingBox())?.width ?? 0) < 219; i++) {
        await page.waitForTimeout(20);
      }
      await screenshot(page, 'app-info-awesome');
      // The dialog has to go before the link behind it can be pressed.
      await wheelAndPress(page, page.getByRole('button', { name: 'OK' }));

      await wheelAndPress(page, page.getByText('[View Licenses]', { exact: true }));
      await page.getByRole('heading', { level: 1, name: 'Licenses' }).waitFor({ timeout: 20_000 });
      // The heading can be there before the list is; this row shows that entries have been drawn.
      await page
        .getByRole('button', { name: '@babel/runtime', exact: true })
        .waitFor({ timeout: 20_000 });
      await screenshot(page, 'licences');

      // In the list's order: the wheel goes one way, as a person reading down the list.
      for (const name of ['Farm Fresh Icons', 'react', 'Silk Icons']) {
        // Without the exact match "react" would also find package names that contain it, and the
        // count below would be wrong.
        const row = page.getByRole('button', { name, exact: true });
        // Scrolling takes the first match, so a duplicate doesn't stop the test here but reaches
        // the count, whose message names the entry.
        await scrollIntoViewByWheel(page, row.first());
        assert.equal(await row.count(), 1, `${name} is listed once`);
      }
      // The loop ended further down at "Silk Icons"; this goes back up to "react" for the picture.
      await scrollIntoViewByWheel(page, page.getByRole('button', { name: 'react', exact: true }));
      await screenshot(page, 'licences-react');
      await wheelAndPress(page, page.getByRole('button', { name: 'Silk Icons', exact: true }));
      await expectText(page, 'Silk icon set 1.3');
      await screenshot(page, 'licence-silk');
    });
  });
});
