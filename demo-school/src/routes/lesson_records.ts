// Lesson records: the teaching journal of one lesson. A record names its day,
// its first and last school hour, the student groups, the room, who taught,
// and either a topic of the course or a planned meeting ("lesson") from
// which the topic follows. Two records may not share a student group in
// overlapping hours of one day.

import type { DatabaseSync } from 'node:sqlite';
import { schoolYearOf, dateOf, normaliseSchoolYear, wallClockOf } from '../clock.ts';
import { LESSON_RECORD, LESSON_TEACHER_TYPES, PROGRESS_STATES } from '../codes.ts';
import type { ProgressEntry } from '../codes.ts';
import { insert, jsonList, jsonValue, one, run, tx, update } from '../db.ts';
import type { Row } from '../db.ts';
import { readBody } from '../http/body.ts';
import type { Body } from '../http/body.ts';
import type { App, DemoContext } from '../http/context.ts';
import { mustFind, pathId, schoolScope } from '../http/context.ts';
import { HttpError, invalid } from '../http/errors.ts';
import { Query, Where, dateTimeFilter, listPage, orderBy } from '../http/query.ts';
import { lessonRecordJson } from '../records.ts';

/** Whether every student group of a record has its attendance recorded. */
export function attendanceDone(record: Row): boolean {
  const progress = jsonValue<ProgressEntry[]>(record.progress_config, []);
  return jsonList(record.student_group_ids).every((g) =>
    progress.some((p) => Number(p.student_group_id) === g && p.status_presence === 'DONE'),
  );
}

export const DUPLICATE_MESSAGE = 'Lesson Record already exists';

interface Hour {
  id: number;
  order: number;
  school_year: string;
}

function hourOf(db: DatabaseSync, schoolId: number, id: number, field: string): Hour {
  const h = one<Hour>(db, 'SELECT id, "order", school_year FROM school_hours WHERE id = ? AND school_id = ?', id, schoolId);
  if (!h) throw invalid(field, `The selected ${field} is invalid.`);
  return h;
}

function existsIn(db: DatabaseSync, table: string, id: number, schoolId: number, field: string): void {
  if (!one(db, `SELECT id FROM ${table} WHERE id = ? AND school_id = ?`, id, schoolId)) {
    throw invalid(field, `The selected ${field} is invalid.`);
  }
}

interface RecordFields {
  date: string;
  school_hour_start_id: number;
  school_hour_end_id: number;
  student_group_ids: number[];
  room_id: number | null;
  timetable_id: number | null;
  lesson_teacher_type: string;
  lesson_teacher_ids: number[] | null;
  course_id: number;
  subject_id: number;
  calendar_id: number | null;
  topic_id: number | null;
  competency_id: number | null;
  course_topic_id: number | null;
  lesson_id: number | null;
  notes: string | null;
  student_activities: Array<string | null> | null;
  progress_config: ProgressEntry[];
}

/**
 * Reads the fields of a create (current undefined) or an update (only the
 * fields sent change) and checks them against the school's data.
 */
