import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import {
  chromium,
  errors,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

export const root = join(__dirname, '..');
export const screenshotDir = join(root, 'e2e', 'screenshots');

export interface RunningService {
  /** The app's origin (the web preview, the controls). */
  origin: string;
  /** The origin of the service's pages and API, as the preview uses them (the next port). */
  pagesOrigin: string;
  stop(): Promise<void>;
  dev<T = unknown>(path: string, body?: unknown): Promise<T>;
}

/** Starts the local service with the web build on a free port, as `npm start` does. */
export async function startService(args: string[] = []): Promise<RunningService> {
  const child: ChildProcess = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'service', 'main.ts'), '--port', '0', '--web-dir', join(root, 'dist-web'), ...args],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const [origin, pagesOrigin] = await new Promise<[string, string]>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the service did not start')), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const app = /service listening on (http:\/\/\S+)/.exec(output);
      const pages = /pages listening on (http:\/\/\S+)/.exec(output);
      if (app && pages) {
        clearTimeout(timer);
        resolve([app[1], pages[1]]);
      }
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  return {
    origin,
    pagesOrigin,
    async stop() {
      if (child.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
    async dev<T>(path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${origin}/__dev/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`dev control ${path} answered ${response.status}`);
      return (await response.json()) as T;
    },
  };
}

export interface BrowserSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** What the app printed to the console. */
  consoleLines: string[];
  close(): Promise<void>;
}

/** A phone-sized headless Chromium page; with `touch`, one that takes touches as a phone. */
export async function openBrowser(options: { touch?: boolean } = {}): Promise<BrowserSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: options.touch ?? false,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  return {
    browser,
    context,
    page,
    consoleLines,
    close: () => browser.close(),
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** The embedded frame (a hosted or sign-in page) that contains `selector`. */
export async function frameWith(page: Page, selector: string) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      if (await frame.$(selector).catch(() => null)) return frame;
    }
    if (Date.now() > deadline) throw new Error(`no frame contains ${selector}`);
    await page.waitForTimeout(100);
  }
}

export interface MintedToken {
  token: string;
  user_id: number;
  valid_until: number;
}

/**
 * Mints a token on the service and stores it as the browser's signed-in account, as the
 * app itself stores one after a sign-in; the app finds it at its next start. The stored
 * record is written only once, so the app's own later changes to it survive reloads.
 */
export async function storeSignedInAccount(
  service: RunningService,
  browser: BrowserSession,
  options: { username?: string; lifetimeSeconds?: number; name?: string | null } = {},
): Promise<MintedToken> {
  const minted = await service.dev<MintedToken>('tokens', {
    username: options.username ?? 'demo',
    lifetime_seconds: options.lifetimeSeconds ?? 30 * 24 * 3600,
  });
  const users = JSON.stringify({
    [minted.user_id]: {
      token: minted.token,
      expiry: minted.valid_until,
      name: options.name ?? null,
      added: minted.valid_until - 86400,
    },
  });
  await browser.context.addInitScript(
    ([u, id, appOrigin]) => {
      // The app's storage only, not that of the pages in its frames.
      if (window.location.origin !== appOrigin) return;
      if (!window.localStorage.getItem('brimlane.users')) {
        window.localStorage.setItem('brimlane.users', u);
        window.localStorage.setItem('brimlane.currentUser', id);
      }
    },
    [users, String(minted.user_id), service.origin],
  );
  return minted;
}

/** Waits until the page shows `text`, exactly, somewhere. */
export async function expectText(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
}

/**
 * A GET of the service's API at `path` (after "/api/") as the app makes it, for `token`,
 * on the pages port, as the preview asks (the app port serves no hosted page).
 */
export function apiRequest(
  service: RunningService,
  token: string,
  path: string,
): Promise<Response> {
  return fetch(`${service.pagesOrigin}/api/${path}`, {
    headers: { 'X-Client-ID': 'app-android', Authorization: `Bearer ${token}` },
  });
}

/** Waits two frames, so that a scroll or a press has been drawn. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Waits until nothing on the page has scrolled for five frames in a row: the last scroll's
 * animation has ended, as a person sees it end before pressing the next key.
 */
