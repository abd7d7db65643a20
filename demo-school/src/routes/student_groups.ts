// A student group by id (this path carries no school id).

import type { App, DemoContext } from '../http/context.ts';
import { mustFind, pathId } from '../http/context.ts';
import { one } from '../db.ts';
import { groupJson } from '../records.ts';

export function registerStudentGroups(app: App, { db }: DemoContext): void {
  app.get('/schools/student-groups/:id', (c) => {
    const row = mustFind(db, 'student_groups', pathId(c, 'id', 'Student group'), 'Student group', c.get('user').school_id);
    const { n } = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM students WHERE student_group_id = ?', row.id as number)!;
    const homeroom = row.homeroom_teacher_id
      ? one(db, 'SELECT id, name, initial FROM teachers WHERE id = ?', row.homeroom_teacher_id as number)
      : undefined;
    return c.json({ data: { ...groupJson(row), students_count: n, homeroom_teacher: homeroom ?? null } });
  });
}
