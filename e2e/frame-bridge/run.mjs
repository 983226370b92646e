/**
 * Checks the web preview's frame bridge in a real Chromium: bundles the harnesses with
 * esbuild, serves them and a few test pages on 127.0.0.1, and drives them with
 * playwright-core. Prints one line per check and "N passed, M failed"; exits non-zero on a
 * failure. Without Chromium (PATH or CHROMIUM_PATH) it says so and exits 0.
 *
 *   node e2e/frame-bridge/run.mjs
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { startServer } from './server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log('Chromium was not found (PATH or CHROMIUM_PATH): frame bridge check skipped.');
  process.exit(0);
}

/**
 * Loaded only after Chromium was found, so a skipped run needs neither package installed.
 */
const { build } = await import('esbuild');
const { chromium } = await import('playwright-core');

/**
 * A fresh folder for each run: both builds write here, the server is given it, and the last lines
 * of the script delete it.
 */
const outDir = await mkdtemp(path.join(os.tmpdir(), 'frame-bridge-'));
// The `.web.*` endings come first, so an import without an extension picks the web variant of a
// module where there is one, and react-native becomes react-native-web. The iife format lets the
// bundles run as plain scripts that publish their harness on window.
await build({
  entryPoints: {
    harness: path.join(here, 'harness.ts'),
    componentHarness: path.join(here, 'componentHarness.tsx'),
  },
  outdir: outDir,
  bundle: true,
  format: 'iife',
  target: 'chrome120',
  jsx: 'automatic',
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs'],
  loader: { '.js': 'jsx' },
  define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true' },
  logLevel: 'error',
  absWorkingDir: root,
});

// The Android view's guard script, run below in Chromium as the phone's WebView runs it.
await build({
  entryPoints: { androidGuard: path.join(here, 'androidGuard.ts') },
  outdir: outDir,
  outExtension: { '.js': '.mjs' },
  bundle: true,
  format: 'esm',
  platform: 'node',
  logLevel: 'error',
  absWorkingDir: root,
});
/**
 * Loaded into Node, not into the page: its functions are called here, and guarded() evaluates the
 * resulting script in a tab.
 */
const androidGuard = await import(path.join(outDir, 'androidGuard.mjs'));

const server = await startServer(outDir);
// The harness runs on the app's origin, the pages on another one (the pages port).
const { origin, pagesOrigin } = server;
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: CHROMIUM_ARGS,
});
const context = await browser.newContext({ viewport: { width: 1440, height: 420 } });
const page = await context.newPage();
/**
 * Collects the address of every window the app's page opens. It is not reset between checks, so a
 * popup from an earlier check also fails the later ones that expect an empty list.
 */
const popups = [];
page.on('popup', (popup) => popups.push(popup.url()));
await page.goto(`${origin}/`);

/**
 * The Authorization header doubles as a marker: the helpers below use it to tell the app's own
 * request from the one the frame makes.
 */
const FIRST = {
  url: `${pagesOrigin}/svc/first`,
  headers: { 'X-Client-ID': 'app-android', Authorization: 'Bearer frame-check-token' },
};
/**
 * The prefix the harness handler allows: `/svc/second` on the pages origin is navigated to, while
 * `/blocked/page` or a `brimlane:` link is prevented.
 */
const ALLOWED = `${pagesOrigin}/svc/`;

