// Presences: the teachers' and staff's own attendance (arrival, departure,
// away-from-school, sick and leave reports) and the students' attendance of
// lessons. A teacher's record gets `at_school` from the server: the distance
// between the reported position and the school, within the school's radius.
// A student's lesson presence is one record per student, lesson record and
// school hour (`non_daily` 1), next to one daily record per lesson
// (`non_daily` 0); creating one that exists updates it.

import type { DatabaseSync } from 'node:sqlite';
import { timeOfDay, wallClock, wallClockOf, ymd } from '../clock.ts';
import { LESSON_RECORD, PRESENCE_STATUSES, PRESENCE_TYPES, STUDENT_STATUS } from '../codes.ts';
import { insert, one, tx, update } from '../db.ts';
import type { Row } from '../db.ts';
import { isAtSchool } from '../geo.ts';
import { readBody } from '../http/body.ts';
import type { Body } from '../http/body.ts';
import type { App, AuthUser, DemoContext } from '../http/context.ts';
import { mustFind, schoolScope } from '../http/context.ts';
import { HttpError, invalid, notFound } from '../http/errors.ts';
import { Query, Where, listPage, orderBy } from '../http/query.ts';
import { presenceJson } from '../records.ts';

interface SchoolRow {
  id: number;
  school_latitude: string | null;
  school_longitude: string | null;
  presence_radius: number;
}

interface PresenceUser {
  id: number;
  userable_type: 'TEACHER' | 'STAFF' | 'STUDENT';
  userable_id: number;
  school_id: number;
  student_group_id: number | null;
}

function presenceUser(db: DatabaseSync, userId: number, schoolId: number): PresenceUser {
  const u = one<{ id: number; userable_type: PresenceUser['userable_type']; userable_id: number }>(
    db,
    'SELECT id, userable_type, userable_id FROM users WHERE id = ?',
    userId,
  );
  if (u) {
    const table = u.userable_type === 'TEACHER' ? 'teachers' : u.userable_type === 'STAFF' ? 'staffs' : 'students';
    const owner = one<{ school_id: number; student_group_id?: number }>(db, `SELECT * FROM ${table} WHERE id = ?`, u.userable_id);
    if (owner && owner.school_id === schoolId) {
      return { ...u, school_id: owner.school_id, student_group_id: owner.student_group_id ?? null };
    }
  }
  throw invalid('user_id', 'The selected user_id is invalid.');
}

/** "07:05" means that time on the demo's current day; a full date-time is taken as written. */
function checkTime(ctx: DemoContext, body: Body): string | undefined {
  if (!body.has('check_time') || body.raw.check_time === null) return undefined;
  const raw = body.raw.check_time;
  if (typeof raw === 'string') {
    const time = timeOfDay(raw);
    if (time) return `${ymd(ctx.today())} ${time}`;
    const wall = wallClock(raw);
    if (wall) return wall;
  }
  throw invalid('check_time', 'The check_time field must be a time (HH:mm) or a date-time.');
}

/** Checks a student status against the presence type that goes with it. */
function checkStudentCodes(type: string, status: string): void {
  const code = STUDENT_STATUS[status];
  if (!code) throw invalid('status', `A student's status must be one of ${Object.keys(STUDENT_STATUS).join(', ')}.`);
  if (code.type !== type) throw invalid('type', `The type of a ${status} presence must be ${code.type}.`);
}

function checkOwnCodes(type: string, status: string, note: string | null): void {
  const allowed: Record<string, string[]> = {
    CHECK_IN: ['ON_TIME', 'LATE'],
    CHECK_OUT: ['ON_TIME'],
    PRESENT: ['PRESENT'],
    ABSENT: ['SICK', 'LEAVE'],
  };
  if (!allowed[type]?.includes(status)) throw invalid('status', `A ${type} presence cannot have the status ${status}.`);
  if ((type === 'PRESENT' || type === 'ABSENT') && (!note || note.trim() === '' || note.trim() === '-')) {
    throw invalid('note', 'The note field is required for this presence.');
  }
}

function position(body: Body, current?: Row): { lat: number | null; lon: number | null } {
  const lat = body.has('check_latitude') ? body.number('check_latitude') ?? null : ((current?.check_latitude as number | null) ?? null);
  const lon = body.has('check_longitude') ? body.number('check_longitude') ?? null : ((current?.check_longitude as number | null) ?? null);
  if (lat !== null && (lat < -90 || lat > 90)) throw invalid('check_latitude', 'The check_latitude field must be between -90 and 90.');
  if (lon !== null && (lon < -180 || lon > 180)) throw invalid('check_longitude', 'The check_longitude field must be between -180 and 180.');
  return { lat, lon };
}

