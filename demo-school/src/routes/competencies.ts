import { one } from '../db.ts';
import type { App, DemoContext } from '../http/context.ts';
import { pathId, schoolScope } from '../http/context.ts';
import { notFound } from '../http/errors.ts';
import { competencyJson } from '../records.ts';

export function registerCompetencies(app: App, { db }: DemoContext): void {
  app.get('/schools/:schoolId/competencies/:id', (c) => {
    const schoolId = schoolScope(c, db);
    const row = one(
      db,
      'SELECT c.* FROM competencies c JOIN subjects s ON s.id = c.subject_id WHERE c.id = ? AND s.school_id = ?',
      pathId(c, 'id', 'Competency'),
      schoolId,
    );
    if (!row) throw notFound('Competency');
    return c.json({ data: competencyJson(row) });
  });
}
