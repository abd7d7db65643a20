// Courses (a subject for one batch), their planned meetings ("lessons"),
// their topics per report period, and the students of a group in a course.

import { wallClock } from '../clock.ts';
import { insert, one } from '../db.ts';
import { readBody } from '../http/body.ts';
import type { App, Ctx, DemoContext } from '../http/context.ts';
import { mustFind, originOf, pathId, schoolScope } from '../http/context.ts';
import { HttpError, invalid } from '../http/errors.ts';
import { Query, WHOLE_SET_PER_PAGE, Where, listPage, orderBy } from '../http/query.ts';
import { courseJson, courseTopicJson, lessonJson, studentRowJson } from '../records.ts';

export function registerCourses(app: App, ctx: DemoContext): void {
  const { db } = ctx;
  const courseOf = (c: Ctx) => {
    const schoolId = schoolScope(c, db);
    return { schoolId, course: mustFind(db, 'courses', pathId(c, 'courseId', 'Course'), 'Course', schoolId) };
  };

  app.get('/schools/:schoolId/courses', (c) => {
    const schoolId = schoolScope(c, db);
    const q = new Query(c.req.url);
    const where = new Where()
      .add('school_id = ?', schoolId)
      .in('subject_id', q.filterList('subject_id'))
      .in('batch_id', q.filterList('batch_id'))
      .in('entry_year', q.filter('entry_year')?.map((y) => y.replace(/-/g, '/')));
    return c.json(listPage(db, q, { from: 'courses', where, order: orderBy(q, { name: 'name' }, 'id'), map: (r) => courseJson(db, r) }));
  });

  app.get('/schools/:schoolId/courses/:courseId', (c) => c.json({ data: courseJson(db, courseOf(c).course) }));

  app.get('/schools/:schoolId/courses/:courseId/lessons', (c) => {
    const { course } = courseOf(c);
    const q = new Query(c.req.url);
    const where = new Where()
      .add('course_id = ?', course.id as number)
      .in('course_topic_id', q.filterList('course_topic_ids') ?? q.filterList('course_topic_id'))
      .in('calendar_id', q.filterList('calendar_id'))
      .in('type', q.filter('type'));
    return c.json(listPage(db, q, { from: 'lessons', where, order: orderBy(q, { order: '"order"' }, '"order", id'), map: lessonJson }));
  });

  app.get('/schools/:schoolId/courses/:courseId/topics', (c) => {
    const { course } = courseOf(c);
    const q = new Query(c.req.url);
    // The period may come as a filter or, from the add-topic count, as a plain key.
    const periods = q.filterList('report_period_ids') ?? q.filterList('report_period_id') ?? q.param('report_period_id')?.split(',');
    const where = new Where()
      .add('course_id = ?', course.id as number)
      .in('report_period_id', periods)
      .in('topic_id', q.filterList('topic_id'));
    return c.json(
      listPage(db, q, { from: 'course_topics', where, order: orderBy(q, { order: '"order"', id: 'id' }, 'report_period_id, "order", id'), map: courseTopicJson }),
    );
  });

  app.post('/schools/:schoolId/courses/:courseId/topics', async (c) => {
    const { schoolId, course } = courseOf(c);
    const body = await readBody(c);
    const topicId = body.id('topic_id', { required: true })!;
    const periodId = body.id('report_period_id', { required: true })!;
    const order = body.number('order');
    const competencyId = body.id('competency_id');
    if (!one(db, 'SELECT id FROM topics WHERE id = ? AND subject_id = ?', topicId, course.subject_id as number)) {
      throw invalid('topic_id', 'The selected topic_id is invalid.');
    }
    if (!one(db, 'SELECT id FROM report_periods WHERE id = ? AND school_id = ?', periodId, schoolId)) {
      throw invalid('report_period_id', 'The selected report_period_id is invalid.');
    }
    if (competencyId && !one(db, 'SELECT id FROM competencies WHERE id = ? AND subject_id = ?', competencyId, course.subject_id as number)) {
      throw invalid('competency_id', 'The selected competency_id is invalid.');
    }
    if (order !== undefined && order !== null && (!Number.isInteger(order) || order < 1)) {
      throw invalid('order', 'The order field must be a positive whole number.');
    }
    if (one(db, 'SELECT id FROM course_topics WHERE course_id = ? AND topic_id = ? AND report_period_id = ?', course.id as number, topicId, periodId)) {
      throw new HttpError(422, 'The topic is already part of this course in that report period.');
    }
    const next = one<{ n: number }>(
      db,
      'SELECT COALESCE(MAX("order"), 0) + 1 AS n FROM course_topics WHERE course_id = ? AND report_period_id = ?',
      course.id as number,
      periodId,
    )!.n;
    const id = insert(db, 'course_topics', {
      course_id: course.id, topic_id: topicId, competency_id: competencyId ?? null, report_period_id: periodId, order: order ?? next,
    });
    return c.json({ data: courseTopicJson(one(db, 'SELECT * FROM course_topics WHERE id = ?', id)!) }, 201);
  });

  app.get('/schools/:schoolId/courses/:courseId/student-groups/:groupId/students', (c) => {
    const { schoolId } = courseOf(c);
    const group = mustFind(db, 'student_groups', pathId(c, 'groupId', 'Student group'), 'Student group', schoolId);
    const q = new Query(c.req.url);
    const where = new Where().add('student_group_id = ?', group.id as number).search(['name', 'nis'], q.filter('search')?.[0]);
    const created = q.filter('created_at')?.[0];
    if (created !== undefined) {
      // Students enrolled by the end of that day.
      const day = wallClock(created);
      if (!day) throw invalid('filter[created_at]', 'The created_at filter must be a date or date-time.');
      where.add('created_at <= ?', `${day.slice(0, 10)} 23:59:59`);
    }
    return c.json(
      listPage(db, q, { from: 'students', where, order: orderBy(q, { name: 'name', nis: 'nis' }, 'name, id'), defaultPerPage: WHOLE_SET_PER_PAGE, map: (r) => studentRowJson(r, originOf(c, ctx)) }),
    );
  });
}
