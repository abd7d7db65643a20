/**
 * The kept writes of a whole lesson sent when the app starts with a
 * connection: a lesson of 3 groups × 40 students recorded without one
 * (every student's status, one in ten sick with a note and one in ten on
 * leave; the attendance finished; six ratings; the participation finished;
 * the activities): 129 items, stored as a build of today keeps them, so that
 * an older build reads them as well. The app opens with them on the device;
 * measured from the first request of the queue to the last answer of it, with
 * the API on a second origin (each new request costs its preflight) at
 * DEMO_LATENCY_MS (default 100) per answer: the rounds, the requests and the
 * seconds, and whether the school then holds everything once.
 *
 * With BENCH_BEFORE_DIST set to another build's dist/ (e.g. of the main
 * branch), the same queue is sent by that build too, in the same run:
 *
 *   git archive main | tar -x -C /tmp/main-tree && ln -s "$PWD/node_modules" /tmp/main-tree/ \
 *     && (cd /tmp/main-tree && npx vite build)
 *   BENCH_BEFORE_DIST=/tmp/main-tree/dist node bench/outbox.ts [runs]
 *
 * BENCH_HTTP=1 serves plain HTTP/1.1 (six connections per origin); BENCH_DEBUG=N
 * logs what is left on the device every 5 s, N times.
 */
import type { SeenRequest } from './dependencies.ts';
import { API_PATH, appPage, DEMO_DATE, launchChromium, median, roundsOf, setUpLesson, signedInSession, startBenchServer, TIME_ZONE } from './support.ts';

const LATENCY = Number(process.env.DEMO_LATENCY_MS ?? 100);
const RUNS = Number(process.argv[2] ?? 3);
const GROUPS = 3;
const STUDENTS = 40;

type Json = Record<string, unknown>;

interface Figures {
  rounds: number;
  requests: number;
  ms: number;
  /** Whether the school holds what was kept: every student's status once per hour and once a day, the ratings, both steps done. */
  complete: boolean;
  /** Items left refused on the device. */
  left: number;
}

const dayOf = (d: Date): [string, string] => {
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  return [start.toISOString(), new Date(start.getTime() + 86_400_000 - 1).toISOString()];
};

