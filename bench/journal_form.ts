/**
 * How much the journal form adds to the network's own waits: its first load
 * and a week change, on a lesson of two student groups.
 *
 * Starts the demo school in this process with a fixed latency per answer
 * (DEMO_LATENCY_MS, default 100) behind one server that also serves the built
 * app (run `npm run build` first), signs the demo teacher in through the API,
 * removes the journal of her two-group lesson of the showcase day (so its tile
 * opens the form) and, in Chromium, taps that lesson on the dashboard, then
 * picks the week before in "Minggu Belajar ke-".
 *
 * For each of the two it prints the requests, the rounds observed in the
 * browser (requests started together), the rounds the form's one-after-another
 * order would take (worked out from the demo school's data), the time between
 * the controller's performance marks, and its ratio to the same requests sent
 * by a bare client in the same rounds (target ≤ 1.05: the app adds almost
 * nothing of its own).
 *
 *   node bench/journal_form.ts [runs]
 *
 * By default the server speaks HTTP/2 (TLS with a throw-away certificate), as
 * a production backend would; BENCH_HTTP=1 serves plain HTTP/1.1.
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

const TIME_ZONE = 'Asia/Jakarta';
process.env.TZ = TIME_ZONE;
const LATENCY = Number(process.env.DEMO_LATENCY_MS ?? 100);
const RUNS = Number(process.argv[2] ?? 5);
const HTTP1 = process.env.BENCH_HTTP === '1';
const TEACHER = { username: 'rina.kartika', password: 'guru1234', otp: '4821' };
const MARKS = {
  load: ['journal-form:load:start', 'journal-form:load:end'],
  week: ['journal-form:week:start', 'journal-form:week:end'],
} as const;

// ---- one server: the built app and, beside it, the demo school ----------

const school = createDemoSchool({ latencyMs: LATENCY, logRequests: false });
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
  let options = {};
  if (!HTTP1) {
    const dir = mkdtempSync(join(tmpdir(), 'tavix-bench-'));
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
    options = { createServer: createSecureServer, serverOptions: { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')), allowHTTP1: true } };
    rmSync(dir, { recursive: true, force: true });
  }
  const s = serve({ fetch: handler, port: 0, hostname: '127.0.0.1', ...options });
  await new Promise((r) => s.once('listening', r));
  origin = `${HTTP1 ? 'http' : 'https'}://127.0.0.1:${(s.address() as { port: number }).port}`;
  return { url: origin, close: () => s.close() };
}

// ---- the demo school's API, without latency ------------------------------

type Json = Record<string, unknown>;
let token = '';

async function api(path: string, init: { method?: string; body?: unknown } = {}): Promise<{ data: unknown; meta?: Json }> {
  const res = await school.app.fetch(
    new Request(`http://demo${path}`, {
      method: init.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    }),
  );
  const body = (await res.json()) as { data: unknown; meta?: Json };
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return body;
}
const list = (v: unknown) => (Array.isArray(v) ? v : []) as Json[];
const schoolYear = (d: Date) => (d.getMonth() >= 6 ? `${d.getFullYear()}/${d.getFullYear() + 1}` : `${d.getFullYear() - 1}/${d.getFullYear()}`);

const signIn = await api('/authentications', { method: 'POST', body: { username: TEACHER.username, password: TEACHER.password } });
token = String((signIn.data as Json).token);
const me = (await api('/me')).data as Json & { userable: Json };
const schoolId = String(me.userable.school_id);
const teacherId = String(me.userable_id);
const DEVICE = 'bench-device';
await api('/me', { method: 'PATCH', body: { device_token: DEVICE } });
await api('/me/check-otp', { method: 'POST', body: { code_otp: TEACHER.otp } });

// The showcase day's lesson of two groups, made journal-free.
const info = (await (await school.app.fetch(new Request('http://demo/__demo/info'))).json()) as { data: { showcaseDay: string } };
const [sy, sm, sd] = info.data.showcaseDay.split('-').map(Number);
const day = new Date(sy, sm - 1, sd, 12);
const records = list((await api(`/schools/${schoolId}/lesson-records?per_page=100&filter[teacher_id]=${teacherId}&filter[date_time][start_time]=${info.data.showcaseDay}+00:00:00&filter[date_time][end_time]=${info.data.showcaseDay}+23:59:59`)).data);
const pair = records.find((r) => list(r.student_group_ids).length === 2 || (Array.isArray(r.student_group_ids) && r.student_group_ids.length === 2));
if (!pair) throw new Error('no journal of two groups on the showcase day');
await api(`/schools/${schoolId}/lesson-records/${String(pair.id)}`, { method: 'DELETE' });
const courseId = String(pair.course_id ?? ((pair.config as Json).course as Json).id);

// ---- the rounds of the form's one-after-another order ---------------------

/** Rounds of the meetings and names of a week: per course topic its topic, competency and meetings, then the names. */
async function weekRounds(weekPeriodIds: string): Promise<number> {
  const topics = list((await api(`/schools/${schoolId}/courses/${courseId}/topics?per_page=99&filter[report_period_ids]=${weekPeriodIds}`)).data);
  const withTopic = topics.filter((t) => t.topic_id !== null && t.topic_id !== undefined).length;
  const withCompetency = topics.filter((t) => t.competency_id !== null && t.competency_id !== undefined).length;
  // course, week, periods, topics; then per topic up to three reads; then the names again.
  return 4 + withTopic + withCompetency + topics.length + withTopic;
}
const sy_ = schoolYear(day);
const periods = list((await api(`/schools/${schoolId}/report-periods?per_page=99&filter[school_year]=${sy_}&filter[is_curriculum_doc]=true`)).data);
const periodIds = periods.map((p) => String(p.id)).join(',');
const course = (await api(`/schools/${schoolId}/courses/${courseId}`)).data as Json;
const batches = list((await api(`/schools/${schoolId}/batches?filter[entry_year]=${String(course.entry_year)}`)).data);
const lessonRounds = await weekRounds(periodIds);
// me, course, subject, school, hours, periods, one per period's weeks, getLessons, batches, one per batch,
// batch details with rooms, and the two main-teacher loads.
const plannedLoad = 6 + periods.length + lessonRounds + 1 + batches.length + 1 + 2;
const plannedWeek = lessonRounds;

