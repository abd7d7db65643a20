/**
 * What the benchmarks share: one server for the built app and the demo
 * school, the demo teacher's session, and the system's Chromium.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { serve } from '@hono/node-server';
import type { DatabaseSync } from 'node:sqlite';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDemoSchool } from '../demo-school/src/app.ts';
import { dependencies, type SeenRequest } from './dependencies.ts';

export type { SeenRequest } from './dependencies.ts';

// The school's time zone: the demo school's "today" and the browser's are the same day.
export const TIME_ZONE = 'Asia/Jakarta';
process.env.TZ = TIME_ZONE;

/** The day the demo school is built around: a Friday, its showcase day, with every lesson of two groups. */
export const DEMO_DATE = new Date(2024, 4, 10, 12);

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.webp': 'image/webp', '.woff2': 'font/woff2', '.woff': 'font/woff', '.webmanifest': 'application/manifest+json', '.json': 'application/json',
};

export interface BenchServer {
  /** The app's origin. */
  url: string;
  /** The API's origin: the app's own, or a second one with `crossOrigin`. */
  apiUrl: string;
  school: ReturnType<typeof createDemoSchool>;
  /**
   * The moment the API's answers give in their `Date` header from now on
   * (running on from there), to match a browser whose clock `clockScript`
   * moved: the app tells a teacher whose clock is far off the backend's.
   */
  setClock(at: Date): void;
  /** The delay of every API answer (and, across origins, of every preflight) from now on. */
  setLatency(ms: number): void;
  close(): void;
}

export interface BenchServerOptions {
  latencyMs: number;
  staticLatencyMs?: number;
  today?: Date;
  http1?: boolean;
  /** The API on a second origin (another port), so that the browser sends CORS preflights as against a deployed backend. */
  crossOrigin?: boolean;
  /** The built app to serve (else BENCH_DIST, else dist/). */
  dist?: string;
}

/** The bench servers listen on BENCH_PORT (default 8870) and up, two ports per server, within 30 ports. */
const PORT_BASE = Number(process.env.BENCH_PORT ?? 8870);
let portsTaken = 0;
const nextPort = () => PORT_BASE + (portsTaken++ % 30);

/** A page of the app's origin with nothing in it, for the bare client. */
export const BLANK_PATH = '/__bench/blank';

/**
 * The built app (BENCH_DIST, default dist/) and the demo school built around
 * `today`, each API answer leaving `latencyMs` after its request came in;
 * `staticLatencyMs` delays the app's own files as well. The app's `.env`
 * points the API at the school: on the app's own origin by default (no
 * preflight, as in the phone's app), on a second origin with `crossOrigin`,
 * where each preflight costs a round trip as well. HTTP/2 over TLS with a
 * throw-away certificate unless `http1`.
 */
