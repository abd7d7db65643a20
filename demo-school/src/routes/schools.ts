// The school itself (with its coordinates and the at-school radius).

import type { App, DemoContext } from '../http/context.ts';
import { mustFind, schoolScope } from '../http/context.ts';
import { schoolJson } from '../records.ts';

export function registerSchools(app: App, { db }: DemoContext): void {
  app.get('/schools/:schoolId', (c) => {
    const schoolId = schoolScope(c, db);
    return c.json({ data: schoolJson(mustFind(db, 'schools', schoolId, 'School')) });
  });
}
