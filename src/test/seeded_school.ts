import { sessionStore } from './app';
import type { FakeFailure } from './fake_school_api';
import { installFakePlatform, type FakePlatform } from './fakes';

/** A row as the backend sends it; any typed row of a test can be put in a table. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an interface type has no index signature to match `unknown` values
export type Row = { [field: string]: any };

/**
 * The tables of a fake school, as plain rows the backend would send. Each
 * route below answers from them; a table a test does not fill is empty.
 */
export interface SchoolSeed {
  schoolId: string;
  me: Row;
  /** The school itself (`GET /schools/:id`). */
  school: Row;
  /** Users by id (`/users/users/:id`). */
  users: Record<string, Row>;
  teachers: Row[];
  /** Teacher ids of each subject. */
  subjectTeacherIds: Record<string, number[]>;
  /** The week holding the asked date (calendars asked by date). */
  weekOfDay: Row[];
  /** The weeks of each report period. */
  weeks: Record<string, Row[]>;
  periods: Row[];
  hours: Row[];
  rooms: Row[];
  groups: Row[];
  batches: Row[];
  courses: Row[];
  subjects: Row[];
  /** Names of the subjects' topics by topic id; every subject lists `subjectTopicTotal` topics. */
  subjectTopics: Record<string, string>;
  subjectTopicTotal: number;
  courseTopics: Row[];
  competencies: Row[];
  lessons: Row[];
  /** The signed-in teacher's timetable rows (asked by teacher). */
  teacherTimetables: Row[];
  /** Every other timetable look-up: the rows of the asked course. */
  timetables: Row[];
  /** The signed-in teacher's lesson records of the day (asked by teacher). */
  teacherRecords: Row[];
  /** Lesson records: listed by course (and by groups and day where a row names them), read, made and changed. */
  lessonRecords: Row[];
  /** The user's own presences (arrivals, departures, absences). */
  presences: Row[];
  /** Lesson presences by student group, answered `perPage` a page. */
  groupPresences: Record<string, Row[]>;
  perPage?: number;
  /** Answered as the group presences' `meta.last_page` instead of the real count. */
  presenceLastPage?: unknown;
  /** What the school decides for a new arrival or departure. */
  atSchool: boolean;
  recap: unknown[];
  /** Requests ("METHOD /path?query", decoded) containing one of these texts fail ("Server error"). */
  failing: string[];
  /** Other faults by the same texts: a number fails that many times; 'offline' and 'lost' get no answer. */
  faults: Record<string, FakeFailure>;
  /** The failure text of a failing request. */
  failText: string;
}

export function emptySeed(): SchoolSeed {
  return {
    schoolId: '1',
    me: {},
    school: {},
    users: {},
    teachers: [],
    subjectTeacherIds: {},
    weekOfDay: [],
    weeks: {},
    periods: [],
    hours: [],
    rooms: [],
    groups: [],
    batches: [],
    courses: [],
    subjects: [],
    subjectTopics: {},
    subjectTopicTotal: 0,
    courseTopics: [],
    competencies: [],
    lessons: [],
    teacherTimetables: [],
    timetables: [],
    teacherRecords: [],
    lessonRecords: [],
    presences: [],
    groupPresences: {},
    atSchool: true,
    recap: [],
    failing: [],
    faults: {},
    failText: 'Server error',
  };
}

type Answer = [number, unknown];
interface Request {
  method: string;
  path: string;
  q: URLSearchParams;
  body: Row;
}

const ok = (data: unknown, meta?: unknown): Answer => [200, meta === undefined ? { data } : { data, meta }];
const notFound: Answer = [404, { message: 'Not found' }];
const same = (a: unknown, b: unknown) => String(a) === String(b);
const byId = (rows: Row[], id: unknown) => rows.find((r) => r !== null && same(r.id, id));
const found = (row: unknown): Answer => (row ? ok(row) : notFound);
const changed = (row: Row | undefined, body: Row) => row && Object.assign(row, body);
const filter = (q: URLSearchParams, name: string) => q.get(`filter[${name}]`);
/** A row is kept when it names `field` as one of the asked values, or does not name it at all. */
const matches = (row: Row, field: string, asked: string | null) => {
  const value = row[field];
  if (asked === null || value === undefined) return true;
  const wanted = asked.split(',');
  return Array.isArray(value) ? value.some((v) => wanted.includes(String(v))) : wanted.includes(String(value));
};
const paged = (all: Row[], q: URLSearchParams, perPage: number, lastPage?: unknown): Answer => {
  const page = Number(q.get('page') ?? 1);
  const last = lastPage !== undefined ? lastPage : Math.max(1, Math.ceil(all.length / perPage));
  return ok(all.slice((page - 1) * perPage, page * perPage), { current_page: page, last_page: last });
};

