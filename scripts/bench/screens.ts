/**
 * Round trips from a tap to the screen it opens being interactive, as the slope over the
 * service's latencies; what "interactive" means per screen is in docs/benchmark.md.
 * `tsx scripts/bench/screens.ts [screen …]` measures only the screens named.
 */
import type { RunningService } from '../../e2e/support';
import { HOME_TEXT, type BenchBrowser, type BenchPage } from './browser';
import { median, slope } from './stats';

export const SCREEN_LATENCIES_MS = [0, 150, 300];
/** Fresh pages per screen; each one taps at every latency once. */
const RUNS = 3;
/** A commit this soon after the last API answer is taken as the one that drew it. */
const DRAW_WINDOW_MS = 150;

interface Tapped {
  /** The screen's title, as its title bar shows it. */
  title: string;
  /**
   * How the screen is ready: its loading view gone, its API answers in, or its hosted page
   * speaking to the app and its API answers in.
   */
  ready: 'loaded' | 'answered' | 'hosted';
}

interface ScreenCase extends Tapped {
  name: string;
  /** The home control that opens it. */
  control: { role: 'link' | 'button' | 'text'; name: string };
  /** Measured on the way back to home (by its title bar's back button) instead. */
  onReturn?: boolean;
}

const CASES: ScreenCase[] = [
  {
    name: 'home on return',
    control: { role: 'text', name: 'Account Settings' },
    title: 'Home',
    ready: 'answered',
    onReturn: true,
  },
  {
    name: 'browse',
    control: { role: 'text', name: 'Browse Profiles' },
    title: 'Browse',
    ready: 'loaded',
  },
  {
    name: 'profile',
    control: { role: 'text', name: 'My Profile' },
    title: 'Profile',
    ready: 'hosted',
  },
  {
    name: 'settings',
    control: { role: 'text', name: 'Account Settings' },
    title: 'Settings',
    ready: 'loaded',
  },
  {
    name: 'friend requests',
    control: { role: 'text', name: 'Friend Requests' },
    title: 'Friend Requests',
    ready: 'loaded',
  },
  {
    name: 'status editor',
    control: { role: 'button', name: 'Update Status' },
    title: 'My Status',
    ready: 'loaded',
  },
];

export interface ScreenSlope {
  name: string;
  roundTrips: number;
  /** Median (interactive − tap) at each latency, ms. */
  medians: number[];
}

interface ScreenWindow {
  __screens: {
    tapAt: number | null;
    readyAt: number | null;
    ready: (() => boolean) | null;
    /** When a hosted page's page bridge first said "page" after the tap. */
    pageAt: number | null;
    /** Load events of frames after the tap. */
    frameLoads: number[];
  };
}

/**
 * Installed before the page's scripts, after the bench's own hook: notes the last pointer
 * release (the tap), after each commit whether the screen asked for is ready, and, in the
 * top window, the hosted pages' page bridge messages and their frames' load events.
 */
const INSTRUMENT = `(() => {
  if (window.top !== window) return;
  const screens = { tapAt: null, readyAt: null, ready: null, pageAt: null, frameLoads: [] };
  window.__screens = screens;
  window.addEventListener('pointerup', () => { screens.tapAt = performance.now(); }, true);
  window.addEventListener('message', (event) => {
    const data = event.data;
    if (event.source === window || !data || data.bridge !== 'brimlane' || data.type !== 'page') return;
    if (screens.tapAt !== null && screens.pageAt === null) screens.pageAt = performance.now();
  });
  document.addEventListener('load', (event) => {
    if (screens.tapAt !== null && event.target instanceof HTMLIFrameElement) {
      screens.frameLoads.push(performance.now());
    }
  }, true);
  const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  const commit = hook.onCommitFiberRoot;
  hook.onCommitFiberRoot = function (...args) {
    commit.apply(this, args);
    if (screens.ready && screens.readyAt === null && screens.ready()) {
      screens.readyAt = performance.now();
    }
  };
})();`;

/** Presses the control at its place, after bringing it into the window with the wheel. */
async function pressAt(bench: BenchPage, locator: ReturnType<BenchPage['page']['locator']>) {
  const { page } = bench;
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  for (let step = 0; step < 20; step++) {
    const box = await locator.boundingBox();
    if (!box) throw new Error('the control is not laid out');
    const y = box.y + box.height / 2;
    if (y > 0 && y < viewport.height) {
      await page.mouse.click(box.x + box.width / 2, y);
      return;
    }
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, y < 0 ? -300 : 300);
    await page.waitForTimeout(50);
  }
  throw new Error('the control could not be brought into the window');
}

