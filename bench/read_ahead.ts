/**
 * A tap on a lesson whose attendance is not taken yet, to its attendance
 * list on screen, and a tap on a lesson without a journal ("Buat Jurnal
 * Mengajar"), to its filled journal form, with and without the day read
 * ahead, in one run.
 *
 * On the demo's Friday, one of the demo teacher's journals of two groups has
 * its attendance taken away (its presences deleted), so its tile opens the
 * attendance. Each run opens the app in a fresh browser (nothing kept on the
 * device), waits on the dashboard until the code of every screen is there,
 * and then:
 *   - read-ahead off: the session says the day was read ahead already (the
 *     read-ahead runs once a day; every bench's session says so), so nothing
 *     of the lesson is kept: the tap waits for the network, as before;
 *   - read-ahead on: waits until the read-ahead has ended (the page's
 *     `data-read-ahead`), its requests counted.
 * Then the tap, timed in the page from its `pointerdown` to the first frame
 * showing a student tile; the requests the screen sent meanwhile; and the
 * time until the screen's own reads have answered and the list is redrawn
 * from them (the last answer's end). The API is on a second origin (CORS
 * preflights) unless `--same-origin`. Run `npm run build` first.
 *
 *   node bench/read_ahead.ts [--runs N] [--latencies 150] [--cpus 1] [--same-origin]
 */
import type { Page } from '@playwright/test';
import {
  API_PATH, DEMO_DATE, appPage, benchArgs, demoApi, launchChromium, measureTap, median, signedInSession, startBenchServer, ymd, type BenchServer, type TapLoad,
} from './support.ts';

type Json = Record<string, unknown>;
const TOP = '.route-layer:not([hidden])';
const ATTENDANCE = { selector: `${TOP} main.sr-page[aria-label="Input Absensi Siswa"]:not([aria-busy]) .sr-tile` };
const FORM = { selector: `${TOP} main.journal-page:not(.is-loading)`, absent: `${TOP} main.journal-page [aria-busy="true"]` };
const SCREENS = {
  attendance: { shown: ATTENDANCE, tile: 'Lanjut Mengabsen', name: 'a lesson of two groups → its attendance list' },
  form: { shown: FORM, tile: 'Buat Jurnal Mengajar', name: 'a lesson without a journal → its filled journal form' },
} as const;
type Screen = keyof typeof SCREENS;

/** Takes the attendance of one of the teacher's Friday journals of two groups away; answers its first hour's order. */
async function lessonWithoutAttendance(server: BenchServer, headers: Record<string, string>): Promise<number> {
  const api = demoApi(server);
  api.token = headers.Authorization.replace(/^Bearer /, '');
  const me = (await api.call('/me')).data as Json & { userable: Json };
  const schoolId = String(me.userable.school_id);
  const records = (await api.call(`/schools/${schoolId}/lesson-records?filter%5Bdate%5D=${ymd(DEMO_DATE)}&per_page=100`)).data as Json[];
  const record = records.find((r) => r.teacher_id === Number(me.userable_id) && (r.student_group_ids as number[]).length === 2);
  if (!record) throw new Error('no journal of two groups on the demo day');
  server.school.db.prepare("DELETE FROM presences WHERE presence_able_type = 'LESSON_RECORD' AND presence_able_id = ?").run(Number(record.id));
  const hour = (await api.call(`/schools/${schoolId}/school-hours/${String(record.school_hour_start_id)}`)).data as Json;
  return Number(hour.order);
}

/** The page's requests of the school's API from now on: `quiet()` resolves once none was on its way for 1 s. */
function apiReads(page: Page, apiOrigin: string) {
  let pending = 0;
  let changed = Date.now();
  const mine = (url: string) => url.startsWith(apiOrigin + '/') && API_PATH.test(new URL(url).pathname);
  page.on('request', (r) => void (mine(r.url()) && (pending++, (changed = Date.now()))));
  const done = (r: { url(): string }) => void (mine(r.url()) && (pending--, (changed = Date.now())));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet() {
      while (pending > 0 || Date.now() - changed < 1000) await new Promise((r) => setTimeout(r, 100));
    },
  };
}

interface Figures {
  tap: TapLoad;
  /** From the tap to the last answer of the screen's own reads. */
  refreshedMs: number;
  aheadRequests?: number;
}