export async function scrollAtRest(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as { scrollRest?: unknown }).scrollRest;
  });
  await page.waitForFunction(() => {
    const w = window as { scrollRest?: { positions: string; frames: number } };
    const positions = [...document.querySelectorAll<HTMLElement>('*')]
      .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)
      .map((e) => `${e.scrollTop},${e.scrollLeft}`)
      .join(';');
    const last = w.scrollRest;
    w.scrollRest = { positions, frames: last?.positions === positions ? last.frames + 1 : 0 };
    return w.scrollRest.frames >= 5;
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How long a look at an element waits for it. A list takes rows out and puts them back as it
 * scrolls, so an element counted a moment ago may be gone: it is not drawn, and the scrolling
 * goes on, instead of waiting for it.
 */
const LOOK_MS = 1_000;

/** What `look` reads, or `gone` when the element was not there to read. */
async function whileThere<T>(look: Promise<T>, gone: T): Promise<T> {
  try {
    return await look;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return gone;
    throw error;
  }
}

/** The element's box when it is in the page, otherwise null. */
async function drawnBox(locator: Locator): Promise<Box | null> {
  if ((await locator.count()) === 0) return null;
  return whileThere(locator.boundingBox({ timeout: LOOK_MS }), null);
}

/** The element's box when it is drawn and wholly inside the window, otherwise undefined. */
async function boxInWindow(page: Page, locator: Locator): Promise<Box | undefined> {
  const box = await drawnBox(locator);
  const viewport = page.viewportSize();
  if (!box || !viewport || box.width === 0 || box.height === 0) return undefined;
  // Rows of fractional height may end a fraction of a pixel past the window's edge.
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= viewport.width + 0.5 &&
    box.y + box.height <= viewport.height + 0.5;
  return inside ? box : undefined;
}

/**
 * Whether what a person sees at the top, centre and bottom of the element's box is the
 * element itself (or something inside it): not a title bar, a tray, a dialog or another
 * card over it.
 */
async function uncovered(locator: Locator, _box: Box): Promise<boolean> {
  // In the element's own document (a hosted page's frame has its own coordinates).
  const look = locator.evaluate(
    (element) => {
      const r = element.getBoundingClientRect();
      const x = r.left + r.width / 2;
      return [r.top + 2, r.top + r.height / 2, r.bottom - 2].every((y) => {
        const hit = element.ownerDocument.elementFromPoint(x, y);
        return hit !== null && (element === hit || element.contains(hit));
      });
    },
    undefined,
    { timeout: LOOK_MS },
  );
  return whileThere(look, false);
}

/** Which way, and how far, the element is from the window; "down" while it is not drawn yet. */
async function distance(page: Page, locator: Locator): Promise<number> {
  const viewport = page.viewportSize()!;
  const box = await drawnBox(locator);
  if (!box) return viewport.height;
  // Out of the window, or under the title bar at the top (56 px).
  if (box.y < 55.5) return box.y - 64;
  if (box.y + box.height > viewport.height + 0.5) return box.y + box.height - viewport.height;
  return 0;
}

async function reach(
  page: Page,
  locator: Locator,
  scroll: (delta: number) => Promise<void>,
  maxSteps: number,
): Promise<Box> {
  for (let step = 0; step <= maxSteps; step++) {
    const box = await boxInWindow(page, locator);
    if (box && (await uncovered(locator, box))) return box;
    if (step === maxSteps) break;
    const d = await distance(page, locator);
    await scroll(Math.sign(d || 1) * Math.min(Math.abs(d || 300), 300));
    await nextFrames(page);
  }
  const box = await drawnBox(locator);
  throw new Error(
    `${String(locator)} could not be brought into the window by scrolling (at ${JSON.stringify(box)})`,
  );
}

/**
 * Turns the mouse wheel over the middle of the screen, as a person does, until the element
 * is wholly inside the window below the title bar and nothing covers it. Nothing is
 * scrolled for the element: if the wheel cannot bring it into view, this fails.
 */
export function scrollIntoViewByWheel(page: Page, locator: Locator, maxSteps = 250): Promise<Box> {
  const { width, height } = page.viewportSize()!;
  return reach(
    page,
    locator,
    async (delta) => {
      await page.mouse.move(width / 2, height / 2);
      await page.mouse.wheel(0, delta);
    },
    maxSteps,
  );
}

/**
 * Drags a finger up or down the middle of the screen (touch start, moves, a pause, touch
 * end, so that no fling follows) until the element is wholly in view and uncovered. The
 * page must come from `openBrowser({ touch: true })`.
 */
export async function scrollIntoViewByTouch(
  page: Page,
  locator: Locator,
  maxSteps = 250,
): Promise<Box> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const x = Math.round(width / 2);
  try {
    return await reach(
      page,
      locator,
      async (delta) => {
        // The content moves with the finger: to see what is below, drag upwards. A drag
        // shorter than a finger's width would be a tap.
        delta = Math.sign(delta) * Math.max(Math.abs(delta), 80);
        const from = Math.round(height / 2 + delta / 2);
        const to = Math.round(height / 2 - delta / 2);
        const point = (y: number) => [{ x, y }];
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: point(from),
        });
        for (let i = 1; i <= 10; i++) {
          const y = Math.round(from + ((to - from) * i) / 10);
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
        }
        await page.waitForTimeout(120);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      maxSteps,
    );
  } finally {
    await cdp.detach();
  }
}