// ---- helpers ----

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One line, without access keys or tokens. */
function redact(text) {
  // Only the first line is kept because the driver's errors can run over several.
  // `access_key=test-key` is printed as `access_key=…`; the match stops at `&`, a quote or a
  // space, so the rest of the query stays readable.
  return String(text)
    .split('\n')[0]
    .replace(/access_key=[^&"\s]*/g, 'access_key=…')
    .replace(/Bearer [^"\s]*/g, 'Bearer …');
}

function expectEqual(actual, expected, what) {
  // Compares the JSON text, so the order of object keys counts. A bare undefined equals undefined
  // but not null, which the checks for an absent header rely on.
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

function expectTrue(value, what) {
  if (!value) throw new Error(what);
}

async function waitFor(fn, arg, what) {
  try {
    // `fn` runs in the app's page, not in Node or in the frame: it can't use variables of this
    // script, and anything it needs must come in through `arg`.
    await page.waitForFunction(fn, arg, { timeout: 5000 });
  } catch {
    throw new Error(`timed out waiting for ${what}`);
  }
}

/** The page shown in the harness's frame (another origin: reached through the driver). */
async function pageFrame(hostId = 'host') {
  const element = await page.$(`#${hostId} iframe`);
  return element ? await element.contentFrame() : null;
}

/** Evaluates `fn` in the page shown in the frame; null while there is none. */
async function inFrame(fn, arg, hostId = 'host') {
  // A navigation can destroy the document while `fn` runs. That error also becomes null, so
  // callers that poll just try again, but a null result doesn't tell why there was no answer.
  try {
    const shown = await pageFrame(hostId);
    return shown ? await shown.evaluate(fn, arg) : null;
  } catch {
    return null;
  }
}

/** Waits until the harness shows exactly one frame whose page title is `title`. */
async function shown(title, hostId = 'host') {
  // Polls every 50 ms for up to 5 seconds; a second frame or another title keeps it waiting. A
  // page that already shows the title passes at once, so a check that reloads the same page must
  // first wait for a sign of the new load.
  const deadline = Date.now() + 5000;
  for (;;) {
    const count = await page.evaluate(
      (id) => document.querySelectorAll(`#${id} iframe`).length,
      hostId,
    );
    const text = await inFrame(
      () => document.getElementById('title')?.textContent ?? null,
      undefined,
      hostId,
    );
    if (count === 1 && text === title) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for the page "${title}"`);
    await sleep(50);
  }
}

/**
 * The locator looks the iframe up again for each action, so it keeps working when the frame
 * element is replaced.
 */
function frame(hostId = 'host') {
  return page.frameLocator(`#${hostId} iframe`);
}

/**
 * Common start of most checks: a new bridge on the first page, a marker on that page's window, and
 * an empty navigation list. Messages are not cleared here, so the one the first page posts while
 * it is parsed stays at index 0 and later counts start from 1.
 */
async function startCore() {
  await page.evaluate(({ first, allowed }) => window.harness.start(first, allowed), {
    first: FIRST,
    allowed: ALLOWED,
  });
  await shown('First page');
  await inFrame(() => {
    window.marker = 'still here';
  });
  await page.evaluate(() => {
    window.harness.navigations.length = 0;
  });
}

const navigations = () => page.evaluate(() => [...window.harness.navigations]);
const messages = () => page.evaluate(() => [...window.harness.messages]);
/**
 * A newly loaded document gets a new window without the marker, so this is false after any load,
 * even of the same address, and also when no frame can be read.
 */
const stillOnMarkedPage = async () => (await inFrame(() => window.marker)) === 'still here';
const frameUrl = async () => (await pageFrame())?.url();
/** The requests of `pathname`, without the browser's CORS preflights. */
const requestsTo = (pathname) =>
  server.requests.filter((r) => r.path === pathname && r.method !== 'OPTIONS');
/**
 * The app's request and the frame's of the latest first load: they go out together and
 * arrive in either order.
 */
function lastFirstLoad() {
  // The server's log grows over the whole run, so the latest pair is at its end. Call this after
  // the page is shown and before anything else requests it; a missing partner comes back as
  // undefined.
  const last = requestsTo('/svc/first').slice(-2);
  return {
    app: last.find((r) => r.headers.authorization !== undefined),
    framed: last.find((r) => r.headers.authorization === undefined),
  };
}
/** The requests of `pathname` that the app sent with its headers. */
const appRequestsTo = (pathname) =>
  requestsTo(pathname).filter((r) => r.headers.authorization === FIRST.headers.Authorization);

/** Clicks in the page and checks the one navigation request and that the page stays. */
async function preventedClick(selector, expectedUrl) {
  await startCore();
  await frame().locator(selector).click();
  // That nothing more happens can't be waited for, so the pause gives a second report or an
  // unwanted load time to show up.
  await sleep(300);
  expectEqual(await navigations(), [expectedUrl], 'navigation requests');
  expectTrue(await stillOnMarkedPage(), 'the page was left');
}

// ---- checks ----

const checks = [];
/**
 * Only queues the check; the loop near the end runs the queue in this order. The order matters,
 * because some checks go on from the page and the counts the one before left behind.
 */
const check = (name, fn) => checks.push({ name, fn });

check(
  'the first request carries the app headers and a ticket, the frame the same ticket',
  async () => {
    await startCore();
    const { app: first, framed } = lastFirstLoad();
    expectTrue(first && framed, 'the app request and the frame request');
    expectEqual(first.headers['x-client-id'], 'app-android', 'X-Client-ID');
    expectTrue(
      first.headers.authorization === FIRST.headers.Authorization,
      'Authorization missing',
    );
    expectEqual(first.pagesPort, true, 'port of the first request');
    const ticket = first.headers['x-frame-ticket'];
    // A missing header is tested as an empty string, which the pattern refuses, so the failure is
    // reported as a bad ticket instead of a TypeError.
    expectTrue(/^[A-Za-z0-9_-]{43}$/.test(ticket ?? ''), `ticket ${ticket}`);
    // The frame's own request: no app headers, the ticket in its address.
    expectEqual(framed.search, `?frame_ticket=${ticket}`, "the frame request's query");
    expectEqual(await frameUrl(), `${FIRST.url}?frame_ticket=${ticket}`, 'frame address');
    // A fresh ticket for each first load.
    await startCore();
    const again = lastFirstLoad().app;
    expectTrue(again.headers['x-frame-ticket'] !== ticket, 'the ticket was used again');
  },
);

check('the frame is sandboxed: scripts and forms, no top navigation, no popups', async () => {
  await startCore();
  const sandbox = await page.evaluate(() =>
    document.querySelector('#host iframe').getAttribute('sandbox'),
  );
  // Compared as text: a reordered or added token fails too, even if the browser would treat the
  // list the same way.
  expectEqual(sandbox, 'allow-scripts allow-forms allow-same-origin', 'sandbox');
  // allow-same-origin only lets the page keep its own origin. That origin has another port than
  // the app's, so reaching for the parent document must still throw.
  expectEqual(
    await inFrame(() => {
      try {
        return window.parent.document.title;
      } catch (error) {
        return error.name;
      }
    }),
    'SecurityError',
    "the app's document from the page",
  );
});

check('a message of another origin or window is not taken', async () => {
  await startCore();
  // The app's own window pretends to be the page, then the page posts as something else.
  await page.evaluate(() =>
    window.postMessage(
      { bridge: 'brimlane', type: 'channel', channel: 'showAlert', message: 'forged' },
      '*',
    ),
  );
  // A srcdoc frame inherits the origin of the page around it, so this message has the right origin
  // and the right shape; only its source window differs from the bridge's frame. It fails if the
  // bridge looks at the origin alone.
  await inFrame(() => {
    const nested = document.createElement('iframe');
    nested.srcdoc = `<script>parent.parent.postMessage({bridge:'brimlane',type:'channel',channel:'showAlert',message:'nested'},'*')<\/script>`;
    document.body.appendChild(nested);
  });
  await sleep(300);
  // The single entry is the real message from the first page's load; neither the forged nor the
  // nested text may follow it.
  expectEqual(await messages(), ['showAlert: inline first /svc/first'], 'messages');
});

check('a channel message posted while the first page is parsed arrives', async () => {
  await startCore();
  expectEqual(await messages(), ['showAlert: inline first /svc/first'], 'messages');
});

check('a channel message posted on a tap arrives', async () => {
  await startCore();
  await frame().locator('#alert').click();
  // The first message came from the page's load, so the tap's message is the second.
  await waitFor(() => window.harness.messages.length === 2, undefined, 'the message');
  expectEqual((await messages())[1], 'showAlert: hello from first', 'message');
});

check('a custom-scheme link reaches the handler once; prevent keeps the page', () =>
  preventedClick('#profile', 'brimlane://profile?id=5'),
);

check('a mailto: link reaches the handler; prevent keeps the page', () =>
  preventedClick('#mail', 'mailto:help@example.com'),
);

check('a prevented same-origin link is not requested', async () => {
  await preventedClick('#blocked', `${pagesOrigin}/blocked/page`);
  // The page staying put doesn't prove that no request went out; the server's log does. It covers
  // the whole run, so no other check may visit this address.
  expectEqual(requestsTo('/blocked/page').length, 0, 'requests of the blocked page');
});

// Names under `.invalid` are reserved and never resolve, so this check doesn't depend on an
// outside host.
check('a prevented external link does not load', () =>
  preventedClick('#external', 'http://external.invalid/x'),
);

check('a custom-scheme link the page handles itself is not reported', async () => {
  await startCore();
  await frame().locator('#page-handled').click();
  await sleep(300);
  expectEqual(await navigations(), [], 'navigation requests');
});

check('a script assignment to location (blocked page) is prevented', async () => {
  await preventedClick('#scripted-blocked', `${pagesOrigin}/blocked/scripted`);
  expectEqual(requestsTo('/blocked/scripted').length, 0, 'requests of the blocked page');
});

check('a script assignment to a custom-scheme location reaches the handler', () =>
  preventedClick('#scripted-custom', 'brimlane://editstatus'),
);

check('a script navigation to about:blank reaches the handler; prevent keeps the page', () =>
  preventedClick('#scripted-blank', 'about:blank'),
);

check('a custom-scheme GET form reaches the handler with its query', () =>
  preventedClick('#submit-custom', 'brimlane://addcomment?reply=12'),
);

// Leaves the second page open with one navigation request and two messages recorded. The next
// three checks don't call startCore and build on exactly that state.
check('a relative link resolves, navigate loads it, the session cookie travels', async () => {
  await startCore();
  await frame().locator('#next').click();
  await shown('Second page');
  expectEqual(await navigations(), [`${pagesOrigin}/svc/second?from=first`], 'navigation requests');
  expectEqual(await frameUrl(), `${pagesOrigin}/svc/second?from=first`, 'frame address');
  expectEqual(await frame().locator('#cookie').textContent(), 'cookie=yes', 'session cookie');
  // The app's headers belong to the first request only; from here on the session cookie is what
  // the page's requests carry.
  const later = requestsTo('/svc/second').at(-1);
  expectEqual(later.headers.authorization, undefined, 'Authorization on a later page');
  expectEqual((await messages()).at(-1), 'showAlert: inline second cookie=yes', 'message');
});

// Needs the second page from the check before. Its link has id=6 where the first page's has id=5,
// which shows that the page loaded later was the one that reported.
check('links of a page loaded later still reach the handler', async () => {
  await frame().locator('#profile').click();
  await sleep(300);
  expectEqual(
    await navigations(),
    [`${pagesOrigin}/svc/second?from=first`, 'brimlane://profile?id=6'],
    'navigation requests',
  );
});

check('a reload started by the page loads it again and keeps the listeners', async () => {
  const before = requestsTo('/svc/second').length;
  await frame().locator('#reload').click();
  // The title is the same before and after a reload, so the wait is for the third message, which
  // the page posts as it loads again; only then does the title check mean anything.
  await waitFor(() => window.harness.messages.length >= 3, undefined, 'the reloaded page');
  await shown('Second page');
  expectEqual(requestsTo('/svc/second').length, before + 1, 'requests of the page');
  await frame().locator('#profile').click();
  await sleep(300);
  expectEqual((await navigations()).at(-1), 'brimlane://profile?id=6', 'last navigation request');
  // The three are the link to the second page and one tap on the profile link before and one after
  // the reload.
  expectEqual((await navigations()).length, 3, 'navigation requests (the reload is not one)');
});

// Still on the second page; its next load brings the fourth message. The count of requests rises
// by one and the newest has no Authorization, so the bridge did not fall back to the first
// request.
check('the handle reloads a later page without the app headers', async () => {
  const before = requestsTo('/svc/second').length;
  await page.evaluate(() => window.harness.bridge.reload());
  await waitFor(() => window.harness.messages.length >= 4, undefined, 'the reloaded page');
  expectEqual(requestsTo('/svc/second').length, before + 1, 'requests of the page');
  expectEqual(requestsTo('/svc/second').at(-1).headers.authorization, undefined, 'Authorization');
});

check('the handle reloads the first page with the first request and its headers', async () => {
  await startCore();
  // Counts only requests with the app's Authorization, so the frame's own request for the same
  // path doesn't blur the result.
  const before = appRequestsTo('/svc/first').length;
  await page.evaluate(() => window.harness.bridge.reload());
  await waitFor(() => window.harness.messages.length === 2, undefined, 'the reloaded page');
  expectEqual(appRequestsTo('/svc/first').length, before + 1, 'requests with the app headers');
});

check('a script assignment to an allowed location loads it', async () => {
  await startCore();
  await frame().locator('#scripted').click();
  await shown('/svc/scripted');
  expectEqual(await navigations(), [`${pagesOrigin}/svc/scripted`], 'navigation requests');
});

// Two requests reach the handler in turn: the form's target, which is allowed and loads, then the
// callback link the answer follows by itself. The second doesn't start with the allowed prefix, so
// it is prevented and the answer stays on screen.
check(
  'a form POST proceeds with its body; the answer follows a callback link on load',
  async () => {
    await startCore();
    await frame().locator('#submit').click();
    await shown('Posted');
    await waitFor(() => window.harness.navigations.length === 2, undefined, 'the callback');
    expectEqual(
      await navigations(),
      [`${pagesOrigin}/svc/posted`, 'brimlane://callback/home?access_key=test-key'],
      'navigation requests',
    );
    const post = requestsTo('/svc/posted').at(-1);
    expectEqual(post.method, 'POST', 'method');
    // Form encoding writes the space of `hello world` as `+`; the body must arrive just as the
    // browser would send it.
    expectEqual(post.body, 'comment=hello+world', 'body');
    expectTrue(
      post.headers['content-type'].startsWith('application/x-www-form-urlencoded'),
      'type',
    );
    expectTrue(post.headers.cookie?.includes('sid=frame-session'), 'session cookie');
    // Only the last two are compared, because the message from the first page's load is still at
    // the front of the list.
    expectEqual(
      (await messages()).slice(-2),
      ['commentPosted: success', 'showAlert: loaded picture=true'],
      'messages of the answer',
    );
  },
);

check('a multipart form POST keeps its encoding', async () => {
  await startCore();
  await frame().locator('#submit-multipart').click();
  await shown('Posted');
  const post = requestsTo('/svc/posted').at(-1);
  // The header also carries a boundary the browser makes up, so only its start can be compared.
  expectTrue(post.headers['content-type'].startsWith('multipart/form-data'), 'content type');
  expectTrue(/name="status"\r\n\r\nmulti part\r\n/.test(post.body), 'multipart field');
});

check('a GET form goes through the handler with its query and loads', async () => {
  await startCore();
  await frame().locator('#submit-get').click();
  await shown('/svc/searched?q=a+b');
  expectEqual(await navigations(), [`${pagesOrigin}/svc/searched?q=a+b`], 'navigation requests');
});

check('a target="_blank" link loads in the frame, not in a new window', async () => {
  await startCore();
  await frame().locator('#blank').click();
  await shown('/svc/target?name=blank');
  expectEqual(await navigations(), [`${pagesOrigin}/svc/target?name=blank`], 'navigation requests');
  // The frame showing the target is not enough: a window could have opened as well.
  expectEqual(popups, [], 'popups');
});

check('a target="_top" link loads in the frame and leaves the app alone', async () => {
  await startCore();
  await frame().locator('#top').click();
  await shown('/svc/target?name=top');
  // A `_top` link would normally replace the app itself, so the outer page's address must be
  // unchanged.
  expectEqual(page.url(), `${origin}/`, 'app address');
  expectEqual(await navigations(), [`${pagesOrigin}/svc/target?name=top`], 'navigation requests');
});

check('window.open goes through the handler and loads in the frame', async () => {
  await startCore();
  await frame().locator('#open').click();
  await shown('/svc/target?name=opened');
  expectEqual(
    await navigations(),
    [`${pagesOrigin}/svc/target?name=opened`],
    'navigation requests',
  );
  expectEqual(popups, [], 'popups');
});

// The handler is asked about the link's address only, and the redirect's target is not reported,
// but the frame must end up with the final address.
check('a redirect ends on its target address', async () => {
  await startCore();
  await frame().locator('#redirect').click();
  await shown('Second page');
  expectEqual(await navigations(), [`${pagesOrigin}/svc/redirect`], 'navigation requests');
  expectEqual(await frameUrl(), `${pagesOrigin}/svc/second?from=redirect`, 'frame address');
});

check('an address that is not a page loads natively, asked once', async () => {
  await startCore();
  await frame().locator('#text').click();
  const deadline = Date.now() + 5000;
  // A text file has no title element, so shown() can't be used. The loop reads the body instead;
  // inFrame gives null while the document changes, which counts as not there yet.
  while ((await inFrame(() => document.body?.textContent)) !== 'plain text file') {
    if (Date.now() > deadline) throw new Error('timed out waiting for the text file');
    await sleep(50);
  }
  expectEqual(await navigations(), [`${pagesOrigin}/svc/data.txt`], 'navigation requests');
});

check('runScript, scrollTo and getScrollPosition reach the page', async () => {
  await startCore();
  await page.evaluate(() => window.harness.bridge.runScript('document.body.dataset.ran = "yes";'));
  // The script's effect is seen through an attribute it sets on the body, since the check doesn't
  // use a return value.
  await frame().locator('body[data-ran="yes"]').waitFor({ timeout: 5000 });
  await page.evaluate(() => window.harness.bridge.scrollTo(0, 400));
  // Lets one animation frame pass in the page, so the scroll has taken effect before the position
  // is read.
  await frame()
    .locator('body')
    .evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  expectEqual(
    await page.evaluate(() => window.harness.bridge.getScrollPosition()),
    { x: 0, y: 400 },
    'position',
  );
});

// The throwing handler records nothing, so the marker is the only evidence here. It doesn't affect
// later checks: each start attaches a new bridge with the normal handler.
check('a failing handler prevents the navigation', async () => {
  await startCore();
  await page.evaluate(() => {
    window.harness.bridge.update({
      onNavigationRequest: () => {
        throw new Error('handler failure');
      },
    });
  });
  await frame().locator('#next').click();
  await sleep(300);
  expectTrue(await stillOnMarkedPage(), 'the page was left');
});

// ---- the React component ----

check('HostedWebView: loads the first request and delivers channel messages', async () => {
  // Both harnesses live in the same page. The first bridge is detached so that only the
  // component's frame is at work and the latest two requests are its own.
  await page.evaluate(() => window.harness.bridge?.detach());
  await page.evaluate(({ first, allowed }) => window.componentHarness.mount(first, allowed), {
    first: FIRST,
    allowed: ALLOWED,
  });
  await shown('First page', 'component');
  await waitFor(() => window.componentHarness.messages.length === 1, undefined, 'the message');
  // The `first` before the colon is the tag mount gives its channel handler, not the name of a
  // page.
  expectEqual(
    await page.evaluate(() => window.componentHarness.messages),
    ['first: inline first /svc/first'],
    'messages',
  );
  const { app, framed } = lastFirstLoad();
  expectTrue(app && framed, 'the app request and the frame request');
  expectTrue(app.headers.authorization === FIRST.headers.Authorization, 'Authorization');
});

check(
  'HostedWebView: a new render hands the latest handler and channels to the frame',
  async () => {
    // No address starts with `nothing-allowed`, so the new handler refuses a link the one from
    // mount would have let through. The first page staying open proves that the newer handler was
    // asked, and the `second` tag below proves the same for the channels.
    await page.evaluate(() => window.componentHarness.rerender('nothing-allowed', 'second'));
    // React may commit after rerender has returned; clicking earlier could still meet the old
    // handler.
    await waitFor(() => window.componentHarness.committed === 'second', undefined, 'the render');
    await frame('component').locator('#next').click();
    await sleep(300);
    expectEqual(
      await page.evaluate(() => window.componentHarness.navigations),
      [`${pagesOrigin}/svc/second?from=first`],
      'navigation requests',
    );
    expectEqual(await frame('component').locator('#title').textContent(), 'First page', 'page');
    await frame('component').locator('#alert').click();
    await waitFor(() => window.componentHarness.messages.length === 2, undefined, 'the message');
    expectEqual(
      await page.evaluate(() => window.componentHarness.messages.at(-1)),
      'second: hello from first',
      'message',
    );
  },
);

// Goes on from the check before: the first page is open and two messages are recorded, so the
// reload's message is the third. The reload must repeat the first request with the app's headers.
check('HostedWebView: the handle scrolls, reads the position and reloads', async () => {
  await page.evaluate(() => window.componentHarness.handle.scrollTo(0, 250));
  await frame('component')
    .locator('body')
    .evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  expectEqual(
    await page.evaluate(() => window.componentHarness.handle.getScrollPosition()),
    { x: 0, y: 250 },
    'position',
  );
  const before = appRequestsTo('/svc/first').length;
  await page.evaluate(() => window.componentHarness.handle.reload());
  await waitFor(
    () => window.componentHarness.messages.length === 3,
    undefined,
    'the reloaded page',
  );
  expectEqual(appRequestsTo('/svc/first').length, before + 1, 'requests with the app headers');
});

// ---- the Android view's guard script, in Chromium ----

/**
 * A page of the screen at the top of a tab, as in the phone's WebView, with the guard run
 * in it after its load (the library's injectedJavaScript) and the view's message object.
 */
async function guarded() {
  // A tab in the same browser context with the page at the top level, so no bridge or sandbox is
  // involved and only the guard can stop a navigation. The caller closes it, which is why the
  // checks use finally.
  const tab = await context.newPage();
  await tab.goto(`${pagesOrigin}/svc/first`);
  const exit = androidGuard.exitPage('check');
  await tab.evaluate(() => {
    window.posted = [];
    window.ReactNativeWebView = { postMessage: (text) => window.posted.push(JSON.parse(text)) };
    window.marker = 'still here';
  });
  await tab.evaluate(androidGuard.pageGuardScript([`${pagesOrigin}/svc/`], exit));
  return { tab, exit };
}

async function staysWithRequest(tab, url) {
  const deadline = Date.now() + 5000;
  for (;;) {
    // Reading fails if the tab is navigating at that moment; null keeps the loop polling until the
    // request appears or 5 seconds have passed.
    const posted = await tab.evaluate(() => window.posted).catch(() => null);
    if (posted && posted.some((m) => m.navigationRequest === url)) break;
    if (Date.now() > deadline) throw new Error(`no navigation request for ${url}`);
    await sleep(50);
  }
  // The report alone doesn't show that the navigation was stopped. After the pause a page that had
  // left would no longer have the marker.
  await sleep(300);
  expectEqual(await tab.evaluate(() => window.marker), 'still here', 'the page');
}

/**
 * The app's origin serves as the foreign one: to a tab on the pages origin, the other port makes
 * it another origin. Since it is the local server, a request that got through would be looked for
 * in its log.
 */
const foreign = `${origin}/svc/collect`;

check('Android guard: a form POST to another origin is stopped and handed to the app', async () => {
  const { tab } = await guarded();
  try {
    await tab.evaluate((action) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = action;
      // A `_blank` target would send the form to a new window, where the marker in this tab would
      // not notice it; the request log below covers that.
      form.target = '_blank';
      form.innerHTML = '<input name="token" value="x">';
      document.body.appendChild(form);
      // requestSubmit fires the submit event as a tap on a button does; form.submit() would skip
      // it.
      form.requestSubmit();
    }, foreign);
    await staysWithRequest(tab, foreign);
    expectEqual(requestsTo('/svc/collect').length, 0, 'requests of the other origin');
  } finally {
    await tab.close();
  }
});

check('Android guard: a location change to another origin or about:blank is stopped', async () => {
  const { tab } = await guarded();
  try {
    await tab.evaluate((url) => (window.location.href = url), foreign);
    await staysWithRequest(tab, foreign);
    // Needs the first change to have been stopped, because the guard and the collected messages
    // live in the same document.
    await tab.evaluate(() => (window.location.href = 'about:blank'));
    await staysWithRequest(tab, 'about:blank');
    expectEqual(requestsTo('/svc/collect').length, 0, 'requests of the other origin');
  } finally {
    await tab.close();
  }
});

check('Android guard: a frame of another origin is removed before its page runs', async () => {
  const { tab } = await guarded();
  try {
    await tab.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.id = 'foreign';
      frame.src = src;
      document.body.appendChild(frame);
      // A frame of the page's own origin shows that the guard doesn't remove every frame. It is
      // added second, so once it has loaded the foreign one has had time to start too.
      const kept = document.createElement('iframe');
      kept.id = 'kept';
      kept.src = '/svc/second?from=frame';
      document.body.appendChild(kept);
    }, `${origin}/svc/framed`);
    await tab.waitForFunction(
      () => document.getElementById('kept')?.contentDocument?.readyState === 'complete',
    );
    expectEqual(await tab.evaluate(() => document.getElementById('foreign')), null, 'the frame');
    // The missing element alone wouldn't rule out a frame elsewhere in the tab, so the driver's
    // list of frames is searched as well.
    expectTrue(
      tab.frames().every((f) => !f.url().includes('/svc/framed')),
      'a frame of the other origin',
    );
  } finally {
    await tab.close();
  }
});

check('Android guard: pages of the screen and the exit page load', async () => {
  const { tab, exit } = await guarded();
  try {
    // The wait starts together with the location change, so a fast navigation can't finish
    // unnoticed.
    await Promise.all([
      tab.waitForURL(`${pagesOrigin}/svc/second?from=guard`),
      tab.evaluate(() => (window.location.href = '/svc/second?from=guard')),
    ]);
    // Uses a second tab because the first has left its guarded document. The exit address is
    // `about:blank` with a fragment and must load, although the plain `about:blank` is stopped.
    await guarded().then(async (other) => {
      await other.tab.evaluate((to) => window.location.replace(to), other.exit);
      await other.tab.waitForURL(other.exit);
      await other.tab.close();
    });
    expectTrue(exit.startsWith('about:blank#'), 'exit page');
  } finally {
    await tab.close();
  }
});

// ---- run ----

let passed = 0;
let failed = 0;
// One at a time, because the checks share a page and its lists. A failure is counted and the run
// goes on, so a failed check can also bring down those that continue from its state.
for (const { name, fn } of checks) {
  try {
    await fn();
    passed++;
    console.log(`ok - ${name}`);
  } catch (error) {
    failed++;
    console.log(`FAIL - ${name}: ${redact(error instanceof Error ? error.message : error)}`);
  }
}

// A picture for people to look at: the harness starts afresh and one prevented link is clicked, so
// the log on the page has an entry. An error here is printed but doesn't change the result.
try {
  await page.evaluate(({ first, allowed }) => window.harness.start(first, allowed), {
    first: FIRST,
    allowed: ALLOWED,
  });
  await shown('First page');
  await frame().locator('#profile').click();
  await sleep(200);
  const screenshots = path.join(root, 'e2e', 'screenshots');
  await mkdir(screenshots, { recursive: true });
  await page.screenshot({ path: path.join(screenshots, 'frame-bridge.png') });
} catch (error) {
  console.log(`(no screenshot: ${redact(error instanceof Error ? error.message : error)})`);
}

// Everything is closed and deleted before process.exit, which ends the process without waiting for
// pending work.
await browser.close();
await server.close();
await rm(outDir, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