export async function startBenchServer(options: BenchServerOptions): Promise<BenchServer> {
  const dist = options.dist ?? process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist/', import.meta.url));
  const scheme = options.http1 ? 'http' : 'https';
  const appPort = nextPort();
  const apiPort = options.crossOrigin ? nextPort() : appPort;
  const origin = `${scheme}://127.0.0.1:${appPort}`;
  const apiOrigin = `${scheme}://127.0.0.1:${apiPort}`;
  const school = createDemoSchool({ latencyMs: 0, today: options.today ?? DEMO_DATE, logRequests: false, allowedOrigins: [origin] });
  let latency = options.latencyMs;
  let clockOffset: number | undefined;
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const withClock = (res: Response): Response => {
    if (clockOffset === undefined) return res;
    const headers = new Headers(res.headers);
    headers.set('Date', new Date(Date.now() + clockOffset).toUTCString());
    return new Response(res.body, { status: res.status, statusText: res.statusText, headers });
  };
  // Like a network: the answer leaves no earlier than `latency` after its request came in, the server's work runs meanwhile.
  const api = async (req: Request): Promise<Response> => {
    const path = new URL(req.url).pathname;
    if (path.startsWith('/__demo') || (req.method === 'OPTIONS' && !options.crossOrigin)) return school.app.fetch(req);
    const answerAt = Date.now() + latency;
    const res = withClock(await school.app.fetch(req));
    const body = await res.arrayBuffer();
    const left = answerAt - Date.now();
    if (left > 0) await wait(left);
    return new Response(req.method === 'OPTIONS' || res.status === 204 ? null : body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  const files = async (req: Request): Promise<Response | null> => {
    const path = normalize(decodeURIComponent(new URL(req.url).pathname)).replace(/^(\.\.[/\\])+/, '');
    if (req.method !== 'GET') return null;
    if (path === BLANK_PATH) return new Response('<!doctype html><title>bare client</title>', { headers: { 'Content-Type': 'text/html' } });
    if (options.staticLatencyMs) await wait(options.staticLatencyMs);
    if (path === '/.env') return new Response(`API_HOST=${apiOrigin}\nFIREBASE_API_KEY=bench\nGEOCODER_URL=${apiOrigin}\n`);
    const file = path === '/' ? 'index.html' : path.slice(1);
    const body = await readFile(join(dist, file)).catch(() => null);
    return body && new Response(body, { headers: { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' } });
  };
  const isApi = (req: Request) => API_PATH.test(new URL(req.url).pathname);
  const tls = options.http1 ? {} : tlsOptions();
  const listen = async (port: number, fetch: (req: Request) => Promise<Response>) => {
    const s = serve({ fetch, port, hostname: '127.0.0.1', ...tls });
    await new Promise((r, j) => (s.once('listening', r), s.once('error', j)));
    return s;
  };
  const servers = options.crossOrigin
    ? [await listen(appPort, async (req) => (await files(req)) ?? new Response('not found', { status: 404 })), await listen(apiPort, api)]
    : [await listen(appPort, async (req) => (!isApi(req) && (await files(req))) || api(req))];
  return {
    url: origin,
    apiUrl: apiOrigin,
    school,
    setClock: (at) => (clockOffset = at.getTime() - Date.now()),
    setLatency: (ms) => (latency = ms),
    close: () => {
      for (const s of servers) s.close();
      school.close();
    },
  };
}

function tlsOptions() {
  const dir = mkdtempSync(join(tmpdir(), 'tavix-bench-'));
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
  const serverOptions = { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')), allowHTTP1: true };
  rmSync(dir, { recursive: true, force: true });
  return { createServer: createSecureServer, serverOptions };
}

type Json = Record<string, unknown>;

/** The demo school's API straight through the app object (no latency involved for the bench's own calls). */
export function demoApi(server: BenchServer) {
  let token = '';
  return {
    get token() {
      return token;
    },
    set token(t: string) {
      token = t;
    },
    async call(path: string, init: { method?: string; body?: unknown } = {}): Promise<{ data: unknown; meta?: { last_page?: number } }> {
      const res = await server.school.app.fetch(
        new Request(`http://demo${path}`, {
          method: init.method ?? 'GET',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body: init.body === undefined ? undefined : JSON.stringify(init.body),
        }),
      );
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      return (await res.json()) as { data: unknown; meta?: { last_page?: number } };
    },
  };
}

/**
 * Signs a demo teacher in and confirms the one-time password through the
 * API; answers the session store's values for the app and the API headers.
 */
export async function signedInSession(server: BenchServer, username = 'rina.kartika', otp = '4821') {
  const api = demoApi(server);
  const signIn = await api.call('/authentications', { method: 'POST', body: { username, password: 'guru1234' } });
  api.token = String((signIn.data as Json).token);
  const me = (await api.call('/me')).data as Json & { userable: Json };
  const device = 'bench-device';
  await api.call('/me', { method: 'PATCH', body: { device_token: device } });
  await api.call('/me/check-otp', { method: 'POST', body: { code_otp: otp } });
  const store: Record<string, string> = {
    token: api.token, userId: String(me.id), teacherId: String(me.userable_id), schoolId: String(me.userable.school_id), username,
    tokenFCM: device, loggedAt: new Date().toISOString().replace(/\.(\d{3})Z$/, '.$1000Z'), isNotification: 'false',
    // The demo day counts as read ahead already, so no read-ahead runs in the background of the loads measured
    // (read_ahead.ts measures it on its own, without this entry).
    readAhead: JSON.stringify([String(me.id), String(me.userable.school_id), ymd(DEMO_DATE)]),
  };
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${api.token}`, userId: String(me.id) };
  /** The ids the session knows before any load, as `kind:id`. */
  const known = [`school:${store.schoolId}`, `teacher:${store.teacherId}`, `user:${store.userId}`];
  return { store, headers, known };
}

/** An init script that puts the session in the app's store. */
export function sessionScript(store: Record<string, string>) {
  return {
    content: `for (const [k, v] of Object.entries(${JSON.stringify(store)})) localStorage.setItem('tavix.session.' + k, v);` +
      'performance.setResourceTimingBufferSize(10000);',
  };
}

/**
 * An init script that moves the page's clock to `at` (and lets it run on
 * from there). Only Date changes; performance marks and timers stay real.
 */
export function clockScript(at: Date) {
  return {
    content: `(() => {
      const RealDate = Date;
      const offset = ${at.getTime()} - RealDate.now();
      class ShiftedDate extends RealDate {
        constructor(...args) { if (args.length === 0) super(RealDate.now() + offset); else super(...args); }
        static now() { return RealDate.now() + offset; }
      }
      globalThis.Date = ShiftedDate;
    })();`,
  };
}

export function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] });
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const pad = (n: number) => String(n).padStart(2, '0');
export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
/** The name of a day's button in the week strip, "Jumat, 10 Mei 2024". */
export const dayLabel = (d: Date) => `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

// ---- a screen's load, from the tap to the frame that shows it ---------------------

/**
 * What shows that a screen's content is there: an element on the top screen,
 * one that must be gone, and a performance mark the load makes at its end
 * (made since the clock started), for a load whose screen already shows
 * content of an earlier one.
 */
export interface ContentShown {
  selector: string;
  absent?: string;
  mark?: string;
}

/**
 * An init script giving the page `__benchArm(content, startMark?)`: from then
 * on the next `pointerdown` starts the clock (or, with `startMark`, the next
 * such performance mark), and `__benchShown` resolves at the first animation
 * frame after the content is in the document (watched by a MutationObserver
 * and on every frame), with both times on the page's clock.
 */
export const TAP_WATCH = {
  content: `
    window.__benchArm = (content, startMark) => {
      const armed = performance.now();
      window.__benchShown = new Promise((resolve) => {
        let tap = null;
        let done = false;
        const marked = (name, since) => performance.getEntriesByName(name).find((e) => e.startTime >= since);
        const shown = () => document.querySelector(content.selector) && !(content.absent && document.querySelector(content.absent))
          && !(content.mark && !marked(content.mark, tap));
        const check = () => {
          if (done) return;
          if (tap === null && startMark) tap = marked(startMark, armed)?.startTime ?? null;
          if (tap === null || !shown()) return;
          done = true;
          observer.disconnect();
          requestAnimationFrame(() => resolve({ tap, frame: performance.now() }));
        };
        const everyFrame = () => { check(); if (!done) requestAnimationFrame(everyFrame); };
        const observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        requestAnimationFrame(everyFrame);
        if (!startMark) document.addEventListener('pointerdown', (e) => { tap = e.timeStamp; check(); }, { capture: true, once: true });
      });
    };
  `,
};

/** An init script that arms the watch as the page starts, the clock starting at `startMark` (a load the page starts by itself). */
export const armAtStart = (content: ContentShown, startMark: string) => ({
  content: `window.__benchArm(${JSON.stringify(content)}, ${JSON.stringify(startMark)});`,
});

export interface TapLoad {
  ms: number;
  /** The tap's time on the page's clock. */
  tap: number;
  /** The API requests started between the tap and the frame, in start order. */
  requests: SeenRequest[];
  /** The API requests the page sent before the tap. */
  before: SeenRequest[];
}

/** The paths of the API (on the app's origin too, without `crossOrigin`). */
export const API_PATH = /^\/(schools|me|authentications|reports|users|__demo)\b/;

/** Taps (through `tap`) and answers the time to the content's first frame and the API requests in between. */
export async function measureTap(page: Page, apiOrigin: string, content: ContentShown, tap: () => Promise<unknown>): Promise<TapLoad> {
  await page.evaluate((c) => (window as unknown as { __benchArm: (c: ContentShown) => void }).__benchArm(c), content);
  await tap();
  return measured(page, apiOrigin);
}

/** The load the armed watch sees: its time and the API requests in it and before it. */
export function measured(page: Page, apiOrigin: string): Promise<TapLoad> {
  return page.evaluate(async ({ origin, apiPath }) => {
    const shown = (window as unknown as { __benchShown: Promise<{ tap: number; frame: number }> }).__benchShown;
    const { tap, frame } = await Promise.race([shown, new Promise<never>((_, fail) => setTimeout(() => fail(new Error('the content did not show within 60 s')), 60_000))]);
    const isApi = new RegExp(apiPath);
    const api = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.name.startsWith(origin + '/') && isApi.test(new URL(r.name).pathname))
      .map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd }))
      .sort((a, b) => a.start - b.start);
    return { ms: frame - tap, tap, requests: api.filter((r) => r.start >= tap && r.start <= frame), before: api.filter((r) => r.start < tap) };
  }, { origin: apiOrigin, apiPath: API_PATH.source });
}

/** Requests grouped into rounds: a request starting more than `gap` ms after its round's first starts the next. */
export function roundsOf(requests: SeenRequest[], gap: number): number {
  let rounds = 0;
  let roundStart = -Infinity;
  for (const r of requests) {
    if (r.start - roundStart > gap) {
      rounds++;
      roundStart = r.start;
    }
  }
  return rounds;
}

/** The demo school's answer to a GET, asked again past the network (the bench's own look-up). */
export async function answerOf(server: BenchServer, url: string, headers: Record<string, string>): Promise<unknown> {
  const u = new URL(url);
  const res = await server.school.app.fetch(new Request(`http://demo${u.pathname}${u.search}`, { headers }));
  return res.json().catch(() => null);
}

export interface LoadFigures {
  ms: number;
  /** The main-thread ms of keeping the load's answers on the device, till the page was idle after it (where measured). */
  keptMs?: number;
  requests: number;
  distinct: number;
  rounds: number;
  depth: number;
  bareMs: number;
}

/**
 * The figures of one tap's load: its requests, rounds and dependency depth,
 * and the time of a bare client that sends the load's distinct requests by
 * their data dependencies (each as soon as answers meeting all its needs are
 * in, so a slow request holds back only what needs it), in a fresh page of the
 * app's origin at the same CPU rate, warmed with the requests the app had
 * sent before the tap, so that its connection and preflight cache are as warm
 * as the app's were. It sends them as the app does (the same headers, the
 * default cache mode: a `no-store` fetch would pass the preflight cache by
 * and pay a round trip more per request), and its clock stops, like the
 * app's, at the animation frame after the last answer.
 */
export async function loadFigures(
  browser: Browser, server: BenchServer, load: TapLoad,
  o: { cpu: number; latency: number; headers: Record<string, string>; known: Set<string>; trace?: string },
): Promise<LoadFigures> {
  const firstOf = new Map<string, SeenRequest>();
  for (const r of load.requests) if (!firstOf.has(r.url)) firstOf.set(r.url, r);
  const distinct = [...firstOf.values()];
  const answered = await Promise.all(distinct.map(async (r) => ({ ...r, answer: await answerOf(server, r.url, o.headers) })));
  const needs = dependencies(answered, o.known);
  const level = new Map([...needs].map(([url, n]) => [url, n.level]));
  const depth = Math.max(0, ...level.values());

  const context = await browser.newContext({ ignoreHTTPSErrors: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(server.url + BLANK_PATH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpu });
  const bare = await page.evaluate(async ({ warm, needs, headers }) => {
    const get = (url: string) => fetch(url, { headers }).then((r) => r.text());
    await Promise.all(warm.map(get));
    performance.setResourceTimingBufferSize(10_000);
    performance.clearResourceTimings();
    // Each request leaves once, for each of its needs, one of the answers that meet it is in.
    const sent = new Map<string, Promise<unknown>>();
    const send = (url: string): Promise<unknown> => {
      if (!sent.has(url)) sent.set(url, (async () => {
        for (const any of needs[url]) await Promise.any(any.map(send));
        await get(url);
      })());
      return sent.get(url)!;
    };
    const t = performance.now();
    await Promise.all(Object.keys(needs).map(send));
    const ms = await new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now() - t)));
    const seen = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ url: r.name, start: r.startTime - t, end: r.responseEnd - t }));
    return { ms, seen };
  }, { warm: [...new Set(load.before.map((r) => r.url))], needs: Object.fromEntries([...needs].map(([url, n]) => [url, n.needs])), headers: o.headers });
  await context.close();

  if (o.trace) {
    const line = (r: SeenRequest, s0: number) => {
      const u = new URL(r.url);
      return `${(r.start - s0).toFixed(0).padStart(5)}–${(r.end - s0).toFixed(0).padStart(5)} L${level.get(r.url)} ${decodeURIComponent(u.pathname + u.search).slice(0, 140)}`;
    };
    console.log(`    ${o.trace}: ${load.ms.toFixed(0)} ms, bare ${bare.ms.toFixed(0)} ms`);
    for (const r of load.requests) console.log(`      app  ${line(r, load.requests[0].start)}`);
    for (const r of bare.seen) console.log(`      bare ${line(r, 0)}`);
  }
  return { ms: load.ms, requests: load.requests.length, distinct: distinct.length, rounds: roundsOf(load.requests, o.latency / 2), depth, bareMs: bare.ms };
}

