/**
 * How soon the app paints and becomes usable when it starts.
 *
 * Serves the built app (run `npm run build` first) with the demo school
 * beside it and opens it signed out in Chromium, with 4× CPU slow-down:
 *
 *   - a first start from an empty cache: the first paint and first
 *     contentful paint after navigation, and the sign-in screen interactive
 *     (after navigation, and after the end of the one-second start-up wait);
 *   - with every file and answer DEMO_LATENCY_MS (default 100) away: a first
 *     start, and a repeat start once from the browser's HTTP cache alone
 *     (the server sends no caching headers, so files are revalidated) and
 *     once from the app shell the service worker keeps.
 *
 *   node bench/startup.ts [runs]
 */
import type { BrowserContext, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchChromium, median, startBenchServer } from './support.ts';

const RUNS = Number(process.argv[2] ?? 5);
const LATENCY = Number(process.env.DEMO_LATENCY_MS ?? 100);
const CPU = 4;

interface Start {
  firstPaint: number;
  firstContentfulPaint: number;
  interactive: number;
  afterWait: number;
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return page;
}

/** Opens the app, waits for the sign-in screen and reads the page's own timings. */
async function start(page: Page, open: () => Promise<unknown>): Promise<Start> {
  await open();
  await page.getByRole('button', { name: 'MASUK' }).waitFor();
  // The screen is interactive once React has committed it (its handlers are attached then).
  return page.evaluate(() => {
    const paint = (name: string) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? NaN;
    const ready = performance.getEntriesByName('tavix:screen-ready')[0].startTime;
    const waitEnd = performance.getEntriesByName('tavix:startup-wait-end')[0].startTime;
    return { firstPaint: paint('first-paint'), firstContentfulPaint: paint('first-contentful-paint'), interactive: ready, afterWait: ready - waitEnd };
  });
}

const HAS_WORKER = existsSync(fileURLToPath(new URL('sw.js', process.env.BENCH_DIST ? `file://${process.env.BENCH_DIST.replace(/\/?$/, '/')}` : new URL('../dist/', import.meta.url))));
const browser = await launchChromium();
const cold: Start[] = [];
const firstFar: Start[] = [];
const repeatHttpCache: Start[] = [];
const repeatAppShell: Start[] = [];

const local = await startBenchServer({ latencyMs: 0, http1: true });
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  const page = await throttled(context);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  cold.push(await start(page, () => page.goto(local.url)));
  await context.close();
}
local.close();

// Every file and answer 100 ms away; a service worker needs a secure origin, which 127.0.0.1 over HTTP is.
const far = await startBenchServer({ latencyMs: LATENCY, staticLatencyMs: LATENCY, http1: true });
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  const page = await throttled(context);
  firstFar.push(await start(page, () => page.goto(far.url)));
  await context.close();
  const kinds: ['block' | 'allow', Start[]][] = [['block', repeatHttpCache]];
  if (HAS_WORKER) kinds.push(['allow', repeatAppShell]);
  for (const [serviceWorkers, out] of kinds) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers });
    const first = await context.newPage();
    await first.goto(far.url);
    await first.getByRole('button', { name: 'MASUK' }).waitFor();
    if (serviceWorkers === 'allow') await first.evaluate(() => navigator.serviceWorker.ready);
    await first.close();
    const page = await throttled(context);
    out.push(await start(page, () => page.goto(far.url)));
    await context.close();
  }
}
far.close();
await browser.close();

const row = (name: string, starts: Start[]) => {
  const m = (f: (s: Start) => number) => median(starts.map(f)).toFixed(0).padStart(6);
  console.log(`  ${name.padEnd(44)} ${m((s) => s.firstPaint)} ${m((s) => s.firstContentfulPaint)} ${m((s) => s.interactive)} ${m((s) => s.afterWait)}`);
};
console.log(`App start, signed out, ${CPU}× CPU slow-down, median of ${RUNS} runs (ms after navigation)`);
console.log('                                               first  first   sign-in  after the');
console.log('                                               paint  content usable   1 s wait');
row('first start, empty cache, local server', cold);
row(`first start, ${LATENCY} ms away`, firstFar);
row(`repeat start, ${LATENCY} ms away, HTTP cache only`, repeatHttpCache);
if (HAS_WORKER) row(`repeat start, ${LATENCY} ms away, kept app shell`, repeatAppShell);
console.log('  (targets: first paint ≤ 300 ms; sign-in usable ≤ 500 ms after the wait)');
