import { AsyncLocalStorage } from 'node:async_hooks';
import { sessionStore } from './app';
import type { ServiceResult } from '@/service/service_result';
import { callLog, takeFault, type FakeFailure } from './fake_school_api';
import { fakeBackend, installFakePlatform, type FakePlatform, type RequestFault, type SeenRequest } from './fakes';

/** A row as the backend sends it; any typed row of a test can be put in a table. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an interface type has no index signature to match `unknown` values
export type Row = { [field: string]: any };

/** The tables of a fake school, as plain rows the backend sends; the routes below answer from them. */
export function emptySeed() {
  return {
    schoolId: '1',
    me: {} as Row,
    /** The school itself (`GET /schools/:id`). */
    school: {} as Row,
    /** Users by id (`/users/users/:id`). */
    users: {} as Record<string, Row>,
    teachers: [] as Row[],
    /** Teacher ids by subject id. */
    subjectTeacherIds: {} as Record<string, number[]>,
    /** The week holding the asked date (calendars asked by date). */
    weekOfDay: [] as Row[],
    /** Weeks by report-period id. */
    weeks: {} as Record<string, Row[]>,
    periods: [] as Row[],
    hours: [] as Row[],
    rooms: [] as Row[],
    groups: [] as Row[],
    batches: [] as Row[],
    courses: [] as Row[],
    subjects: [] as Row[],
    /** Topic names by topic id, listed by every subject (a page of them); the list counts `subjectTopicTotal` topics. */
    subjectTopics: {} as Record<string, string>,
    subjectTopicTotal: 0,
    courseTopics: [] as Row[],
    competencies: [] as Row[],
    lessons: [] as Row[],
    /** The signed-in teacher's timetable rows (asked by teacher). */
    teacherTimetables: [] as Row[],
    /** The rows every other timetable look-up is answered from, by the asked course. */
    timetables: [] as Row[],
    /** The signed-in teacher's lesson records of the day (asked by teacher). */
    teacherRecords: [] as Row[],
    /** Lesson records: listed by course (and by groups and day where a row names them), read, made and changed. */
    lessonRecords: [] as Row[],
    /** The user's own presences (arrivals, departures, absences). */
    presences: [] as Row[],
    /** Lesson presences by student group, `perPage` a page (by default the asked `per_page`). */
    groupPresences: {} as Record<string, Row[]>,
    perPage: undefined as number | undefined,
    /** Answered as the group presences' `meta.last_page` instead of the real count. */
    presenceLastPage: undefined as unknown,
    /** Students by group id, as the group's student list answers them (`user_id` their account). */
    students: {} as Record<string, Row[]>,
    /** Students (record ids) whose item in the users' student list lacks these fields. */
    thinListItems: {} as Record<string, string[]>,
    /** Participation ratings of lesson records (`lesson_record_id`, `student_id`, `status`). */
    participations: [] as Row[],
    /** What the journal's download answers. */
    downloadAddress: undefined as unknown,
    /** Requests matched by `match` (as `failing` is) get their answer once `until` settles. */
    held: [] as { match: string; until: Promise<void> }[],
    /** What the school decides for a new arrival or departure. */
    atSchool: true,
    recap: [] as unknown[],
    /** The periods whose weeks the read of a school year's weeks answers (all by default). */
    weeksInYearRead: null as number[] | null,
    /** Requests matched by one of these (see `faultMatches`) fail with `failText`. */
    failing: [] as string[],
    /** Other faults, matched the same way: a number fails that many times; 'offline' and 'lost' get no answer. */
    faults: {} as Record<string, FakeFailure>,
    failText: 'Server error',
    /**
     * A second create of a student's presence or rating changes the first, as
     * the demo school does; false for a school that makes a second row.
     */
    upserts: true,
  };
}

export type SchoolSeed = ReturnType<typeof emptySeed>;

type Answer = [number, unknown];
type Request = { method: string; path: string; q: URLSearchParams; body: Row };

const ok = (data: unknown, meta?: unknown): Answer => [200, meta === undefined ? { data } : { data, meta }];
const notFound: Answer = [404, { message: 'Not found' }];
const same = (a: unknown, b: unknown) => String(a) === String(b);
const byId = (rows: Row[], id: unknown) => rows.find((r) => r !== null && same(r.id, id));
const found = (row: unknown): Answer => (row ? ok(row) : notFound);
const changed = (row: Row | undefined, body: Row) => row && Object.assign(row, body);
const add = (table: Row[], row: Row): Answer => (table.push(row), ok(row));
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