/**
 * The app's performance measures of keeping the answers of reads on the
 * device: its own work (`KEPT_MEASURE` in src/shared/utils/api/kept_answers.ts)
 * and the web records' (src/platform/web/web_records.ts). A build of the
 * single-entry store measured for comparison names its work `kept-answers` too.
 */
const KEPT_MEASURES = ['kept-answers', 'records:keptAnswers'];

/** Resolves once the page has been idle twice running with no new kept answers' work (at most about 10 idle periods). */
export function settle(page: Page): Promise<void> {
  return page.evaluate(async (names) => {
    const count = () => names.reduce((n, name) => n + performance.getEntriesByName(name, 'measure').length, 0);
    const idle = () => new Promise((r) => requestIdleCallback(r, { timeout: 3000 }));
    let last = -1;
    for (let quiet = 0, i = 0; quiet < 2 && i < 10; i++) {
      await idle();
      const now = count();
      quiet = now === last ? quiet + 1 : 0;
      last = now;
    }
  }, KEPT_MEASURES);
}

/**
 * The main-thread ms of keeping answers on the device since `since` (the
 * page's clock), once the page has settled; with `trace`, each piece of that
 * work is printed (its start after `since`, its name and ms).
 */
export async function keptCost(page: Page, since: number, trace?: string): Promise<number> {
  await settle(page);
  const measures = await page.evaluate(({ names, since }) => names.flatMap((name) => performance.getEntriesByName(name, 'measure'))
    .filter((m) => m.startTime >= since).map((m) => ({ name: m.name, start: m.startTime - since, ms: m.duration })), { names: KEPT_MEASURES, since });
  if (trace) {
    console.log(`    ${trace}: keeping the answers`);
    for (const m of measures.sort((a, b) => a.start - b.start)) console.log(`      ${m.start.toFixed(0).padStart(5)} ${m.name} ${m.ms.toFixed(1)} ms`);
  }
  return measures.reduce((ms, m) => ms + m.ms, 0);
}

