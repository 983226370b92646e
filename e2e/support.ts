import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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

/** A phone-sized headless Chromium page. */
export async function openBrowser(): Promise<BrowserSession> {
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