// ---- the measured loads ---------------------------------------------------

interface Load {
  ms: number;
  requests: number;
  rounds: string[][];
}

function lastLoad(page: Page, [start, end]: readonly [string, string]): Promise<Load> {
  return page.evaluate(({ start, end, origin, gap }) => {
    const s = performance.getEntriesByName(start).at(-1)!.startTime;
    const e = performance.getEntriesByName(end).at(-1)!.startTime;
    const calls = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.startsWith(origin) && !/\/(assets\/|\.env$)/.test(r.name) && r.startTime >= s && r.startTime <= e)
      .sort((a, b) => a.startTime - b.startTime);
    const rounds: string[][] = [];
    let roundStart = -Infinity;
    for (const r of calls) {
      if (r.startTime - roundStart > gap) {
        rounds.push([]);
        roundStart = r.startTime;
      }
      rounds[rounds.length - 1].push(r.name);
    }
    return { ms: e - s, requests: calls.length, rounds };
  }, { start, end, origin: server.url, gap: LATENCY / 2 });
}

function replay(page: Page, rounds: string[][]): Promise<number> {
  return page.evaluate(async ({ rounds, headers }) => {
    const t = performance.now();
    for (const round of rounds) await Promise.all(round.map((url) => fetch(url, { headers }).then((r) => r.text())));
    return performance.now() - t;
  }, { rounds, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, userId: String(me.id) } });
}

const marked = (page: Page, name: string) => page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 60_000 });
const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const dayLabel = (d: Date) => `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] });
const session = {
  token, userId: String(me.id), teacherId, schoolId, username: TEACHER.username, tokenFCM: DEVICE,
  loggedAt: new Date().toISOString().replace(/\.(\d{3})Z$/, '.$1000Z'), isNotification: 'false',
};
const runs: { load: Load; week: Load; loadReplay: number; weekReplay: number }[] = [];
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, ignoreHTTPSErrors: true, timezoneId: TIME_ZONE });
  await context.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`tavix.session.${k}`, val);
    performance.setResourceTimingBufferSize(10_000);
  }, session);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('heading', { name: 'Jadwal Hari Ini' }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: dayLabel(day) }).click();
  const tile = page.getByRole('region', { name: /^Jadwal / }).getByRole('listitem').filter({ hasText: 'Buat Jurnal Mengajar' }).filter({ hasText: /,/ });
  await tile.first().getByRole('button').click();
  await marked(page, MARKS.load[1]);
  const load = await lastLoad(page, MARKS.load);
  const loadReplay = await replay(page, load.rounds);

  const week = page.getByRole('combobox', { name: 'Minggu Belajar ke-' });
  const current = await week.getAttribute('placeholder');
  await week.click();
  const options = page.getByRole('option');
  const names = await options.allTextContents();
  const before = names[Math.max(0, names.indexOf(current ?? '') - 1)];
  await page.evaluate(() => performance.clearResourceTimings());
  await page.getByRole('option', { name: before, exact: true }).click();
  await marked(page, MARKS.week[1]);
  const weekLoad = await lastLoad(page, MARKS.week);
  runs.push({ load, week: weekLoad, loadReplay, weekReplay: await replay(page, weekLoad.rounds) });
  await context.close();
}
await browser.close();
server.close();
school.close();

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
const report = (title: string, loads: Load[], replays: number[], planned: number) => {
  const ms = median(loads.map((l) => l.ms));
  const bare = median(replays);
  console.log(`${title}`);
  console.log(`  requests:                                   ${loads[0].requests}`);
  console.log(`  rounds observed in the browser:             ${loads[0].rounds.length}`);
  console.log(`  rounds of the one-after-another order:      ${planned} (saved ${planned - loads[0].rounds.length})`);
  console.log(`  time between the marks (ms):                ${fmt(loads.map((l) => l.ms))}; median ${ms.toFixed(0)}`);
  console.log(`  the same requests by a bare client (ms):    ${bare.toFixed(0)}`);
  console.log(`  ratio app / bare client:                    ${(ms / bare).toFixed(3)} (target ≤ 1.05)`);
  if (process.env.BENCH_VERBOSE) loads[0].rounds.forEach((r, i) => console.log(`    round ${i + 1}: ${r.map((u) => new URL(u).pathname.replace(/^\/schools\/\d+/, '') + new URL(u).search).join('  ')}`));
};
console.log(`Journal form — ${TEACHER.username}, lesson of two groups on ${info.data.showcaseDay}; demo school over ${HTTP1 ? 'HTTP/1.1' : 'HTTP/2'}, ${LATENCY} ms per answer, ${RUNS} runs (median)`);
report('First load (tap on the lesson → form filled)', runs.map((r) => r.load), runs.map((r) => r.loadReplay), plannedLoad);
report('Week change (pick the week before → topics listed)', runs.map((r) => r.week), runs.map((r) => r.weekReplay), plannedWeek);