// ---- the lesson of the lesson screens ------------------------------------------------

export interface BenchLesson {
  recordId: string;
  /** The lesson's first hour: its tile on the dashboard starts with it. */
  hourOrder: number;
  groups: number[];
}

/**
 * On the demo's Friday, the demo teacher's hour-9 lesson with a journal for
 * `groups` groups of one grade (its own two and others free then; with one,
 * its timetable row keeps its first group only),
 * each holding exactly `students` students (new ones added, or the extra
 * ones moved to a copy of their group), with every student's attendance
 * taken (two of each group sick, the rest present) and the journal's
 * attendance and participation marked done, so its tile opens the journal's
 * detail; and another lesson of two groups without its journal, so its tile
 * opens the journal form.
 */
export async function setUpLesson(server: BenchServer, headers: Record<string, string>, shape: { groups: number; students: number }): Promise<BenchLesson> {
  const api = demoApi(server);
  api.token = headers.Authorization.replace(/^Bearer /, '');
  const me = (await api.call('/me')).data as Json & { userable: Json };
  const schoolId = String(me.userable.school_id);
  const teacherId = String(me.userable_id);
  const q = (query: Record<string, string | number>) => Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  const list = (v: unknown) => (Array.isArray(v) ? v : []) as Json[];
  const day = ymd(DEMO_DATE);
  const hours = list((await api.call(`/schools/${schoolId}/school-hours?${q({ 'filter[school_year]': '2023/2024' })}`)).data);
  const hourOf = (order: number) => hours.find((h) => h.order === order)!;
  const rows = list((await api.call(`/schools/${schoolId}/timetables?${q({ 'filter[teacher_ids]': teacherId, 'filter[day]': 'FRIDAY', per_page: 100 })}`)).data);
  const records = list((await api.call(`/schools/${schoolId}/lesson-records?${q({ 'filter[date]': day, per_page: 100 })}`)).data);
  const row = rows.find((r) => r.school_hour_start_id === hourOf(9).id);
  if (!row) throw new Error('no hour-9 lesson');
  const db = server.school.db;
  // The dashboard shows a lesson's attendance as taken once every group of its timetable row has it: a lesson of one
  // group is a row of that group alone.
  if (shape.groups === 1) {
    row.student_group_ids = (row.student_group_ids as number[]).slice(0, 1);
    db.prepare('UPDATE timetables SET student_group_ids = ? WHERE id = ?').run(JSON.stringify(row.student_group_ids), Number(row.id));
  }
  const hourOrder = Number(hours.find((h) => h.id === row.school_hour_start_id)!.order);
  const busyAt9 = new Set(records.filter((r) => r.school_hour_start_id === row.school_hour_start_id).flatMap((r) => r.student_group_ids as number[]));
  const rowGroups = row.student_group_ids as number[];
  const groups = rowGroups.slice(0, shape.groups);
  const first = (await api.call(`/schools/student-groups/${rowGroups[0]}`)).data as Json;
  for (let id = 1; id < 40 && groups.length < shape.groups; id++) {
    if (groups.includes(id) || rowGroups.includes(id) || busyAt9.has(id)) continue;
    const g = (await api.call(`/schools/student-groups/${id}`).catch(() => ({ data: null }))).data as Json | null;
    if (g && g.batch_id === first.batch_id) groups.push(id);
  }
  if (groups.length < shape.groups) throw new Error(`no ${shape.groups} groups of one grade free at hour 9`);

  const columns = (db.prepare('PRAGMA table_info(student_groups)').all() as { name: string }[]).map((c) => `"${c.name}"`).filter((c) => c !== '"id"');
  for (const g of groups) {
    const have = db.prepare('SELECT id FROM students WHERE student_group_id = ? ORDER BY id').all(g) as { id: number }[];
    if (have.length > shape.students) {
      const spare = db.prepare(`INSERT INTO student_groups (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM student_groups WHERE id = ?`).run(g);
      db.prepare(`UPDATE student_groups SET name = name || ' (lain)' WHERE id = ?`).run(Number(spare.lastInsertRowid));
      for (const s of have.slice(shape.students)) db.prepare('UPDATE students SET student_group_id = ? WHERE id = ?').run(Number(spare.lastInsertRowid), s.id);
    }
    for (let i = have.length; i < shape.students; i++) addStudent(db, schoolId, g, i);
  }
  const topics = list((await api.call(`/schools/${schoolId}/courses/${row.course_id}/topics?${q({ 'order[order]': 'asc' })}`)).data);
  const record = (await api.call(`/schools/${schoolId}/lesson-records`, {
    method: 'POST',
    body: {
      date: `${day}T00:00:00.000000Z`, course_id: row.course_id, timetable_id: row.id, room_id: row.room_id,
      school_hour_start_id: row.school_hour_start_id, school_hour_end_id: row.school_hour_end_id, student_group_ids: groups,
      lesson_teacher_type: 'MAIN', lesson_teacher_ids: [Number(teacherId)], topic_id: topics.find((t) => t.topic_id)!.topic_id,
      progress_config: groups.map((g) => ({ status_presence: 'DONE', student_group_id: g, status_participation: 'DONE' })),
    },
  })).data as Json;
  for (const g of groups) {
    const users = (db.prepare('SELECT user_id FROM students WHERE student_group_id = ? ORDER BY id').all(g) as { user_id: number }[]).map((s) => s.user_id);
    const mark = (user_ids: number[], type: string, status: string) => api.call(`/schools/${schoolId}/presences/bulk-create`, {
      method: 'POST',
      body: { user_ids, type, status, non_daily: true, school_hour_ids: [row.school_hour_start_id, row.school_hour_end_id], presence_able_id: record.id, student_group_id: g },
    });
    await mark(users.slice(0, 2), 'ABSENT', 'SICK');
    await mark(users.slice(2), 'PRESENT', 'PRESENT');
  }
  await dropJournalOfTwoGroups(server, headers, row.school_hour_start_id);
  return { recordId: String(record.id), hourOrder, groups };
}

