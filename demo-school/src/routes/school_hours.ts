// Lesson hours ("jam pelajaran") of each school year, numbered by `order`.

import { normaliseSchoolYear } from '../clock.ts';
import type { App, DemoContext } from '../http/context.ts';
import { mustFind, pathId, schoolScope } from '../http/context.ts';
import { Query, WHOLE_SET_PER_PAGE, Where, listPage, orderBy } from '../http/query.ts';
import { hourJson } from '../records.ts';

export function registerSchoolHours(app: App, { db }: DemoContext): void {
  app.get('/schools/:schoolId/school-hours', (c) => {
    const schoolId = schoolScope(c, db);
    const q = new Query(c.req.url);
    const where = new Where()
      .add('school_id = ?', schoolId)
      .in('school_year', q.filter('school_year')?.map(normaliseSchoolYear))
      .in('"order"', q.filter('order'));
    return c.json(
      listPage(db, q, {
        from: 'school_hours',
        where,
        order: orderBy(q, { order: '"order"', start_time: 'start_time' }, 'school_year DESC, "order", id'),
        defaultPerPage: WHOLE_SET_PER_PAGE,
        map: hourJson,
      }),
    );
  });

  app.get('/schools/:schoolId/school-hours/:id', (c) => {
    const schoolId = schoolScope(c, db);
    return c.json({ data: hourJson(mustFind(db, 'school_hours', pathId(c, 'id', 'School hour'), 'School hour', schoolId)) });
  });
}
