/**
 * Whether the app holds on to screens it can no longer show.
 *
 * Opens the dashboard of the demo teacher on the demo school's fixed Friday
 * (built app, run `npm run build` first; DEMO_LATENCY_MS per answer, default
 * 100) and runs cycles of two day taps (the Thursday, then the Friday), a
 * visit to the presence screen and back, and a lesson: its journal detail,
 * from there its attendance, participation and summary (back to the detail
 * after each), and back to the dashboard. The lesson is the hour-9 lesson
 * with a journal for 3 groups × 40 students. After the first and the last
 * cycle it forces a garbage collection (HeapProfiler.collectGarbage) and
 * prints the JS heap, the DOM nodes, the screens mounted (the route stack)
 * and the cycle's time.
 *
 *   node bench/memory.ts [cycles]      (default 30)
 */
import type { CDPSession, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { DEMO_DATE, TIME_ZONE, clockScript, dayLabel, launchChromium, sessionScript, setUpLesson, signedInSession, startBenchServer } from './support.ts';

const CYCLES = Number(process.argv[2] ?? 30);
/** BENCH_SNAPSHOTS=dir writes a heap snapshot after the first and the last cycle; BENCH_EVERY=1 prints the heap after every cycle. */
const SNAPSHOTS = process.env.BENCH_SNAPSHOTS;
const EVERY = Boolean(process.env.BENCH_EVERY);

async function snapshot(c: CDPSession, file: string) {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  c.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await c.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  c.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
}
const LATENCY = Number(process.env.DEMO_LATENCY_MS ?? 100);
const FRIDAY = new Date(DEMO_DATE.getFullYear(), DEMO_DATE.getMonth(), DEMO_DATE.getDate(), 10);
const THURSDAY = new Date(FRIDAY.getFullYear(), FRIDAY.getMonth(), FRIDAY.getDate() - 1, 10);

const server = await startBenchServer({ latencyMs: LATENCY });
const session = await signedInSession(server);
const lesson = await setUpLesson(server, session.headers, { groups: 3, students: 40 });
server.setClock(FRIDAY);
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 360, height: 740 }, ignoreHTTPSErrors: true, timezoneId: TIME_ZONE, serviceWorkers: 'block' });
await context.grantPermissions(['geolocation']);
await context.setGeolocation({ latitude: -6.89148, longitude: 107.610657 });
await context.addInitScript(clockScript(FRIDAY));
await context.addInitScript(sessionScript(session.store));
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');

const loaded = (p: Page) => p.locator('.route-layer:not([hidden])').getByRole('status', { name: 'Memuat jadwal' }).waitFor({ state: 'detached' });
const day = (p: Page, d: Date) => p.getByRole('button', { name: dayLabel(d), exact: true });

async function cycle(p: Page) {
  await day(p, THURSDAY).click();
  await loaded(p);
  await day(p, FRIDAY).click();
  await loaded(p);
  await p.getByRole('button', { name: /^LAPOR / }).click();
  await p.getByRole('heading', { name: 'Rina Kartika' }).waitFor();
  await p.getByRole('button', { name: 'Kembali' }).click();
  await p.getByRole('heading', { name: 'Jadwal Hari Ini' }).waitFor();
  await loaded(p);
  await lessonScreens(p);
}

const TOP = '.route-layer:not([hidden])';
const detailShown = (p: Page) => p.locator(`${TOP} main.detail-page .detail-default`).waitFor();
const back = (p: Page) => p.locator(TOP).getByRole('button', { name: 'Kembali' }).first().click();

/** The lesson's detail, from there its attendance, participation and summary, and back to the dashboard. */
async function lessonScreens(p: Page) {
  await p.locator(`${TOP} section.dashboard-list`).getByRole('listitem').filter({ hasText: new RegExp(`^${lesson.hourOrder}\\D`) }).getByRole('button').first().click();
  await detailShown(p);
  for (const [button, shown] of [
    ['Edit Absensi', 'main.sr-page[aria-label="Input Absensi Siswa"]:not([aria-busy]) .sr-tile'],
    ['Input Partistipasi', 'main.sr-page[aria-label="Input Partisipasi Siswa"]:not([aria-busy]) .sr-tile'],
    ['Edit Ringkasan', 'main.sr-page[aria-label="Tambah Keterangan"]:not([aria-busy]) .sr-editor-block'],
  ] as const) {
    await p.locator(TOP).getByRole('button', { name: button, exact: true }).click();
    await p.locator(`${TOP} ${shown}`).first().waitFor();
    await back(p);
    await detailShown(p);
  }
  await back(p);
  await p.getByRole('heading', { name: 'Jadwal Hari Ini' }).waitFor();
  await loaded(p);
}

async function figures(c: CDPSession, p: Page) {
  // The browser's own timing records (up to 250 resource entries) are not the app's.
  await p.evaluate(() => (performance.clearResourceTimings(), performance.clearMarks()));
  await c.send('HeapProfiler.collectGarbage');
  const { metrics } = await c.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heapMb: metric('JSHeapUsedSize') / 1024 / 1024, nodes: metric('Nodes'), screens: await p.locator('.route-layer').count() };
}

await page.goto(server.url);
await page.getByRole('heading', { name: 'Jadwal Hari Ini' }).waitFor();
await loaded(page);
const times: number[] = [];
const after = new Map<number, Awaited<ReturnType<typeof figures>>>();
const WARM = Math.min(10, CYCLES);
for (let i = 1; i <= CYCLES; i++) {
  const t = Date.now();
  await cycle(page);
  times.push(Date.now() - t);
  if (EVERY || i === 1 || i === WARM || i === CYCLES) after.set(i, await figures(cdp, page));
  if (SNAPSHOTS && (i === 1 || i === CYCLES)) await snapshot(cdp, `${SNAPSHOTS}/heap-${i}.heapsnapshot`);
}
if (EVERY) console.error([...after].map(([i, f]) => `${i}: ${f.heapMb.toFixed(2)} MB ${f.nodes} nodes`).join('\n'));
const first = after.get(1)!;
const warm = after.get(WARM)!;
const last = after.get(CYCLES)!;
await browser.close();
server.close();

const fmt = (i: number, f: typeof first) => `  after cycle ${String(i).padEnd(4)} heap ${f.heapMb.toFixed(1)} MB, ${f.nodes} DOM nodes, ${f.screens} screen(s) mounted; cycle ${times[i - 1]} ms`;
console.log(`Memory over ${CYCLES} cycles (two day taps, the presence screen, a 3 × 40 lesson's detail, attendance, participation and summary; ${LATENCY} ms per answer; after a forced GC)`);
console.log(fmt(1, first));
if (WARM !== 1 && WARM !== CYCLES) console.log(fmt(WARM, warm));
console.log(fmt(CYCLES, last));
console.log(`  heap growth: ${(last.heapMb / first.heapMb).toFixed(2)} × from cycle 1 (target ≤ 1.2), ${(last.heapMb / warm.heapMb).toFixed(2)} × from cycle ${WARM}`);
console.log('  (the heap includes the browser\'s compiled code, which grows while the app warms up, and the test harness\'s network records)');
