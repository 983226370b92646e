import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import {
  chromium,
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

/** A GET of the service's API at `path` (after "/api/") as the app makes it, for `token`. */
export function apiRequest(
  service: RunningService,
  token: string,
  path: string,
): Promise<Response> {
  return fetch(`${service.origin}/api/${path}`, {
    headers: { 'X-Client-ID': 'app-android', Authorization: `Bearer ${token}` },
  });
}

/** Waits two frames, so that a scroll or a press has been drawn. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box when it is drawn and wholly inside the window, otherwise undefined. */
async function boxInWindow(page: Page, locator: Locator): Promise<Box | undefined> {
  if ((await locator.count()) === 0) return undefined;
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport || box.width === 0 || box.height === 0) return undefined;
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width &&
    box.y + box.height <= viewport.height;
  return inside ? box : undefined;
}

/**
 * Whether what a person sees at the top, centre and bottom of the element's box is the
 * element itself (or something inside it): not a title bar, a tray, a dialog or another
 * card over it.
 */
async function uncovered(locator: Locator, box: Box): Promise<boolean> {
  const x = box.x + box.width / 2;
  const points = [box.y + 2, box.y + box.height / 2, box.y + box.height - 2].map((y) => ({ x, y }));
  return locator.evaluate(
    (element, ps) =>
      ps.every(({ x: px, y: py }) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (element === hit || element.contains(hit));
      }),
    points,
  );
}

/** Which way, and how far, the element is from the window; "down" while it is not drawn yet. */
async function distance(page: Page, locator: Locator): Promise<number> {
  const viewport = page.viewportSize()!;
  const box = (await locator.count()) > 0 ? await locator.boundingBox() : null;
  if (!box) return viewport.height;
  // Below the title bar at the top (56 px), above the window's bottom edge.
  if (box.y < 56) return box.y - 56;
  if (box.y + box.height > viewport.height) return box.y + box.height - viewport.height;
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
    if (box && (await distance(page, locator)) === 0 && (await uncovered(locator, box))) {
      return box;
    }
    if (step === maxSteps) break;
    const d = await distance(page, locator);
    await scroll(Math.sign(d || 1) * Math.min(Math.abs(d || 300), 300));
    await nextFrames(page);
  }
  const box = await locator.boundingBox().catch(() => null);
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

/** A mouse click at the element's centre, which must be in view and uncovered. */
export async function pressAt(page: Page, locator: Locator): Promise<void> {
  const { x, y } = await pressPoint(page, locator);
  await page.mouse.click(x, y);
}

/** A finger tap at the element's centre, which must be in view and uncovered. */
export async function tapAt(page: Page, locator: Locator): Promise<void> {
  const { x, y } = await pressPoint(page, locator);
  await page.touchscreen.tap(x, y);
}

/** Scrolls to the element by wheel, then clicks it where it is drawn. */
export async function wheelAndPress(page: Page, locator: Locator): Promise<void> {
  await scrollIntoViewByWheel(page, locator);
  await pressAt(page, locator);
}

/**
 * Colour pairs that the app's design fixes, as axe-core reports them (text colour on
 * background colour); the README lists each with its contrast ratio. Only these contrast
 * findings are accepted.
 */
export const DESIGN_COLOUR_PAIRS: readonly string[] = [
  // Link counters and the home metrics' values, red on white: 3.99.
  '#ff0000 on #ffffff',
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
