/**
 * The attendance screen of a lesson of 3 groups × 40 students.
 *
 * (a) At DEMO_LATENCY_MS (default 100) per answer: the time from the start of
 *     the screen's load (performance mark of the controller) to its first
 *     student tile on screen, against a bare client sending the same requests
 *     in the same rounds in the same run (target ≤ 1.05), and the rounds seen
 *     against those the load's written order would take (teachers, weeks and
 *     topics one after another, groups one after another, each earlier
 *     lesson's record and subject per student).
 * (b) In Chromium at 4× CPU slow-down: main-thread time of opening a tile,
 *     of closing it with its save, of typing one character into a note and
 *     into the summary's editor (targets ≤ 50, ≤ 50, ≤ 16, ≤ 30 ms), and the
 *     JS heap after 50 open/close cycles against after the first (forced GC;
 *     target ≤ 1.05×). Then, with attendance and participation finished,
 *     whether the summary's code was fetched before the tap that opens it,
 *     and the time from that tap to its editor.
 *
 * The lesson is made on the demo's Friday: the teacher's hour-9 lesson gets a
 * journal for its two groups and a third of the same grade, and each group is
 * filled up to 40 students. Earlier lessons of the day give some students a
 * previous status. Run `npm run build` first.
 *
 *   node bench/attendance.ts [runs]
 *
 * With 0 runs only the interactions (b) are measured.
 *
 * BENCH_HTTP=1 serves plain HTTP/1.1; BENCH_DEBUG=1 logs the page's errors and
 * the traced work of each interaction by kind.
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  addStudent,
  DEMO_DATE, clockScript, demoApi, launchChromium, median, sessionScript, signedInSession, startBenchServer, ymd,
} from './support.ts';

const LATENCY = Number(process.env.DEMO_LATENCY_MS ?? 100);
const RUNS = Number(process.argv[2] ?? 5);
const START = 'absences:load:start';
const GROUP_SIZE = 40;
const CYCLES = 50;

type Json = Record<string, unknown>;
const list = (v: unknown) => (Array.isArray(v) ? v : []) as Json[];

const server = await startBenchServer({ latencyMs: LATENCY, http1: process.env.BENCH_HTTP === "1" });
const api = demoApi(server);
const session = await signedInSession(server);
api.token = session.store.token;
const schoolId = session.store.schoolId;
const teacherId = session.store.teacherId;
const q = (query: Record<string, string | number>) =>
  Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');

// ---- the lesson -----------------------------------------------------------

const day = ymd(DEMO_DATE);
const hours = list((await api.call(`/schools/${schoolId}/school-hours?${q({ 'filter[school_year]': '2023/2024' })}`)).data);
const hourOf = (order: number) => hours.find((h) => h.order === order)!;
const rows = list((await api.call(`/schools/${schoolId}/timetables?${q({ 'filter[teacher_ids]': teacherId, 'filter[day]': 'FRIDAY', per_page: 100 })}`)).data);
const row = rows.find((r) => r.school_hour_start_id === hourOf(9).id)!;
const records = list((await api.call(`/schools/${schoolId}/lesson-records?${q({ 'filter[date]': day, per_page: 100 })}`)).data);
const busyAt9 = new Set(records.filter((r) => r.school_hour_start_id === hourOf(9).id).flatMap((r) => r.student_group_ids as number[]));
const rowGroups = row.student_group_ids as number[];
const first = (await api.call(`/schools/student-groups/${rowGroups[0]}`)).data as Json;
let third: number | undefined;
for (let id = 1; id < 30 && third === undefined; id++) {
  if (rowGroups.includes(id) || busyAt9.has(id)) continue;
  const g = (await api.call(`/schools/student-groups/${id}`).catch(() => ({ data: null }))).data as Json | null;
  if (g && g.batch_id === first.batch_id) third = id;
}
if (third === undefined) throw new Error('no third group of the same grade free at hour 9');
const groups = [...rowGroups, third];
const topics = list((await api.call(`/schools/${schoolId}/courses/${row.course_id}/topics?${q({ 'order[order]': 'asc' })}`)).data);
const record = (
  await api.call(`/schools/${schoolId}/lesson-records`, {
    method: 'POST',
    body: {
      date: `${day}T00:00:00.000000Z`, course_id: row.course_id, timetable_id: row.id, room_id: row.room_id,
      school_hour_start_id: row.school_hour_start_id, school_hour_end_id: row.school_hour_end_id, student_group_ids: groups,
      lesson_teacher_type: 'MAIN', lesson_teacher_ids: [Number(teacherId)], topic_id: topics.find((t) => t.topic_id)!.topic_id,
    },
  })
).data as Json;

// Every group up to 40 students, enrolled before the lesson.
const db = server.school.db;
for (const g of groups) {
  const have = db.prepare('SELECT COUNT(*) AS n FROM students WHERE student_group_id = ?').get(g) as { n: number };
  for (let i = have.n; i < GROUP_SIZE; i++) addStudent(db, schoolId, g, i);
}

/** The rounds of the load in its written order, from the data it reads. */
function writtenRounds(): { rounds: number; prevStudents: number } {
  const one = <T>(sql: string, ...p: (number | string)[]) => db.prepare(sql).get(...p) as T;
  const teachers = (JSON.parse(String(one<Json>('SELECT lesson_teacher_ids FROM lesson_records WHERE id = ?', Number(record.id)).lesson_teacher_ids)) as number[]).length;
  const periods = (one<{ n: number }>("SELECT COUNT(*) AS n FROM report_periods WHERE school_year = '2023/2024' AND is_curriculum_doc = 1")).n;
  const subjectTopics = (one<{ n: number }>('SELECT COUNT(*) AS n FROM course_topics WHERE course_id = ? AND topic_id IS NOT NULL', Number(row.course_id))).n;
  const firstOrder = 9;
  let prevStudents = 0;
  for (const g of groups) {
    const earlier = db.prepare(`SELECT DISTINCT p.user_id FROM presences p JOIN school_hours h ON h.id = p.school_hour_id
      WHERE p.student_group_id = ? AND p.non_daily = 1 AND p.check_time LIKE ? AND h."order" < ? AND p.presence_able_id != ?`)
      .all(g, `${day}%`, firstOrder, Number(record.id));
    prevStudents += earlier.length;
  }
  const timetable = record.room_id === null ? 1 : 0;
  // record, hours+groups, [timetable], teachers, room/hour list/periods/teacher, weeks, course topics, subject topics,
  // subject+school, students and their details per group, the last group's presences, two look-ups per earlier student.
  const rounds = 1 + 1 + timetable + teachers + 1 + periods + 1 + subjectTopics + 1 + 2 * groups.length + 1 + 2 * prevStudents;
  return { rounds, prevStudents };
}
const written = writtenRounds();

