/**
 * How long the dashboard takes to show a day, against what the network
 * itself needs for the same requests.
 *
 * The demo school is built around a fixed Friday (its showcase day: a lesson
 * in every journal and attendance state, every lesson of two groups, one
 * group with a second presence page), behind the bench harness
 * (`support.ts`: the built app, the API on a second origin unless
 * `--same-origin`; run `npm run build` first). The browser's clock is fixed,
 * so the figures do not depend on the day the benchmark runs. Loads:
 *
 *   - today's opening load, on that Friday (nothing kept yet), timed from the
 *     start of the day's load (its performance mark) to the first frame that
 *     shows its tiles;
 *   - with the clock on the Saturday after it (an empty day in the same
 *     week): a tap on the Friday, a tap on the Thursday, then the repeat tap
 *     on the Friday with the session's kept answers, each timed from its
 *     `pointerdown` to the first frame after the load's end showing tiles.
 *
 * For each, at 1× and 4× CPU and at 100 and 150 ms per answer: requests,
 * dependency depth (from the ids each request names and the answers that hold
 * them), rounds, time, ÷ a bare client sending the same distinct requests
 * by those dependencies in the same run, and ÷ (depth × latency).
 *
 *   node bench/dashboard.ts [--quick] [--same-origin] [--runs N] [--cpus 1,4] [--latencies 100,150]
 *
 * BENCH_HTTP=1 serves HTTP/1.1 (at most six connections), BENCH_DIST another
 * build folder, BENCH_TRACE=1 prints every request with its times and level.
 */
import type { Page } from '@playwright/test';
import { LOAD_MARKS } from '../src/module/dashboard/model/load_marks.ts';
import {
  DEMO_DATE, Rows, appPage, armAtStart, benchArgs, dayLabel, describeRun, eachCondition, launchChromium, loadFigures, measureTap, measured, printTable,
  signedInSession, startBenchServer, type BenchArgs, type ContentShown, type Row, type TapLoad,
} from './support.ts';

const at = (days: number, hour = 10) => new Date(DEMO_DATE.getFullYear(), DEMO_DATE.getMonth(), DEMO_DATE.getDate() + days, hour);
const FRIDAY = at(0);
const THURSDAY = at(-1);
const SATURDAY = at(1);

const TOP = '.route-layer:not([hidden])';
/** The day's tiles, once its load has ended (a tap from a day with tiles shows the old ones until then). */
const TILES: ContentShown = { selector: `${TOP} section.dashboard-list li`, absent: `${TOP} [aria-label="Memuat jadwal"]`, mark: LOAD_MARKS.end };

export const DASHBOARD_LOADS = ['dashboard: today, opening', 'dashboard: tap Friday', 'dashboard: tap Thursday', 'dashboard: Friday again'] as const;

export async function runDashboard(a: BenchArgs = benchArgs(3)): Promise<Row[]> {
  const server = await startBenchServer({ latencyMs: a.latencies[0], crossOrigin: a.crossOrigin, http1: a.http1 });
  const session = await signedInSession(server);
  const known = new Set(session.known);
  const browser = await launchChromium();
  const rows = new Rows();
  const workload = 'demo day';
  await eachCondition(a, server, 'the dashboard', async (cpu, latency) => {
    const keep = async (screen: (typeof DASHBOARD_LOADS)[number], load: TapLoad) => {
      const trace = a.trace ? `${screen}, ${cpu}×, ${latency} ms` : undefined;
      rows.add({ screen, workload, cpu, latency }, await loadFigures(browser, server, load, { cpu, latency, headers: session.headers, known, trace }));
    };
    const opening = await appPage(browser, server, session.store, FRIDAY, cpu, armAtStart(TILES, LOAD_MARKS.start));
    await opening.page.goto(server.url);
    await keep('dashboard: today, opening', await measured(opening.page, server.apiUrl));
    await opening.context.close();

    const taps = await appPage(browser, server, session.store, SATURDAY, cpu);
    const day = (p: Page, d: Date) => () => p.getByRole('button', { name: dayLabel(d), exact: true }).click();
    await taps.page.goto(server.url);
    await taps.page.getByRole('heading', { name: 'Jadwal Hari Ini' }).waitFor({ timeout: 120_000 });
    await taps.page.locator(TILES.absent!).waitFor({ state: 'detached', timeout: 120_000 });
    await keep('dashboard: tap Friday', await measureTap(taps.page, server.apiUrl, TILES, day(taps.page, FRIDAY)));
    await keep('dashboard: tap Thursday', await measureTap(taps.page, server.apiUrl, TILES, day(taps.page, THURSDAY)));
    await keep('dashboard: Friday again', await measureTap(taps.page, server.apiUrl, TILES, day(taps.page, FRIDAY)));
    await taps.context.close();
  });
  await browser.close();
  server.close();
  return DASHBOARD_LOADS.flatMap((screen) => rows.rows.filter((r) => r.screen === screen));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const a = benchArgs(3);
  printTable(await runDashboard(a), `Dashboard day loads — ${describeRun(a)}`);
}