/** One run: a fresh server over `dist`, a fresh lesson, its queue on the device, the app opened. */
async function run(dist: string | undefined): Promise<Figures> {
  if (dist) process.env.BENCH_DIST = dist;
  else delete process.env.BENCH_DIST;
  const server = await startBenchServer({ latencyMs: 0, crossOrigin: true, http1: process.env.BENCH_HTTP === '1' });
  try {
    const session = await signedInSession(server);
    const lesson = await setUpLesson(server, session.headers, { groups: GROUPS, students: STUDENTS });
    const db = server.school.db;
    // Nothing of the lesson has reached the school: no presences, no ratings, neither step done.
    db.prepare("DELETE FROM presences WHERE presence_able_type = 'LESSON_RECORD' AND presence_able_id = ?").run(Number(lesson.recordId));
    db.prepare('DELETE FROM participations WHERE lesson_record_id = ?').run(Number(lesson.recordId));
    const progress = lesson.groups.map((g) => ({ status_presence: 'NOT_DONE', student_group_id: g, status_participation: 'NOT_DONE' }));
    db.prepare('UPDATE lesson_records SET progress_config = ? WHERE id = ?').run(JSON.stringify(progress), Number(lesson.recordId));
    const record = db.prepare('SELECT school_hour_start_id, school_hour_end_id FROM lesson_records WHERE id = ?').get(Number(lesson.recordId)) as Json;
    const students = lesson.groups.flatMap((g) =>
      (db.prepare('SELECT id, user_id FROM students WHERE student_group_id = ? ORDER BY id').all(g) as { id: number; user_id: number }[]).map((s, i) => ({ ...s, g, i })),
    );
    const text = todaysOutbox(session.store, lesson.recordId, [record.school_hour_start_id as number, record.school_hour_end_id as number], students);

    server.setLatency(LATENCY);
    const browser = await launchChromium();
    try {
      const { context, page } = await appPage(browser, server, { ...session.store, outbox: text }, DEMO_DATE, 1);
      await page.goto(server.url);
      if (process.env.BENCH_DEBUG) {
        for (let t = 0; t < Number(process.env.BENCH_DEBUG); t++) {
          await page.waitForTimeout(5000);
          console.log(await page.evaluate(() => {
            const text = localStorage.getItem('tavix.session.outbox');
            const items = text ? Object.values(JSON.parse(text) as Record<string, { kind: string; refusal?: string }[]>).flat() : [];
            return `${performance.now().toFixed(0)} ms: ${items.length} left, ${items.map((i) => `${i.kind}${i.refusal ? `(${i.refusal})` : ''}`).slice(0, 3).join(', ')}`;
          }));
        }
      }
      // Done once nothing is left waiting (a refused item stays, with its reason).
      const left = await page.waitForFunction(() => {
        const text = localStorage.getItem('tavix.session.outbox');
        const items = text === null ? [] : Object.values(JSON.parse(text) as Record<string, { refusal?: string }[]>).flat();
        return items.every((i) => i.refusal !== undefined) && { left: items.length };
      }, undefined, { timeout: Number(process.env.BENCH_WAIT_MS ?? 240_000), polling: 50 }).then(async (h) => ((await h.jsonValue()) as { left: number }).left);
      const requests = await page.evaluate(({ origin, apiPath, recordId }) => {
        const isApi = new RegExp(apiPath);
        const ofQueue = (u: URL) =>
          u.pathname.includes('/presences') ? u.searchParams.has('filter[student_group_id]') || !u.pathname.endsWith('/presences') || u.search === '' : new RegExp(`/lesson-records/${recordId}(/|$)`).test(u.pathname);
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.name.startsWith(origin + '/') && isApi.test(new URL(r.name).pathname) && ofQueue(new URL(r.name)))
          .map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd }))
          .sort((a, b) => a.start - b.start);
      }, { origin: server.apiUrl, apiPath: API_PATH.source, recordId: lesson.recordId });
      await context.close();
      return { ...figuresOf(requests), ...held(server, lesson.recordId, students), left };
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
  }
}

const figuresOf = (requests: SeenRequest[]) => ({
  rounds: roundsOf(requests, LATENCY / 2),
  requests: requests.length,
  ms: requests.length === 0 ? 0 : Math.max(...requests.map((r) => r.end)) - requests[0].start,
});

/** The status kept for the `i`-th student of a group, with its note. */
const keptStatus = (i: number): [string, string] => (i % 10 === 0 ? ['SICK', 'demam'] : i % 10 === 1 ? ['LEAVE', ''] : ['PRESENT', '']);

/**
 * Whether the school holds what was kept, each once: every student's kept
 * status on each of the lesson's hours and on the day, a rating for every
 * student, both steps done.
 */
function held(server: Awaited<ReturnType<typeof startBenchServer>>, recordId: string, students: { user_id: number; i: number }[]) {
  const db = server.school.db;
  const rows = db.prepare("SELECT user_id, non_daily, status, school_hour_id FROM presences WHERE presence_able_type = 'LESSON_RECORD' AND presence_able_id = ?").all(Number(recordId)) as Json[];
  const ratings = (db.prepare('SELECT COUNT(*) AS n FROM participations WHERE lesson_record_id = ?').get(Number(recordId)) as { n: number }).n;
  const progress = JSON.parse(String((db.prepare('SELECT progress_config FROM lesson_records WHERE id = ?').get(Number(recordId)) as Json).progress_config)) as Json[];
  const hours = new Set(rows.filter((r) => r.non_daily === 1).map((r) => r.school_hour_id)).size;
  const each = students.every((s) => {
    const mine = rows.filter((r) => r.user_id === s.user_id);
    const lesson = mine.filter((r) => r.non_daily === 1);
    return lesson.length === hours && mine.length === hours + 1 && mine.every((r) => r.status === keptStatus(s.i)[0]);
  });
  const done = progress.every((p) => p.status_presence === 'DONE' && p.status_participation === 'DONE');
  return { complete: hours > 0 && each && rows.length === students.length * (hours + 1) && ratings === students.length && done };
}

