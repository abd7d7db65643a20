/* eslint-disable @typescript-eslint/no-explicit-any -- API answers are JSON read field by field */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoSchool } from '../src/app.ts';
import { fs, os, pathModule } from '../src/builtins.ts';
import { addDays, ymd } from '../src/clock.ts';
import { all, one } from '../src/db.ts';
import { pathMatcher } from '../src/routes/demo_hooks.ts';
import { readSettings } from '../src/settings.ts';
import { Client, demo, path, signedIn } from './helpers.ts';

describe('fault injection', () => {
  it('fails the next N matching requests, then answers normally', async () => {
    const client = await signedIn('rina.kartika');
    // `times` counts the requests that will fail, so 2 gives two 503 answers and then the ordinary
    // 200.
    const set = await client.post('/__demo/faults', { path: '/timetables', status: 503, times: 2 });
    expect(set.status).toBe(201);
    for (const expected of [503, 503, 200]) {
      const res = await client.get(path('/timetables'), { filter: { day: 'MONDAY' } });
      expect(res.status).toBe(expected);
      if (expected === 503) expect(res.body.message).toEqual(expect.any(String));
    }
  });

  it('matches the decoded query and the method, and is cleared by DELETE', async () => {
    const client = await signedIn('rina.kartika');
    // The brackets are written plainly in the pattern and have to match the query after decoding.
    await client.post('/__demo/faults', { path: 'filter[day]=FRIDAY', status: 500, times: 5 });
    // The method is given in lower case on purpose; it still has to match a POST. `$` ties the
    // pattern to the end of the path.
    await client.post('/__demo/faults', { path: '/presences$', status: 422, times: 1, method: 'post' });
    // The Monday request does not match and must not use up one of the five failures. In the same
    // way the GET of `/presences` below leaves the POST fault untouched.
    expect((await client.get(path('/timetables'), { filter: { day: 'MONDAY' } })).status).toBe(200);
    expect((await client.get(path('/timetables'), { filter: { day: 'FRIDAY' } })).status).toBe(500);
    expect((await client.get(path('/presences'))).status).toBe(200);
    expect((await client.post(path('/presences'), {})).status).toBe(422);
    // One Friday request took the first fault from 5 to 4. The second one had a single use and is
    // gone from the list. A fault set without a method shows `null`, meaning it applies whatever
    // the method.
    expect((await client.get('/__demo/faults')).body.data).toEqual([{ id: 1, path: 'filter[day]=FRIDAY', method: null, status: 500, times: 4 }]);
    await client.delete('/__demo/faults');
    expect((await client.get(path('/timetables'), { filter: { day: 'FRIDAY' } })).status).toBe(200);
  });

  it('a stalled answer sends its headers and half its body, then holds the connection until the client gives up', async () => {
    const client = await signedIn('rina.kartika');
    const record = (await client.get(path('/lesson-records'), { filter: { date_time: { start_time: '2024-05-06 00:00:00.000', end_time: '2024-05-06 23:59:59.000' }, teacher_id: 1 } })).body.data[0];
    const link = (await client.get(path(`/lesson-record/${record.id}/download-lesson-record-detail`))).body.data;
    // The full size is measured before the fault is set, as the stalled answer will never deliver
    // it.
    const whole = (await (await client.school.files.fetch(new Request(link))).arrayBuffer()).byteLength;
    // No `times` is given, and the answer shows that one is assumed. The single use is spent by
    // the next fetch of the link.
    const set = await client.post('/__demo/faults', { path: '/files/lesson-records/', stall: true });
    expect(set.body.data).toMatchObject({ path: '/files/lesson-records/', stall: true, times: 1 });
    // Faked only now, with the sign-in and the other requests done, and limited to the two timeout
    // functions, so promises and streams go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const res = await client.school.files.fetch(new Request(link));
      // The headers promise the full length although half of it will arrive; that is how a client
      // can tell the answer is cut short.
      expect([res.status, res.headers.get('content-length')]).toEqual([200, String(whole)]);
      const reader = res.body!.getReader();
      const first = await reader.read();
      expect(first.value!.length).toBe(Math.floor(whole / 2));
      let next: unknown = 'pending';
      // Not awaited, because this read hangs until the timer fires. Either outcome lands in
      // `next`: a result if the stream went on or ended, the message if it broke off.
      void reader.read().then((r) => (next = r), (e: Error) => (next = e.message));
      // The connection is held for 120 seconds: still pending at 119, dropped with an error one
      // second later.
      await vi.advanceTimersByTimeAsync(119_000);
      expect(next).toBe('pending');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(next).toBe('Demo fault: stalled answer dropped.');
    } finally {
      // In `finally`, so a failed expectation does not leave the fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // A path of 201 characters, a status that is no failure, zero repetitions and a missing path.
  it.each([
    [{ path: 'x'.repeat(201) }],
    [{ path: '/me', status: 200 }],
    [{ path: '/me', times: 0 }],
    [{}],
  ])('refuses the fault %j', async (body) => {
    // The client has not signed in: the hook judges the body without asking for a session.
    expect((await new Client(demo()).post('/__demo/faults', body)).status).toBe(422);
  });
});

describe('fault path patterns', () => {
  // A pattern may match anywhere in the path and query, `^` and `$` tie it to the start and the
  // end, and `*` stands for a run of characters. The query belongs to the text, which is why
  // `/download$` misses `/download?x=1`. Pieces around `*` must come in order, so `a*b*c` does not
  // match `xxcxbxa`, where the letters appear the other way round.
  it.each([
    ['/timetables', '/schools/1/timetables?filter[day]=MONDAY', true],
    ['/timetables', '/schools/1/presences', false],
    ['/presences$', '/schools/1/presences', true],
    ['/presences$', '/schools/1/presences/7', false],
    ['^/me$', '/me', true],
    ['^/me$', '/me/check-otp', false],
    ['^/me', '/schools/1/me', false],
    ['/lesson-records/*/download', '/schools/1/lesson-records/12/download', true],
    ['/lesson-records/*/download$', '/schools/1/lesson-records/12/download?x=1', false],
    ['a*b*c', 'xxcxbxa', false],
    // Regular-expression syntax is plain text now.
    ['filter[day]=FRIDAY', '/timetables?filter[day]=FRIDAY', true],
    ['/presences.*', '/schools/1/presences', false],
    ['$', '/me', true],
  ])('%s against %s: %s', (pattern, target, expected) => {
    expect(pathMatcher(pattern)(target)).toBe(expected);
  });

  it('takes no longer on a pattern that would make a regular expression backtrack', () => {
    // As a regular expression this nests repetitions, and the final `!` of the text would force
    // every way of splitting the forty letters to be tried. Here the brackets and plus signs are
    // plain characters.
    const matches = pathMatcher('^(a+)+(a+)+(a+)+$');
    const started = performance.now();
    for (let i = 0; i < 1000; i++) matches(`/${'a'.repeat(40)}!`);
    // A backtracking matcher takes hours on this; a linear one a few milliseconds, on a busy machine still far below the bound.
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe('reseeding', () => {
  it('rebuilds the school around another day', async () => {
    const client = await signedIn('rina.kartika');
    const res = await client.post('/__demo/reset', { today: '2025-01-15' });
    // January belongs to the school year that began the July before, hence 2024/2025. The day is a
    // Wednesday, so it can be the showcase day itself.
    expect(res.body.data).toMatchObject({ today: '2025-01-15', schoolYear: '2024/2025', showcaseDay: '2025-01-15' });
    expect(res.body.data.accounts.map((a: any) => a.username)).toEqual(['rina.kartika', 'ahmad.fauzi', 'yuliani.tu', 'bambang.sutrisno']);
    // Takes the school week holding the new day and follows its report period, which must be the
    // second semester: the weeks and the periods were rebuilt together.
    const week = (await client.get(path('/calendars'), { filter: { type: 'SCHOOL_WEEK', date: '2025-01-15 00:00:00.000' } })).body.data;
    const period = (await client.get(path(`/report-periods/${week[0].report_period_id}`))).body.data;
    expect(period.title).toBe('Semester Genap');
    // A date written day first is refused, not guessed at.
    expect((await client.post('/__demo/reset', { today: '15-01-2025' })).status).toBe(422);
  });

  it('keeps a file database between runs and seeds it only once', async () => {
    const dir = fs.mkdtempSync(pathModule.join(os.tmpdir(), 'demo-school-'));
    try {
      const dbPath = pathModule.join(dir, 'school.sqlite');
      // Months count from 0 in `Date`, so this is 6 May 2024, and 1 October in the second school
      // below.
      const first = createDemoSchool({ dbPath, today: new Date(2024, 4, 6) });
      const client = await new Client(first).signIn('rina.kartika');
      await client.post(path('/subjects/1/topics'), { name: 'Topik Tambahan' });
      // Closed before the same file is opened again, so the second school sees what a new server
      // process would.
      first.close();
      const second = createDemoSchool({ dbPath, today: new Date(2024, 9, 1) });
      // The second school was given another day, yet the seed's day and the added topic remain: an
      // already seeded file is left alone.
      expect(one(second.db, "SELECT value FROM meta WHERE key = 'seeded_for'")).toEqual({ value: '2024-05-06' });
      expect(one(second.db, "SELECT name FROM topics WHERE name = 'Topik Tambahan'")).toBeDefined();
      // An explicit reset does rebuild, around the day the second school was created with, and the
      // added topic goes with the old data.
      second.reset();
      expect(one(second.db, "SELECT value FROM meta WHERE key = 'seeded_for'")).toEqual({ value: '2024-10-01' });
      expect(one(second.db, "SELECT name FROM topics WHERE name = 'Topik Tambahan'")).toBeUndefined();
      second.close();
    } finally {
      // Runs after a failure too, so no folder is left behind in the temporary directory.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a seed around any day', () => {
  // The third value is the expected showcase day. A Saturday falls back to the Friday before it.
  // Sunday 2 July 2023 has no such day: the school year started on the Saturday, and the Friday
  // before belongs to the previous year, so the value is `null`.
  it.each([
    ['a Wednesday', new Date(2024, 9, 16), '2024-10-16'],
    ['a Saturday', new Date(2024, 9, 19), '2024-10-18'],
    ['the first day of a school year', new Date(2024, 6, 1), '2024-07-01'],
    ['a Sunday at the start of a year', new Date(2023, 6, 2), null],
    ['the last day of a school year', new Date(2025, 5, 30), '2025-06-30'],
  ])('%s covers the year with weeks and fills the showcase day', async (_, today, showcase) => {
    const school = createDemoSchool({ today });
    const meta = one<{ value: string | null }>(school.db, "SELECT value FROM meta WHERE key = 'showcase_day'")!;
    expect(meta.value).toBe(showcase);
    // The school year starts in July, month 6: October 2024 gives 2024, and June 2025 gives 2024
    // as well.
    const y = today.getMonth() >= 6 ? today.getFullYear() : today.getFullYear() - 1;
    for (let d = new Date(y, 6, 1); d <= new Date(y + 1, 5, 30); d = addDays(d, 1)) {
      // Finds the weeks that contain the day. Dates written as year, month, day sort as text in
      // calendar order, so plain comparison works.
      const weeks = all(school.db, "SELECT id FROM calendars WHERE type = 'SCHOOL_WEEK' AND start_date <= ? AND end_date >= ?", ymd(d), ymd(d));
      // Exactly one week per day rules out both gaps and overlaps; the date is passed along so
      // that a failure names the day.
      expect(weeks, ymd(d)).toHaveLength(1);
    }
    // Without a showcase day there are no lessons to look at.
    if (showcase) {
      const client = await new Client(school).signIn('rina.kartika');
      const recap = (await client.get('/reports/schools/1/recap-days', { filter: { start_date: showcase, end_date: showcase } })).body[0];
      // One of the day's six lessons lacks its record, so `lesson_record` is false for the whole
      // day although five exist.
      expect(recap).toMatchObject({ is_empty_timetable: false, lesson_record: false, presence: false, total_timetable: 6, total_lesson_record: 5 });
    }
    school.close();
  });
});

describe('the calendar around today', () => {
  // The timetable runs every week; a holiday over the weeks the demo shows would contradict it.
  it.each([
    ['the week before the year-end holiday', new Date(2026, 11, 21), 'Libur Akhir Semester Ganjil', 'Hari Kemerdekaan RI'],
    ['inside the year-end holiday', new Date(2025, 0, 2), 'Libur Akhir Semester Ganjil', 'Hari Kemerdekaan RI'],
    ['the week of Independence Day', new Date(2024, 7, 14), 'Hari Kemerdekaan RI', 'Libur Akhir Semester Ganjil'],
  ])('%s leaves out the holiday over the demo weeks and keeps the others', (_, today, dropped, kept) => {
    const school = createDemoSchool({ today });
    const holidays = all<{ name: string; start_date: string; end_date: string }>(school.db, "SELECT name, start_date, end_date FROM calendars WHERE type = 'HOLIDAY'");
    // The seed has two holidays for a year, so dropping the one over the demo weeks leaves exactly
    // the other.
    expect(holidays.map((h) => h.name)).toEqual([kept]);
    expect(holidays.map((h) => h.name)).not.toContain(dropped);
    school.close();
  });

  it('keeps every holiday when the demo weeks are term time', () => {
    const school = createDemoSchool({ today: new Date(2024, 4, 6) });
    // On 6 May neither holiday is near, so both stay.
    expect(all(school.db, "SELECT name FROM calendars WHERE type = 'HOLIDAY'")).toHaveLength(2);
    school.close();
  });
});

describe('a development tool on a school network', () => {
  // Goes straight to the app without `Client`, so that each test sets exactly the headers a
  // browser would send. The `path` parameter hides the imported helper of that name in here.
  const request = (school: ReturnType<typeof demo>, path: string, init: RequestInit = {}) => school.app.fetch(new Request(`http://demo.test${path}`, init));
  // The question a browser asks before a cross-origin PATCH with these headers.
  const preflight = (origin: string) => ({
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,userid,content-type' },
  });

  it('answers CORS only for the app\'s own origins', async () => {
    const school = demo({ allowedOrigins: ['http://127.0.0.1:4303'] });
    const ok = await request(school, '/me', preflight('http://127.0.0.1:4303'));
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4303');
    for (const origin of ['http://localhost:5173', 'http://evil.test']) {
      const other = await request(school, '/authentications', { method: 'POST', headers: { Origin: origin, 'Content-Type': 'application/json' }, body: '{}' });
      // Without this header a browser keeps the answer from the page that asked.
      expect(other.headers.get('access-control-allow-origin'), origin).toBeNull();
    }
  });

  it('keeps the hooks from pages of other origins, which CORS alone would not', async () => {
    const school = demo();
    // Sent without an `Origin` header, as a command-line tool or test runner does; that has to
    // keep working.
    await school.app.fetch(new Request('http://demo.test/__demo/faults', { method: 'POST', body: JSON.stringify({ path: '/me' }) }));
    // A POST without special headers needs no preflight, so a browser would send it from any page,
    // and CORS would merely hide the answer. The server itself has to refuse it.
    const foreign = await request(school, '/__demo/reset', { method: 'POST', headers: { Origin: 'http://evil.test' } });
    expect(foreign.status).toBe(403);
    const app = await request(school, '/__demo/faults', { headers: { Origin: 'http://localhost:5173' } });
    expect(app.status).toBe(200);
    // The listed fault proves that the request without an origin was accepted and took effect.
    expect((await app.json()).data).toHaveLength(1);
  });

  it('has no hooks when they are off: no reseed, no faults, no accounts list', async () => {
    const school = demo({ hooks: false });
    for (const [method, hook] of [['GET', '/__demo/info'], ['POST', '/__demo/reset'], ['POST', '/__demo/faults']]) {
      const res = await request(school, hook, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{"path":"/me"}' : undefined });
      // Without a session the answer is 401. Signed in, as below, the same kind of path is a plain
      // 404, and `/me` still works, so the 404 is not caused by the session.
      expect(res.status, hook).toBe(401);
    }
    const client = await new Client(school).signIn('rina.kartika');
    expect((await client.get('/__demo/info')).status).toBe(404);
    expect((await client.get('/me')).status).toBe(200);
  });

  // Hooks are on for the exact value `1`; `true` leaves them off. The file host takes the next
  // port unless it is set, except that port 0 gives 0 for both. Of the two origins in the list,
  // the second loses its trailing slash and the blank before it.
  it.each([
    [{}, { hooks: false, allowedOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'] }],
    [{ DEMO_HOOKS: '1', DEMO_ALLOWED_ORIGINS: 'http://127.0.0.1:4303, http://192.168.1.5:5173/' }, { hooks: true, allowedOrigins: ['http://127.0.0.1:4303', 'http://192.168.1.5:5173'] }],
    [{ DEMO_HOOKS: 'true' }, { hooks: false }],
    [{ DEMO_PORT: '8815' }, { port: 8815, filesPort: 8816, filesUrl: undefined }],
    [{ DEMO_PORT: '0' }, { port: 0, filesPort: 0 }],
    [{ DEMO_PORT: '8815', DEMO_FILES_PORT: '8855', DEMO_FILES_URL: 'https://files.example.org' }, { port: 8815, filesPort: 8855, filesUrl: 'https://files.example.org' }],
  ])('reads the settings %j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it('refuses a file host on the API’s own port', () => {
    expect(() => readSettings({ DEMO_PORT: '8815', DEMO_FILES_PORT: '8815' })).toThrow(/DEMO_FILES_PORT/);
  });

  // Three ways to fail: `*` is no URL at all, `localhost:5173` parses with `localhost` as its
  // scheme and so has no web origin, and the last one carries a path.
  it.each(['*', 'localhost:5173', 'http://localhost:5173/app'])('refuses the origin list %j', (origins) => {
    expect(() => readSettings({ DEMO_ALLOWED_ORIGINS: origins })).toThrow(/DEMO_ALLOWED_ORIGINS/);
  });
});

describe('transport', () => {
  it('answers preflights for the web build', async () => {
    const res = await demo().app.fetch(
      new Request('http://demo.test/me', {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,userid,content-type' },
      }),
    );
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Compared as exact text, so the order and spelling count here, though browsers compare header
    // names without regard to case.
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type,Authorization,userId');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  describe('latency', () => {
    // On the fake clock the answers' timing is exact, however busy the machine.
    beforeEach(() => void vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
    afterEach(() => void vi.useRealTimers());

    /** Whether the promise has settled, read at any moment. */
    const watch = (p: Promise<unknown>) => {
      // An object and not a boolean, so that the caller sees the later change.
      const state = { settled: false };
      void p.finally(() => (state.settled = true));
      return state;
    };
    /** Lets the server run (real turns of the event loop, the fake clock standing still) until `done` holds. */
    const until = async (done: () => boolean) => {
      // `performance` is not among the faked functions, so this limit runs in real time and ends a
      // wait that would otherwise last for ever.
      const end = performance.now() + 20_000;
      while (!done()) {
        if (performance.now() > end) throw new Error('the server did not get there');
        await new Promise((r) => setImmediate(r));
      }
    };
    /** The answers waiting for their time to leave (one timer each). */
    const waiting = () => vi.getTimerCount();

    it('delays every API answer by the configured latency, but not the test hooks', async () => {
      // Nobody signs in: what `/me` answers does not matter here, just when.
      const client = new Client(demo({ latencyMs: 80 }));
      const me = watch(client.get('/me'));
      const hook = watch(client.get('/__demo/faults'));
      // The hook has answered while the fake clock stood still, and the one timer left belongs to
      // `/me`.
      await until(() => hook.settled && waiting() === 1);
      expect(me.settled).toBe(false);
      // One millisecond short of the 80, then the last one, which pins the delay exactly.
      await vi.advanceTimersByTimeAsync(79);
      expect(me.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => me.settled);
    });

    // The first request arrives at 0 ms and twelve more at 40 ms. The first must leave at 80 and
    // the twelve together at 120; a server that handled its delays one after another would need 80
    // ms for each.
    it('counts the latency from each request\'s arrival: answers asked for together come back together', async () => {
      const client = new Client(demo({ latencyMs: 80 }));
      const first = watch(client.get('/me'));
      await until(() => waiting() === 1);
      await vi.advanceTimersByTimeAsync(40);
      const together = Array.from({ length: 12 }, () => watch(client.get('/me')));
      // All thirteen must be holding a timer before the clock moves on, or a late one would count
      // its 80 ms from the wrong moment.
      await until(() => waiting() === 13);
      await vi.advanceTimersByTimeAsync(40);
      // The first answer leaves 80 ms after it was asked, not after the later ones.
      await until(() => first.settled);
      expect(together.some((a) => a.settled)).toBe(false);
      await vi.advanceTimersByTimeAsync(39);
      expect(together.some((a) => a.settled)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => together.every((a) => a.settled));
    });
  });

  it.each([
    ['the school', -6.89148, 107.610657, { city: 'Kota Bandung', state: 'Jawa Barat' }],
    ['Lembang', -6.8116, 107.6173, { town: 'Lembang', county: 'Kabupaten Bandung Barat' }],
    ['Cimahi', -6.873, 107.543, { city: 'Kota Cimahi' }],
  ])('reverse-geocodes %s like the map service', async (_, lat, lon, address) => {
    // `token: null` asks without a session, as one would ask a public map service.
    const res = await new Client(demo()).call('GET', '/reverse', { query: { format: 'jsonv2', lat, lon }, token: null });
    expect(res.status).toBe(200);
    expect(res.body.address).toMatchObject(address);
    expect(res.body.display_name).toContain('Jawa Barat');
  });

  it('finds no address far from the demo area', async () => {
    const res = await new Client(demo()).call('GET', '/reverse', { query: { format: 'jsonv2', lat: 52.37, lon: 4.89 }, token: null });
    // A place that is not covered is reported in the body as an error, in place of an address.
    expect(res.body).toEqual({ error: 'Unable to geocode' });
  });
});

describe("the school's clock", () => {
  afterEach(() => vi.useRealTimers());

  it('starts from a chosen moment and runs on: its day, its Date header and the stamp of a confirmed code', async () => {
    // The machine's clock is set years away from the school's, so a time taken from the wrong
    // clock shows at once. Just `Date` is faked; real timers keep the requests moving.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2030-06-01T00:00:00Z') });
    // With `today` undefined the day comes from `now`. One minute before midnight in Jakarta is
    // 16:59 UTC on the same date.
    const client = await signedIn('rina.kartika', { today: undefined, now: new Date('2026-10-12T23:59:00+07:00') });
    const info = (await client.get('/__demo/info')).body.data;
    expect([info.today, info.showcaseDay, info.now]).toEqual(['2026-10-12', '2026-10-12', '2026-10-12T16:59:00.000Z']);
    expect((await client.get('/me')).headers.get('date')).toBe('Mon, 12 Oct 2026 16:59:00 GMT');

    // Ninety seconds later it is 17:00:30 UTC, which is 00:00:30 on 13 October in Jakarta. The
    // header and the stamp must both show it.
    vi.advanceTimersByTime(90_000);
    const checked = await client.post('/me/check-otp', { code_otp: '4821' });
    expect(checked.headers.get('date')).toBe('Mon, 12 Oct 2026 17:00:30 GMT');
    expect(checked.body.data.userable.otp_verify_at).toBe('2026-10-12T17:00:30.000Z');
    // Past midnight in Jakarta the school's today is the next day, as the seed's would be after a reset.
    expect((await client.post('/__demo/reset')).body.data.today).toBe('2026-10-13');
  });

  it('is moved by the hook without a reseed, and goes back to the configured moment when given none', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2030-06-01T00:00:00Z') });
    const client = await signedIn('rina.kartika', { today: undefined, now: new Date('2026-10-12T09:30:00+07:00') });
    const moved = (await client.post('/__demo/clock', { now: '2027-02-17T13:10:00+07:00' })).body.data;
    // Moving the clock leaves the seeded day where it was: `now` is in February while `today`
    // still names October. The reset below then seeds around the moved clock.
    expect([moved.now, moved.today]).toEqual(['2027-02-17T06:10:00.000Z', '2026-10-12']);
    expect((await client.post('/__demo/reset')).body.data).toMatchObject({ today: '2027-02-17', showcaseDay: '2027-02-17' });
    // An empty body restores the moment given at creation, 09:30 at +07:00, which is 02:30 UTC.
    // The match is exact because the faked `Date` has not advanced.
    expect((await client.post('/__demo/clock', {})).body.data.now).toBe('2026-10-12T02:30:00.000Z');
    // No zone, a date written day first, and a word: each is refused.
    for (const now of ['2027-02-17T13:10:00', '17-02-2027', 'tomorrow']) {
      expect((await client.post('/__demo/clock', { now })).status).toBe(422);
    }
  });

  // The same moment written with an offset and in UTC.
  it.each([
    ['2027-01-04T09:30:00+07:00', '2027-01-04T02:30:00.000Z'],
    ['2027-01-04T02:30:00Z', '2027-01-04T02:30:00.000Z'],
  ])('DEMO_NOW=%s starts the server clock at %s', (text, iso) => {
    expect(readSettings({ DEMO_NOW: text }).now?.toISOString()).toBe(iso);
  });

  it('refuses a DEMO_NOW without its zone', () => {
    // Without a zone the text would mean a different moment on each machine, depending on its
    // local time.
    expect(() => readSettings({ DEMO_NOW: '2027-01-04 09:30' })).toThrow(/DEMO_NOW/);
  });
});
