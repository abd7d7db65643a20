/**
 * How long each screen takes from the tap to the first frame that shows its
 * content, against what the network itself needs for the same requests.
 *
 * Screens: the dashboard (a tap on the demo's Friday from the Saturday after
 * it), and, on that Friday, a lesson's journal detail (its tile on the
 * dashboard), its attendance ("Edit Absensi"), participation ("Input
 * Partistipasi") and summary ("Edit Ringkasan"), each opened from the
 * detail, and the journal form of another lesson of two groups (its tile,
 * the journal removed beforehand). The lesson is the demo teacher's
 * hour-9 lesson, given a journal for G groups of S students each (the
 * workload, G × S), every student's attendance taken.
 *
 * Each tap is timed in the page from its `pointerdown` to the animation frame
 * after the content is in the document, at 1× and 4× CPU and at 100 and
 * 150 ms per answer. The API sits on a second origin (the browser sends CORS
 * preflights, each a round trip, as against a deployed backend) unless
 * `--same-origin`. For each load: the requests, the rounds seen, the
 * dependency depth of its distinct requests (from the ids each names and the
 * answers that hold them, see `dependencyLevels`), the time, the time ÷ a
 * bare client sending the distinct requests level by level in the same run,
 * and the time ÷ (depth × latency). Run `npm run build` first.
 *
 *   node bench/screens.ts [--quick] [--same-origin] [--runs N] [--json FILE]
 *
 * `--quick`: workloads 1 × 10 and 3 × 40, one run each; otherwise 1 × 10,
 * 2 × 10, 2 × 40, 3 × 10 and 3 × 40, three runs (median). `--workloads 1x10,3x40`,
 * `--cpus 1,4` and `--latencies 100,150` pick others. BENCH_TRACE=1 prints
 * every request of every load (the app's and the bare client's) with its
 * times and level.
 */
import type { Browser, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import {
  DEMO_DATE, TAP_WATCH, TIME_ZONE, clockScript, dayLabel, launchChromium, loadFigures, measureTap, median, sessionScript, setUpLesson,
  signedInSession, startBenchServer, type BenchServer, type ContentShown, type LoadFigures,
} from './support.ts';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const QUICK = flag('--quick');
const CROSS_ORIGIN = !flag('--same-origin');
const RUNS = Number(option('--runs') ?? (QUICK ? 1 : 3));
const list = (name: string) => option(name)?.split(',').map((x) => x.trim());
const WORKLOADS = list('--workloads')?.map((w) => w.split(/[x×]/).map(Number)) ?? (QUICK ? [[1, 10], [3, 40]] : [[1, 10], [2, 10], [2, 40], [3, 10], [3, 40]]);
const LATENCIES = list('--latencies')?.map(Number) ?? [100, 150];
const CPUS = list('--cpus')?.map(Number) ?? [1, 4];
const TRACE = Boolean(process.env.BENCH_TRACE);

export const SCREENS = ['dashboard', 'journal detail', 'attendance', 'participation', 'summary', 'journal form'] as const;
type Screen = (typeof SCREENS)[number];

const at = (days: number, hour = 10) => new Date(DEMO_DATE.getFullYear(), DEMO_DATE.getMonth(), DEMO_DATE.getDate() + days, hour);
const FRIDAY = at(0);
const SATURDAY = at(1);

const TOP = '.route-layer:not([hidden])';
const SHOWN: Record<Screen, ContentShown> = {
  dashboard: { selector: `${TOP} section.dashboard-list li`, absent: `${TOP} [aria-label="Memuat jadwal"]` },
  'journal detail': { selector: `${TOP} main.detail-page .detail-default` },
  attendance: { selector: `${TOP} main.sr-page[aria-label="Input Absensi Siswa"]:not([aria-busy]) .sr-tile` },
  participation: { selector: `${TOP} main.sr-page[aria-label="Input Partisipasi Siswa"]:not([aria-busy]) .sr-tile` },
  summary: { selector: `${TOP} main.sr-page[aria-label="Tambah Keterangan"]:not([aria-busy]) .sr-editor-block` },
  'journal form': { selector: `${TOP} main.journal-page:not(.is-loading)`, absent: `${TOP} main.journal-page [aria-busy="true"]` },
};

export interface Row {
  screen: Screen;
  workload: string;
  cpu: number;
  latency: number;
  figures: LoadFigures[];
}

async function openApp(browser: Browser, server: BenchServer, store: Record<string, string>, clock: Date, cpu: number) {
  server.setClock(clock);
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, ignoreHTTPSErrors: true, timezoneId: TIME_ZONE, serviceWorkers: 'block' });
  await context.addInitScript(clockScript(clock));
  await context.addInitScript(sessionScript(store));
  await context.addInitScript(TAP_WATCH);
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('pageerror', (e) => console.log('page error', e.message));
    page.on('crash', () => console.log('page crashed'));
    page.on('close', () => console.log('page closed'));
    page.on('console', (m) => console.log('console', m.text()));
    page.on('framenavigated', (f) => console.log('navigated', f.url()));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(server.url);
  await page.getByRole('heading', { name: 'Jadwal Hari Ini' }).waitFor({ timeout: 120_000 });
  await page.locator(SHOWN.dashboard.absent!).waitFor({ state: 'detached', timeout: 120_000 });
  return { context, page };
}