/**
 * The school API's routes, each answering from the seed: `[method, path
 * pattern, answer]`. `:s` is the school id, the other groups are handed to
 * the answer in order.
 */
type Route = [string, string, (s: SchoolSeed, r: Request, ...ids: string[]) => Answer];
const routes: Route[] = [
  ['GET', '/me', (s) => ok(s.me)],
  ['GET', '/users/users/(\\d+)', (s, _r, id) => found(s.users[id])],
  ['GET', '/users/teachers/(\\d+)', (s, _r, id) => found(byId(s.teachers, id))],
  ['GET', '/schools/:s', (s) => ok(s.school)],
  ['GET', '/schools/:s/calendars', (s, { q }) => ok(q.has('filter[date]') ? s.weekOfDay : (s.weeks[filter(q, 'report_period_id') ?? ''] ?? []))],
  ['GET', '/schools/:s/calendars/(\\d+)', (s, _r, id) => ok(byId(Object.values(s.weeks).flat(), id) ?? null)],
  ['GET', '/schools/:s/report-periods', (s) => ok(s.periods)],
  ['GET', '/schools/:s/school-hours', (s) => ok(s.hours)],
  ['GET', '/schools/:s/school-hours/(\\d+)', (s, _r, id) => found(byId(s.hours, id))],
  ['GET', '/schools/:s/rooms', (s) => ok(s.rooms)],
  ['GET', '/schools/:s/rooms/(\\d+)', (s, _r, id) => found(byId(s.rooms, id))],
  ['GET', '/schools/student-groups/(\\d+)', (s, _r, id) => found(byId(s.groups, id))],
  ['GET', '/schools/:s/batches', (s) => ok(s.batches)],
  ['GET', '/schools/:s/batches/(\\d+)', (s, _r, id) => ok(byId(s.batches, id))],
  ['GET', '/schools/:s/batches/(\\d+)/student-groups', (s, _r, id) => ok(s.groups.filter((g) => same(g.batch_id, id)))],
  ['GET', '/schools/:s/courses/(\\d+)', (s, _r, id) => found(byId(s.courses, id))],
  ['GET', '/schools/:s/subjects/(\\d+)', (s, _r, id) => found(byId(s.subjects, id))],
  ['GET', '/schools/:s/subjects/(\\d+)/teachers', (s, _r, id) => ok((s.subjectTeacherIds[id] ?? []).map((t) => byId(s.teachers, t)))],
  ['GET', '/schools/:s/subjects/(\\d+)/topics', (s) => ok([], { total: s.subjectTopicTotal })],
  ['GET', '/schools/:s/subjects/(\\d+)/topics/(\\d+)', (s, _r, _subject, id) => ok({ id: Number(id), name: s.subjectTopics[id] })],
  [
    'POST',
    '/schools/:s/subjects/(\\d+)/topics',
    (s, { body }) => {
      const id = 500 + Object.keys(s.subjectTopics).length;
      s.subjectTopics[id] = String(body.name);
      return ok({ id, ...body });
    },
  ],
  [
    'GET',
    '/schools/:s/courses/(\\d+)/topics',
    (s, { q }) => {
      const periods = (filter(q, 'report_period_ids') ?? filter(q, 'report_period_id') ?? q.get('report_period_id') ?? '').split(',');
      const rows = s.courseTopics.filter((t) => periods.includes(String(t.report_period_id)));
      return ok(rows, { total: rows.length });
    },
  ],
  [
    'POST',
    '/schools/:s/courses/(\\d+)/topics',
    (s, { body }) => {
      const row = { id: 600 + s.courseTopics.length, competency_id: null, ...body };
      s.courseTopics.push(row);
      return ok(row);
    },
  ],
  ['GET', '/schools/:s/competencies/(\\d+)', (s, _r, id) => ok(byId(s.competencies, id))],
  [
    'GET',
    '/schools/:s/courses/(\\d+)/lessons',
    (s, { q }) => ok(s.lessons.filter((l) => same(l.course_topic_id, filter(q, 'course_topic_ids')) && same(l.calendar_id, filter(q, 'calendar_id')))),
  ],
  ['GET', '/schools/:s/timetables', (s, { q }) => ok(q.has('filter[teacher_ids]') ? s.teacherTimetables : s.timetables.filter((r) => matches(r, 'course_id', filter(q, 'course_id'))))],
  [
    'GET',
    '/schools/:s/lesson-records',
    (s, { q }) => {
      if (q.has('filter[teacher_id]')) return ok(s.teacherRecords);
      const day = filter(q, 'date_time][start_time')?.slice(0, 10) ?? null;
      return ok(
        s.lessonRecords.filter(
          (r) =>
            r === null ||
            (matches(r, 'course_id', filter(q, 'course_id')) &&
              matches(r, 'student_group_ids', filter(q, 'student_group_ids')) &&
              (r.date === undefined || day === null || String(r.date).slice(0, 10) === day)),
        ),
      );
    },
  ],
  ['GET', '/schools/:s/lesson-records/(\\d+)', (s, _r, id) => found(byId(s.lessonRecords, id))],
  [
    'POST',
    '/schools/:s/lesson-records',
    (s, { body }) => {
      const row = { id: 5001 + s.lessonRecords.filter((r) => Number(r.id) > 5000).length, ...body, teacher_id: (s.me.userable as Row | undefined)?.id };
      s.lessonRecords.push(row);
      return ok(row);
    },
  ],
  ['PATCH', '/schools/:s/lesson-records/(\\d+)', (s, { body }, id) => ok({ ...byId(s.lessonRecords, id), id: Number(id), ...body })],
  [
    'GET',
    '/schools/:s/presences',
    (s, { q }) => {
      const group = filter(q, 'student_group_id');
      if (group === null) return ok(s.presences, { last_page: 1 });
      return paged(s.groupPresences[group] ?? [], q, s.perPage ?? Number(q.get('per_page') ?? 15), s.presenceLastPage);
    },
  ],
  [
    'POST',
    '/schools/:s/presences',
    (s, { body }) => {
      const row = { id: 90 + s.presences.length, ...body, at_school: s.atSchool };
      s.presences.push(row);
      return [201, { data: row }];
    },
  ],
  ['PATCH', '/schools/:s/presences/(\\d+)', (s, { body }, id) => found(changed(byId(s.presences, id), body))],
  ['GET', '/reports/schools/:s/recap-days', (s) => [200, s.recap]],
];