/** The longest note the school takes, and its refusal of a longer one. */
export const NOTE_MAX = 1000;
export const NOTE_REFUSED = `The note field must not be longer than ${NOTE_MAX} characters.`;
const noteRefused = (body: Row): Answer | undefined =>
  typeof body.note === 'string' && body.note.length > NOTE_MAX ? [422, { message: NOTE_REFUSED, errors: { note: [NOTE_REFUSED] } }] : undefined;

/** The school's refusal of a second journal for a slot. */
export const DUPLICATE_RECORD = 'Lesson Record already exists';
/** Whether `row` holds the slot `body` asks for: the same day and hours and a group in common. */
const slotTaken = (row: Row, body: Row): boolean =>
  row.date !== undefined &&
  String(row.date).slice(0, 10) === String(body.date ?? '').slice(0, 10) &&
  String(row.school_hour_start_id) === String(body.school_hour_start_id) &&
  String(row.school_hour_end_id) === String(body.school_hour_end_id) &&
  (Array.isArray(row.student_group_ids) ? row.student_group_ids : []).some((g) => (Array.isArray(body.student_group_ids) ? body.student_group_ids : []).map(String).includes(String(g)));

const perPage = (q: URLSearchParams) => Number(q.get('per_page') ?? 15);
/** Every student with the id of its group. */
const studentsByGroup = (s: SchoolSeed) => Object.entries(s.students).flatMap(([group, rows]) => rows.map((row) => ({ row, group })));
/** A student as the users' routes answer it: with its account, group and counselor. */
const studentJson = (s: SchoolSeed, { row, group }: { row: Row; group: string }): Row => ({
  ...row,
  user: { id: row.user_id },
  student_group: byId(s.groups, group) ?? null,
  student_counselor: row.student_counselor ?? null,
});
const listItem = (s: SchoolSeed, student: { row: Row; group: string }) => {
  const out = studentJson(s, student);
  for (const field of s.thinListItems[String(student.row.id)] ?? []) delete out[field];
  return out;
};
const studentRow = ({ student_counselor: _c, ...row }: Row) => row;

/** The group presences of a student (by account), made when missing. */
const groupPresencesOf = (s: SchoolSeed, userId: unknown) => {
  const group = studentsByGroup(s).find(({ row }) => same(row.user_id, userId))?.group;
  return group === undefined ? undefined : (s.groupPresences[group] ??= []);
};
const samePresence = (p: Row, q: Row) =>
  same(p.user_id, q.user_id) && same(p.presence_able_id, q.presence_able_id) && Number(p.non_daily) === Number(q.non_daily) && same(p.school_hour_id ?? null, q.school_hour_id ?? null);
