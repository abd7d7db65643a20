// Weekly timetable rows. A row belongs to a weekday and to the school weeks
// listed in its `week_ids`; list filters on id lists match any shared id.

import { WEEKDAYS, normaliseSchoolYear } from '../clock.ts';
import type { App, DemoContext } from '../http/context.ts';
import { mustFind, pathId, schoolScope } from '../http/context.ts';
import { invalid } from '../http/errors.ts';
import { Query, WHOLE_SET_PER_PAGE, Where, listPage } from '../http/query.ts';
import { timetableJson } from '../records.ts';

export function registerTimetables(app: App, { db }: DemoContext): void {
  app.get('/schools/:schoolId/timetables', (c) => {
    const schoolId = schoolScope(c, db);
    const q = new Query(c.req.url);
    const days = q.filter('day')?.map((d) => d.toUpperCase());
    if (days?.some((d) => !(WEEKDAYS as readonly string[]).includes(d))) {
      throw invalid('filter[day]', `The day filter must be one of ${WEEKDAYS.join(', ')}.`);
    }
    const teachers = [...(q.filterList('teacher_ids') ?? []), ...(q.filterList('teacher_id') ?? [])];
    const where = new Where()
      .add('t.school_id = ?', schoolId)
      .in('t.day', days)
      .overlaps('t.week_ids', q.filterList('week_ids') ?? q.filterList('week_id'))
      .overlaps('t.teacher_ids', teachers.length > 0 ? teachers : undefined)
      .overlaps('t.student_group_ids', q.filterList('student_group_ids') ?? q.filterList('student_group_id'))
      .in('t.school_hour_start_id', q.filterList('school_hour_start_id'))
      .in('t.school_hour_end_id', q.filterList('school_hour_end_id'))
      .in('t.subject_id', q.filterList('subject_id'))
      .in('t.course_id', q.filterList('course_id'))
      .in('t.room_id', q.filterList('room_id'))
      .in('t.school_year', q.filter('school_year')?.map(normaliseSchoolYear));
    return c.json(
      listPage(db, q, {
        from: 'timetables t LEFT JOIN school_hours h ON h.id = t.school_hour_start_id',
        select: 't.*',
        where,
        order: 'ORDER BY h."order", t.id',
        defaultPerPage: WHOLE_SET_PER_PAGE,
        map: (r) => timetableJson(db, r),
      }),
    );
  });

  app.get('/schools/:schoolId/timetables/:id', (c) => {
    const schoolId = schoolScope(c, db);
    return c.json({ data: timetableJson(db, mustFind(db, 'timetables', pathId(c, 'id', 'Timetable'), 'Timetable', schoolId)) });
  });
}