function lessonRecordOf(db: DatabaseSync, schoolId: number, id: number | null | undefined): Row | undefined {
  if (id === null || id === undefined) return undefined;
  const row = one(db, 'SELECT * FROM lesson_records WHERE id = ? AND school_id = ?', id, schoolId);
  if (!row) throw invalid('presence_able_id', 'The selected presence_able_id is invalid.');
  return row;
}

/** The fields a new student presence takes from the request, with the lesson record's defaults. */
function studentFields(
  ctx: DemoContext,
  body: Body,
  me: AuthUser,
  codes: { type: string; status: string; note: string | null },
  record: Row | undefined,
  nonDaily: boolean,
) {
  return {
    ...codes,
    at_school: body.bool('at_school') ?? STUDENT_STATUS[codes.status].at_school,
    check_time: checkTime(ctx, body) ?? (record ? (record.date as string) : wallClockOf(ctx.now())),
    teacher_id: body.id('teacher_id') ?? me.teacher_id,
    teacher_role: body.text('teacher_role') ?? null,
    presence_able_type: body.text('presence_able_type') ?? (record ? LESSON_RECORD : null),
    presence_able_id: record ? (record.id as number) : null,
    non_daily: nonDaily ? 1 : 0,
  };
}

function schoolHourIds(db: DatabaseSync, schoolId: number, ids: number[]): number[] {
  if (ids.length === 0) return [];
  const hours = ids.map((id) => {
    const h = one<{ id: number; order: number; school_year: string }>(db, 'SELECT * FROM school_hours WHERE id = ? AND school_id = ?', id, schoolId);
    if (!h) throw invalid('school_hour_ids', 'The selected school_hour_ids are invalid.');
    return h;
  });
  // The hours named are the ends of the lesson; the presence covers every hour between them.
  const orders = hours.map((h) => h.order);
  const rows = db
    .prepare('SELECT id FROM school_hours WHERE school_id = ? AND school_year = ? AND "order" BETWEEN ? AND ? ORDER BY "order"')
    .all(schoolId, hours[0].school_year, Math.min(...orders), Math.max(...orders)) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

export function registerPresences(app: App, ctx: DemoContext): void {
  const { db } = ctx;
  const school = (id: number) => one<SchoolRow>(db, 'SELECT * FROM schools WHERE id = ?', id)!;

  app.get('/schools/:schoolId/presences', (c) => {
    const schoolId = schoolScope(c, db);
    const q = new Query(c.req.url);
    const nonDaily = q.filter('non_daily')?.map((v) => (v === 'true' ? '1' : v === 'false' ? '0' : v));
    const where = new Where()
      .add('school_id = ?', schoolId)
      .in('user_id', q.filterList('user_id') ?? q.filterList('user_ids'))
      .in('userable_type', q.filter('userable_type')?.map((t) => t.toUpperCase()))
      .in('type', q.filter('type'))
      .in('status', q.filter('status'))
      .in('presence_able_type', q.filter('presence_able_type') ?? q.filter('type_presence'))
      .in('presence_able_id', q.filterList('presence_able_id'))
      .in('non_daily', nonDaily)
      .in('student_group_id', q.filterList('student_group_id') ?? q.filterList('student_group_ids'))
      .in('school_hour_id', q.filterList('school_hour_id'))
      .in('teacher_id', q.filterList('teacher_id'))
      .between('check_time', q.filter('check_time', 'start_time')?.[0], q.filter('check_time', 'end_time')?.[0], 'check_time');
    const day = q.filter('date')?.[0];
    if (day !== undefined) {
      const wall = wallClock(day);
      if (!wall) throw invalid('filter[date]', 'The date filter must be a date.');
      where.add('check_time BETWEEN ? AND ?', `${wall.slice(0, 10)} 00:00:00`, `${wall.slice(0, 10)} 23:59:59`);
    }
    return c.json(
      listPage(db, q, {
        from: 'presences',
        where,
        order: orderBy(q, { check_time: 'check_time', id: 'id' }, 'check_time, id'),
        map: presenceJson,
      }),
    );
  });

  app.post('/schools/:schoolId/presences/bulk-create', async (c) => {
    const schoolId = schoolScope(c, db);
    const me = c.get('user');
    const body = await readBody(c);
    const userIds = body.ids('user_ids', { required: true })!;
    const type = body.oneOf('type', PRESENCE_TYPES, { required: true })!;
    const status = body.oneOf('status', PRESENCE_STATUSES, { required: true })!;
    checkStudentCodes(type, status);
    const nonDaily = body.bool('non_daily') ?? true;
    const hours = nonDaily ? schoolHourIds(db, schoolId, body.ids('school_hour_ids', { required: true, nonEmpty: true })!) : [null];
    const record = lessonRecordOf(db, schoolId, body.id('presence_able_id'));
    const shared = studentFields(ctx, body, me, { type, status, note: body.text('note', { max: 1000 }) ?? null }, record, nonDaily);
    const users = userIds.map((id) => presenceUser(db, id, schoolId));
    if (users.some((u) => u.userable_type !== 'STUDENT')) throw invalid('user_ids', 'Bulk presences are for students only.');
    const ids = tx(db, () =>
      users.flatMap((u) => hours.map((hour) => upsertStudentPresence(db, schoolId, u, { ...shared, school_hour_id: hour }, wallClockOf(ctx.now())).id)),
    );
    return c.json({ data: ids.map((id) => presenceJson(one(db, 'SELECT * FROM presences WHERE id = ?', id)!)) }, 201);
  });

  app.patch('/schools/:schoolId/presences/bulk-update', async (c) => {
    const schoolId = schoolScope(c, db);
    const body = await readBody(c);
    const ids = body.ids('presence_ids', { required: true, nonEmpty: true })!;
    const userId = body.id('user_id');
    const rows = ids.map((id) => {
      const row = one(db, 'SELECT * FROM presences WHERE id = ? AND school_id = ?', id, schoolId);
      if (!row || row.userable_type !== 'STUDENT' || (userId && row.user_id !== userId)) {
        throw invalid('presence_ids', 'The selected presence_ids are invalid.');
      }
      return row;
    });
    const changes = studentChanges(ctx, schoolId, body, c.get('user'));
    tx(db, () => {
      for (const row of rows) {
        const merged = { ...row, ...changes };
        checkStudentCodes(String(merged.type), String(merged.status));
        update(db, 'presences', row.id as number, { ...changes, updated_at: wallClockOf(ctx.now()) });
      }
    });
    return c.json({ data: ids.map((id) => presenceJson(one(db, 'SELECT * FROM presences WHERE id = ?', id)!)) });
  });

  app.post('/schools/:schoolId/presences', async (c) => {
    const schoolId = schoolScope(c, db);
    const me = c.get('user');
    const body = await readBody(c);
    const user = presenceUser(db, body.id('user_id', { required: true })!, schoolId);
    const type = body.oneOf('type', PRESENCE_TYPES, { required: true })!;
    const status = body.oneOf('status', PRESENCE_STATUSES, { required: true })!;
    const note = body.text('note', { max: 1000 }) ?? null;

    if (user.userable_type === 'STUDENT') {
      checkStudentCodes(type, status);
      const record = lessonRecordOf(db, schoolId, body.id('presence_able_id'));
      const nonDaily = body.bool('non_daily') ?? false;
      const hour = body.id('school_hour_id') ?? null;
      if (hour !== null) mustFind(db, 'school_hours', hour, 'School hour', schoolId);
      const fields = { ...studentFields(ctx, body, me, { type, status, note }, record, nonDaily), school_hour_id: hour };
      const { id, created } = upsertStudentPresence(db, schoolId, user, fields, wallClockOf(ctx.now()));
      return c.json({ data: presenceJson(one(db, 'SELECT * FROM presences WHERE id = ?', id)!) }, created ? 201 : 200);
    }

    // A teacher's or staff member's own report.
    if (user.id !== me.id) throw new HttpError(403, 'Teachers and staff report only their own presence.');
    checkOwnCodes(type, status, note);
    const pos = position(body);
    const stamp = wallClockOf(ctx.now());
    const id = insert(db, 'presences', {
      school_id: schoolId,
      user_id: user.id,
      userable_type: user.userable_type,
      type,
      status,
      check_time: checkTime(ctx, body) ?? wallClockOf(ctx.now()),
      check_latitude: pos.lat,
      check_longitude: pos.lon,
      at_school: type !== 'ABSENT' && isAtSchool(pos, school(schoolId)),
      note,
      teacher_id: user.userable_type === 'TEACHER' ? user.userable_id : null,
      non_daily: 0,
      created_at: stamp,
      updated_at: stamp,
    });
    return c.json({ data: presenceJson(one(db, 'SELECT * FROM presences WHERE id = ?', id)!) }, 201);
  });

  app.patch('/schools/:schoolId/presences/:id{[0-9]+}', async (c) => {
    const schoolId = schoolScope(c, db);
    const me = c.get('user');
    const row = one(db, 'SELECT * FROM presences WHERE id = ? AND school_id = ?', Number(c.req.param('id')), schoolId);
    if (!row) throw notFound('Presence');
    const body = await readBody(c);
    if (body.has('user_id') && body.id('user_id') !== row.user_id) {
      throw invalid('user_id', 'A presence cannot be moved to another user.');
    }
    if (row.userable_type === 'STUDENT') {
      const changes = studentChanges(ctx, schoolId, body, me);
      const merged = { ...row, ...changes };
      checkStudentCodes(String(merged.type), String(merged.status));
      update(db, 'presences', row.id as number, { ...changes, updated_at: wallClockOf(ctx.now()) });
    } else {
      if (row.user_id !== me.id) throw new HttpError(403, 'Teachers and staff change only their own presence.');
      const type = body.oneOf('type', PRESENCE_TYPES) ?? (row.type as string);
      const status = body.oneOf('status', PRESENCE_STATUSES) ?? (row.status as string);
      const note = body.has('note') ? (body.text('note', { max: 1000 }) ?? null) : (row.note as string | null);
      checkOwnCodes(type, status, note);
      const pos = position(body, row);
      update(db, 'presences', row.id as number, {
        type,
        status,
        note,
        check_time: checkTime(ctx, body) ?? row.check_time,
        check_latitude: pos.lat,
        check_longitude: pos.lon,
        at_school: type !== 'ABSENT' && isAtSchool(pos, school(schoolId)),
        updated_at: wallClockOf(ctx.now()),
      });
    }
    return c.json({ data: presenceJson(one(db, 'SELECT * FROM presences WHERE id = ?', row.id as number)!) });
  });

  app.get('/schools/:schoolId/presences/:id{[0-9]+}', (c) => {
    const schoolId = schoolScope(c, db);
    return c.json({ data: presenceJson(mustFind(db, 'presences', Number(c.req.param('id')), 'Presence', schoolId)) });
  });
}

/** The student fields a PATCH may change. */
function studentChanges(ctx: DemoContext, schoolId: number, body: Body, me: AuthUser): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  const type = body.oneOf('type', PRESENCE_TYPES);
  const status = body.oneOf('status', PRESENCE_STATUSES);
  if (type) changes.type = type;
  if (status) {
    changes.status = status;
    if (!body.has('at_school')) changes.at_school = STUDENT_STATUS[status]?.at_school ?? false;
  }
  if (body.has('at_school')) changes.at_school = body.bool('at_school') ?? false;
  if (body.has('note')) changes.note = body.text('note', { max: 1000 }) ?? null;
  const time = checkTime(ctx, body);
  if (time) changes.check_time = time;
  if (body.has('teacher_id')) changes.teacher_id = body.id('teacher_id') ?? me.teacher_id;
  if (body.has('teacher_role')) changes.teacher_role = body.text('teacher_role') ?? null;
  if (body.has('presence_able_id')) {
    changes.presence_able_id = lessonRecordOf(ctx.db, schoolId, body.id('presence_able_id'))?.id ?? null;
  }
  if (body.has('presence_able_type')) changes.presence_able_type = body.text('presence_able_type') ?? null;
  return changes;
}

