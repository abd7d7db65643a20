// Users outside the school paths: students, teachers and accounts, limited
// to the signed-in account's school.

import { one } from '../db.ts';
import type { App, DemoContext } from '../http/context.ts';
import { mustFind, originOf, pathId } from '../http/context.ts';
import { notFound } from '../http/errors.ts';
import { Query, Where, listPage, orderBy } from '../http/query.ts';
import { studentJson, teacherJson, userJson } from '../records.ts';

export function registerUsers(app: App, ctx: DemoContext): void {
  const { db } = ctx;
  app.get('/users/students', (c) => {
    const q = new Query(c.req.url);
    const where = new Where()
      .add('school_id = ?', c.get('user').school_id)
      .in('student_group_id', q.filterList('student_group_ids') ?? q.filterList('student_group_id'))
      .in('nis', q.filter('nis'))
      .search(['name', 'nis', 'nisn'], q.filter('search')?.[0]);
    return c.json(listPage(db, q, { from: 'students', where, order: orderBy(q, { name: 'name', nis: 'nis' }, 'name, id'), map: (r) => studentJson(db, r, originOf(c, ctx)) }));
  });

  app.get('/users/students/:id', (c) => {
    const row = mustFind(db, 'students', pathId(c, 'id', 'Student'), 'Student', c.get('user').school_id);
    return c.json({ data: studentJson(db, row, originOf(c, ctx)) });
  });

  app.get('/users/teachers', (c) => {
    const q = new Query(c.req.url);
    const where = new Where().add('school_id = ?', c.get('user').school_id).search(['name', 'initial', 'nip'], q.filter('search')?.[0]);
    return c.json(listPage(db, q, { from: 'teachers', where, order: orderBy(q, { name: 'name' }, 'name, id'), map: teacherJson }));
  });

  app.get('/users/teachers/:id', (c) => {
    const row = mustFind(db, 'teachers', pathId(c, 'id', 'Teacher'), 'Teacher', c.get('user').school_id);
    return c.json({ data: teacherJson(row) });
  });

  app.get('/users/users/:id', (c) => {
    const row = one(db, 'SELECT * FROM users WHERE id = ?', pathId(c, 'id', 'User'));
    const json = row ? userJson(db, row, false) : undefined;
    if (!json || (json.userable as { school_id?: number } | null)?.school_id !== c.get('user').school_id) throw notFound('User');
    return c.json({ data: json });
  });
}