// ---- the browser -----------------------------------------------------------

/** Collects the page's event timings and long animation frames from its start. */
const observerScript = {
  content: `window.__events = []; window.__frames = [];
    new PerformanceObserver((l) => window.__events.push(...l.getEntries())).observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver((l) => window.__frames.push(...l.getEntries())).observe({ type: 'long-animation-frame', buffered: true });`,
};

const browser = await launchChromium();

async function openAttendance() {
  // The API's Date header follows the browser's shifted clock, so the app sees no wrong device clock.
  server.setClock(DEMO_DATE);
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, ignoreHTTPSErrors: true, timezoneId: 'Asia/Jakarta' });
  await context.addInitScript(sessionScript(session.store));
  await context.addInitScript(clockScript(DEMO_DATE));
  await context.addInitScript(observerScript);
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('pageerror', (e) => console.log('page error', e.message));
    page.on('console', (m) => console.log('console', m.text()));
    page.on('close', () => console.log('page closed'));
    page.on('crash', () => console.log('page crashed'));
    page.on('requestfinished', async (r) => {
      const status = (await r.response())?.status() ?? 0;
      if (status >= 400) console.log('answer', status, r.method(), r.url());
    });
  }
  await page.goto(server.url);
  const tile = page.getByRole('listitem').filter({ hasText: /^9.*Lanjut Mengabsen$/ });
  await tile.waitFor({ timeout: 60_000 });
  await page.evaluate(() => (performance.clearMarks(), performance.clearResourceTimings()));
  await tile.click();
  return { context, page };
}

