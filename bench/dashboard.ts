/**
 * How long the dashboard takes to show a day, against what the network
 * itself needs for the same requests.
 *
 * The demo school is built around a fixed Friday (its showcase day: a lesson
 * in every journal and attendance state, every lesson of two groups, one
 * group with a second presence page) and answers each API request after
 * DEMO_LATENCY_MS (default 100) behind one HTTP/2 server that also serves the
 * built app (run `npm run build` first). The browser's clock is fixed, so
 * the figures do not depend on the day the benchmark runs. Measured loads:
 *
 *   - today's opening load, on that Friday (nothing kept yet);
 *   - with the clock on the Saturday after it (an empty day in the same
 *     week): a tap on the Friday, a tap on the Thursday, then the repeat tap
 *     on the Friday with the session's kept answers.
 *
 * Each load's window runs from the start of `getTimeTables` to the first
 * frame showing its tiles. For each it prints the requests, the distinct
 * requests, the rounds seen (requests grouped by start time), the true
 * dependency depth of its requests (what each needs: the date, the week, a
 * row, a journal, a first presence page), the time, and the ratio of that
 * time to a bare client sending the same distinct requests level by level in
 * the same run. Runs with and without 4× CPU slow-down.
 *
 *   node bench/dashboard.ts [runs]
 *
 * BENCH_HTTP=1 serves HTTP/1.1 (at most six connections), BENCH_DIST another
 * build folder, BENCH_TRACE=1 prints every request with its start time and
 * dependency level.
 */
import type { Page } from '@playwright/test';
import { matchJournal, ordersOf } from '../src/module/dashboard/model/slot_rules.ts';
import { LOAD_MARKS } from '../src/module/dashboard/model/load_marks.ts';
import { DEMO_DATE, TIME_ZONE, clockScript, dayLabel, launchChromium, median, sessionScript, signedInSession, startBenchServer } from './support.ts';

const LATENCY = Number(process.env.DEMO_LATENCY_MS ?? 100);
const RUNS = Number(process.argv[2] ?? 3);
const HTTP1 = process.env.BENCH_HTTP === '1';
const { start: START, end: END } = LOAD_MARKS;

const at = (days: number, hour = 10) => new Date(DEMO_DATE.getFullYear(), DEMO_DATE.getMonth(), DEMO_DATE.getDate() + days, hour);
const FRIDAY = at(0);
const THURSDAY = at(-1);
const SATURDAY = at(1);

const server = await startBenchServer({ latencyMs: LATENCY, http1: HTTP1 });
const session = await signedInSession(server);

/** In the page: `__tilesShown()` resolves at the first frame after a finished load that no longer shows the loading placeholder. */
const FRAME_WATCH = `
  performance.setResourceTimingBufferSize(10000);
  window.__tilesShown = () => new Promise((resolve) => {
    const check = () => {
      const done = performance.getEntriesByName('${START}').length > 0 && performance.getEntriesByName('${END}').length > 0;
      if (done && !document.querySelector('[aria-label="Memuat jadwal"]')) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  window.__opening = window.__tilesShown();
`;

// ---- what each request needs ----------------------------------------------

type Json = Record<string, unknown>;
const ids = (v: unknown) => (Array.isArray(v) ? v : []).map(String);
const list = (v: unknown) => (Array.isArray(v) ? v : []) as Json[];

/** The answer the demo school gives to one of the app's requests (asked again by the benchmark itself). */
async function answerOf(url: string): Promise<{ data: unknown; meta?: { last_page?: number } }> {
  const u = new URL(url);
  const res = await server.school.app.fetch(new Request(`http://demo${u.pathname}${u.search}`, { headers: session.headers }));
  return (await res.json()) as { data: unknown };
}

/**
 * The dependency level of each of a load's requests: 1 for what needs only
 * the date, else one more than the deepest answer it needs — the week for
 * the teacher's rows; the week and the teacher's records for a record's row
 * look-up; the row for its room, hours, groups and lesson records; the
 * slot's lesson records and the year's hours (its journal) for a group's
 * first presence page; that page for the further ones. A request that
 * several rows need takes the earliest.
 */