function answer(s: SchoolSeed, r: Request): Answer {
  for (const [method, pattern, make] of routes) {
    const m = new RegExp(`^${pattern.replace(':s', s.schoolId)}$`).exec(r.path);
    if (m && method === r.method) return make(s, r, ...m.slice(1));
  }
  return notFound;
}

/** One request the school received, with the round of answers it came in. */
export interface SeenRequest {
  method: string;
  url: URL;
  body: unknown;
  round: number;
  seq: number;
  /** Requests still unanswered when this one was sent. */
  open: number[];
  answered: boolean;
  failed: boolean;
}

/** Text of a request the faults are matched against. */
const requestText = (method: string, url: URL) => decodeURIComponent(`${method} ${url.pathname}${url.search}`);

// Rounds are told apart by the host's own timer, also while a test fakes it.
const realSetTimeout = globalThis.setTimeout;
const nextTask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

/**
 * A school over `seed` as the app's backend: the real services of the test
 * app send their requests to it. Answers come in rounds: every request in
 * flight is answered together once the app has nothing left to do, so
 * `rounds()` counts the network waits a load implies. While `control.gate`
 * is set, the next round waits for it (`inRounds` false: every request is
 * answered at once, for tests that run the clock themselves). Faults are
 * decided when a request is sent; a lost answer does its work first.
 */
