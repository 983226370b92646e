/**
 * Measurements in real Chromium against the local service on loopback: React commits are
 * counted through the React DevTools global hook, which React calls after every commit,
 * in production builds too.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium.mjs';
import type { RunningService } from '../../e2e/support';

/** A text only the home screen shows. */
export const HOME_TEXT = 'My Profile';

interface BenchWindow {
  __bench: { commits: number[]; markerAt: number | null };
}

/**
 * Installed before any script of the page: records each commit and when `marker` first
 * showed. Plain text, so that the page runs it exactly as written.
 */
function instrument(marker: string): string {
  return `(() => {
    const bench = { commits: [], markerAt: null };
    const marker = ${JSON.stringify(marker)};
    window.__bench = bench;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject() { return 1; },
      onScheduleFiberRoot() {},
      onCommitFiberRoot() {
        const at = performance.now();
        bench.commits.push(at);
        if (bench.markerAt === null && document.body && document.body.textContent.includes(marker)) {
          bench.markerAt = at;
        }
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
  })();`;
}

/** Fills an empty localStorage with `entries` before the page's scripts run. */
function seedStorage(entries: Record<string, string>): string {
  return `(() => {
    const entries = ${JSON.stringify(entries)};
    if (window.localStorage.length === 0) {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }
  })();`;
}

export class BenchBrowser {
  private constructor(private readonly browser: Browser) {}

  static async launch(): Promise<BenchBrowser> {
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error('the bench needs Chromium (CHROMIUM_PATH or chromium on the PATH)');
    return new BenchBrowser(
      await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }),
    );
  }

  /** A fresh phone-sized page with an empty cache, instrumented for `marker`. */
  async page(marker: string, storage: Record<string, string> = {}): Promise<BenchPage> {
    const context = await this.browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
    });
    await context.addInitScript(instrument(marker));
    await context.addInitScript(seedStorage(storage));
    return new BenchPage(context, await context.newPage());
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

export class BenchPage {
  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  commits(): Promise<number[]> {
    return this.page.evaluate(() => (window as unknown as BenchWindow).__bench.commits);
  }

  /** When the marker text first showed after a commit (page clock, ms), once it has. */
  async markerAt(timeoutMs = 30_000): Promise<number> {
    const handle = await this.page.waitForFunction(
      () => (window as unknown as BenchWindow).__bench.markerAt,
      undefined,
      { timeout: timeoutMs, polling: 20 },
    );
    return (await handle.jsonValue()) as number;
  }

  /** Page clock time at which the first request to `pathPart` started. */
  async firstRequestStart(pathPart: string): Promise<number> {
    return this.page.evaluate((part) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname.includes(part));
      if (!entry) throw new Error(`no request to ${part}`);
      return entry.startTime;
    }, pathPart);
  }

  /** Page clock time at which the last answer from `pathPart` had fully arrived, if any. */
  async lastResponseEnd(pathPart: string): Promise<number | null> {
    return this.page.evaluate((part) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.includes(part)) as PerformanceResourceTiming[];
      return entries.length ? entries[entries.length - 1].responseEnd : null;
    }, pathPart);
  }

  /** Resolves once no commit has happened for `quietMs`. */
  async settled(quietMs = 1000, timeoutMs = 20_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const quiet = await this.page.evaluate(() => {
        const { commits } = (window as unknown as BenchWindow).__bench;
        return performance.now() - (commits[commits.length - 1] ?? 0);
      });
      if (quiet >= quietMs) return;
      if (Date.now() > deadline) throw new Error('the page did not settle');
      await this.page.waitForTimeout(Math.max(50, quietMs - quiet));
    }
  }

  /** The JS heap in use after a full garbage collection, in bytes. */
  async heapAfterGc(): Promise<number> {
    const cdp = await this.context.newCDPSession(this.page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    return usedSize;
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** The local storage of a preview signed in as the demo account, with a fresh token. */
export async function storedSession(service: RunningService): Promise<Record<string, string>> {
  const minted = await service.dev<{ token: string; user_id: number; valid_until: number }>(
    'tokens',
    { username: 'demo', lifetime_seconds: 30 * 86400 },
  );
  const record = { token: minted.token, expiry: minted.valid_until, name: null, added: 0 };
  return {
    'brimlane.users': JSON.stringify({ [minted.user_id]: record }),
    'brimlane.currentUser': String(minted.user_id),
  };
}