function recordFields(db: DatabaseSync, schoolId: number, body: Body, current?: Row): RecordFields {
  const creating = current === undefined;
  const pick = <T>(name: string, read: () => T | undefined, fallback: T): T => {
    if (!body.has(name)) return fallback;
    const v = read();
    return v === undefined ? fallback : v;
  };
  const cur = (name: string) => current?.[name] as never;

  const date = creating ? body.dateTime('date', { required: true })! : pick('date', () => body.dateTime('date', { nullable: false }) ?? undefined, cur('date'));
  const startId = creating ? body.id('school_hour_start_id', { required: true })! : pick('school_hour_start_id', () => body.id('school_hour_start_id', { nullable: false }) ?? undefined, cur('school_hour_start_id'));
  const endId = creating ? body.id('school_hour_end_id', { required: true })! : pick('school_hour_end_id', () => body.id('school_hour_end_id', { nullable: false }) ?? undefined, cur('school_hour_end_id'));
  const groups = creating
    ? body.ids('student_group_ids', { required: true, nonEmpty: true })!
    : pick('student_group_ids', () => body.ids('student_group_ids', { nullable: false, nonEmpty: true }) ?? undefined, jsonList(current!.student_group_ids));
  const roomId = pick<number | null>('room_id', () => body.id('room_id'), creating ? null : cur('room_id'));
  const timetableId = pick<number | null>('timetable_id', () => body.id('timetable_id'), creating ? null : cur('timetable_id'));
  const teacherType = creating
    ? body.oneOf('lesson_teacher_type', LESSON_TEACHER_TYPES, { required: true })!
    : pick<string>('lesson_teacher_type', () => body.oneOf('lesson_teacher_type', LESSON_TEACHER_TYPES, { nullable: false }) ?? undefined, cur('lesson_teacher_type'));
  let teacherIds = pick<number[] | null>('lesson_teacher_ids', () => body.ids('lesson_teacher_ids'), creating ? null : current!.lesson_teacher_ids === null ? null : jsonList(current!.lesson_teacher_ids));
  if (teacherType === 'ASSIGNMENT') teacherIds = null;

  const start = hourOf(db, schoolId, startId, 'school_hour_start_id');
  const end = hourOf(db, schoolId, endId, 'school_hour_end_id');
  if (start.school_year !== end.school_year) throw invalid('school_hour_end_id', 'Both school hours must belong to the same school year.');
  if (end.order < start.order) throw invalid('school_hour_end_id', 'The last school hour must not come before the first.');
  for (const g of groups) existsIn(db, 'student_groups', g, schoolId, 'student_group_ids');
  if (roomId !== null) existsIn(db, 'rooms', roomId, schoolId, 'room_id');
  const timetable = timetableId !== null ? one(db, 'SELECT * FROM timetables WHERE id = ? AND school_id = ?', timetableId, schoolId) : undefined;
  if (timetableId !== null && !timetable) throw invalid('timetable_id', 'The selected timetable_id is invalid.');
  for (const t of teacherIds ?? []) existsIn(db, 'teachers', t, schoolId, 'lesson_teacher_ids');

  // Topic: a planned meeting decides it; otherwise the topic sent.
  let lessonId = pick<number | null>('lesson_id', () => body.id('lesson_id'), creating ? null : cur('lesson_id'));
  let topicId = pick<number | null>('topic_id', () => body.id('topic_id'), creating ? null : cur('topic_id'));
  let competencyId = pick<number | null>('competency_id', () => body.id('competency_id'), creating ? null : cur('competency_id'));
  let courseTopicId = pick<number | null>('course_topic_id', () => body.id('course_topic_id'), creating ? null : cur('course_topic_id'));
  let calendarId = pick<number | null>('calendar_id', () => body.id('calendar_id'), creating ? null : cur('calendar_id'));
  let courseId = pick<number | null>('course_id', () => body.id('course_id'), creating ? null : cur('course_id'));

  const lessonSent = body.has('lesson_id') && body.raw.lesson_id !== null;
  if (!creating && !body.has('lesson_id') && body.has('topic_id') && lessonId !== null) {
    // A topic sent without the meeting replaces the meeting, unless it is the meeting's own topic.
    const own = one<{ topic_id: number }>(db, 'SELECT ct.topic_id FROM lessons l JOIN course_topics ct ON ct.id = l.course_topic_id WHERE l.id = ?', lessonId);
    if (own?.topic_id !== topicId) lessonId = null;
  }
  if (lessonId !== null) {
    const lesson = one(db, 'SELECT l.*, c.school_id FROM lessons l JOIN courses c ON c.id = l.course_id WHERE l.id = ?', lessonId);
    if (!lesson || lesson.school_id !== schoolId) throw invalid('lesson_id', 'The selected lesson_id is invalid.');
    if (lessonSent || creating) {
      const ct = one(db, 'SELECT * FROM course_topics WHERE id = ?', lesson.course_topic_id as number)!;
      courseTopicId = ct.id as number;
      topicId = ct.topic_id as number | null;
      competencyId = ct.competency_id as number | null;
      courseId = courseId ?? (lesson.course_id as number);
      if (!body.has('calendar_id')) calendarId = lesson.calendar_id as number;
    }
  }
  courseId = courseId ?? (timetable?.course_id as number | undefined) ?? null;
  if (courseId === null) throw invalid('course_id', 'The course_id field is required.');
  const course = one(db, 'SELECT * FROM courses WHERE id = ? AND school_id = ?', courseId, schoolId);
  if (!course) throw invalid('course_id', 'The selected course_id is invalid.');
  if (topicId === null && lessonId === null) throw invalid('topic_id', 'A topic or a planned meeting is required.');
  if (topicId !== null && !one(db, 'SELECT id FROM topics WHERE id = ? AND subject_id = ?', topicId, course.subject_id as number)) {
    throw invalid('topic_id', 'The selected topic_id is invalid.');
  }
  if (competencyId !== null && !one(db, 'SELECT id FROM competencies WHERE id = ? AND subject_id = ?', competencyId, course.subject_id as number)) {
    throw invalid('competency_id', 'The selected competency_id is invalid.');
  }
  if (courseTopicId !== null && !one(db, 'SELECT id FROM course_topics WHERE id = ? AND course_id = ?', courseTopicId, courseId)) {
    // The app may send a course topic of another course; keep the link only when it fits.
    courseTopicId = null;
  }
  if (calendarId !== null) {
    existsIn(db, 'calendars', calendarId, schoolId, 'calendar_id');
  } else {
    const week = one<{ id: number }>(
      db,
      "SELECT id FROM calendars WHERE school_id = ? AND type = 'SCHOOL_WEEK' AND start_date <= ? AND end_date >= ? ORDER BY start_date, id",
      schoolId,
      date.slice(0, 10),
      date.slice(0, 10),
    );
    calendarId = week?.id ?? null;
  }

  const notes = pick<string | null>('notes', () => body.text('notes', { max: 20000 }), creating ? null : cur('notes'));
  let activities = creating ? null : jsonValue<Array<string | null> | null>(current!.student_activities, null);
  if (body.has('student_activities')) {
    const raw = body.raw.student_activities;
    if (raw === null) activities = null;
    else if (Array.isArray(raw) && raw.every((x) => x === null || typeof x === 'string')) activities = raw as Array<string | null>;
    else throw invalid('student_activities', 'The student_activities field must be a list of texts.');
  }

  const previous = creating ? [] : jsonValue<ProgressEntry[]>(current!.progress_config, []);
  let progress = groups.map<ProgressEntry>(
    (g) =>
      previous.find((p) => Number(p.student_group_id) === g) ?? { status_presence: 'NOT_DONE', student_group_id: g, status_participation: 'NOT_DONE' },
  );
  if (body.has('progress_config') && body.raw.progress_config !== null) {
    const raw = body.raw.progress_config;
    if (!Array.isArray(raw)) throw invalid('progress_config', 'The progress_config field must be a list.');
    const sent = raw.map((entry) => {
      const e = entry as Record<string, unknown> | null;
      const gid = Number(e?.student_group_id);
      if (
        !e ||
        !groups.includes(gid) ||
        !PROGRESS_STATES.includes(e.status_presence as never) ||
        !PROGRESS_STATES.includes(e.status_participation as never)
      ) {
        throw invalid('progress_config', 'Each progress entry needs a student group of the record and DONE or NOT_DONE statuses.');
      }
      return { status_presence: String(e.status_presence), student_group_id: gid, status_participation: String(e.status_participation) };
    });
    // Groups the request leaves out keep their progress.
    progress = progress.map((p) => sent.find((s) => s.student_group_id === p.student_group_id) ?? p);
  }

  return {
    date,
    school_hour_start_id: start.id,
    school_hour_end_id: end.id,
    student_group_ids: groups,
    room_id: roomId,
    timetable_id: timetableId,
    lesson_teacher_type: teacherType,
    lesson_teacher_ids: teacherIds,
    course_id: courseId,
    subject_id: course.subject_id as number,
    calendar_id: calendarId,
    topic_id: topicId,
    competency_id: competencyId,
    course_topic_id: courseTopicId,
    lesson_id: lessonId,
    notes,
    student_activities: activities,
    progress_config: progress,
  };
}