/**
 * Removes the journal of one of the demo teacher's lessons of two groups on
 * the demo's Friday (not the one starting at `exceptHourId`), so that its
 * tile opens the journal form.
 */
export async function dropJournalOfTwoGroups(server: BenchServer, headers: Record<string, string>, exceptHourId?: unknown): Promise<void> {
  const api = demoApi(server);
  api.token = headers.Authorization.replace(/^Bearer /, '');
  const me = (await api.call('/me')).data as Json & { userable: Json };
  const schoolId = String(me.userable.school_id);
  const records = (await api.call(`/schools/${schoolId}/lesson-records?filter%5Bdate%5D=${ymd(DEMO_DATE)}&per_page=100`)).data as Json[];
  const pair = records.find((r) => r.school_hour_start_id !== exceptHourId && r.teacher_id === Number(me.userable_id) && (r.student_group_ids as number[]).length === 2);
  if (!pair) throw new Error('no journal of two groups on the demo day');
  await api.call(`/schools/${schoolId}/lesson-records/${String(pair.id)}`, { method: 'DELETE' });
}

/** Enrols the `i`-th extra student of group `g` (a student and their user account), before the lessons of the demo. */
export function addStudent(db: DatabaseSync, schoolId: unknown, g: unknown, i: number): void {
  const name = `Siswa Tambahan ${g}-${i + 1}`;
  const s = db.prepare(`INSERT INTO students (school_id, user_id, student_group_id, name, nis, nisn, gender, photo, created_at)
    VALUES (?, 0, ?, ?, ?, ?, 'Perempuan', NULL, '2023-07-01 00:00:00')`).run(Number(schoolId), g as number, name, `B${g}${i}`, `N${g}${i}`);
  const u = db.prepare(`INSERT INTO users (name, username, status, userable_type, userable_id, created_at)
    VALUES (?, ?, 1, 'STUDENT', ?, '2023-07-01 00:00:00')`).run(name, `bench-${g}-${i}`, Number(s.lastInsertRowid));
  db.prepare('UPDATE students SET user_id = ? WHERE id = ?').run(Number(u.lastInsertRowid), Number(s.lastInsertRowid));
}