/** Taps the screen's way in and waits for its content; answers the load's figures. */
type Measure = (screen: Screen, tap: (p: Page) => Promise<unknown>, known?: string[]) => Promise<void>;

export async function runScreens(o: { quick?: boolean } = {}): Promise<Row[]> {
  const workloads = WORKLOADS;
  const runs = o.quick ?? QUICK ? Number(option('--runs') ?? 1) : RUNS;
  const browser = await launchChromium();
  const rows: Row[] = [];
  for (const [groups, students] of workloads) {
    const workload = `${groups} × ${students}`;
    const server = await startBenchServer({ latencyMs: LATENCIES[0], crossOrigin: CROSS_ORIGIN });
    const session = await signedInSession(server);
    const lesson = await setUpLesson(server, session.headers, { groups, students });
    const known = new Set([`school:${session.store.schoolId}`, `teacher:${session.store.teacherId}`, `user:${session.store.userId}`]);
    for (const latency of LATENCIES) {
      server.setLatency(latency);
      for (const cpu of CPUS) {
        const byScreen = new Map<Screen, LoadFigures[]>();
        for (let run = 0; run < runs; run++) {
          let page: Page;
          const measure: Measure = async (screen, tap, more = []) => {
            const load = await measureTap(page, server.apiUrl, SHOWN[screen], () => tap(page)).catch(async (e: Error) => {
              await page.screenshot({ path: `/tmp/bench-${screen.replace(/ /g, '-')}.png` });
              throw new Error(`${screen}: ${e.message} (screenshot in /tmp)`);
            });
            const trace = TRACE ? `${screen}, ${workload}, ${cpu}×, ${latency} ms` : undefined;
            const f = await loadFigures(browser, server, load, { cpu, latency, headers: session.headers, known: new Set([...known, ...more]), trace });
            byScreen.set(screen, [...(byScreen.get(screen) ?? []), f]);
          };
          const saturday = await openApp(browser, server, session.store, SATURDAY, cpu);
          page = saturday.page;
          await measure('dashboard', (p) => p.getByRole('button', { name: dayLabel(FRIDAY), exact: true }).click());
          await saturday.context.close();

          const friday = await openApp(browser, server, session.store, FRIDAY, cpu);
          page = friday.page;
          const tile = page.locator(`${TOP} section.dashboard-list`).getByRole('listitem').filter({ hasText: new RegExp(`^${lesson.hourOrder}\\D`) });
          await measure('journal detail', (p) => tile.getByRole('button').first().click({ noWaitAfter: true }).then(() => p));
          const args = [`lessonrecord:${lesson.recordId}`];
          const back = async () => {
            await page.locator(TOP).getByRole('button', { name: 'Kembali' }).first().click();
            await page.locator(SHOWN['journal detail'].selector).waitFor();
          };
          for (const [screen, button] of [['attendance', 'Edit Absensi'], ['participation', 'Input Partistipasi'], ['summary', 'Edit Ringkasan']] as const) {
            await measure(screen, (p) => p.locator(TOP).getByRole('button', { name: button, exact: true }).click(), args);
            await back();
          }
          await page.locator(TOP).getByRole('button', { name: 'Kembali' }).first().click();
          await page.locator(SHOWN.dashboard.selector).first().waitFor();
          const form = page.locator(`${TOP} section.dashboard-list`).getByRole('listitem').filter({ hasText: 'Buat Jurnal Mengajar' }).filter({ hasText: /,/ });
          await measure('journal form', () => form.first().getByRole('button').first().click());
          await friday.context.close();
        }
        for (const screen of SCREENS) rows.push({ screen, workload, cpu, latency, figures: byScreen.get(screen) ?? [] });
        console.error(`  measured ${workload}, ${cpu}× CPU, ${latency} ms`);
      }
    }
    server.close();
  }
  await browser.close();
  return rows;
}

