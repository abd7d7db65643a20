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
 * answers that hold them, see `dependencies`), the time, the time ÷ a bare
 * client sending the distinct requests by those dependencies in the same run,
 * and the time ÷ (depth × latency). Run `npm run build` first.
 *
 *   node bench/screens.ts [--quick] [--same-origin] [--runs N] [--workloads 1x10,3x40] [--cpus 1,4] [--latencies 100,150] [--json FILE] [--before DIR]
 *
 * `--quick`: workloads 1 × 10 and 3 × 40, one run each; otherwise 1 × 10,
 * 2 × 10, 2 × 40, 3 × 10 and 3 × 40, three runs (median). BENCH_TRACE=1 prints
 * every request of every load (the app's and the bare client's) with its
 * times and level.
 *
 * Each load also gives the main-thread time of keeping its answers on the
 * device (kept ms), from the tap until the page is idle after it; the page
 * is let settle before each tap. `--before DIR` measures another build (an
 * earlier version's `dist/`) in the same run, run by run after this one, its
 * rows marked "(before)".
 */
import type { Browser, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import {
  DEMO_DATE, Rows, appPage, benchArgs, dayLabel, describeRun, eachCondition, keptCost, launchChromium, loadFigures, measureTap, printTable, setUpLesson,
  settle, signedInSession, startBenchServer, type BenchArgs, type BenchLesson, type BenchServer, type ContentShown, type Row,
} from './support.ts';

export const SCREENS = ['dashboard', 'journal detail', 'attendance', 'participation', 'summary', 'journal form'] as const;
type Screen = (typeof SCREENS)[number];

const at = (days: number, hour = 10) => new Date(DEMO_DATE.getFullYear(), DEMO_DATE.getMonth(), DEMO_DATE.getDate() + days, hour);
const FRIDAY = at(0);
const SATURDAY = at(1);

export const TOP = '.route-layer:not([hidden])';
export const SHOWN: Record<Screen, ContentShown> = {
  dashboard: { selector: `${TOP} section.dashboard-list li`, absent: `${TOP} [aria-label="Memuat jadwal"]` },
  'journal detail': { selector: `${TOP} main.detail-page .detail-default` },
  attendance: { selector: `${TOP} main.sr-page[aria-label="Input Absensi Siswa"]:not([aria-busy]) .sr-tile` },
  participation: { selector: `${TOP} main.sr-page[aria-label="Input Partisipasi Siswa"]:not([aria-busy]) .sr-tile` },
  summary: { selector: `${TOP} main.sr-page[aria-label="Tambah Keterangan"]:not([aria-busy]) .sr-editor-block` },
  'journal form': { selector: `${TOP} main.journal-page:not(.is-loading)`, absent: `${TOP} main.journal-page [aria-busy="true"]` },
};

/** The workloads, groups × students: `--workloads 1x10,3x40`, else 1 × 10 and 3 × 40 with `--quick`, else five of them. */
const workloadsOf = (a: BenchArgs) =>
  a.option('--workloads')?.split(',').map((w) => w.split(/[x×]/).map(Number)) ?? (a.quick ? [[1, 10], [3, 40]] : [[1, 10], [2, 10], [2, 40], [3, 10], [3, 40]]);

/** Opens the app signed in at `clock` and waits for the dashboard's day. */
async function openApp(browser: Browser, server: BenchServer, store: Record<string, string>, clock: Date, cpu: number) {
  const { context, page } = await appPage(browser, server, store, clock, cpu);
  await page.goto(server.url);
  await page.getByRole('heading', { name: 'Jadwal Hari Ini' }).waitFor({ timeout: 120_000 });
  await page.locator(SHOWN.dashboard.absent!).waitFor({ state: 'detached', timeout: 120_000 });
  return { context, page };
}

/** Taps the screen's way in and waits for its content; keeps the load's figures. */
type Measure = (screen: Screen, tap: (p: Page) => Promise<unknown>, known?: string[]) => Promise<void>;

const BEFORE = ' (before)';

/** A build served with its own demo school, signed in, its lesson set up. */
interface SetUp {
  mark: string;
  server: BenchServer;
  session: Awaited<ReturnType<typeof signedInSession>>;
  lesson: BenchLesson;
}

export async function runScreens(a: BenchArgs = benchArgs(3)): Promise<Row[]> {
  const browser = await launchChromium();
  const rows = new Rows();
  const before = a.option('--before');
  const builds = [{ mark: '', dist: undefined }, ...(before ? [{ mark: BEFORE, dist: before }] : [])];
  for (const [groups, students] of workloadsOf(a)) {
    const workload = `${groups} × ${students}`;
    const setUps: SetUp[] = [];
    for (const build of builds) {
      const server = await startBenchServer({ latencyMs: a.latencies[0], crossOrigin: a.crossOrigin, http1: a.http1, dist: build.dist });
      const session = await signedInSession(server);
      setUps.push({ ...build, server, session, lesson: await setUpLesson(server, session.headers, { groups, students }) });
    }
    await eachCondition(a, setUps[0].server, workload, async (cpu, latency) => {
      for (const setUp of setUps) {
        setUp.server.setLatency(latency);
        await measureAll(setUp, workload, cpu, latency);
      }
    });
    for (const { server } of setUps) server.close();
  }
  await browser.close();
  // In the screens' order, whatever order the runs gave.
  return SCREENS.flatMap((screen) => rows.rows.filter((r) => r.screen === screen || r.screen === screen + BEFORE));

  /** Every load of the screens, once, on the build `mark` names. */
  async function measureAll({ mark, server, session, lesson }: SetUp, workload: string, cpu: number, latency: number) {
    const known = session.known;
    let page: Page;
    const measure: Measure = async (screen, tap, more = []) => {
      await settle(page);
      const load = await measureTap(page, server.apiUrl, SHOWN[screen], () => tap(page)).catch(async (e: Error) => {
        await page.screenshot({ path: `/tmp/bench-${screen.replace(/ /g, '-')}.png` });
        throw new Error(`${screen}: ${e.message} (screenshot in /tmp)`);
      });
      const trace = a.trace ? `${screen}${mark}, ${workload}, ${cpu}×, ${latency} ms` : undefined;
      const keptMs = await keptCost(page, load.tap, trace);
      const f = await loadFigures(browser, server, load, { cpu, latency, headers: session.headers, known: new Set([...known, ...more]), trace });
      rows.add({ screen: screen + mark, workload, cpu, latency }, { ...f, keptMs });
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
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const a = benchArgs(3);
  const rows = await runScreens(a);
  const json = a.option('--json');
  if (json) writeFileSync(json, JSON.stringify(rows, null, 2));
  printTable(rows, `Screens, tap to content — ${describeRun(a)}`);
}
