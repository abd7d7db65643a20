// Report periods of a school year, in teaching order (a matriculation period first).

import { normaliseSchoolYear } from '../clock.ts';
import type { App, DemoContext } from '../http/context.ts';
import { mustFind, pathId, schoolScope } from '../http/context.ts';
import { Query, Where, listPage, orderBy } from '../http/query.ts';
import { periodJson } from '../records.ts';

export function registerReportPeriods(app: App, { db }: DemoContext): void {
  app.get('/schools/:schoolId/report-periods', (c) => {
    const schoolId = schoolScope(c, db);
    const q = new Query(c.req.url);
    const where = new Where()
      .add('school_id = ?', schoolId)
      .in('school_year', q.filter('school_year')?.map(normaliseSchoolYear))
      .flag('is_curriculum_doc', q.filter('is_curriculum_doc'), 'is_curriculum_doc')
      .flag('is_matrikulasi', q.filter('is_matrikulasi'), 'is_matrikulasi');
    return c.json(
      listPage(db, q, {
        from: 'report_periods',
        where,
        order: orderBy(q, { order: '"order"', start_date: 'start_date' }, '"order", id'),
        map: periodJson,
      }),
    );
  });

  app.get('/schools/:schoolId/report-periods/:id', (c) => {
    const schoolId = schoolScope(c, db);
    return c.json({ data: periodJson(mustFind(db, 'report_periods', pathId(c, 'id', 'Report period'), 'Report period', schoolId)) });
  });
}