async function dependencyLevels(urls: string[]): Promise<Map<string, number>> {
  const level = new Map<string, number>();
  const parsed = urls.map((url) => ({ url, u: new URL(url), q: new URL(url).searchParams }));
  const find = (test: (p: (typeof parsed)[number]) => boolean) => parsed.filter(test);
  const isPath = (re: RegExp) => (p: (typeof parsed)[number]) => re.test(p.u.pathname);
  const lv = (url: string | undefined) => (url === undefined ? 0 : level.get(url) ?? 0);
  const setMin = (url: string, l: number) => level.set(url, Math.min(level.get(url) ?? Infinity, l));

  const week = find(isPath(/\/calendars$/))[0]?.url;
  const records = find((p) => p.u.pathname.endsWith('/lesson-records') && p.q.has('filter[teacher_id]'))[0]?.url;
  const yearHoursUrl = find(isPath(/\/school-hours$/))[0]?.url;
  for (const url of [week, records, yearHoursUrl]) if (url) level.set(url, 1);
  for (const p of find((p) => /\/(presences|recap-days)$/.test(p.u.pathname) && p.q.get('filter[userable_type]') !== 'STUDENT')) level.set(p.url, 1);

  const own = find((p) => p.u.pathname.endsWith('/timetables') && p.q.has('filter[teacher_ids]'))[0]?.url;
  if (own) level.set(own, lv(week) + 1);
  const lookups = find((p) => p.u.pathname.endsWith('/timetables') && !p.q.has('filter[teacher_ids]'));
  for (const p of lookups) level.set(p.url, Math.max(lv(week), lv(records)) + 1);

  // The rows, each with the level at which it is known.
  const rows: { row: Json; known: number }[] = [];
  const seen = new Set<string>();
  const addRow = (row: Json, known: number) => {
    if (seen.has(String(row.id))) return;
    seen.add(String(row.id));
    rows.push({ row, known });
  };
  if (own) for (const row of list((await answerOf(own)).data)) addRow(row, lv(own));
  const teacherRecords = records ? list((await answerOf(records)).data) : [];
  for (const p of lookups) {
    const found = list((await answerOf(p.url)).data);
    if (found.length === 0) {
      const record = teacherRecords.find((r) => String(r.course_id) === p.q.get('filter[course_id]') && String(r.subject_id) === p.q.get('filter[subject_id]')
        && String(r.school_hour_start_id) === p.q.get('filter[school_hour_start_id]'));
      if (record) rows.push({ row: record, known: lv(p.url) });
    }
    for (const row of found) addRow(row, lv(p.url));
  }

  const hours = list((await answerOf(yearHoursUrl ?? `${server.url}/schools/${session.store.schoolId}/school-hours?filter[school_year]=${FRIDAY.getFullYear() - 1}/${FRIDAY.getFullYear()}`)).data);
  for (const { row, known } of rows) {
    const groups = ids(row.student_group_ids);
    const course = String(row.course_id ?? ((row.config as Json | undefined)?.course as Json | undefined)?.id ?? '');
    for (const p of parsed) {
      const path = p.u.pathname;
      const mine =
        path.endsWith(`/rooms/${row.room_id}`) ||
        path.endsWith(`/school-hours/${row.school_hour_start_id}`) ||
        path.endsWith(`/school-hours/${row.school_hour_end_id}`) ||
        groups.some((g) => path.endsWith(`/student-groups/${g}`));
      if (mine) setMin(p.url, known + 1);
    }
    const slotRecords = find((p) => p.u.pathname.endsWith('/lesson-records') && p.q.get('filter[course_id]') === course
      && ids(p.q.getAll('filter[student_group_ids]')).join() === groups.join())[0]?.url;
    if (!slotRecords) continue;
    setMin(slotRecords, known + 1);
    const startId = (row.school_hour_start_id ?? null) as string | null;
    const endId = (row.school_hour_end_id ?? null) as string | null;
    const journal = matchJournal(list((await answerOf(slotRecords)).data), { startId, endId, startOrders: ordersOf(hours, startId), endOrders: ordersOf(hours, endId) }, hours);
    for (const p of find((p) => p.q.get('filter[userable_type]') === 'STUDENT' && groups.includes(p.q.get('filter[student_group_id]') ?? '')
      && (p.q.get('filter[presence_able_id]') ?? '') === journal)) {
      const first = Math.max(lv(slotRecords), lv(yearHoursUrl)) + 1;
      setMin(p.url, p.q.get('page') === '1' ? first : first + 1);
    }
  }
  for (const url of urls) if (!level.has(url)) throw new Error(`no dependency level for ${url}`);
  return level;
}

// ---- one measured load -----------------------------------------------------

interface Load {
  ms: number;
  requests: number;
  distinct: number;
  roundsSeen: number;
  depth: number;
  bareMs: number;
}