// ---- the runs and the one table ---------------------------------------------------

/** The switches every load bench takes. */
export interface BenchArgs {
  quick: boolean;
  /** The API on a second origin (the default); `--same-origin` puts it on the app's. */
  crossOrigin: boolean;
  runs: number;
  cpus: number[];
  latencies: number[];
  /** BENCH_HTTP=1: HTTP/1.1 without TLS (at most six connections) instead of HTTP/2. */
  http1: boolean;
  /** BENCH_TRACE=1: every request of every load, the app's and the bare client's. */
  trace: boolean;
  option(name: string): string | undefined;
}

/**
 * `[--quick] [--same-origin] [--runs N] [--cpus 1,4] [--latencies 100,150]`:
 * one run with `--quick`, else `runs`.
 */
export function benchArgs(runs: number, argv = process.argv.slice(2)): BenchArgs {
  const option = (name: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
  const numbers = (name: string, otherwise: number[]) => option(name)?.split(',').map(Number) ?? otherwise;
  const quick = argv.includes('--quick');
  return {
    quick,
    crossOrigin: !argv.includes('--same-origin'),
    runs: Number(option('--runs') ?? (quick ? 1 : runs)),
    cpus: numbers('--cpus', [1, 4]),
    latencies: numbers('--latencies', [100, 150]),
    http1: process.env.BENCH_HTTP === '1',
    trace: Boolean(process.env.BENCH_TRACE),
    option,
  };
}

/** What a run was measured on, for a table's title. */
export const describeRun = (a: BenchArgs) =>
  `demo school built around ${DEMO_DATE.toDateString()}, ${a.http1 ? 'HTTP/1.1' : 'HTTP/2'}, ` +
  `API ${a.crossOrigin ? 'on a second origin (CORS preflights, each a round trip)' : "on the app's origin"}, median of ${a.runs} run(s)`;

/** The figures of one load at one CPU rate and latency, over the runs. */
export interface Row {
  screen: string;
  workload: string;
  cpu: number;
  latency: number;
  figures: LoadFigures[];
}

/** Collects each load's figures per screen, workload, CPU rate and latency. */
export class Rows {
  readonly rows: Row[] = [];

  add(key: Omit<Row, 'figures'>, f: LoadFigures): void {
    let row = this.rows.find((r) => r.screen === key.screen && r.workload === key.workload && r.cpu === key.cpu && r.latency === key.latency);
    if (!row) this.rows.push((row = { ...key, figures: [] }));
    row.figures.push(f);
  }
}

/**
 * One line per screen and workload: requests, depth and rounds (at 1× CPU and
 * the lowest latency), then the time, the time ÷ the bare client's and the
 * time ÷ (depth × latency) at each CPU rate and latency (medians).
 */
export function printTable(rows: Row[], title: string): void {
  const cpus = [...new Set(rows.map((r) => r.cpu))].sort((a, b) => a - b);
  const latencies = [...new Set(rows.map((r) => r.latency))].sort((a, b) => a - b);
  const conds = cpus.flatMap((cpu) => latencies.map((latency) => ({ cpu, latency })));
  const cell = (screen: string, workload: string, cpu: number, latency: number) =>
    rows.find((r) => r.screen === screen && r.workload === workload && r.cpu === cpu && r.latency === latency);
  const m = (r: Row | undefined, f: (l: LoadFigures) => number) => (r && r.figures.length > 0 ? median(r.figures.map(f)) : NaN);
  const head = conds.map((c) => `${c.cpu}×/${c.latency}`.padStart(8)).join('');
  const width = Math.max(15, ...rows.map((r) => r.screen.length));
  const wWidth = Math.max(8, ...rows.map((r) => r.workload.length));
  console.log(title);
  const withKept = rows.some((r) => r.figures.some((f) => f.keptMs !== undefined));
  console.log(`  ${'screen'.padEnd(width)} ${'workload'.padEnd(wWidth)} ${'reqs'.padStart(4)} ${'depth'.padStart(5)} ${'rounds'.padStart(6)} | time ms ${head} | ÷ bare ${head} | ÷ depth×lat ${head}${withKept ? ` | kept ms ${head}` : ''}`);
  const lines = [...new Map(rows.map((r) => [`${r.screen}|${r.workload}`, r])).values()];
  for (const { screen, workload } of lines) {
    const base = cell(screen, workload, cpus[0], latencies[0]);
    const cells = conds.map((c) => cell(screen, workload, c.cpu, c.latency));
    const col = (f: (r: Row | undefined) => number, digits: number) => cells.map((r) => f(r).toFixed(digits).padStart(8)).join('');
    console.log(
      `  ${screen.padEnd(width)} ${workload.padEnd(wWidth)} ${String(m(base, (l) => l.requests)).padStart(4)} ${String(m(base, (l) => l.depth)).padStart(5)} ${String(m(base, (l) => l.rounds)).padStart(6)}` +
        ` |         ${col((r) => m(r, (l) => l.ms), 0)} |        ${col((r) => m(r, (l) => l.ms / l.bareMs), 2)} |             ${col((r) => m(r, (l) => l.ms) / (m(r, (l) => l.depth) * (r?.latency ?? NaN)), 2)}` +
        (withKept ? ` |         ${col((r) => m(r, (l) => l.keptMs ?? NaN), 1)}` : ''),
    );
  }
  console.log(`  (time: pointerdown, or the load's start where nothing is tapped, → first frame with the content; reqs/depth/rounds at ${cpus[0]}×, ${latencies[0]} ms;`);
  console.log('   ÷ bare: ÷ a bare client sending the same distinct requests by their data dependencies, each once the answers it needs are in,');
  console.log('   warmed with the requests the app sent before, same run; ÷ depth×lat: ÷ (dependency depth × latency per answer))');
  if (withKept) console.log('   kept ms: main-thread ms of keeping the load\'s answers on the device, from the tap until the page is idle after it (its performance measures)');
}

/**
 * A fresh browser context at 360×740 with the page's clock (and the API's
 * `Date`) at `clock`, signed in with `store`, the tap watch in the page, at
 * `cpu`× CPU slow-down; the page not yet opened.
 */
export async function appPage(browser: Browser, server: BenchServer, store: Record<string, string>, clock: Date, cpu: number, ...scripts: { content: string }[]) {
  server.setClock(clock);
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, ignoreHTTPSErrors: true, timezoneId: TIME_ZONE, serviceWorkers: 'block' });
  for (const script of [clockScript(clock), sessionScript(store), TAP_WATCH, ...scripts]) await context.addInitScript(script);
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('pageerror', (e) => console.log('page error', e.message));
    page.on('console', (m) => console.log('console', m.text()));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/** Runs `body` `a.runs` times at each latency and CPU rate of the run, the server's latency set to it. */
export async function eachCondition(a: BenchArgs, server: BenchServer, label: string, body: (cpu: number, latency: number) => Promise<void>): Promise<void> {
  for (const latency of a.latencies) {
    server.setLatency(latency);
    for (const cpu of a.cpus) {
      for (let run = 0; run < a.runs; run++) await body(cpu, latency);
      console.error(`  measured ${label}, ${cpu}× CPU, ${latency} ms`);
    }
  }
}