/** A student's presence is one per student, record, kind and hour: a second create changes the first (see `upserts`). */
const upsertPresence = (s: SchoolSeed, list: Row[], fields: Row) => {
  const found = s.upserts ? list.find((p) => samePresence(p, fields)) : undefined;
  if (found) return { ...Object.assign(found, fields) };
  const row = { id: 9000 + Object.values(s.groupPresences).flat().length, note: null, school_hour_id: null, ...fields };
  list.push(row);
  return { ...row };
};
const allGroupPresences = (s: SchoolSeed) => Object.values(s.groupPresences).flat();
/** The hours from the earlier to the later of `ids`, by their order. */
const hoursBetween = (s: SchoolSeed, ids: unknown[]) => {
  const orders = ids.map((id) => Number(byId(s.hours, id)?.order));
  return s.hours.filter((h) => Number(h.order) >= Math.min(...orders) && Number(h.order) <= Math.max(...orders)).map((h) => h.id);
};
const presenceFields = ({ user_ids: _u, school_hour_ids: _h, has_presence_lesson_record: _r, presence_ids: _p, ...rest }: Row) => rest;
const ratingsOf = (s: SchoolSeed, record: string) => s.participations.filter((p) => matches(p, 'lesson_record_id', record));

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
  ['GET', '/schools/:s/calendars', (s, { q }) => {
    if (q.has('filter[date]')) return ok(s.weekOfDay);
    if (!q.has('filter[school_year]')) return ok(s.weeks[filter(q, 'report_period_id') ?? ''] ?? []);
    const periods = Object.keys(s.weeks).filter((p) => s.weeksInYearRead?.includes(Number(p)) ?? true);
    return paged(periods.flatMap((p) => s.weeks[p].map((w) => ({ ...w, report_period_id: Number(p) }))), q, perPage(q));
  }],
  ['GET', '/schools/:s/calendars/(\\d+)', (s, _r, id) => ok(byId(Object.values(s.weeks).flat(), id) ?? null)],
  ['GET', '/schools/:s/report-periods', (s) => ok(s.periods)],
  ['GET', '/schools/:s/school-hours', (s, { q }) => ok(s.hours.filter((h) => matches(h, 'school_year', filter(q, 'school_year'))))],
  ['GET', '/schools/:s/school-hours/(\\d+)', (s, _r, id) => found(byId(s.hours, id))],
  ['GET', '/schools/:s/rooms', (s) => ok(s.rooms)],
  ['GET', '/schools/:s/rooms/(\\d+)', (s, _r, id) => found(byId(s.rooms, id))],
  ['GET', '/schools/student-groups/(\\d+)', (s, _r, id) => found(byId(s.groups, id))],
  ['GET', '/schools/:s/batches', (s) => ok(s.batches)],
  ['GET', '/schools/:s/batches/(\\d+)', (s, _r, id) => ok(byId(s.batches, id))],
  ['GET', '/schools/:s/batches/(\\d+)/student-groups', (s, _r, id) => ok(s.groups.filter((g) => same(g.batch_id, id)))],
  ['GET', '/schools/:s/courses/(\\d+)', (s, _r, id) => found(byId(s.courses, id))],
  ['GET', '/schools/:s/courses/(\\d+)/student-groups/(\\d+)/students', (s, _r, _course, group) => ok((s.students[group] ?? []).map(studentRow))],
  ['GET', '/users/students', (s, { q }) => {
    const search = (filter(q, 'search') ?? '').toLowerCase();
    const groups = filter(q, 'student_group_ids');
    const rows = studentsByGroup(s).filter((st) => matches({ group: st.group }, 'group', groups) && String(st.row.name).toLowerCase().includes(search));
    return paged(rows.map((st) => listItem(s, st)), q, perPage(q));
  }],
  ['GET', '/users/students/(\\d+)', (s, _r, id) => {
    const student = studentsByGroup(s).find(({ row }) => same(row.id, id));
    return student ? ok(studentJson(s, student)) : notFound;
  }],
  ['GET', '/schools/:s/subjects/(\\d+)', (s, _r, id) => found(byId(s.subjects, id))],
  ['GET', '/schools/:s/subjects/(\\d+)/teachers', (s, _r, id) => ok((s.subjectTeacherIds[id] ?? []).map((t) => byId(s.teachers, t)))],
  ['GET', '/schools/:s/subjects/(\\d+)/topics', (s, { q }) => {
    const named = Object.entries(s.subjectTopics).map(([id, name]) => ({ id: Number(id), name }));
    return ok(named.slice(0, perPage(q)), { total: s.subjectTopicTotal });
  }],
  ['GET', '/schools/:s/subjects/(\\d+)/topics/(\\d+)', (s, _r, _subject, id) => ok({ id: Number(id), name: s.subjectTopics[id] })],
  ['POST', '/schools/:s/subjects/(\\d+)/topics', (s, { body }) => {
    const id = 500 + Object.keys(s.subjectTopics).length;
    s.subjectTopics[id] = String(body.name);
    return ok({ id, ...body });
  }],
  ['GET', '/schools/:s/courses/(\\d+)/topics', (s, { q }) => {
    const periods = filter(q, 'report_period_ids') ?? filter(q, 'report_period_id') ?? q.get('report_period_id');
    const rows = s.courseTopics.filter((t) => matches(t, 'report_period_id', periods));
    return ok(rows, { total: rows.length });
  }],
  ['POST', '/schools/:s/courses/(\\d+)/topics', (s, { body }) => add(s.courseTopics, { id: 600 + s.courseTopics.length, competency_id: null, ...body })],
  ['GET', '/schools/:s/competencies/(\\d+)', (s, _r, id) => ok(byId(s.competencies, id))],
  ['GET', '/schools/:s/courses/(\\d+)/lessons', (s, { q }) =>
    ok(s.lessons.filter((l) => (filter(q, 'course_topic_ids') ?? '').split(',').some((t) => same(l.course_topic_id, t)) && same(l.calendar_id, filter(q, 'calendar_id')))),
  ],
  ['GET', '/schools/:s/timetables/(\\d+)', (s, _r, id) => found(byId(s.timetables, id))],
  ['GET', '/schools/:s/timetables', (s, { q }) =>
    ok(q.has('filter[teacher_ids]') ? s.teacherTimetables : s.timetables.filter((r) => matches(r, 'course_id', filter(q, 'course_id')))),
  ],
  ['GET', '/schools/:s/lesson-records', (s, { q }) => {
    if (q.has('filter[teacher_id]')) return ok(s.teacherRecords);
    const day = filter(q, 'date_time][start_time')?.slice(0, 10);
    const held = (r: Row) => matches(r, 'course_id', filter(q, 'course_id')) && matches(r, 'student_group_ids', filter(q, 'student_group_ids'));
    return ok(s.lessonRecords.filter((r) => r === null || (held(r) && (r.date === undefined || String(r.date).slice(0, 10) === day))));
  }],
  ['GET', '/schools/:s/lesson-records/(\\d+)', (s, _r, id) => found(byId(s.lessonRecords, id))],
  // Like the school, one journal per slot: a create for a day, hours and group already taken is refused.
  ['POST', '/schools/:s/lesson-records', (s, { body }) =>
    s.lessonRecords.some((r) => r !== null && slotTaken(r, body))
      ? [422, { message: DUPLICATE_RECORD }]
      : add(s.lessonRecords, { id: 5001 + s.lessonRecords.filter((r) => Number(r.id) > 5000).length, ...body, teacher_id: s.me.userable?.id }),
  ],
  // The school keeps what it was sent, so a later read sees it.
  ['PATCH', '/schools/:s/lesson-records/(\\d+)', (s, { body }, id) => {
    const row = byId(s.lessonRecords, id);
    return ok(row ? { ...Object.assign(row, body) } : { id: Number(id), ...body });
  }],
  ['DELETE', '/schools/:s/lesson-records/(\\d+)', (s, _r, id) => {
    const row = byId(s.lessonRecords, id);
    if (!row) return notFound;
    s.lessonRecords.splice(s.lessonRecords.indexOf(row), 1);
    return ok({ id: Number(id) });
  }],
  ['GET', '/schools/:s/lesson-record/(\\d+)/download-lesson-record-detail', (s) => ok(s.downloadAddress)],
  ['GET', '/schools/:s/lesson-records/(\\d+)/participations', (s, { q }, id) => paged(ratingsOf(s, id), q, perPage(q))],
  // A student has one rating per record: a second create changes the first (see `upserts`).
  ['POST', '/schools/:s/lesson-records/(\\d+)/participations', (s, { body }, id) => {
    const found = s.upserts ? ratingsOf(s, id).find((p) => same(p.student_id, body.student_id)) : undefined;
    if (found) return ok({ ...Object.assign(found, { status: body.status }) });
    return add(s.participations, { id: 800 + s.participations.length, lesson_record_id: Number(id), ...body });
  }],
  ['PATCH', '/schools/:s/lesson-records/(\\d+)/participations/(\\d+)', (s, { body }, _record, id) => found(changed(byId(s.participations, id), body))],
  // The bulk rates only the students without a rating yet (unless the school makes second rows).
  ['POST', '/schools/:s/lesson-records/(\\d+)/participations/bulk', (s, { body }, id) => {
    const rated = ratingsOf(s, id);
    const fresh = ((body.student_ids ?? []) as unknown[]).filter((sid) => !s.upserts || !rated.some((p) => same(p.student_id, sid)));
    const made = fresh.map((sid) => ({ id: 800 + s.participations.length, lesson_record_id: Number(id), student_id: sid, status: body.status ?? 'GOOD' }));
    made.forEach((row) => s.participations.push(row));
    return ok(made);
  }],
  ['GET', '/schools/:s/presences', (s, { q }) => {
    const group = filter(q, 'student_group_id');
    if (group === null) return ok(s.presences, { last_page: 1 });
    return paged(s.groupPresences[group] ?? [], q, s.perPage ?? perPage(q), s.presenceLastPage);
  }],
  ['POST', '/schools/:s/presences', (s, { body }) => {
    const students = groupPresencesOf(s, body.user_id);
    if (!students) return add(s.presences, { id: 90 + s.presences.length, ...body, at_school: s.atSchool });
    return ok(upsertPresence(s, students, { non_daily: 0, ...body }));
  }],
  ['PATCH', '/schools/:s/presences/(\\d+)', (s, { body }, id) => found(changed(byId(s.presences, id) ?? byId(allGroupPresences(s), id), body))],
  // With `non_daily` 0 (false) it makes the students' daily presences, without hours.
  ['POST', '/schools/:s/presences/bulk-create', (s, { body }) => {
    const daily = body.non_daily === 0 || body.non_daily === false;
    const hours = daily ? [null] : hoursBetween(s, body.school_hour_ids as unknown[]);
    const rows = (body.user_ids as unknown[]).flatMap((user) => {
      const list = groupPresencesOf(s, user) ?? (s.groupPresences['0'] ??= []);
      return hours.map((hour) => upsertPresence(s, list, { ...presenceFields(body), user_id: user, non_daily: daily ? 0 : 1, school_hour_id: hour }));
    });
    return ok(rows);
  }],
  ['PATCH', '/schools/:s/presences/bulk-update', (s, { body }) =>
    ok((body.presence_ids as unknown[]).map((id) => ({ ...Object.assign(byId(allGroupPresences(s), id) ?? { id }, presenceFields(body)) }))),
  ],
  ['GET', '/reports/schools/:s/recap-days', (s) => [200, s.recap]],
];

