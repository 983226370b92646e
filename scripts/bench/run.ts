/**
 * npm run bench: start-up round trips, bundle sizes, React commits and the JS heap,
 * measured side by side in one run. Figures go to standard output, one line each, ratios
 * first; progress goes to standard error. Everything runs on loopback.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { root, startService, type RunningService } from '../../e2e/support';
import { BenchBrowser, HOME_TEXT, storedSession, type BenchPage } from './browser';
import { BLANK_TEXT, blankWeb, buildBundles, bundleFigures } from './builds';
import { coldStartFigures, coldStartLines } from './coldStart';
import { screenFigures, screenRoundTrips, SCREEN_LIMIT_ROUND_TRIPS } from './screens';
import { listFigureLines, listFigures } from './lists';
import { burst, median, megabytes, slope } from './stats';

const LATENCIES_MS = [0, 150, 300];
const RUNS_PER_LATENCY = 5;
/** How long the preflight is held back while the splash view's commits are counted. */
const SPLASH_HOLD_MS = 3500;
const SPLASH_WINDOW_MS = 2500;

const progress = (line: string) => console.error(`bench: ${line}`);
const figure = (line: string) => console.log(line);

/** The web preview's store holding one signed-in demo account. */
interface ColdStarts {
  apiRoundTrips: number;
  allRoundTrips: number;
}

async function coldStarts(
  browser: BenchBrowser,
  service: RunningService,
  storage: Record<string, string>,
): Promise<ColdStarts> {
  const api: [number, number][] = [];
  const whole: [number, number][] = [];
  try {
    for (const ms of LATENCIES_MS) {
      await service.dev('latency', { ms });
      for (let run = 0; run < RUNS_PER_LATENCY; run++) {
        const bench = await browser.page(HOME_TEXT, storage);
        try {
          await bench.page.goto(service.origin);
          const home = await bench.markerAt();
          api.push([ms, home - (await bench.firstRequestStart('/api/'))]);
          whole.push([ms, home]);
        } finally {
          await bench.close();
        }
      }
      progress(`cold starts at ${ms} ms latency done`);
    }
  } finally {
    await service.dev('latency', { ms: 0 });
  }
  return { apiRoundTrips: slope(api), allRoundTrips: slope(whole) };
}

interface Splash {
  commitsPerSecond: number;
  turned: boolean;
}

/** Commits while the splash view spins, the preflight held back so that it keeps spinning. */
async function splashCommits(browser: BenchBrowser, service: RunningService): Promise<Splash> {
  const bench = await browser.page(HOME_TEXT);
  try {
    await bench.page.route('**/api/preflight**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SPLASH_HOLD_MS));
      await route.continue();
    });
    await bench.page.goto(service.origin);
    const spinner = bench.page.getByRole('progressbar').first();
    await spinner.waitFor({ timeout: 20_000 });
    const transform = () => spinner.evaluate((el) => getComputedStyle(el).transform);
    await bench.page.waitForTimeout(300);
    const from = await bench.page.evaluate(() => performance.now());
    const before = await transform();
    await bench.page.waitForTimeout(SPLASH_WINDOW_MS / 2);
    const turned = (await transform()) !== before;
    await bench.page.waitForTimeout(SPLASH_WINDOW_MS / 2);
    const commits = (await bench.commits()).filter((t) => t >= from && t < from + SPLASH_WINDOW_MS);
    return { commitsPerSecond: commits.length / (SPLASH_WINDOW_MS / 1000), turned };
  } finally {
    await bench.close();
  }
}

/** Latency of the service while list pages load, so that a press has ended before its page. */
const PAGE_LATENCY_MS = 150;
/** Rounds of "Next Page" then "Previous Page" whose commits are counted. */
const PAGE_FILL_ROUNDS = 3;

/**
 * Commits per list page fill: from the moment a page of the browse list has arrived until
 * the screen is quiet again, for "Next Page" and then "Previous Page", PAGE_FILL_ROUNDS
 * times (the first page comes with the screen's opening slide, so it is not counted).
 * Null when home does not lead to a browse list.
 *
 * A page button is pressed from the keyboard with the pointer parked outside the page, as
 * on a phone, where nothing hovers: a desktop pointer left over the list would make the
 * row that a new page brings under it commit its hover state. The service answers after
 * PAGE_LATENCY_MS, so the button's own press and release commits come before the page.
 */
async function listPageFills(bench: BenchPage, service: RunningService): Promise<number[] | null> {
  const { page } = bench;
  const fills: number[] = [];
  const load = async (open: () => Promise<void>): Promise<boolean> => {
    const answer = page.waitForResponse((r) => r.url().includes('/api/v1/browse/'), {
      timeout: 5000,
    });
    await open();
    if (!(await answer.then(() => true).catch(() => false))) return false;
    await bench.settled(500);
    return true;
  };
  const measured = async (open: () => Promise<void>): Promise<void> => {
    if (!(await load(open))) return;
    const end = (await bench.lastResponseEnd('/api/v1/browse/')) ?? 0;
    fills.push(burst(await bench.commits(), end, 300).length);
  };
  const browse = page.getByText('Browse Profiles', { exact: true }).first();
  if ((await browse.count()) === 0) return null;
  if (!(await load(() => browse.click()))) return null;
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  await page.mouse.move(viewport.width + 100, viewport.height + 100);
  await bench.settled(500);
  await service.dev('latency', { ms: PAGE_LATENCY_MS });
  try {
    for (let round = 0; round < PAGE_FILL_ROUNDS; round++) {
      for (const name of ['Next Page', 'Previous Page']) {
        const button = page.getByRole('button', { name, exact: true }).first();
        if ((await button.count()) === 0) break;
        await measured(async () => {
          await button.focus();
          await page.keyboard.press('Enter');
        });
      }
    }
  } finally {
    await service.dev('latency', { ms: 0 });
  }
  return fills.length ? fills : null;
}

