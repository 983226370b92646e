/**
 * The list figures: React components mounted and drawn again, and main-thread time, for
 * a page fill of the browse list ("Next Page", "Previous Page") and for the return to
 * home from a list (home then refreshes its data, which has not changed).
 *
 * Components are counted from the React DevTools hook the bench already installs: after
 * each commit the new tree is compared with the one before it, as the DevTools do: a
 * fiber without a previous version was mounted, one that did its work again was drawn
 * again; a subtree that React did not visit is skipped. Main-thread time is Chromium's
 * own sum of task durations over the measured stretch (idle time is not in it).
 */
import type { CDPSession } from 'playwright-core';
import type { BenchBrowser, BenchPage } from './browser';
import { HOME_TEXT } from './browser';
import { median } from './stats';

/** How many times each measured step is repeated. */
const RUNS = 3;
/** Latency of the service while pages load, so that a press has ended before its page. */
const PAGE_LATENCY_MS = 150;

interface Service {
  dev<T = unknown>(path: string, body: unknown): Promise<T>;
  origin: string;
}

interface ListsWindow {
  __benchLists: { counting: boolean; mounted: number; drawn: number };
}

/**
 * Installed after the bench's own hook: wraps its commit callback to count the fibers of
 * components and elements that each commit mounted or drew again, while counting is on.
 */
const COUNTER = `(() => {
  const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  if (!hook) return;
  const lists = { counting: false, mounted: 0, drawn: 0 };
  window.__benchLists = lists;
  // Function, class, host element, forward-ref, memo and simple-memo fibers, hoistables and singletons.
  const COUNTED = new Set([0, 1, 5, 11, 14, 15, 26, 27]);
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  function mountedSubtree(fiber) {
    let count = 0;
    const pending = [fiber];
    while (pending.length) {
      const node = pending.pop();
      if (COUNTED.has(node.tag)) count++;
      for (let child = node.child; child; child = child.sibling) pending.push(child);
    }
    return count;
  }
  function walk(next, prev) {
    if (next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling) {
      const before = child.alternate;
      if (!before) {
        lists.mounted += mountedSubtree(child);
        continue;
      }
      if (COMPOSITE.has(child.tag) && (child.flags & PERFORMED_WORK) === PERFORMED_WORK) lists.drawn++;
      walk(child, before);
    }
  }
  const commit = hook.onCommitFiberRoot;
  hook.onCommitFiberRoot = function (id, root, ...rest) {
    if (lists.counting) {
      const next = root.current;
      if (next.alternate) walk(next, next.alternate);
      else lists.mounted += mountedSubtree(next);
    }
    return commit.call(this, id, root, ...rest);
  };
})();`;

interface Step {
  mounted: number;
  drawn: number;
  mainThreadMs: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Runs `act`, waits until the page is quiet again, and gives what happened meanwhile. */
async function measure(bench: BenchPage, cdp: CDPSession, act: () => Promise<void>): Promise<Step> {
  const { page } = bench;
  await page.evaluate(() => {
    const lists = (window as unknown as ListsWindow).__benchLists;
    lists.mounted = 0;
    lists.drawn = 0;
    lists.counting = true;
  });
  const before = await taskSeconds(cdp);
  await act();
  await bench.settled(500);
  const after = await taskSeconds(cdp);
  const { mounted, drawn } = await page.evaluate(() => {
    const lists = (window as unknown as ListsWindow).__benchLists;
    lists.counting = false;
    return { mounted: lists.mounted, drawn: lists.drawn };
  });
  return { mounted, drawn, mainThreadMs: (after - before) * 1000 };
}

/**
 * Focuses a button of the front screen (which scrolls it into view, as a person scrolls
 * to it) and waits until the page is quiet; gives the press, from the keyboard (the
 * pointer is parked outside), for measuring on its own.
 */
async function reach(bench: BenchPage, name: string): Promise<() => Promise<void>> {
  const button = bench.page.getByRole('button', { name, exact: true }).last();
  await button.focus();
  await bench.settled(300);
  return () => bench.page.keyboard.press('Enter');
}

async function pressKey(bench: BenchPage, name: string): Promise<void> {
  await (
    await reach(bench, name)
  )();
}

export interface ListFigures {
  fills: Step[];
  returns: Step[];
}

/** Page fills of the browse list and returns to home from the friends list, RUNS each. */
export async function listFigures(
  browser: BenchBrowser,
  service: Service,
  storage: Record<string, string>,
): Promise<ListFigures | null> {
  const bench = await browser.page(HOME_TEXT, storage);
  const fills: Step[] = [];
  const returns: Step[] = [];
  try {
    await bench.context.addInitScript(COUNTER);
    const { page } = bench;
    await page.goto(service.origin);
    await bench.markerAt();
    await bench.settled();
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    await page.mouse.move(viewport.width + 100, viewport.height + 100);
    const cdp = await bench.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const answered = (path: string) =>
      page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(path), { timeout: 10_000 });

    // Returns to home: the friends list opens with a refresh of home when it closes.
    for (let run = 0; run < RUNS; run++) {
      const list = answered('/api/v1/users/1/friends');
      await pressKey(bench, 'My Friends');
      await list;
      await bench.settled(500);
      const press = await reach(bench, 'Back');
      returns.push(
        await measure(bench, cdp, async () => {
          const refreshed = answered('/api/v1/users/me');
          await press();
          await refreshed;
        }),
      );
    }

    const browse = answered('/api/v1/browse/');
    await pressKey(bench, 'Browse Profiles');
    await browse;
    await bench.settled(500);
    await service.dev('latency', { ms: PAGE_LATENCY_MS });
    try {
      for (let run = 0; run < RUNS; run++) {
        for (const name of ['Next Page', 'Previous Page']) {
          const press = await reach(bench, name);
          fills.push(
            await measure(bench, cdp, async () => {
              const page = answered('/api/v1/browse/');
              await press();
              await page;
            }),
          );
        }
      }
    } finally {
      await service.dev('latency', { ms: 0 });
    }
    await cdp.detach();
  } catch (error) {
    console.error(`bench: list figures failed: ${String(error)}`);
    return null;
  } finally {
    await bench.close();
  }
  return { fills, returns };
}

function summary(values: number[], digits = 0): string {
  const text = (v: number) => v.toFixed(digits);
  return `${text(median(values))} (${text(Math.min(...values))}–${text(Math.max(...values))})`;
}

/** The figure lines: medians, with the range over the runs in brackets. */
export function listFigureLines(figures: ListFigures | null): string[] {
  if (figures === null)
    return ['n/a list figures (the browse or friends list could not be reached)'];
  const { fills, returns } = figures;
  return [
    `${summary(fills.map((s) => s.mounted))} components mounted per browse page fill of 25 rows ` +
      `(median and range over ${fills.length} fills, Next and Previous Page)`,
    `${summary(fills.map((s) => s.drawn))} components drawn again per browse page fill (same fills)`,
    `${summary(fills.map((s) => s.mainThreadMs))} ms of main-thread time per browse page fill ` +
      `(same fills, press to quiet, ${PAGE_LATENCY_MS} ms service latency)`,
    `${summary(returns.map((s) => s.mounted))} components mounted per return to home from the ` +
      `friends list, its refresh included (${returns.length} returns, unchanged data)`,
    `${summary(returns.map((s) => s.drawn))} components drawn again per return to home (same returns)`,
    `${summary(returns.map((s) => s.mainThreadMs))} ms of main-thread time per return to home (same returns)`,
  ];
}