/** One line per screen and workload: the figures at each CPU rate and latency (medians). */
export function printTable(rows: Row[], title: string) {
  const cell = (screen: Screen, workload: string, cpu: number, latency: number) => rows.find((r) => r.screen === screen && r.workload === workload && r.cpu === cpu && r.latency === latency);
  const m = (r: Row | undefined, f: (l: LoadFigures) => number) => (r && r.figures.length > 0 ? median(r.figures.map(f)) : NaN);
  const conds = CPUS.flatMap((cpu) => LATENCIES.map((latency) => ({ cpu, latency })));
  const head = conds.map((c) => `${c.cpu}×/${c.latency}`);
  console.log(title);
  console.log(`  ${'screen'.padEnd(15)} ${'workload'.padEnd(8)} ${'reqs'.padStart(4)} ${'depth'.padStart(5)} ${'rounds'.padStart(6)} | time ms ${head.map((h) => h.padStart(7)).join('')} | ÷ bare ${head.map((h) => h.padStart(7)).join('')} | ÷ depth×lat ${head.map((h) => h.padStart(7)).join('')}`);
  const workloads = [...new Set(rows.map((r) => r.workload))];
  for (const screen of SCREENS) {
    for (const workload of workloads) {
      const base = cell(screen, workload, 1, LATENCIES[0]);
      const cells = conds.map((c) => cell(screen, workload, c.cpu, c.latency));
      const col = (f: (l: LoadFigures) => number, digits: number) => cells.map((r) => m(r, f).toFixed(digits).padStart(7)).join('');
      console.log(
        `  ${screen.padEnd(15)} ${workload.padEnd(8)} ${String(m(base, (l) => l.requests)).padStart(4)} ${String(m(base, (l) => l.depth)).padStart(5)} ${String(m(base, (l) => l.rounds)).padStart(6)}` +
          ` |         ${col((l) => l.ms, 0)} |        ${col((l) => l.ms / l.bareMs, 2)} |             ${cells.map((r) => (m(r, (l) => l.ms) / (m(r, (l) => l.depth) * r!.latency)).toFixed(2).padStart(7)).join('')}`,
      );
    }
  }
  console.log('  (time: pointerdown → first frame with the content; reqs/depth/rounds at 1×, 100 ms; ÷ bare: ÷ a bare client sending the same distinct');
  console.log('   requests level by level from a fresh page, same run; ÷ depth×lat: ÷ (dependency depth × latency per answer))');
}

export const describeRun = () =>
  `demo school built around ${DEMO_DATE.toDateString()}, HTTP/2, API ${CROSS_ORIGIN ? 'on a second origin (CORS preflights, each a round trip)' : 'on the app\'s origin'}, ` +
  `median of ${QUICK ? Number(option('--runs') ?? 1) : RUNS} run(s)`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = await runScreens();
  const json = option('--json');
  if (json) writeFileSync(json, JSON.stringify(rows, null, 2));
  printTable(rows, `Screens, tap to content — ${describeRun()}`);
}