function answer(s: SchoolSeed, r: Request): Answer {
  if (r.path.endsWith('/presences') || r.path.includes('/presences/')) {
    const refused = r.method === 'GET' ? undefined : noteRefused(r.body);
    if (refused) return refused;
  }
  for (const [method, pattern, make] of routes) {
    const m = new RegExp(`^${pattern.replace(':s', s.schoolId)}$`).exec(r.path);
    if (m && method === r.method) return make(s, r, ...m.slice(1));
  }
  return notFound;
}

/**
 * Whether a fault given as `key` is the request's: a key naming a method
 * ("POST /schools/1/presences") is that method and path, or with a query
 * ("GET /x?page=2") how the request begins; any other key is a text the
 * request holds ("/rooms", "filter[teacher_id]"). Decoded, without the host.
 */
const faultMatches = (key: string, { method, url }: SeenRequest) => {
  const text = decodeURIComponent(`${method} ${url.pathname}${url.search}`);
  if (!/^[A-Z]+ \//.test(key)) return text.includes(key);
  return key.includes('?') ? text.startsWith(key) : key === `${method} ${url.pathname}`;
};

/**
 * A school over `seed` as the app's backend (see `fakeBackend`): answers in
 * rounds unless `inRounds` is false (for tests that run the clock themselves).
 * A request matched by `failing` fails, one matched by a key of `faults`
 * fails as it says; decided when the request is sent.
 */
export function seededSchool(seed: SchoolSeed, inRounds = true) {
  const fault = (req: SeenRequest): RequestFault => {
    if (seed.failing.some((f) => faultMatches(f, req))) return 'fails';
    return takeFault(seed.faults, Object.keys(seed.faults).find((f) => faultMatches(f, req))) ?? sendingCall.getStore();
  };
  const answered = async (r: SeenRequest) => {
    for (const h of seed.held) if (faultMatches(h.match, r)) await h.until;
    return answer(seed, { method: r.method, path: r.url.pathname, q: r.url.searchParams, body: (r.body ?? {}) as Row });
  };
  const backend = fakeBackend(answered, {
    inRounds,
    fault,
    failText: () => seed.failText,
  });
  return {
    seed,
    ...backend,
    seen: backend.requests,
    /** Requests to a path (query ignored), in the order sent. */
    to: (path: string) => backend.requests.filter((r) => r.url.pathname === path),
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

/** The fault `namedCalls` gave the call whose requests are being sent. */
const sendingCall = new AsyncLocalStorage<RequestFault>();

/**
 * The school API `api` with every call also written in `calls`, named by
 * `label` (`member.method` unless it answers another name), with its
 * arguments and how it ended. A call named in `faults` fails as it says
 * ("presence.create": true always, a number only that many times), decided
 * when the call is made. A method a test sets on a member stands in for it on
 * this view only (it may call the one it read before).
 */
export function namedCalls<T extends object>(
  api: T,
  label: (call: string, args: unknown[]) => string = (call) => call,
  faults: () => Record<string, FakeFailure> = () => ({}),
) {
  const log = callLog();
  const members = new Map<string, object>();
  const member = (target: T, name: string) => {
    const service = target[name as keyof T] as Record<string, unknown>;
    const set: Record<string, unknown> = {};
    const view: Record<string, unknown> = new Proxy(service, {
      // An object made over this view (`Object.create`) keeps what is set on it.
      set: (_s, method: string, value, receiver) =>
        receiver === view ? ((set[method] = value), true) : Reflect.defineProperty(receiver as object, method, { value, writable: true, enumerable: true, configurable: true }),
      get: (_s, method: string) => {
        if (method in set) return set[method];
        const fn = service[method];
        if (typeof fn !== 'function') return fn;
        return async (...args: unknown[]) => {
          const called = label(`${name}.${method}`, args);
          const call = log.start(called, args);
          const fault = takeFault(faults(), called);
          const result = (await sendingCall.run(fault, () => fn.apply(service, args))) as ServiceResult;
          log.end(call, !result.success);
          return result;
        };
      },
    });
    return view;
  };
  const named = new Proxy(api, {
    get: (target, name: string) => {
      if (!members.has(name)) members.set(name, member(target, name));
      return members.get(name);
    },
  });
  return { api: named, calls: log.calls };
}
