// Participation ratings of the students of one lesson record. A student has
// at most one rating per record: a second create changes the first, and the
// bulk create only fills in the students that have none yet.

import type { DatabaseSync } from 'node:sqlite';
import { wallClockOf } from '../clock.ts';
import { PARTICIPATION_STATUSES } from '../codes.ts';
import { insert, jsonList, one, tx, update } from '../db.ts';
import type { Row } from '../db.ts';
import { readBody } from '../http/body.ts';
import type { App, Ctx, DemoContext } from '../http/context.ts';
import { mustFind, pathId, schoolScope } from '../http/context.ts';
import { invalid, notFound } from '../http/errors.ts';
import { Query, Where, listPage, orderBy } from '../http/query.ts';
import { participationJson } from '../records.ts';

function checkStudent(db: DatabaseSync, record: Row, studentId: number, field: string): void {
  const student = one<{ student_group_id: number }>(db, 'SELECT student_group_id FROM students WHERE id = ?', studentId);
  if (!student || !jsonList(record.student_group_ids).includes(student.student_group_id)) {
    throw invalid(field, `The selected ${field} is not a student of this lesson.`);
  }
}

export function registerParticipations(app: App, ctx: DemoContext): void {
  const { db } = ctx;
  const recordOf = (c: Ctx) => {
    const schoolId = schoolScope(c, db);
    return mustFind(db, 'lesson_records', pathId(c, 'recordId', 'Lesson record'), 'Lesson record', schoolId);
  };
  const byId = (id: number) => participationJson(one(db, 'SELECT * FROM participations WHERE id = ?', id)!);

  const base = '/schools/:schoolId/lesson-records/:recordId/participations';

  app.get(base, (c) => {
    const record = recordOf(c);
    const q = new Query(c.req.url);
    const where = new Where()
      .add('lesson_record_id = ?', record.id as number)
      .in('student_id', q.filterList('student_id') ?? q.filterList('student_ids'))
      .in('status', q.filter('status'));
    return c.json(listPage(db, q, { from: 'participations', where, order: orderBy(q, { id: 'id' }, 'id'), map: participationJson }));
  });

  app.post(`${base}/bulk`, async (c) => {
    const record = recordOf(c);
    const body = await readBody(c);
    if (body.has('lesson_record_id') && body.raw.lesson_record_id !== null && Number(body.raw.lesson_record_id) !== record.id) {
      throw invalid('lesson_record_id', 'The lesson_record_id does not match the record in the path.');
    }
    const ids = body.ids('student_ids', { required: true })!;
    const status = body.oneOf('status', PARTICIPATION_STATUSES) ?? 'GOOD';
    for (const id of ids) checkStudent(db, record, id, 'student_ids');
    const stamp = wallClockOf(ctx.now());
    const created = tx(db, () =>
      ids.flatMap((studentId) => {
        if (one(db, 'SELECT id FROM participations WHERE lesson_record_id = ? AND student_id = ?', record.id as number, studentId)) return [];
        return [insert(db, 'participations', { lesson_record_id: record.id, student_id: studentId, status, created_at: stamp, updated_at: stamp })];
      }),
    );
    return c.json({ data: created.map(byId) }, 201);
  });

  app.post(base, async (c) => {
    const record = recordOf(c);
    const body = await readBody(c);
    const studentId = body.id('student_id', { required: true })!;
    const status = body.oneOf('status', PARTICIPATION_STATUSES, { required: true })!;
    checkStudent(db, record, studentId, 'student_id');
    const stamp = wallClockOf(ctx.now());
    const existing = one<{ id: number }>(db, 'SELECT id FROM participations WHERE lesson_record_id = ? AND student_id = ?', record.id as number, studentId);
    if (existing) {
      update(db, 'participations', existing.id, { status, updated_at: stamp });
      return c.json({ data: byId(existing.id) });
    }
    const id = insert(db, 'participations', { lesson_record_id: record.id, student_id: studentId, status, created_at: stamp, updated_at: stamp });
    return c.json({ data: byId(id) }, 201);
  });

  app.patch(`${base}/:id`, async (c) => {
    const record = recordOf(c);
    const row = one(db, 'SELECT * FROM participations WHERE id = ? AND lesson_record_id = ?', pathId(c, 'id', 'Participation'), record.id as number);
    if (!row) throw notFound('Participation');
    const body = await readBody(c);
    const studentId = body.id('student_id');
    if (studentId && studentId !== row.student_id) throw invalid('student_id', 'A rating cannot be moved to another student.');
    const status = body.oneOf('status', PARTICIPATION_STATUSES, { required: true })!;
    update(db, 'participations', row.id as number, { status, updated_at: wallClockOf(ctx.now()) });
    return c.json({ data: byId(row.id as number) });
  });
}