/** The queue as a build of today stores it (no format; each presence with the bodies of its requests). */
function todaysOutbox(store: Record<string, string>, recordId: string, hours: number[], students: { id: number; user_id: number; g: number; i: number }[]): string {
  const day = dayOf(DEMO_DATE);
  const checkTime = `${day[0].slice(0, 10)}T00:00:00.000Z`;
  const common = { presence_able_id: recordId, presence_able_type: 'LESSON_RECORD', teacher_role: 'SUBJECT_TEACHER', teacher_id: store.teacherId };
  const codes: Record<string, [string, boolean]> = { PRESENT: ['PRESENT', true], SICK: ['ABSENT', false], LEAVE: ['ABSENT', false] };
  let at = 1;
  const item = (kind: string, label: string, payload: unknown, subject?: string) => ({
    id: `bench-${at}`, kind, lessonRecordId: recordId, label, recordedAt: at++, payload, ...(subject !== undefined ? { subject } : {}), lesson: 'Bench',
  });
  const items: unknown[] = students.map((s) => {
    const [status, note] = keptStatus(s.i);
    const [type, atSchool] = codes[status];
    const sent = note === '' ? null : note;
    return item('presence', `Siswa ${s.id}: ${status}`, {
      userId: s.user_id, groupId: s.g, day, status, note,
      lessonCreate: { user_ids: [s.user_id], type, status, note: sent, at_school: atSchool, non_daily: 1, school_hour_ids: hours, check_time: checkTime, ...common, has_presence_lesson_record: true },
      lessonUpdate: { user_id: s.user_id, type, status, note: sent, at_school: atSchool, check_time: checkTime, presence_ids: [], ...common },
      daily: { type, status, at_school: atSchool, check_time: checkTime, ...common, user_id: s.user_id },
    }, String(s.user_id));
  });
  const groupIds = [...new Set(students.map((s) => s.g))];
  items.push(item('attendance-finish', 'Absensi', {
    groupIds, day, present: [],
    bulkPresent: { user_ids: [], type: 'PRESENT', status: 'PRESENT', note: null, at_school: true, school_hour_ids: hours, check_time: checkTime, ...common, has_presence_lesson_record: true },
  }));
  for (const s of students.slice(0, 6)) items.push(item('participation', `Siswa ${s.id}: Sangat Baik`, { studentId: s.id, status: 'VERY_GOOD' }, String(s.id)));
  items.push(item('participation-finish', 'Partisipasi', { groupIds, studentIds: students.map((s) => s.id) }));
  items.push(item('summary', 'Kegiatan', { html: '<p>Diskusi kelompok</p>' }, 'activities'));
  return JSON.stringify({ [store.userId]: items });
}

const builds: [string, string | undefined][] = [
  ...(process.env.BENCH_BEFORE_DIST ? ([['before', process.env.BENCH_BEFORE_DIST]] as [string, string][]) : []),
  ['this build', undefined],
];
const results: [string, Figures[]][] = [];
for (const [label, dist] of builds) {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(dist));
  results.push([label, runs]);
  console.error(`  measured the kept lesson, ${label}`);
}

console.log(`Kept lesson of ${GROUPS} × ${STUDENTS} (129 items) sent at start-up, API on a second origin, ${LATENCY} ms per answer, ${process.env.BENCH_HTTP === '1' ? 'HTTP/1.1' : 'HTTP/2'}, ${TIME_ZONE}; median of ${RUNS}`);
console.log('  build        rounds  requests  seconds  all held once');
for (const [label, runs] of results) {
  const m = (f: (x: Figures) => number) => median(runs.map(f));
  const refused = Math.max(...runs.map((r) => r.left));
  console.log(`  ${label.padEnd(11)}  ${String(m((r) => r.rounds)).padStart(6)}  ${String(m((r) => r.requests)).padStart(8)}  ${(m((r) => r.ms) / 1000).toFixed(2).padStart(7)}  ${runs.every((r) => r.complete) ? 'yes' : 'NO'}${refused > 0 ? ` (${refused} refused)` : ''}`);
}