function control(bench: BenchPage, c: ScreenCase['control']) {
  const { page } = bench;
  const found =
    c.role === 'text'
      ? page.getByText(c.name, { exact: true })
      : page.getByRole(c.role, { name: c.name, exact: true });
  return found.filter({ visible: true }).first();
}

/** Arms the readiness check for the screen titled `title`, and forgets the last tap. */
async function arm(bench: BenchPage, title: string): Promise<void> {
  await bench.page.evaluate((t) => {
    const screens = (window as unknown as ScreenWindow).__screens;
    screens.tapAt = null;
    screens.readyAt = null;
    screens.pageAt = null;
    screens.frameLoads = [];
    screens.ready = () => {
      const headers = [...document.querySelectorAll('[role="heading"]')];
      const up = headers.some((h) => h.textContent === t && h.getBoundingClientRect().width > 0);
      return up && document.querySelector('[role="progressbar"]') === null;
    };
  }, title);
}

/** Counts the page's API requests in flight. */
class ApiTraffic {
  private inFlight = 0;
  private changedAt = Date.now();

  constructor(page: BenchPage['page']) {
    const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
    page.on('request', (r) => {
      if (!isApi(r.url())) return;
      this.inFlight += 1;
      this.changedAt = Date.now();
    });
    const done = (r: { url(): string }) => {
      if (!isApi(r.url())) return;
      this.inFlight -= 1;
      this.changedAt = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Resolves once no API request has been in flight for `quietMs`. */
  async quiet(quietMs: number, timeoutMs = 20_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.inFlight > 0 || Date.now() - this.changedAt < quietMs) {
      if (Date.now() > deadline) throw new Error('the API requests did not end');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

/** Milliseconds from the tap to the screen being interactive. */
async function tapToInteractive(
  bench: BenchPage,
  traffic: ApiTraffic,
  screen: Tapped,
  detail?: (line: string) => void,
): Promise<number> {
  const { page } = bench;
  if (screen.ready === 'loaded') {
    const handle = await page.waitForFunction(
      () => {
        const s = (window as unknown as ScreenWindow).__screens;
        return s.readyAt !== null && s.tapAt !== null ? s.readyAt - s.tapAt : null;
      },
      undefined,
      { timeout: 20_000, polling: 20 },
    );
    const ms = (await handle.jsonValue()) as number;
    await bench.settled(300);
    return ms;
  }
  if (screen.ready === 'hosted') {
    // The page's own answers come through the frame: its page bridge says when it is up.
    await page.waitForFunction(
      () => (window as unknown as ScreenWindow).__screens.pageAt !== null,
      undefined,
      { timeout: 20_000, polling: 20 },
    );
    // Its pictures too (not part of the mark: links work without them), so that the next
    // tap finds nothing of this page still loading.
    await page.waitForFunction(
      () => {
        const { pageAt, frameLoads } = (window as unknown as ScreenWindow).__screens;
        return frameLoads.some((t) => t >= (pageAt ?? Infinity));
      },
      undefined,
      { timeout: 20_000, polling: 20 },
    );
  }
  // The answers started by the tap, once none has been in flight for a while.
  await traffic.quiet(800);
  await bench.settled(300);
  const marks = await page.evaluate(() => {
    const { tapAt, pageAt, frameLoads } = (window as unknown as ScreenWindow).__screens;
    return { tapAt, pageAt, frameLoads };
  });
  const { tapAt } = marks;
  if (tapAt === null) throw new Error('the tap was not seen');
  // A hosted page's own requests (the first one, sent by the app with its headers, and the
  // frame's) are behind its page bridge's message; the rest are the screen's data.
  const lastEnd = await page.evaluate(
    ({ from, hosted }) => {
      const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => {
          const path = new URL(e.name).pathname;
          if (!path.startsWith('/api/') || e.startTime < from) return false;
          return !(hosted && path.startsWith('/api/v1/hosted/'));
        })
        .map((e) => e.responseEnd);
      return ends.length ? Math.max(...ends) : null;
    },
    { from: tapAt, hosted: screen.ready === 'hosted' },
  );
  if (lastEnd === null) throw new Error('the tap started no API request');
  const drawn = (await bench.commits()).find((t) => t >= lastEnd && t <= lastEnd + DRAW_WINDOW_MS);
  const answered = (drawn ?? lastEnd) - tapAt;
  if (screen.ready !== 'hosted') return answered;
  const { pageAt } = marks;
  if (pageAt === null) throw new Error('the hosted page did not speak to the app');
  const spoke = pageAt - tapAt;
  const loaded = marks.frameLoads.find((t) => t >= pageAt);
  detail?.(
    `page bridge ${Math.round(spoke)} ms, API drawn ${Math.round(answered)} ms, frame load ` +
      `${loaded === undefined ? 'not seen' : `${Math.round(loaded - tapAt)} ms`}`,
  );
  return Math.max(spoke, answered);
}

async function backToHome(bench: BenchPage): Promise<void> {
  await pressAt(bench, control(bench, { role: 'button', name: 'Back' }));
  await control(bench, { role: 'text', name: HOME_TEXT }).waitFor({ timeout: 20_000 });
  await bench.settled(400);
}

/** One page: home, then the screen opened at every latency in turn. */
async function oneRun(
  browser: BenchBrowser,
  service: RunningService,
  storage: Record<string, string>,
  screen: ScreenCase,
  progress: (line: string) => void,
): Promise<[number, number][]> {
  const bench = await browser.page(HOME_TEXT, storage);
  const points: [number, number][] = [];
  try {
    await bench.context.addInitScript(INSTRUMENT);
    const traffic = new ApiTraffic(bench.page);
    await bench.page.goto(service.origin);
    await bench.markerAt();
    await bench.settled(500);
    const viewport = bench.page.viewportSize() ?? { width: 412, height: 915 };
    for (const ms of SCREEN_LATENCIES_MS) {
      if (screen.onReturn) {
        await pressAt(bench, control(bench, screen.control));
        await control(bench, { role: 'text', name: 'LogOut' }).waitFor({ timeout: 20_000 });
        await bench.settled(400);
      }
      await arm(bench, screen.title);
      await service.dev('latency', { ms });
      try {
        if (screen.onReturn) await pressAt(bench, control(bench, { role: 'button', name: 'Back' }));
        else await pressAt(bench, control(bench, screen.control));
        // The pointer leaves the page, so that no hover state commits on the new screen.
        await bench.page.mouse.move(viewport.width + 100, viewport.height + 100);
        const detail = (line: string) => progress(`  ${screen.name} at ${ms} ms: ${line}`);
        points.push([ms, await tapToInteractive(bench, traffic, screen, detail)]);
      } finally {
        await service.dev('latency', { ms: 0 });
      }
      if (!screen.onReturn) await backToHome(bench);
    }
  } finally {
    await bench.close();
  }
  return points;
}

/** The slope per screen, in round trips, with the median time at each latency. */
export async function screenRoundTrips(
  browser: BenchBrowser,
  service: RunningService,
  storage: Record<string, string>,
  progress: (line: string) => void = () => undefined,
  only: readonly string[] = [],
): Promise<ScreenSlope[]> {
  const unknown = only.filter((name) => !CASES.some((c) => c.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `no screen named ${unknown.join(', ')} (the screens: ${CASES.map((c) => c.name).join(', ')})`,
    );
  }
  const slopes: ScreenSlope[] = [];
  for (const screen of CASES) {
    if (only.length > 0 && !only.includes(screen.name)) continue;
    const points: [number, number][] = [];
    for (let run = 0; run < RUNS; run++)
      points.push(...(await oneRun(browser, service, storage, screen, progress)));
    slopes.push({
      name: screen.name,
      roundTrips: slope(points),
      medians: SCREEN_LATENCIES_MS.map((ms) =>
        median(points.filter(([x]) => x === ms).map(([, y]) => y)),
      ),
    });
    progress(`${screen.name}: taps at ${SCREEN_LATENCIES_MS.join('/')} ms latency done`);
  }
  return slopes;
}

export const SCREEN_LIMIT_ROUND_TRIPS = 1.1;

/** One figure line per screen. */
export function screenFigures(slopes: ScreenSlope[]): string[] {
  return slopes.map(
    (s) =>
      `${s.roundTrips.toFixed(2)} API round trips from the tap to ${s.name} interactive ` +
      `(slope over ${SCREEN_LATENCIES_MS.join('/')} ms latency, ${RUNS} runs each; medians ` +
      `${s.medians.map((m) => Math.round(m)).join('/')} ms; limit ${SCREEN_LIMIT_ROUND_TRIPS})`,
  );
}

// Runs on its own against the web build in dist-web: `tsx scripts/bench/screens.ts`, or
// `tsx scripts/bench/screens.ts profile browse` for only the screens named.
if (require.main === module) {
  void (async () => {
    const { startService } = await import('../../e2e/support');
    const { BenchBrowser, storedSession } = await import('./browser');
    const service = await startService();
    const browser = await BenchBrowser.launch();
    try {
      const storage = await storedSession(service);
      const slopes = await screenRoundTrips(
        browser,
        service,
        storage,
        (l) => console.error(l),
        process.argv.slice(2),
      );
      for (const line of screenFigures(slopes)) console.log(line);
    } finally {
      await browser.close();
      await service.stop();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