interface Load {
  ms: number;
  requests: number;
  rounds: string[][];
}

/** From the load's start mark to the first tile painted, and the API requests in between grouped into rounds. */
async function measureLoad(page: Page): Promise<Load> {
  return page.evaluate(
    async ({ start, origin, gap }) => {
      while (performance.getEntriesByName(start).length === 0) await new Promise((r) => setTimeout(r, 5));
      while (!document.querySelector('.sr-tile')) await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
      const end = performance.now();
      const s = performance.getEntriesByName(start).at(-1)!.startTime;
      const api = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.name.startsWith(origin) && /\/(schools|users)\//.test(r.name) && r.startTime >= s && r.startTime <= end)
        .sort((a, b) => a.startTime - b.startTime);
      const rounds: string[][] = [];
      let roundStart = -Infinity;
      for (const r of api) {
        if (r.startTime - roundStart > gap) {
          rounds.push([]);
          roundStart = r.startTime;
        }
        rounds[rounds.length - 1].push(r.name);
      }
      return { ms: end - s, requests: api.length, rounds };
    },
    { start: START, origin: server.url, gap: LATENCY / 2 },
  );
}

function replay(page: Page, rounds: string[][]): Promise<number> {
  return page.evaluate(
    async ({ rounds, headers }) => {
      const t = performance.now();
      for (const round of rounds) await Promise.all(round.map((url) => fetch(url, { headers }).then((r) => r.text())));
      return performance.now() - t;
    },
    { rounds, headers: session.headers },
  );
}

const loads: { load: Load; replayMs: number }[] = [];
for (let run = 0; run < RUNS; run++) {
  const { context, page } = await openAttendance();
  const load = await measureLoad(page);
  loads.push({ load, replayMs: await replay(page, load.rounds) });
  await context.close();
}

// ---- (b) interaction cost at 4× CPU slow-down ----------------------------------

/**
 * Main-thread time (ms) of what `act` starts until the page is quiet again:
 * the union of the renderer main thread's traced work (script, style,
 * layout, paint) over that time, less what the page does while idle over
 * as long. Nothing runs script in the page while traced: input comes through
 * the browser and the waits are timers or network answers.
 */
async function mainThread(page: Page, act: () => Promise<void>, settle: () => Promise<void>): Promise<number> {
  const traced = async (run: () => Promise<void>) => {
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    const t = Date.now();
    await run();
    const wall = Date.now() - t;
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    return { busy: rendererMainBusy(trace.traceEvents), wall };
  };
  const idle = await traced(() => page.waitForTimeout(300));
  const acted = await traced(async () => {
    await act();
    await settle();
    await page.waitForTimeout(150);
  });
  return Math.max(0, acted.busy - (idle.busy * acted.wall) / idle.wall);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Busy time (ms) of the busiest renderer main thread: its traced slices merged where they nest or overlap. */
function rendererMainBusy(events: TraceEvent[]): number {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const slices = new Map<string, [number, number][]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(key) || !e.dur) continue;
    const list = slices.get(key) ?? [];
    list.push([e.ts, e.ts + e.dur]);
    slices.set(key, list);
  }
  if (process.env.BENCH_DEBUG) {
    const by = new Map<string, number>();
    for (const e of events) if (e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log([...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([n, d]) => `${n} ${d.toFixed(1)}`).join(' | '));
  }
  let best = 0;
  for (const list of slices.values()) {
    list.sort((a, b) => a[0] - b[0]);
    let total = 0;
    let [start, end] = [-Infinity, -Infinity];
    for (const [s, e] of list) {
      if (s > end) {
        if (end > start) total += end - start;
        [start, end] = [s, e];
      } else end = Math.max(end, e);
    }
    if (end > start) total += end - start;
    best = Math.max(best, total / 1000);
  }
  return best;
}