/** Runs `trigger`, waits for the tiles' frame, and measures the load against a bare client. */
async function measure(page: Page, trigger: () => Promise<unknown>, opening = false): Promise<Load> {
  if (!opening) {
    await page.evaluate(() => {
      performance.clearMarks();
      performance.clearResourceTimings();
      (window as unknown as { __pending: Promise<number> }).__pending = (window as unknown as { __tilesShown: () => Promise<number> }).__tilesShown();
    });
  }
  await trigger();
  const load = await page.evaluate(async ({ start, end, opening, origin }) => {
    const w = window as unknown as { __opening: Promise<number>; __pending: Promise<number> };
    const frame = await (opening ? w.__opening : w.__pending);
    const s = performance.getEntriesByName(start).at(-1)!.startTime;
    const api = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.startsWith(origin) && /\/(schools|me|reports)\b/.test(new URL(r.name).pathname) && r.startTime >= s && r.startTime <= frame)
      .sort((a, b) => a.startTime - b.startTime)
      .map((r) => ({ url: r.name, start: r.startTime }));
    const e = performance.getEntriesByName(end).at(-1)!.startTime;
    const lastEnd = Math.max(...performance.getEntriesByType('resource').filter((r) => r.startTime >= s).map((r) => (r as PerformanceResourceTiming).responseEnd));
    return { ms: frame - s, api, marks: { lastAnswer: lastEnd - s, end: e - s, frame: frame - s } };
  }, { start: START, end: END, opening, origin: server.url });

  const rounds: number[] = [];
  for (const r of load.api) if (rounds.length === 0 || r.start - rounds[rounds.length - 1] > LATENCY / 2) rounds.push(r.start);
  const distinct = [...new Set(load.api.map((r) => r.url))];
  const level = await dependencyLevels(distinct);
  const depth = Math.max(0, ...level.values());
  const byLevel = Array.from({ length: depth }, (_, i) => distinct.filter((u) => level.get(u) === i + 1));
  const bareMs = await page.evaluate(async ({ byLevel, headers }) => {
    const t = performance.now();
    for (const urls of byLevel) await Promise.all(urls.map((url) => fetch(url, { headers, cache: 'no-store' }).then((r) => r.text())));
    return performance.now() - t;
  }, { byLevel, headers: session.headers });
  if (process.env.BENCH_TRACE) {
    const s0 = load.api[0]?.start ?? 0;
    console.log('   ', JSON.stringify(load.marks));
    for (const r of load.api) console.log(`    ${(r.start - s0).toFixed(0).padStart(5)} L${level.get(r.url)} ${decodeURIComponent(new URL(r.url).pathname + new URL(r.url).search).slice(0, 150)}`);
  }
  return { ms: load.ms, requests: load.api.length, distinct: distinct.length, roundsSeen: rounds.length, depth, bareMs };
}

// ---- the runs ----------------------------------------------------------------

const browser = await launchChromium();
const day = (page: Page, d: Date) => page.getByRole('button', { name: dayLabel(d), exact: true });

async function openAt(clock: Date, cpu: number) {
  server.setClock(clock);
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, ignoreHTTPSErrors: true, timezoneId: TIME_ZONE, serviceWorkers: 'block' });
  await context.addInitScript(clockScript(clock));
  await context.addInitScript(sessionScript(session.store));
  await context.addInitScript({ content: FRAME_WATCH });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

type Scenario = 'opening' | 'tap' | 'other' | 'repeat';
const results: Record<string, Load[]> = {};
const add = (cpu: number, s: Scenario, l: Load) => (results[`${cpu}|${s}`] ??= []).push(l);

for (const cpu of [1, 4]) {
  for (let run = 0; run < RUNS; run++) {
    const a = await openAt(FRIDAY, cpu);
    add(cpu, 'opening', await measure(a.page, () => a.page.goto(server.url), true));
    await a.context.close();

    const b = await openAt(SATURDAY, cpu);
    await b.page.goto(server.url);
    await b.page.evaluate(() => (window as unknown as { __opening: Promise<number> }).__opening);
    add(cpu, 'tap', await measure(b.page, () => day(b.page, FRIDAY).click()));
    add(cpu, 'other', await measure(b.page, () => day(b.page, THURSDAY).click()));
    add(cpu, 'repeat', await measure(b.page, () => day(b.page, FRIDAY).click()));
    await b.context.close();
  }
}
await browser.close();
server.close();

const NAMES: Record<Scenario, string> = {
  opening: 'today, opening load (Friday)',
  tap: 'tap on the Friday (week kept)',
  other: 'tap on the Thursday',
  repeat: 'repeat tap on the Friday (kept answers)',
};
console.log(`Dashboard day loads — demo school built around ${DEMO_DATE.toDateString()}, ${HTTP1 ? 'HTTP/1.1' : 'HTTP/2'}, ${LATENCY} ms per answer, median of ${RUNS} runs`);
console.log('  load                                      CPU  requests distinct rounds depth      ms   bare ms  ratio');
for (const cpu of [1, 4]) {
  for (const s of Object.keys(NAMES) as Scenario[]) {
    const ls = results[`${cpu}|${s}`];
    const m = (f: (l: Load) => number) => median(ls.map(f));
    console.log(
      `  ${NAMES[s].padEnd(41)} ${`${cpu}×`.padStart(3)} ${String(m((l) => l.requests)).padStart(9)} ${String(m((l) => l.distinct)).padStart(8)}` +
        ` ${String(m((l) => l.roundsSeen)).padStart(6)} ${String(m((l) => l.depth)).padStart(5)} ${m((l) => l.ms).toFixed(0).padStart(7)}` +
        ` ${m((l) => l.bareMs).toFixed(0).padStart(9)} ${m((l) => l.ms / l.bareMs).toFixed(2).padStart(6)}`,
    );
  }
}
console.log('  (ratio: the load\'s time ÷ a bare client sending the same distinct requests level by level; target ≤ 1.10)');
