/**
 * What the frame bridge checks share: the harnesses bundled with esbuild, the stand-in
 * service of `server.mjs` on two ports of 127.0.0.1, and a headless Chromium with the
 * harness page open on the app's origin.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { startServer, type FrameBridgeServer } from './server.mjs';

const here = __dirname;
const root = path.resolve(here, '../..');

/** Why the checks are skipped on this machine, or false when they run. */
export const skipReason: string | false = findChromium()
  ? false
  : 'no Chromium on the PATH or in CHROMIUM_PATH';

export interface FrameBridgeSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  server: FrameBridgeServer;
  /** The harness's origin (the app's). */
  origin: string;
  /** The test pages' origin (the service's pages port). */
  pagesOrigin: string;
  /** Where the bundles are; the files of `extraEntries` are there as `<name>.mjs`. */
  outDir: string;
  close(): Promise<void>;
}

/**
 * Bundles the harnesses, starts the stand-in service and opens the harness page.
 * `extraEntries` are bundled for Node as ES modules (a check imports them itself).
 */
export async function openFrameBridge(
  extraEntries: Record<string, string> = {},
): Promise<FrameBridgeSession> {
  const { build } = await import('esbuild');
  const { chromium } = await import('playwright-core');
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'frame-bridge-'));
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
  if (Object.keys(extraEntries).length > 0)
    await build({
      entryPoints: extraEntries,
      outdir: outDir,
      outExtension: { '.js': '.mjs' },
      bundle: true,
      format: 'esm',
      platform: 'node',
      logLevel: 'error',
      absWorkingDir: root,
    });
  const server = await startServer(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport: { width: 1440, height: 420 } });
  const page = await context.newPage();
  await page.goto(`${server.origin}/`);
  return {
    browser,
    context,
    page,
    server,
    origin: server.origin,
    pagesOrigin: server.pagesOrigin,
    outDir,
    async close() {
      await browser.close();
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The requests of `pathname`, without the browser's CORS preflights. */
export function requestsTo(server: FrameBridgeServer, pathname: string) {
  return server.requests.filter((r) => r.path === pathname && r.method !== 'OPTIONS');
}

/** The page shown in a host's frame (another origin: reached through the driver). */
export async function pageFrame(page: Page, hostId = 'host') {
  const element = await page.$(`#${hostId} iframe`);
  return element ? await element.contentFrame() : null;
}

/** Evaluates `fn` in the page shown in the frame; null while there is none. */
export async function inFrame<R, A>(
  page: Page,
  fn: (arg: A) => R | Promise<R>,
  arg?: A,
  hostId = 'host',
): Promise<R | null> {
  try {
    const shown = await pageFrame(page, hostId);
    return shown ? ((await shown.evaluate(fn as never, arg as never)) as R) : null;
  } catch {
    return null;
  }
}

/** Waits until the host shows exactly one frame whose page title is `title`. */
export async function shown(page: Page, title: string, hostId = 'host'): Promise<void> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const count = await page.evaluate(
      (id) => document.querySelectorAll(`#${id} iframe`).length,
      hostId,
    );
    const text = await inFrame(
      page,
      () => document.getElementById('title')?.textContent ?? null,
      undefined,
      hostId,
    );
    if (count === 1 && text === title) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for the page "${title}"`);
    await sleep(50);
  }
}

/** Waits for `fn` to hold in the harness page. */
export async function waitFor<A>(page: Page, fn: (arg: A) => unknown, arg: A, what: string) {
  try {
    await page.waitForFunction(fn as never, arg as never, { timeout: 5000 });
  } catch {
    throw new Error(`timed out waiting for ${what}`);
  }
}