/**
 * What an interaction costs the main thread, as the browser reports it
 * (Event Timing: from the input to the next frame painted after its
 * handlers, the measure of responsiveness), plus any long frame (≥ 50 ms,
 * Long Animation Frames) that follows it until `settle` resolves, such as
 * the rebuild when a save answers. Entries under 16 ms are not reported by
 * the browser; such an interaction counts as 16.
 */
async function interaction(page: Page, act: () => Promise<void>, settle: () => Promise<void>): Promise<number> {
  const t0 = await page.evaluate(() => performance.now());
  await act();
  await settle();
  await page.waitForTimeout(200);
  return page.evaluate((t0) => {
    const w = window as unknown as { __events: PerformanceEventTiming[]; __frames: PerformanceEntry[] };
    const events = w.__events.filter((e) => e.startTime >= t0);
    const frames = w.__frames.filter((f) => f.startTime >= t0);
    const longest = Math.max(16, ...events.map((e) => e.duration));
    const eventEnd = Math.max(0, ...events.map((e) => e.startTime + e.duration));
    const later = frames.filter((f) => f.startTime >= eventEnd).reduce((sum, f) => sum + f.duration, 0);
    return longest + later;
  }, t0);
}


const heap = async (cdp: CDPSession) => {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
};

const interactions = { open: [] as number[], close: [] as number[], type: [] as number[], richType: [] as number[] };
const busy = { open: [] as number[], close: [] as number[], type: [] as number[], richType: [] as number[] };
let summary: { chunkBeforeTap: boolean; mountedToShown: number; tapToShown: number };
let heapFirst: number;
let heapLast: number;
{
  const { context, page } = await openAttendance();
  await page.locator('.sr-tile').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const heads = page.locator('.sr-tile-head');
  const saved = (i: number) =>
    page.waitForFunction((i) => !document.querySelectorAll('.sr-tile')[i]?.querySelector('.x-progress-circle'), i).then(() => undefined);
  const none = async () => {};
  const tapAt = async (i: number) => {
    await heads.nth(i).scrollIntoViewIfNeeded();
    const box = (await heads.nth(i).boundingBox())!;
    return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  const bulkAnswered = () => page.waitForResponse((r) => /presences\/bulk-(create|update)/.test(r.url())).then(() => undefined);
  for (let i = 0; i < 5; i++) {
    interactions.open.push(await interaction(page, await tapAt(i), none));
    await page.getByRole('textbox', { name: 'Catatan' }).click();
    interactions.type.push(await interaction(page, () => page.keyboard.type('a'), none));
    const close = await tapAt(i);
    interactions.close.push(await interaction(page, close, () => saved(i)));
  }
  for (let i = 5; i < 10; i++) {
    busy.open.push(await mainThread(page, await tapAt(i), none));
    await page.getByRole('textbox', { name: 'Catatan' }).click();
    busy.type.push(await mainThread(page, () => page.keyboard.type('a'), none));
    const close = await tapAt(i);
    busy.close.push(await mainThread(page, async () => {
      const answered = bulkAnswered();
      await close();
      await answered;
    }, none));
    await saved(i);
  }
  const cycle = async () => {
    const head = heads.nth(6);
    await head.click();
    await head.click();
    await saved(6);
  };
  await cycle();
  heapFirst = await heap(cdp);
  for (let i = 1; i < CYCLES; i++) await cycle();
  heapLast = await heap(cdp);

  // On to the summary: attendance and participation finished untouched.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const next = page.getByRole('button', { name: 'Rombel Berikutnya' });
  while (await next.isVisible()) await next.click();
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();
  const done = page.getByRole('button', { name: 'Selesai Mengajar' });
  await done.waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  // When the summary's screen appears (its loading frame, once its code is in).
  const tappedAt = await page.evaluate(() => {
    const w = window as unknown as { __summaryAt?: number };
    const seen = () => document.querySelector('main[aria-label="Tambah Keterangan"]') !== null;
    new MutationObserver((_, o) => {
      if (!seen()) return;
      w.__summaryAt = performance.now();
      o.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
    return performance.now();
  });
  await done.click();
  const activities = page.getByRole('textbox', { name: 'A. Kegiatan Siswa' });
  await activities.waitFor({ timeout: 60_000 });
  summary = await page.evaluate(
    ({ tapAt }) => {
      const shownAt = performance.now();
      const chunk = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => /\/assets\/create_resume_view-[^/]*\.js$/.test(r.name));
      const mountedAt = (window as unknown as { __summaryAt?: number }).__summaryAt ?? shownAt;
      return { chunkBeforeTap: chunk !== undefined && chunk.responseEnd <= tapAt, mountedToShown: shownAt - mountedAt, tapToShown: shownAt - tapAt };
    },
    { tapAt: tappedAt },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await activities.click();
  for (let i = 0; i < 5; i++) interactions.richType.push(await interaction(page, () => page.keyboard.type('a'), none));
  for (let i = 0; i < 5; i++) busy.richType.push(await mainThread(page, () => page.keyboard.type('a'), none));
  await context.close();
}

await browser.close();
server.close();

// ---- report --------------------------------------------------------------------

const ms = median(loads.map((l) => l.load.ms));
const bare = median(loads.map((l) => l.replayMs));
const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
console.log(`Attendance screen — ${groups.length} groups × ${GROUP_SIZE} students, ${written.prevStudents} students with an earlier lesson today`);
if (loads.length > 0) {
  console.log(`  demo school over HTTP/2, same origin as the app, ${LATENCY} ms per answer, ${RUNS} runs (median)`);
  console.log(`  requests of the load:                        ${loads[0].load.requests}`);
  console.log(`  rounds observed:                             ${loads[0].load.rounds.length}`);
  console.log(`  rounds of the written order:                 ${written.rounds} (× ${LATENCY} ms = ${written.rounds * LATENCY} ms)`);
  console.log(`  load start → first tile (ms):                ${fmt(loads.map((l) => l.load.ms))}; median ${ms.toFixed(0)}`);
  console.log(`  the same requests by a bare client (ms):     ${bare.toFixed(0)}`);
  console.log(`  ratio to the bare client:                    ${(ms / bare).toFixed(3)} (target ≤ 1.05)`);
}
console.log(`  at 4× CPU slow-down, ms, median of 5: main-thread busy (trace)   input to next paint (Event Timing) + later long frames`);
const line = (label: string, key: keyof typeof busy, target: number) =>
  console.log(`    ${label.padEnd(36)} ${median(busy[key]).toFixed(1).padStart(6)} (${fmt(busy[key])})   ${median(interactions[key]).toFixed(0).padStart(4)} (${fmt(interactions[key])})   target ≤ ${target}`);
line('open a tile', 'open', 50);
line('close it with its save', 'close', 50);
line('type one character into a note', 'type', 16);
line('type one character in the summary', 'richType', 30);
console.log(`  JS heap after 1 and ${CYCLES} open/close cycles:     ${(heapFirst / 1e6).toFixed(2)} MB, ${(heapLast / 1e6).toFixed(2)} MB: ${(heapLast / heapFirst).toFixed(3)}× (target ≤ 1.05)`);
console.log(`  the summary's code fetched while on participation: ${summary.chunkBeforeTap ? 'yes' : 'no'}; at 1× CPU, tap on "Selesai Mengajar" → editor shown ${summary.tapToShown.toFixed(0)} ms (the participation's finish, then the summary: from its screen on to its editor ${summary.mountedToShown.toFixed(0)} ms), ${LATENCY} ms per answer`);
