/**
 * How much the dashboard adds to the network's own waits when it loads a day.
 *
 * Starts the demo school in this process with a fixed latency per answer
 * (DEMO_LATENCY_MS, default 100) behind one server that also serves the built
 * app (run `npm run build` first) with its `.env` pointed at that server,
 * signs the demo teacher in through the API and opens the dashboard in
 * Chromium. After the opening load it taps a day of this week with at least
 * 6 lessons of 2 or more groups each and measures that load.
 *
 * Prints the requests of the load, the sequential rounds its order implies
 * for that day (worked out from the demo school's data), the rounds seen in
 * the browser, the time from the start of `getTimeTables` to the end of
 * loading (performance marks of the controller) and its ratio to
 * rounds × latency (target ≤ 1.15). To tell the app's share from the
 * transport's, the same requests are then sent again by a bare client in the
 * same rounds.
 *
 *   node bench/dashboard.ts [runs]
 *
 * By default the server speaks HTTP/2 (TLS with a throw-away certificate), as
 * a production backend would; BENCH_HTTP=1 serves plain HTTP/1.1, where the
 * browser opens at most six connections to it. BENCH_USER/BENCH_OTP choose
 * another demo teacher, BENCH_DIST another build folder.
 */
import { chromium, type Page } from '@playwright/test';
import { serve } from '@hono/node-server';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDemoSchool } from '../demo-school/src/app.ts';
import { matchJournal, ordersOf, type SchoolHour } from '../src/module/dashboard/model/slot_rules.ts';
import { LOAD_MARKS } from '../src/module/dashboard/model/load_marks.ts';

// The school's time zone: the demo school's "today" and the browser's are the same day.
const TIME_ZONE = 'Asia/Jakarta';
process.env.TZ = TIME_ZONE;
const LATENCY = Number(process.env.DEMO_LATENCY_MS ?? 100);
const RUNS = Number(process.argv[2] ?? 5);
const HTTP1 = process.env.BENCH_HTTP === '1';
const TEACHER = { username: process.env.BENCH_USER ?? 'rina.kartika', password: 'guru1234', otp: process.env.BENCH_OTP ?? '4821' };
const { start: START, end: END } = LOAD_MARKS;

// ---- one server: the built app and, beside it, the demo school ----------

// The app's `.env` points the API at the same origin, as the phone's app has
// no cross-origin checks either: no preflight requests get in the way.
const school = createDemoSchool({ latencyMs: LATENCY });
const server = await startServer();

async function startServer(): Promise<{ url: string; close: () => void }> {
  const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist/', import.meta.url));
  const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' };
  let origin = '';
  const handler = async (req: Request): Promise<Response> => {
    const path = normalize(decodeURIComponent(new URL(req.url).pathname)).replace(/^(\.\.[/\\])+/, '');
    if (path === '/.env') return new Response(`API_HOST=${origin}\nFIREBASE_API_KEY=bench\nGEOCODER_URL=${origin}\n`);
    if (req.method === 'GET' && (path === '/' || path.startsWith('/assets/'))) {
      const file = path === '/' ? 'index.html' : path;
      const body = await readFile(join(dist, file)).catch(() => null);
      if (body) return new Response(body, { headers: { 'Content-Type': types[extname(file)] ?? 'text/html' } });
    }
    return school.app.fetch(req);
  };
  const options = HTTP1 ? {} : await tlsOptions();
  const s = serve({ fetch: handler, port: 0, hostname: '127.0.0.1', ...options });
  await new Promise((r) => s.once('listening', r));
  origin = `${HTTP1 ? 'http' : 'https'}://127.0.0.1:${(s.address() as { port: number }).port}`;
  return { url: origin, close: () => s.close() };
}