/** Another record of the day sharing a student group in overlapping hours. */
function clash(db: DatabaseSync, schoolId: number, f: RecordFields, exceptId: number | null): boolean {
  const start = one<Hour>(db, 'SELECT id, "order", school_year FROM school_hours WHERE id = ?', f.school_hour_start_id)!;
  const end = one<Hour>(db, 'SELECT id, "order", school_year FROM school_hours WHERE id = ?', f.school_hour_end_id)!;
  const found = one(
    db,
    `SELECT r.id FROM lesson_records r
       JOIN school_hours hs ON hs.id = r.school_hour_start_id
       JOIN school_hours he ON he.id = r.school_hour_end_id
      WHERE r.school_id = ? AND substr(r.date, 1, 10) = ? AND r.id IS NOT ?
        AND hs."order" <= ? AND he."order" >= ?
        AND EXISTS (SELECT 1 FROM json_each(r.student_group_ids) WHERE json_each.value IN (SELECT value FROM json_each(?)))`,
    schoolId,
    f.date.slice(0, 10),
    exceptId,
    end.order,
    start.order,
    JSON.stringify(f.student_group_ids),
  );
  return found !== undefined;
}

export function registerLessonRecords(app: App, ctx: DemoContext): void {
  const { db } = ctx;
  const detail = (id: number) => lessonRecordJson(db, one(db, 'SELECT * FROM lesson_records WHERE id = ?', id)!);

  app.get('/schools/:schoolId/lesson-records', (c) => {
    const schoolId = schoolScope(c, db);
    const q = new Query(c.req.url);
    const where = new Where()
      .add('r.school_id = ?', schoolId)
      .between('r.date', q.filter('date_time', 'start_time')?.[0], q.filter('date_time', 'end_time')?.[0], 'date_time')
      .in('r.school_year', q.filter('school_year')?.map(normaliseSchoolYear))
      .in('r.course_id', q.filterList('course_id'))
      .in('r.subject_id', q.filterList('subject_id'))
      .in('r.timetable_id', q.filterList('timetable_id'))
      .in('r.calendar_id', q.filterList('calendar_id'))
      .in('r.school_hour_start_id', q.filterList('school_hour_start_id'))
      .in('r.school_hour_end_id', q.filterList('school_hour_end_id'))
      .overlaps('r.student_group_ids', q.filterList('student_group_ids') ?? q.filterList('student_group_id'));
    const day = q.filter('date')?.[0];
    if (day !== undefined) where.add('substr(r.date, 1, 10) = ?', dateTimeFilter(day, 'date').slice(0, 10));
    const teachers = q.filterList('teacher_id') ?? q.filterList('teacher_ids');
    if (teachers) {
      // The teacher who wrote the journal or one who taught the lesson.
      const marks = teachers.map(() => '?').join(', ');
      where.add(
        `(r.teacher_id IN (${marks}) OR EXISTS (SELECT 1 FROM json_each(r.lesson_teacher_ids) WHERE CAST(json_each.value AS TEXT) IN (${marks})))`,
        ...teachers,
        ...teachers,
      );
    }
    return c.json(
      listPage(db, q, {
        from: 'lesson_records r LEFT JOIN school_hours h ON h.id = r.school_hour_start_id',
        select: 'r.*',
        where,
        order: orderBy(q, { date: 'r.date', id: 'r.id' }, 'r.date, h."order", r.id'),
        map: (r) => lessonRecordJson(db, r),
      }),
    );
  });

  app.get('/schools/:schoolId/lesson-records/:id', (c) => {
    const schoolId = schoolScope(c, db);
    return c.json({ data: lessonRecordJson(db, mustFind(db, 'lesson_records', pathId(c, 'id', 'Lesson record'), 'Lesson record', schoolId)) });
  });

  app.post('/schools/:schoolId/lesson-records', async (c) => {
    const schoolId = schoolScope(c, db);
    const body = await readBody(c);
    const f = recordFields(db, schoolId, body);
    if (clash(db, schoolId, f, null)) throw new HttpError(422, DUPLICATE_MESSAGE);
    const stamp = wallClockOf(ctx.now());
    const id = insert(db, 'lesson_records', {
      ...f,
      school_id: schoolId,
      school_year: schoolYearOf(dateOf(f.date)),
      teacher_id: c.get('user').teacher_id,
      created_at: stamp,
      updated_at: stamp,
    });
    return c.json({ data: detail(id) }, 201);
  });

  app.patch('/schools/:schoolId/lesson-records/:id', async (c) => {
    const schoolId = schoolScope(c, db);
    const current = mustFind(db, 'lesson_records', pathId(c, 'id', 'Lesson record'), 'Lesson record', schoolId);
    const body = await readBody(c);
    if (body.has('lesson_record_id') && body.raw.lesson_record_id !== null && Number(body.raw.lesson_record_id) !== current.id) {
      throw invalid('lesson_record_id', 'The lesson_record_id does not match the record in the path.');
    }
    const f = recordFields(db, schoolId, body, current);
    if (clash(db, schoolId, f, current.id as number)) throw new HttpError(422, DUPLICATE_MESSAGE);
    update(db, 'lesson_records', current.id as number, {
      ...f,
      school_year: schoolYearOf(dateOf(f.date)),
      updated_at: wallClockOf(ctx.now()),
    });
    return c.json({ data: detail(current.id as number) });
  });

  app.delete('/schools/:schoolId/lesson-records/:id', (c) => {
    const schoolId = schoolScope(c, db);
    const current = mustFind(db, 'lesson_records', pathId(c, 'id', 'Lesson record'), 'Lesson record', schoolId);
    const id = current.id as number;
    tx(db, () => {
      run(db, 'DELETE FROM participations WHERE lesson_record_id = ?', id);
      run(db, 'DELETE FROM presences WHERE presence_able_type = ? AND presence_able_id = ?', LESSON_RECORD, id);
      run(db, 'DELETE FROM lesson_records WHERE id = ?', id);
    });
    return c.json({ data: { id }, message: 'Lesson record deleted.' });
  });
}