interface StudentPresence {
  type: string;
  status: string;
  note: string | null;
  at_school: boolean;
  check_time: string;
  teacher_id: number | null;
  teacher_role: string | null;
  presence_able_type: string | null;
  presence_able_id: number | null;
  non_daily: number;
  school_hour_id: number | null;
}

/** One presence per student, lesson record, kind and hour: a second create updates the first. */
function upsertStudentPresence(
  db: DatabaseSync,
  schoolId: number,
  user: PresenceUser,
  p: StudentPresence,
  stamp: string,
): { id: number; created: boolean } {
  if (p.presence_able_id !== null) {
    const existing = one<{ id: number }>(
      db,
      `SELECT id FROM presences WHERE user_id = ? AND presence_able_type IS ? AND presence_able_id = ? AND non_daily = ?
         AND school_hour_id IS ? ORDER BY id LIMIT 1`,
      user.id,
      p.presence_able_type,
      p.presence_able_id,
      p.non_daily,
      p.school_hour_id,
    );
    if (existing) {
      update(db, 'presences', existing.id, { ...p, updated_at: stamp });
      return { id: existing.id, created: false };
    }
  }
  const id = insert(db, 'presences', {
    ...p,
    school_id: schoolId,
    user_id: user.id,
    userable_type: 'STUDENT',
    student_group_id: user.student_group_id,
    created_at: stamp,
    updated_at: stamp,
  });
  return { id, created: true };
}
