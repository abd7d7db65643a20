import type { SchoolApi } from '@/service/school_api';
import type { PerLoad } from './per_load';
import { readPages } from './paged_reader';

type Row = Record<string, unknown>;

/**
 * Whether `record` holds the field at `path` ("student_group.name"): every
 * step is there, or a step on the way is null (the record says it has none).
 * A field that is simply missing is not held.
 */
export function holdsField(record: unknown, path: string): boolean {
  let at: unknown = record;
  for (const key of path.split('.')) {
    if (at === null) return true;
    if (typeof at !== 'object' || Array.isArray(at) || !(key in at)) return false;
    at = (at as Row)[key];
  }
  return at !== undefined;
}

/**
 * The student records of the students `ids` of group `groupId`, in the order
 * of `ids`; null where one could not be read. The group's students are read
 * in one paged list (once per load), sent at once while `ids` may still be on
 * its way; a student is read on its own only when
 * the list has no item of it (a failed page included) or its item lacks a
 * field of `needs`, so a school whose list is thinner still shows everything.
 */
export async function studentRecordsOfGroup<T = Row>(
  students: Pick<SchoolApi['userStudentService'], 'groupPage' | 'detail'>,
  memo: PerLoad,
  groupId: string,
  ids: readonly string[] | Promise<readonly string[]>,
  needs: readonly string[],
): Promise<(T | null)[]> {
  const listP = memo.once(`students of group ${groupId}`, () => readPages<Row | null>((page) => students.groupPage(groupId, page)));
  const wanted = await ids;
  const list = await listP;
  const byId = new Map<string, Row>();
  for (const row of list.rows) if (row && row.id !== null && row.id !== undefined && !byId.has(String(row.id))) byId.set(String(row.id), row);
  return Promise.all(
    wanted.map(async (id) => {
      const item = byId.get(id);
      if (item && needs.every((path) => holdsField(item, path))) return item as T;
      const r = await memo.once(`student ${id}`, () => students.detail(id));
      return r.success ? ((r.data ?? {}) as T) : null;
    }),
  );
}