export function seededSchool(seed: SchoolSeed, inRounds = true) {
  const seen: SeenRequest[] = [];
  const control: { gate?: Promise<void> } = {};
  let waiting: (() => void)[] = [];
  let round = 0;
  let pumping = false;
  async function pump() {
    if (pumping) return;
    pumping = true;
    await nextTask();
    while (waiting.length > 0) {
      if (control.gate) await control.gate;
      round++;
      const batch = waiting;
      waiting = [];
      batch.forEach((release) => release());
      await nextTask();
    }
    pumping = false;
  }
  const faultOf = (text: string): FakeFailure | undefined => {
    if (seed.failing.some((f) => text.includes(f))) return true;
    const key = Object.keys(seed.faults).find((f) => text.includes(f));
    if (key === undefined) return undefined;
    const fault = seed.faults[key];
    if (typeof fault !== 'number') return fault;
    if (fault <= 1) delete seed.faults[key];
    else seed.faults[key] = fault - 1;
    return true;
  };
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    const open = seen.filter((r) => !r.answered).map((r) => r.seq);
    const request: SeenRequest = { method, url, body, round: round + 1, seq: seen.length, open, answered: false, failed: false };
    seen.push(request);
    const fault = faultOf(requestText(method, url));
    if (inRounds) {
      await new Promise<void>((release) => {
        waiting.push(release);
        void pump();
      });
    }
    request.answered = true;
    request.failed = fault !== undefined;
    const done = () => answer(seed, { method, path: url.pathname, q: url.searchParams, body: body ?? {} });
    if (fault === 'offline' || fault === 'lost') {
      if (fault === 'lost') done();
      throw new TypeError('Failed to fetch');
    }
    const [status, data] = fault ? [500, { message: seed.failText }] : done();
    request.failed ||= status >= 400;
    return new Response(status === 204 ? null : JSON.stringify(data), { status });
  }) as typeof globalThis.fetch;
  /** Waits until no request is waiting for its answer. */
  const settle = async () => {
    do await nextTask();
    while (pumping || waiting.length > 0);
  };
  return {
    seed,
    fetch,
    seen,
    control,
    settle,
    /** Number of answer rounds so far. */
    rounds: () => round,
    /** Starts counting rounds and requests again. */
    resetCount: () => void ((round = 0), (seen.length = 0)),
    /** Requests to a path (query ignored), in the order sent. */
    to: (path: string) => seen.filter((r) => r.url.pathname === path),
  };
}

/**
 * Installs the fake platform with `seed`'s school as the backend of the test
 * app (`testApp.school`) and a signed-in session of `session`'s values.
 */
export function installSeededSchool(
  seed: SchoolSeed,
  session: Record<string, string | undefined>,
  options: { platform?: Partial<FakePlatform>; inRounds?: boolean } = {},
) {
  const school = seededSchool(seed, options.inRounds);
  const fake = installFakePlatform({ fetch: school.fetch, ...options.platform });
  for (const [k, v] of Object.entries({ schoolId: seed.schoolId, ...session })) {
    if (v !== undefined) void sessionStore.write(k as 'token', v);
  }
  return { fake, ...school };
}

/**
 * The school API `api` with every call also written as a name in `calls`:
 * `label` names a call (`member.method` unless it answers a name).
 */
export function namedCalls<T extends object>(api: T, label: (call: string, args: unknown[]) => string = (call) => call) {
  const calls: string[] = [];
  const named = new Proxy(api, {
    get: (target, member: string) => {
      const service = target[member as keyof T] as Record<string, unknown>;
      return new Proxy(service, {
        get: (s, method: string) => {
          const fn = s[method];
          if (typeof fn !== 'function') return fn;
          return (...args: unknown[]) => {
            calls.push(label(`${member}.${method}`, args));
            return (fn as (...a: unknown[]) => unknown).apply(s, args);
          };
        },
      });
    },
  });
  return { api: named, calls };
}