/** The centre of an element that must already be wholly in view and uncovered. */
async function pressPoint(page: Page, locator: Locator): Promise<{ x: number; y: number }> {
  const box = await boxInWindow(page, locator);
  if (!box) throw new Error(`${String(locator)} is not wholly inside the window`);
  if (!(await uncovered(locator, box))) throw new Error(`${String(locator)} is covered`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const audited = new WeakMap<Page, Set<string>>();

/**
 * Runs axe-core once on each screen a journey presses on: the screen in front (by its
 * title, or the page's address where there is none), with or without a dialog over it.
 */
export async function auditScreenOnce(page: Page): Promise<void> {
  const key = await page.evaluate(() => {
    const title = [...document.querySelectorAll('[role="heading"][aria-level="1"]')].find(
      (e) => !e.closest('[inert]'),
    );
    const dialog = document.querySelector('[role="dialog"]');
    const where = title?.textContent ?? `${document.title} ${location.pathname}`;
    return dialog ? `${where}, with ${dialog.getAttribute('aria-label') ?? 'a dialog'}` : where;
  });
  const seen = audited.get(page) ?? new Set<string>();
  audited.set(page, seen);
  if (seen.has(key)) return;
  seen.add(key);
  await checkAccessibility(page, key);
}

/**
 * A mouse click at the element's centre, which must be in view and uncovered. The screen
 * is checked by axe-core first, the first time a journey presses on it.
 */
export async function pressAt(page: Page, locator: Locator): Promise<void> {
  await auditScreenOnce(page);
  const { x, y } = await pressPoint(page, locator);
  await page.mouse.click(x, y);
}

/** A finger tap at the element's centre, which must be in view and uncovered. */
export async function tapAt(page: Page, locator: Locator): Promise<void> {
  await auditScreenOnce(page);
  const { x, y } = await pressPoint(page, locator);
  await page.touchscreen.tap(x, y);
}

/** Scrolls to the element by wheel, then clicks it where it is drawn. */
export async function wheelAndPress(page: Page, locator: Locator): Promise<void> {
  await scrollIntoViewByWheel(page, locator);
  await pressAt(page, locator);
}

/** A journey signed in as the demo account and on home, with the API requests the app makes. */
export interface SignedIn {
  service: RunningService;
  browser: BrowserSession;
  page: Page;
  token: string;
  /** Paths with query of the API requests the app made, in order. */
  apiRequests: string[];
}

/** Stores the demo account's session in `browser`, opens the app and waits for home. */
export async function signInOnHome(
  service: RunningService,
  browser: BrowserSession,
): Promise<SignedIn> {
  const minted = await storeSignedInAccount(service, browser);
  const apiRequests: string[] = [];
  browser.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/')) apiRequests.push(url.pathname + url.search);
  });
  await browser.page.goto(service.origin);
  await expectText(browser.page, 'Browse Profiles');
  return { service, browser, page: browser.page, token: minted.token, apiRequests };
}