interface Home {
  commits: number;
  heap: number;
  fills: number[] | null;
}

async function atHome(
  browser: BenchBrowser,
  service: RunningService,
  storage: Record<string, string>,
): Promise<Home> {
  const bench = await browser.page(HOME_TEXT, storage);
  try {
    await bench.page.goto(service.origin);
    await bench.markerAt();
    await bench.settled();
    const commits = (await bench.commits()).length;
    const heap = await bench.heapAfterGc();
    const fills = await listPageFills(bench, service);
    return { commits, heap, fills };
  } finally {
    await bench.close();
  }
}

async function blankHeap(browser: BenchBrowser, service: RunningService): Promise<number> {
  const bench = await browser.page(BLANK_TEXT);
  try {
    await bench.page.goto(service.origin);
    await bench.markerAt();
    await bench.settled();
    return await bench.heapAfterGc();
  } finally {
    await bench.close();
  }
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function pageFillLine(fills: number[] | null): string {
  return fills === null
    ? 'n/a (no list screen) React commits per list page fill (limit 1)'
    : `${median(fills)} React commits per list page fill (median of ${fills.length} fills: ` +
        `${fills.join(', ')}; limit 1)`;
}

/**
 * `npm run bench -- --lists`: the list figures alone, against the preview already in
 * dist-web (`npm run export:web` builds it), without building any bundle.
 */
async function listsOnly(): Promise<void> {
  if (!existsSync(join(root, 'dist-web', 'index.html')))
    throw new Error('--lists measures the preview in dist-web: run `npm run export:web` first');
  const service = await startService();
  const browser = await BenchBrowser.launch();
  try {
    const storage = await storedSession(service);
    progress('list page fills and returns to home');
    const bench = await browser.page(HOME_TEXT, storage);
    let fills: number[] | null;
    try {
      await bench.page.goto(service.origin);
      await bench.markerAt();
      await bench.settled();
      fills = await listPageFills(bench, service);
    } finally {
      await bench.close();
    }
    const lists = await listFigures(browser, service, storage);
    figure(pageFillLine(fills));
    for (const line of listFigureLines(lists)) figure(line);
  } finally {
    await browser.close();
    await service.stop();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  if (process.argv.includes('--lists')) {
    await listsOnly();
    progress(`done in ${Math.round((Date.now() - started) / 1000)} s`);
    return;
  }
  const sizes = buildBundles(progress);
  // `npm run bench -- --bundles`: the bundle figures alone.
  if (process.argv.includes('--bundles')) {
    for (const line of bundleFigures(sizes)) figure(line);
    return;
  }

  const service = await startService();
  const blankService = await startService(['--web-dir', blankWeb]);
  const browser = await BenchBrowser.launch();
  try {
    const storage = await storedSession(service);
    progress('cold starts: 0, 150 and 300 ms latency, five runs each');
    const starts = await coldStarts(browser, service, storage);
    progress('splash view, home, list pages and heaps');
    const splash = await splashCommits(browser, service);
    const home = await atHome(browser, service, storage);
    const blank = await blankHeap(browser, blankService);
    progress('taps: each screen at 0, 150 and 300 ms latency');
    const screens = await screenRoundTrips(browser, service, storage, progress);
    progress('cold starts of the preview and the blank app');
    const cold = await coldStartFigures(
      browser,
      service,
      { service: blankService, marker: BLANK_TEXT },
      storage,
    );
    const lists = await listFigures(browser, service, storage);

    for (const line of bundleFigures(sizes)) figure(line);
    figure(
      `${ratio(home.heap, blank)} JS heap at home against the blank app's: ` +
        `${megabytes(home.heap)} / ${megabytes(blank)}`,
    );
    figure(
      `${starts.apiRoundTrips.toFixed(2)} API round trips before home (slope over ` +
        `${LATENCIES_MS.join('/')} ms injected latency, ${RUNS_PER_LATENCY} runs each; limit ${SCREEN_LIMIT_ROUND_TRIPS})`,
    );
    figure(
      `${starts.allRoundTrips.toFixed(2)} round trips before home in all, page and bundle included (same runs)`,
    );
    figure(
      `${splash.commitsPerSecond.toFixed(1)} React commits per second of spinning on the splash view (limit 1)` +
        (splash.turned ? '' : ' (the spinner did not turn)'),
    );
    for (const line of screenFigures(screens)) figure(line);
    for (const line of coldStartLines(cold)) figure(line);
    figure(`${home.commits} React commits from first paint to settled home`);
    figure(pageFillLine(home.fills));
    for (const line of listFigureLines(lists)) figure(line);
  } finally {
    await browser.close();
    await blankService.stop();
    await service.stop();
  }
  progress(`done in ${Math.round((Date.now() - started) / 1000)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
