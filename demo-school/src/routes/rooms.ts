import type { App, DemoContext } from '../http/context.ts';
import { mustFind, pathId, schoolScope } from '../http/context.ts';
import { Query, Where, listPage, orderBy } from '../http/query.ts';
import { roomJson } from '../records.ts';

export function registerRooms(app: App, { db }: DemoContext): void {
  app.get('/schools/:schoolId/rooms', (c) => {
    const schoolId = schoolScope(c, db);
    const q = new Query(c.req.url);
    const where = new Where()
      .add('school_id = ?', schoolId)
      .in('type', q.filter('type'))
      .search(['name', 'code'], q.filter('search')?.[0]);
    return c.json(
      listPage(db, q, { from: 'rooms', where, order: orderBy(q, { name: 'name', capacity: 'capacity' }, 'id'), map: roomJson }),
    );
  });

  app.get('/schools/:schoolId/rooms/:id', (c) => {
    const schoolId = schoolScope(c, db);
    return c.json({ data: roomJson(mustFind(db, 'rooms', pathId(c, 'id', 'Room'), 'Room', schoolId)) });
  });
}