/** HTTP/2 over TLS with a throw-away certificate. */
async function tlsOptions() {
  const dir = mkdtempSync(join(tmpdir(), 'tavix-bench-'));
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
  const serverOptions = { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')), allowHTTP1: true };
  rmSync(dir, { recursive: true, force: true });
  return { createServer: createSecureServer, serverOptions };
}

// ---- the demo school's API, as the app asks it ---------------------------

type Json = Record<string, unknown>;
let token = '';

async function api(path: string, query: [string, string | number][] = [], init: { method?: string; body?: unknown } = {}) {
  const qs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  const res = await school.app.fetch(
    new Request(`http://demo${path}${qs ? `?${qs}` : ''}`, {
      method: init.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    }),
  );
  const body = (await res.json()) as { data: unknown; meta?: { last_page?: number } };
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return body;
}

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayBounds = (d: Date): [string, string][] => [
  ['filter[date_time][start_time]', `${ymd(d)} 00:00:00.000`],
  ['filter[date_time][end_time]', `${ymd(d)} 23:59:59.000`],
];
const schoolYear = (d: Date) => (d.getMonth() >= 6 ? `${d.getFullYear()}/${d.getFullYear() + 1}` : `${d.getFullYear() - 1}/${d.getFullYear()}`);
const ids = (v: unknown) => (Array.isArray(v) ? v : []) as (string | number)[];
const list = (v: unknown) => (Array.isArray(v) ? v : []) as Json[];

/**
 * The rows a day's load builds entries for and the sequential rounds its
 * order implies: calendar, teacher's rows, teacher's records, one look-up per
 * record, then one round per entry (its look-ups together); each entry's
 * attendance summary runs beside the later entries, group after group, one
 * round for page 1 and one for all later pages together.
 */
async function plannedRounds(teacherId: string, day: Date) {
  const weeks = list((await api(`/schools/${schoolId}/calendars`, [['filter[type]', 'SCHOOL_WEEK'], ['filter[date]', `${ymd(day)} 00:00:00.000`]])).data);
  if (weeks.length === 0) return { rows: [] as Json[], rounds: 1, groupsPerRow: [] as number[] };
  const weekDay = day.toLocaleDateString('en-US', { weekday: 'long' }).toUpperCase();
  const base: [string, string | number][] = [['filter[week_ids]', String(weeks[0].id)], ['filter[day]', weekDay]];
  const rows = list((await api(`/schools/${schoolId}/timetables`, [...base, ['filter[teacher_ids]', teacherId]])).data);
  const seen = new Set(rows.map((r) => String(r.id)));
  const records = list((await api(`/schools/${schoolId}/lesson-records`, [...dayBounds(day), ['filter[school_year]', schoolYear(day)], ['filter[teacher_id]', teacherId]])).data);
  for (const r of records) {
    const found = list((await api(`/schools/${schoolId}/timetables`, [
      ...base,
      ...ids(r.student_group_ids).map((g): [string, string | number] => ['filter[student_group_ids]', g]),
      ['filter[school_hour_start_id]', String(r.school_hour_start_id)],
      ['filter[school_hour_end_id]', String(r.school_hour_end_id)],
      ['filter[subject_id]', String(r.subject_id)],
      ['filter[course_id]', String(r.course_id)],
    ])).data);
    if (found.length === 0) rows.push(r);
    for (const f of found) {
      if (seen.has(String(f.id))) continue;
      seen.add(String(f.id));
      rows.push(f);
    }
  }
  const hours = list((await api(`/schools/${schoolId}/school-hours`, [['filter[school_year]', schoolYear(day)]])).data) as SchoolHour[];
  let finish = 0;
  for (const [i, row] of rows.entries()) {
    const groups = ids(row.student_group_ids);
    const slotRecords = list((await api(`/schools/${schoolId}/lesson-records`, [
      ...dayBounds(day),
      ['filter[school_year]', schoolYear(day)],
      ['filter[course_id]', String(row.course_id ?? ((row.config as Json | undefined)?.course as Json | undefined)?.id ?? '')],
      ...groups.map((g): [string, string | number] => ['filter[student_group_ids]', g]),
    ])).data);
    const startId = (row.school_hour_start_id ?? null) as string | number | null;
    const endId = (row.school_hour_end_id ?? null) as string | number | null;
    const journal = matchJournal(slotRecords, { startId, endId, startOrders: ordersOf(hours, startId), endOrders: ordersOf(hours, endId) }, hours);
    let summary = 0;
    for (const g of groups) {
      const page1 = await api(`/schools/${schoolId}/presences`, [
        ['page', 1], ['per_page', 99], ['filter[userable_type]', 'STUDENT'], ['filter[presence_able_type]', 'LESSON_RECORD'],
        ['filter[presence_able_id]', journal], ['filter[non_daily]', 1], ['filter[student_group_id]', g],
        ['filter[check_time][start_time]', `${ymd(day)} 00:00:00.000`], ['filter[check_time][end_time]', `${ymd(day)} 23:59:59.000`],
      ]);
      summary += list(page1.data).length > 0 && Number(page1.meta?.last_page ?? 1) > 1 ? 2 : 1;
    }
    finish = Math.max(finish, i + 1 + summary);
  }
  return { rows, rounds: 3 + records.length + Math.max(finish, rows.length), groupsPerRow: rows.map((r) => ids(r.student_group_ids).length) };
}

// ---- sign-in and the day --------------------------------------------------

const signIn = await api('/authentications', [], { method: 'POST', body: { username: TEACHER.username, password: TEACHER.password } });
token = String((signIn.data as Json).token);
const me = (await api('/me')).data as Json & { userable: Json };
const schoolId = String(me.userable.school_id);
const teacherId = String(me.userable_id);
const DEVICE = 'bench-device';
await api('/me', [], { method: 'PATCH', body: { device_token: DEVICE } });
await api('/me/check-otp', [], { method: 'POST', body: { code_otp: TEACHER.otp } });

const MIN_LESSONS = Number(process.env.BENCH_MIN_LESSONS ?? 6);
const MIN_GROUPS = Number(process.env.BENCH_MIN_GROUPS ?? 2);

/** Today, or else the first day of this week, with at least 6 lessons of 2 or more groups each. */
async function benchDay() {
  const today = new Date();
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7), 12);
  const days = [today, ...Array.from({ length: 7 }, (_, i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i, 12))];
  for (const d of days) {
    const plan = await plannedRounds(teacherId, d);
    if (plan.groupsPerRow.filter((n) => n >= MIN_GROUPS).length >= MIN_LESSONS) return { day: d, plan };
  }
  throw new Error(`no day this week with ${MIN_LESSONS} lessons of ${MIN_GROUPS} groups for ${TEACHER.username}`);
}
const { day, plan } = await benchDay();

