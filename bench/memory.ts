/**
 * Whether the app holds on to screens it can no longer show.
 *
 * Opens the dashboard of the demo teacher on the demo school's fixed Friday
 * (built app, run `npm run build` first; DEMO_LATENCY_MS per answer, default
 * 100) and runs cycles of two day taps (the Thursday, then the Friday), a
 * visit to the presence screen and back, and a lesson: its journal detail,
 * from there its attendance, participation and summary (back to the detail
 * after each), and back to the dashboard. The lesson is the hour-9 lesson
 * with a journal for 3 groups × 40 students. After WARM_UP cycles (default
 * 10: the engine compiles and optimises the app's code over the first ones,
 * and the heap counts that code too) it measures the growth over `cycles`
 * more. After the first cycle, the warm-up and the last it forces a garbage
 * collection (HeapProfiler.collectGarbage) and prints the JS heap, what a
 * heap snapshot holds of it as objects and as compiled code, the DOM nodes,
 * the screens mounted (the route stack) and the cycle's time.
 *
 *   node bench/memory.ts [cycles]      (default 30)
 */
import type { CDPSession, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { DEMO_DATE, TIME_ZONE, clockScript, dayLabel, launchChromium, sessionScript, setUpLesson, signedInSession, startBenchServer } from './support.ts';

const CYCLES = Number(process.argv[2] ?? 30);
/**
 * Cycles run before the base: the engine compiles and optimises the app's
 * code over the first ones, which the heap counts as well (WARM_UP, default 10).
 */
const WARM_UP = Math.max(1, Number(process.env.WARM_UP ?? 10));
/** BENCH_SNAPSHOTS=dir writes the heap snapshots (after the first cycle, the warm-up and the last); BENCH_EVERY=1 prints the heap after every cycle. */
const SNAPSHOTS = process.env.BENCH_SNAPSHOTS;
const EVERY = Boolean(process.env.BENCH_EVERY);

/** A heap snapshot through the DevTools protocol, written to `file` when given. */
async function snapshot(c: CDPSession, file?: string): Promise<string> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  c.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await c.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  c.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  return text;
}

const LATENCY = Number(process.env.DEMO_LATENCY_MS ?? 100);
const FRIDAY = new Date(DEMO_DATE.getFullYear(), DEMO_DATE.getMonth(), DEMO_DATE.getDate(), 10);
const THURSDAY = new Date(FRIDAY.getFullYear(), FRIDAY.getMonth(), FRIDAY.getDate() - 1, 10);

interface HeapKinds {
  /** The JS objects, strings, closures, arrays and their shapes. */
  objects: number;
  /** Bytecode, machine code and the engine's feedback about it. */
  code: number;
}

/** The bytes of a heap snapshot's JS nodes by kind (the browser's own native objects left out). */
function heapKinds(text: string): HeapKinds {
  const s = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = s.snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const types = s.snapshot.meta.node_types[0];
  const out: HeapKinds = { objects: 0, code: 0 };
  for (let i = 0; i < s.nodes.length; i += fields.length) {
    const t = types[s.nodes[i + type]];
    if (t === 'code') out.code += s.nodes[i + size];
    else if (t !== 'native' && t !== 'synthetic') out.objects += s.nodes[i + size];
  }
  return out;
}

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
const kept = new Map<number, HeapKinds>();
const LAST = WARM_UP + CYCLES;
for (let i = 1; i <= LAST; i++) {
  const t = Date.now();
  await cycle(page);
  times.push(Date.now() - t);
  if (EVERY || i === 1 || i === WARM_UP || i === LAST) after.set(i, await figures(cdp, page));
  if (i === 1 || i === WARM_UP || i === LAST) kept.set(i, heapKinds(await snapshot(cdp, SNAPSHOTS && `${SNAPSHOTS}/heap-${i}.heapsnapshot`)));
}
if (EVERY) console.error([...after].map(([i, f]) => `${i}: ${f.heapMb.toFixed(2)} MB ${f.nodes} nodes`).join('\n'));
await browser.close();
server.close();

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const fmt = (i: number) => {
  const f = after.get(i)!;
  const k = kept.get(i)!;
  return `  after cycle ${String(i).padEnd(3)} heap ${f.heapMb.toFixed(2)} MB (objects ${mb(k.objects)}, compiled code ${mb(k.code)}), ${f.nodes} DOM nodes, ` +
    `${f.screens} screen(s) mounted; cycle ${times[i - 1]} ms`;
};
const growth = (from: number, to: number) => (after.get(to)!.heapMb / after.get(from)!.heapMb).toFixed(2);
const objectGrowth = (from: number, to: number) => (kept.get(to)!.objects / kept.get(from)!.objects).toFixed(2);
console.log(`Memory over ${CYCLES} cycles after ${WARM_UP} warm-up cycles (two day taps, the presence screen, a 3 × 40 lesson's detail, attendance, ` +
  `participation and summary; ${LATENCY} ms per answer; after a forced GC)`);
for (const i of new Set([1, WARM_UP, LAST])) console.log(fmt(i));
console.log(`  heap growth over the ${CYCLES} cycles: ${growth(WARM_UP, LAST)} × (target ≤ 1.2); from cycle 1: ${growth(1, LAST)} ×`);
console.log(`  objects (the heap without compiled code): ${objectGrowth(WARM_UP, LAST)} × over the ${CYCLES} cycles, ${objectGrowth(1, LAST)} × from cycle 1`);
console.log('  (compiled code — bytecode, baseline and optimised code, feedback — grows while V8 tiers the app up over the first cycles)');
