import { laterPages } from '@/shared/utils/api/paging';
import type { ServiceResult } from '@/service/service_result';

const list = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/**
 * Every row of a paged list: page 1, then every later page at once, in page
 * order. Undefined when page 1 fails, holds nothing, or announces an
 * implausible page count; a later page that fails is left out. Each failure
 * calls `fail`, so a load can mark its error and go on with what it has.
 */
export async function pagedList<T>(fetchPage: (page: number) => Promise<ServiceResult>, fail: () => void): Promise<T[] | undefined> {
  const first = await fetchPage(1);
  if (!first.success) {
    fail();
    return undefined;
  }
  const rows = list<T>(first.data);
  if (rows.length === 0) return undefined;
  const pages = laterPages(first.meta);
  if (pages === null) {
    fail();
    return undefined;
  }
  const rest = await Promise.all(pages.map(fetchPage));
  for (const page of rest) {
    if (!page.success) fail();
    else rows.push(...list<T>(page.data));
  }
  return rows;
}
