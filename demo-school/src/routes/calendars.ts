// School calendar: the school weeks (type SCHOOL_WEEK) of each report period, and holidays.

import { normaliseSchoolYear } from '../clock.ts';
import type { App, DemoContext } from '../http/context.ts';
import { mustFind, pathId, schoolScope } from '../http/context.ts';
import { Query, WHOLE_SET_PER_PAGE, Where, dateTimeFilter, listPage, orderBy } from '../http/query.ts';
import { calendarJson } from '../records.ts';

export function registerCalendars(app: App, { db }: DemoContext): void {
  app.get('/schools/:schoolId/calendars', (c) => {
    const schoolId = schoolScope(c, db);
    const q = new Query(c.req.url);
    const where = new Where()
      .add('school_id = ?', schoolId)
      .in('type', q.filter('type'))
      .in('report_period_id', q.filterList('report_period_id'))
      .in('school_year', q.filter('school_year')?.map(normaliseSchoolYear));
    const date = q.filter('date')?.[0];
    if (date !== undefined) {
      // The entries that hold the day of the given moment.
      const day = dateTimeFilter(date, 'date').slice(0, 10);
      where.add('start_date <= ? AND end_date >= ?', day, day);
    }
    const from = q.filter('start_date')?.[0];
    const to = q.filter('end_date')?.[0];
    if (from !== undefined) where.add('end_date >= ?', dateTimeFilter(from, 'start_date').slice(0, 10));
    if (to !== undefined) where.add('start_date <= ?', dateTimeFilter(to, 'end_date').slice(0, 10));
    return c.json(
      listPage(db, q, {
        from: 'calendars',
        where,
        order: orderBy(q, { start_date: 'start_date', school_week: 'school_week' }, 'start_date, id'),
        defaultPerPage: WHOLE_SET_PER_PAGE,
        map: calendarJson,
      }),
    );
  });

  app.get('/schools/:schoolId/calendars/:id', (c) => {
    const schoolId = schoolScope(c, db);
    return c.json({ data: calendarJson(mustFind(db, 'calendars', pathId(c, 'id', 'Calendar'), 'Calendar', schoolId)) });
  });
}