/** The `data` of an API answer at `path` as the signed-in user, which must be a 200. */
export async function apiData<T>(run: SignedIn, path: string): Promise<T> {
  const response = await apiRequest(run.service, run.token, path);
  assert.equal(response.status, 200, path);
  return ((await response.json()) as { data: T }).data;
}

/** Scrolls to a text field by wheel, clicks into it and types `text` over what it holds. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await wheelAndPress(page, field);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/**
 * Colour pairs that the app's design fixes, as axe-core reports them (text colour on
 * background colour); docs/testing.md lists each with its contrast ratio. Only these contrast
 * findings are accepted.
 */
export const DESIGN_COLOUR_PAIRS: readonly string[] = [
  // Link counters and the home metrics' values, red on white: 3.99:1.
  '#ff0000 on #ffffff',
  // "ONLINE!" in list rows, green on white: 4.41:1.
  '#0c8c00 on #ffffff',
];

interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Runs axe-core on the page as it is drawn now and fails on every critical or serious
 * finding, except a contrast finding whose colour pair is one of the design's.
 */
export async function checkAccessibility(page: Page, screenName: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: AxeFinding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any.find((c) => c.id === 'color-contrast')?.data as
          { fgColor?: string; bgColor?: string } | undefined;
        const pair = `${data?.fgColor} on ${data?.bgColor}`;
        if (DESIGN_COLOUR_PAIRS.includes(pair)) continue;
      }
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        summary: node.failureSummary ?? '',
      });
    }
  }
  if (findings.length > 0) {
    throw new Error(
      `axe-core on ${screenName}:\n` +
        findings.map((f) => `${f.impact} ${f.rule} at ${f.target}\n  ${f.summary}`).join('\n'),
    );
  }
}

/** Where the focused element is, and whether a person can see it there. */
export interface FocusStop {
  name: string;
  /** Wholly inside the window. */
  inWindow: boolean;
  /** In a covered or off-screen card, or hidden from assistive technology. */
  hidden: boolean;
  /** What is drawn at its centre is the element itself. */
  onTop: boolean;
  /** Focus had stopped on this element before, since the marks were last cleared. */
  again: boolean;
}

/** Presses Tab and reports where focus stopped. */
export async function tabStop(page: Page): Promise<FocusStop | undefined> {
  await page.keyboard.press('Tab');
  await nextFrames(page);
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return undefined;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    const again = element.dataset.tabStop === 'seen';
    element.dataset.tabStop = 'seen';
    return {
      again,
      name:
        element.getAttribute('aria-label') ??
        element.textContent?.trim().slice(0, 40) ??
        element.tagName,
      inWindow:
        box.width > 0 &&
        box.height > 0 &&
        box.left >= -0.5 &&
        box.top >= -0.5 &&
        box.right <= window.innerWidth + 0.5 &&
        box.bottom <= window.innerHeight + 0.5,
      hidden: element.closest('[inert], [aria-hidden="true"]') !== null,
      onTop: hit !== null && (hit === element || element.contains(hit)),
    };
  });
}

/**
 * Tabs through every focus stop of the screen in front (until focus comes round to the
 * first stop again) and fails on a stop that is off screen, covered or hidden. Returns
 * the names of the stops in order.
 */
export async function tabThroughScreen(page: Page, maxStops = 80): Promise<string[]> {
  await page.evaluate(() => {
    for (const e of document.querySelectorAll<HTMLElement>('[data-tab-stop]')) {
      delete e.dataset.tabStop;
    }
  });
  const names: string[] = [];
  for (let i = 0; i < maxStops; i++) {
    const stop = await tabStop(page);
    if (!stop) continue;
    if (stop.again) return names;
    if (!stop.inWindow || stop.hidden || !stop.onTop) {
      throw new Error(`focus stopped on "${stop.name}": ${JSON.stringify(stop)}`);
    }
    names.push(stop.name);
  }
  throw new Error(`focus did not come round in ${maxStops} stops: ${names.join(', ')}`);
}
