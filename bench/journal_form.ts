/**
 * How long the journal form takes to show, and to list a week's topics,
 * against what the network itself needs for the same requests.
 *
 * Behind the bench harness (`support.ts`: the built app, the API on a second
 * origin unless `--same-origin`; run `npm run build` first), on the demo's
 * Friday with the journal of the demo teacher's lesson of two groups removed
 * (so its tile opens the form):
 *
 *   - the first load: a tap on that tile, to the first frame of the filled form;
 *   - a week change: the week before picked in "Minggu Belajar ke-", to the
 *     first frame after its topics are in (the form's week-end mark).
 *
 * For each, at 1× and 4× CPU and at 100 and 150 ms per answer: requests,
 * dependency depth (from the ids each request names and the answers that hold
 * them), rounds, time, ÷ a bare client sending the same distinct requests
 * by those dependencies in the same run, and ÷ (depth × latency).
 *
 *   node bench/journal_form.ts [--quick] [--same-origin] [--runs N] [--cpus 1,4] [--latencies 100,150]
 *
 * BENCH_HTTP=1 serves HTTP/1.1, BENCH_TRACE=1 prints every request with its
 * times and level.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_DATE, Rows, appPage, benchArgs, describeRun, dropJournalOfTwoGroups, eachCondition, launchChromium, loadFigures, measureTap, printTable,
  signedInSession, startBenchServer, type BenchArgs, type ContentShown, type Row,
} from './support.ts';

const FRIDAY = new Date(DEMO_DATE.getFullYear(), DEMO_DATE.getMonth(), DEMO_DATE.getDate(), 10);
const TOP = '.route-layer:not([hidden])';
const FORM: ContentShown = { selector: `${TOP} main.journal-page:not(.is-loading)`, absent: `${TOP} main.journal-page [aria-busy="true"]` };
// The form controller's mark at the end of a week's topics (`FORM_MARKS.weekEnd`; its module does not load outside the bundler).
const WEEK: ContentShown = { selector: `${TOP} main.journal-page:not(.is-loading)`, mark: 'journal-form:week:end' };

export const FORM_LOADS = ['journal form: first load', 'journal form: week change'] as const;

/** The measured loads; `firstLoad: false` leaves the first load to the screens bench. */
export async function runJournalForm(a: BenchArgs = benchArgs(3), o: { firstLoad?: boolean } = {}): Promise<Row[]> {
  const server = await startBenchServer({ latencyMs: a.latencies[0], crossOrigin: a.crossOrigin, http1: a.http1 });
  const session = await signedInSession(server);
  await dropJournalOfTwoGroups(server, session.headers);
  const known = new Set(session.known);
  const browser = await launchChromium();
  const rows = new Rows();
  const workload = 'demo day';
  await eachCondition(a, server, 'the journal form', async (cpu, latency) => {
    const { context, page } = await appPage(browser, server, session.store, FRIDAY, cpu);
    const measure = async (screen: (typeof FORM_LOADS)[number], content: ContentShown, tap: (p: Page) => Promise<unknown>) => {
      const load = await measureTap(page, server.apiUrl, content, () => tap(page));
      const trace = a.trace ? `${screen}, ${cpu}×, ${latency} ms` : undefined;
      const f = await loadFigures(browser, server, load, { cpu, latency, headers: session.headers, known, trace });
      if (screen !== 'journal form: first load' || o.firstLoad !== false) rows.add({ screen, workload, cpu, latency }, f);
    };
    await page.goto(server.url);
    await page.getByRole('heading', { name: 'Jadwal Hari Ini' }).waitFor({ timeout: 120_000 });
    await page.locator(`${TOP} [aria-label="Memuat jadwal"]`).waitFor({ state: 'detached', timeout: 120_000 });
    const tile = page.locator(`${TOP} section.dashboard-list`).getByRole('listitem').filter({ hasText: 'Buat Jurnal Mengajar' }).filter({ hasText: /,/ });
    await measure('journal form: first load', FORM, () => tile.first().getByRole('button').first().click());

    const week = page.getByRole('combobox', { name: 'Minggu Belajar ke-' });
    const current = await week.getAttribute('placeholder');
    await week.click();
    const names = await page.getByRole('option').allTextContents();
    const before = names[Math.max(0, names.indexOf(current ?? '') - 1)];
    await measure('journal form: week change', WEEK, (p) => p.getByRole('option', { name: before, exact: true }).click());
    await context.close();
  });
  await browser.close();
  server.close();
  return FORM_LOADS.flatMap((screen) => rows.rows.filter((r) => r.screen === screen));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const a = benchArgs(3);
  printTable(await runJournalForm(a), `Journal form — ${describeRun(a)}`);
}
