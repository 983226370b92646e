/**
 * The web preview's cold start against the blank app's, both served by the local service
 * as `npm start` serves them: bytes on the wire (headers and bodies, as sent: compressed
 * where the service compresses), requests, and the time from navigation to the first
 * screen (home for the app, the blank app's one text), each in a fresh browser context
 * with an empty cache. Then, for the app, the same again with the cache of the first
 * visit kept (a reload), which shows what the cache validators and immutable addresses
 * save.
 */
import type { RunningService } from '../../e2e/support';
import { HOME_TEXT, type BenchBrowser, type BenchPage } from './browser';
import { median } from './stats';

const RUNS = 5;

export interface Load {
  bytes: number;
  requests: number;
  /** Navigation start to the marker text, ms. */
  toScreen: number;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export interface ColdStartFigures {
  app: Record<keyof Load, Spread>;
  blank: Record<keyof Load, Spread>;
  /** The app loaded again in the same context. */
  warm: Record<keyof Load, Spread>;
}

/** Counts what crosses the wire from now on, through the browser's own network log. */
async function countTraffic(bench: BenchPage): Promise<() => { bytes: number; requests: number }> {
  const cdp = await bench.context.newCDPSession(bench.page);
  await cdp.send('Network.enable');
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.startsWith('data:')) requests += 1;
  });
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  return () => ({ bytes, requests });
}

async function load(bench: BenchPage, origin: string, reload: boolean): Promise<Load> {
  const traffic = await countTraffic(bench);
  if (reload) {
    await bench.page.evaluate(() => {
      (window as unknown as { __bench: { markerAt: number | null } }).__bench.markerAt = null;
    });
    await bench.page.reload();
  } else {
    await bench.page.goto(origin);
  }
  const toScreen = await bench.markerAt();
  await bench.settled(700);
  return { ...traffic(), toScreen };
}

function spread(values: number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

function summary(loads: Load[]): Record<keyof Load, Spread> {
  return {
    bytes: spread(loads.map((l) => l.bytes)),
    requests: spread(loads.map((l) => l.requests)),
    toScreen: spread(loads.map((l) => l.toScreen)),
  };
}

export async function coldStartFigures(
  browser: BenchBrowser,
  app: RunningService,
  blank: { service: RunningService; marker: string },
  storage: Record<string, string>,
): Promise<ColdStartFigures> {
  const appLoads: Load[] = [];
  const warmLoads: Load[] = [];
  const blankLoads: Load[] = [];
  for (let run = 0; run < RUNS; run++) {
    const bench = await browser.page(HOME_TEXT, storage);
    try {
      appLoads.push(await load(bench, app.origin, false));
      warmLoads.push(await load(bench, app.origin, true));
    } finally {
      await bench.close();
    }
    const plain = await browser.page(blank.marker);
    try {
      blankLoads.push(await load(plain, blank.service.origin, false));
    } finally {
      await plain.close();
    }
  }
  return { app: summary(appLoads), blank: summary(blankLoads), warm: summary(warmLoads) };
}

const kb = (bytes: number) => `${Math.round(bytes / 1000)} KB`;
const show = (s: Spread, unit: (n: number) => string) =>
  `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;
const ms = (n: number) => `${Math.round(n)} ms`;
const count = (n: number) => String(Math.round(n));

/** The figure lines: ratios first, then the values side by side. */
export function coldStartLines(f: ColdStartFigures): string[] {
  const ratio = (key: keyof Load) => `${(f.app[key].median / f.blank[key].median).toFixed(2)}×`;
  return [
    `${ratio('bytes')} bytes of the web preview's cold start against the blank app's: ` +
      `${show(f.app.bytes, kb)} / ${show(f.blank.bytes, kb)} (median and range over ${RUNS} runs)`,
    `${ratio('requests')} requests of the cold start against the blank app's: ` +
      `${show(f.app.requests, count)} / ${show(f.blank.requests, count)}`,
    `${ratio('toScreen')} time to home against the blank app's first screen: ` +
      `${show(f.app.toScreen, ms)} / ${show(f.blank.toScreen, ms)}`,
    `${kb(f.warm.bytes.median)} in ${count(f.warm.requests.median)} requests to load the ` +
      `preview again with its cache (${show(f.warm.toScreen, ms)} to home)`,
  ];
}

// Runs on its own against dist-web and a blank web build: `tsx scripts/bench/coldStart.ts <blank-web-dir>`.
if (require.main === module) {
  void (async () => {
    const { startService } = await import('../../e2e/support');
    const { BenchBrowser, storedSession } = await import('./browser');
    const { BLANK_TEXT } = await import('./builds');
    const blankDir = process.argv[2];
    if (!blankDir) throw new Error('give the folder of a blank web build');
    const service = await startService();
    const blankService = await startService(['--web-dir', blankDir]);
    const browser = await BenchBrowser.launch();
    try {
      const storage = await storedSession(service);
      const figures = await coldStartFigures(
        browser,
        service,
        { service: blankService, marker: BLANK_TEXT },
        storage,
      );
      for (const line of coldStartLines(figures)) console.log(line);
    } finally {
      await browser.close();
      await blankService.stop();
      await service.stop();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