// ---- the measured loads ---------------------------------------------------

interface Load {
  ms: number;
  requests: number;
  /** The load's requests grouped by the moment they started: its observed rounds. */
  rounds: string[][];
}

/** The last load's time between its marks and its API requests, grouped into rounds. */
function lastLoad(page: Page): Promise<Load> {
  return page.evaluate(({ start, end, origin, gap }) => {
    const s = performance.getEntriesByName(start).at(-1)!.startTime;
    const e = performance.getEntriesByName(end).at(-1)!.startTime;
    const api = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.startsWith(origin) && !/\/(assets\/|\.env$)/.test(r.name) && r.startTime >= s && r.startTime <= e)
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
    return { ms: e - s, requests: api.length, rounds };
  }, { start: START, end: END, origin: server.url, gap: LATENCY / 2 });
}

/**
 * The same requests sent by a bare client in the same rounds (each round's
 * requests together): what the network and the server alone take.
 */
function replay(page: Page, rounds: string[][]): Promise<number> {
  return page.evaluate(async ({ rounds, headers }) => {
    const t = performance.now();
    for (const round of rounds) await Promise.all(round.map((url) => fetch(url, { headers }).then((r) => r.text())));
    return performance.now() - t;
  }, { rounds, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, userId: String(me.id) } });
}

const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const dayLabel = (d: Date) => `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
const loaded = (page: Page) => page.waitForFunction((end) => performance.getEntriesByName(end).length > 0, END, { timeout: 60_000 });

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] });
const session = {
  token, userId: String(me.id), teacherId, schoolId, username: TEACHER.username, tokenFCM: DEVICE,
  loggedAt: new Date().toISOString().replace(/\.(\d{3})Z$/, '.$1000Z'), isNotification: 'false',
};
const runs: { opening: Load; day: Load; replayMs: number }[] = [];
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, ignoreHTTPSErrors: true, timezoneId: TIME_ZONE });
  await context.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`tavix.session.${k}`, val);
    performance.setResourceTimingBufferSize(10_000);
  }, session);
  const page = await context.newPage();
  await page.goto(server.url);
  await loaded(page);
  const opening = await lastLoad(page);
  // The bench day, by a tap on it in the week strip (today's own cell reloads today).
  await page.evaluate(() => (performance.clearMarks(), performance.clearResourceTimings()));
  await page.getByRole('button', { name: dayLabel(day) }).click();
  await loaded(page);
  const dayLoad = await lastLoad(page);
  runs.push({ opening, day: dayLoad, replayMs: await replay(page, dayLoad.rounds) });
  await context.close();
}
await browser.close();
server.close();
school.close();

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ideal = plan.rounds * LATENCY;
const dayMs = median(runs.map((r) => r.day.ms));
const replayMs = median(runs.map((r) => r.replayMs));
const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
console.log(`Dashboard day load — ${TEACHER.username} on ${ymd(day)}: ${plan.rows.length} lessons, groups per lesson ${plan.groupsPerRow.join(', ')}`);
console.log(`  demo school over ${HTTP1 ? 'HTTP/1.1' : 'HTTP/2'}, same origin as the app, ${LATENCY} ms per answer, ${RUNS} runs (median)`);
console.log(`  requests of the load:                         ${runs[0].day.requests}`);
console.log(`  sequential rounds its order implies:          ${plan.rounds} (× ${LATENCY} ms = ${ideal} ms)`);
console.log(`  rounds observed in the browser:               ${runs[0].day.rounds.length}`);
console.log(`  getTimeTables → loaded (ms):                  ${fmt(runs.map((r) => r.day.ms))}; median ${dayMs.toFixed(0)}`);
console.log(`  ratio to rounds × latency:                    ${(dayMs / ideal).toFixed(3)} (target ≤ 1.15)`);
console.log(`  the same requests by a bare client (ms):      ${replayMs.toFixed(0)} (ratio ${(replayMs / ideal).toFixed(3)}: the network and server alone)`);
console.log(`  the app's own share:                          ${(dayMs / replayMs).toFixed(3)} × the bare client's time`);
console.log(`  opening load of today after the splash (ms):  ${fmt(runs.map((r) => r.opening.ms))}; ${runs[0].opening.requests} requests, ${runs[0].opening.rounds.length} rounds observed`);
