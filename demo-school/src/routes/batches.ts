// Batches (one per entry year) and their student groups.

import { normaliseSchoolYear } from '../clock.ts';
import type { App, DemoContext } from '../http/context.ts';
import { mustFind, pathId, schoolScope } from '../http/context.ts';
import { Query, Where, listPage, orderBy } from '../http/query.ts';
import { batchJson, groupJson } from '../records.ts';

export function registerBatches(app: App, { db }: DemoContext): void {
  app.get('/schools/:schoolId/batches', (c) => {
    const schoolId = schoolScope(c, db);
    const q = new Query(c.req.url);
    const where = new Where().add('school_id = ?', schoolId).in('entry_year', q.filter('entry_year')?.map(normaliseSchoolYear));
    return c.json(listPage(db, q, { from: 'batches', where, order: orderBy(q, { entry_year: 'entry_year' }, 'entry_year DESC, id'), map: batchJson }));
  });

  app.get('/schools/:schoolId/batches/:id', (c) => {
    const schoolId = schoolScope(c, db);
    return c.json({ data: batchJson(mustFind(db, 'batches', pathId(c, 'id', 'Batch'), 'Batch', schoolId)) });
  });

  app.get('/schools/:schoolId/batches/:id/student-groups', (c) => {
    const schoolId = schoolScope(c, db);
    const batch = mustFind(db, 'batches', pathId(c, 'id', 'Batch'), 'Batch', schoolId);
    const q = new Query(c.req.url);
    const where = new Where()
      .add('batch_id = ?', batch.id as number)
      .in('school_year', q.filter('school_year')?.map(normaliseSchoolYear))
      .search(['name'], q.filter('search')?.[0]);
    return c.json(listPage(db, q, { from: 'student_groups', where, order: orderBy(q, { name: 'name' }, 'name, id'), map: groupJson }));
  });
}
