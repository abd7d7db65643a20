// Subjects, the teachers of a subject, and the subject's topics ("materi pokok").

import { insert, one } from '../db.ts';
import { readBody } from '../http/body.ts';
import type { App, Ctx, DemoContext } from '../http/context.ts';
import { mustFind, pathId, schoolScope } from '../http/context.ts';
import { invalid, notFound } from '../http/errors.ts';
import { Query, Where, listPage, orderBy } from '../http/query.ts';
import { subjectJson, teacherJson, topicJson } from '../records.ts';

export function registerSubjects(app: App, { db }: DemoContext): void {
  const subjectOf = (c: Ctx) => {
    const schoolId = schoolScope(c, db);
    return mustFind(db, 'subjects', pathId(c, 'subjectId', 'Subject'), 'Subject', schoolId);
  };

  app.get('/schools/:schoolId/subjects', (c) => {
    const schoolId = schoolScope(c, db);
    const q = new Query(c.req.url);
    const where = new Where().add('school_id = ?', schoolId).search(['name', 'code'], q.filter('search')?.[0]);
    return c.json(listPage(db, q, { from: 'subjects', where, order: orderBy(q, { name: 'name' }, 'id'), map: subjectJson }));
  });

  app.get('/schools/:schoolId/subjects/:subjectId', (c) => c.json({ data: subjectJson(subjectOf(c)) }));

  app.get('/schools/:schoolId/subjects/:subjectId/teachers', (c) => {
    const subject = subjectOf(c);
    const q = new Query(c.req.url);
    const where = new Where()
      .add('t.id IN (SELECT teacher_id FROM subject_teachers WHERE subject_id = ?)', subject.id as number)
      .search(['t.name', 't.initial'], q.filter('search')?.[0]);
    return c.json(listPage(db, q, { from: 'teachers t', select: 't.*', where, order: 'ORDER BY t.name, t.id', map: teacherJson }));
  });

  app.get('/schools/:schoolId/subjects/:subjectId/topics', (c) => {
    const subject = subjectOf(c);
    const q = new Query(c.req.url);
    const where = new Where().add('subject_id = ?', subject.id as number).search(['name'], q.filter('search')?.[0]);
    return c.json(listPage(db, q, { from: 'topics', where, order: orderBy(q, { order: '"order"', name: 'name' }, '"order", id'), map: topicJson }));
  });

  app.post('/schools/:schoolId/subjects/:subjectId/topics', async (c) => {
    const subject = subjectOf(c);
    const body = await readBody(c);
    const name = body.text('name', { required: true, max: 255 })!.trim();
    const order = body.number('order');
    if (order !== undefined && order !== null && (!Number.isInteger(order) || order < 1)) {
      throw invalid('order', 'The order field must be a positive whole number.');
    }
    if (one(db, 'SELECT id FROM topics WHERE subject_id = ? AND lower(name) = lower(?)', subject.id as number, name)) {
      throw invalid('name', 'The name has already been taken.');
    }
    const next = one<{ n: number }>(db, 'SELECT COALESCE(MAX("order"), 0) + 1 AS n FROM topics WHERE subject_id = ?', subject.id as number)!.n;
    const id = insert(db, 'topics', { subject_id: subject.id, name, order: order ?? next });
    return c.json({ data: topicJson(one(db, 'SELECT * FROM topics WHERE id = ?', id)!) }, 201);
  });

  app.get('/schools/:schoolId/subjects/:subjectId/topics/:topicId', (c) => {
    const subject = subjectOf(c);
    const topic = one(db, 'SELECT * FROM topics WHERE id = ? AND subject_id = ?', pathId(c, 'topicId', 'Topic'), subject.id as number);
    if (!topic) throw notFound('Topic');
    return c.json({ data: topicJson(topic) });
  });
}