async function once(page: Page, server: BenchServer, hourOrder: number, ahead: boolean, screen: Screen): Promise<Figures> {
  await page.goto(server.url);
  await page.getByRole('heading', { name: 'Jadwal Hari Ini' }).waitFor({ timeout: 120_000 });
  await page.locator(`${TOP} section.dashboard-list li`).first().waitFor({ timeout: 120_000 });
  await page.locator('html[data-screens-kept="true"]').waitFor({ state: 'attached', timeout: 120_000 });
  let aheadRequests: number | undefined;
  if (ahead) {
    await page.locator('html[data-read-ahead="done"]').waitFor({ state: 'attached', timeout: 120_000 });
    aheadRequests = Number(await page.evaluate(() => document.documentElement.dataset.readAheadRequests));
  }
  const listed = page.locator(`${TOP} section.dashboard-list`).getByRole('listitem');
  const tile = screen === 'attendance' ? listed.filter({ hasText: new RegExp(`^${hourOrder}`) }).filter({ hasText: SCREENS.attendance.tile }) : listed.filter({ hasText: SCREENS.form.tile }).first();
  const reads = apiReads(page, server.apiUrl);
  const before = await page.evaluate(() => performance.now());
  const tap = await measureTap(page, server.apiUrl, SCREENS[screen].shown, () => tile.getByRole('button').first().click({ noWaitAfter: true }));
  // The screen's own reads: everything the page asked of the school from just before the tap on, until nothing was on its way for a while.
  await reads.quiet();
  const refreshedMs = await page.evaluate(({ origin, since }) => {
    const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.startsWith(origin) && r.startTime >= since).map((r) => r.responseEnd);
    return Math.max(since, ...ends) - since;
  }, { origin: server.apiUrl, since: before });
  return { tap, refreshedMs, aheadRequests };
}

const a = benchArgs(3);
const latency = a.option('--latencies') ? a.latencies[0] : 150;
const cpu = a.option('--cpus') ? a.cpus[0] : 1;
const server = await startBenchServer({ latencyMs: latency, crossOrigin: a.crossOrigin, http1: a.http1 });
const session = await signedInSession(server);
const hourOrder = await lessonWithoutAttendance(server, session.headers);
const browser = await launchChromium();
const FRIDAY = new Date(DEMO_DATE.getFullYear(), DEMO_DATE.getMonth(), DEMO_DATE.getDate(), 10);
// The bench's session counts the demo day as read ahead already (the read-ahead runs once a day): without that, it runs.
const { readAhead: readAlready, ...fresh } = session.store;
if (readAlready !== JSON.stringify([session.store.userId, session.store.schoolId, ymd(FRIDAY)])) throw new Error('the session does not count the demo day as read ahead');

const results: Record<Screen, Record<'off' | 'on', Figures[]>> = { attendance: { off: [], on: [] }, form: { off: [], on: [] } };
for (let run = 0; run < a.runs; run++) {
  for (const screen of ['attendance', 'form'] as const) {
    for (const variant of ['off', 'on'] as const) {
      const { context, page } = await appPage(browser, server, variant === 'off' ? session.store : fresh, FRIDAY, cpu);
      results[screen][variant].push(await once(page, server, hourOrder, variant === 'on', screen));
      await context.close();
    }
  }
  console.error(`  run ${run + 1} of ${a.runs}`);
}
browser.close();
server.close();

const med = (xs: number[]) => median(xs).toFixed(0);
console.log(
  `Demo Friday, ${latency} ms per answer, ${cpu}× CPU, ` +
    `API ${a.crossOrigin ? 'on a second origin (CORS preflights)' : "on the app's origin"}, ${a.http1 ? 'HTTP/1.1' : 'HTTP/2'}, median of ${a.runs}`,
);
for (const screen of ['attendance', 'form'] as const) {
  console.log(`Tap on ${SCREENS[screen].name} shown`);
  for (const variant of ['off', 'on'] as const) {
    const rs = results[screen][variant];
    console.log(
      `  read-ahead ${variant.padEnd(3)}: tap → shown ${med(rs.map((r) => r.tap.ms)).padStart(5)} ms (goal ≤ ${2 * latency} ms), ` +
        `${med(rs.map((r) => r.tap.requests.length))} requests before it showed; tap → the screen's own reads answered ${med(rs.map((r) => r.refreshedMs))} ms`,
    );
  }
}
console.log(`  the read-ahead of the demo day: ${med(results.attendance.on.map((r) => r.aheadRequests ?? NaN))} requests`);
