import { laterPages } from '@/shared/utils/api/paging';
import type { ServiceResult } from '@/service/service_result';

/** The rows of a list answer; an answer that is not a list holds none. */
export const rowsOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** What a paged read found: the rows of the pages that came, and whether every page came. */
export interface PagedRows<T> {
  rows: T[];
  complete: boolean;
  /** Pages that failed (an implausible page count counts as one). */
  failures: number;
}

/**
 * Every row of a paged list: page 1, then every later page at once, in page
 * order. The one rule for a failure: a failed page is left out and the read
 * is not complete; a page 1 that fails, or announces an implausible page
 * count, gives no rows at all. A page 1 without rows is a complete, empty list.
 */
export async function readPages<T>(
  fetchPage: (page: number) => Promise<ServiceResult<T[] | null | undefined> | ServiceResult<unknown>>,
): Promise<PagedRows<T>> {
  const first = await fetchPage(1);
  if (!first.success) return { rows: [], complete: false, failures: 1 };
  const rows = rowsOf<T>(first.data);
  if (rows.length === 0) return { rows, complete: true, failures: 0 };
  const pages = laterPages(first.meta);
  if (pages === null) return { rows: [], complete: false, failures: 1 };
  const rest = await Promise.all(pages.map(fetchPage));
  let failures = 0;
  for (const page of rest) {
    if (!page.success) failures++;
    else rows.push(...rowsOf<T>(page.data));
  }
  return { rows, complete: failures === 0, failures };
}

/**
 * The rows of a paged list for a screen that shows what it has: undefined
 * when there are none; each failed page calls `fail`, so the load marks its
 * error and goes on.
 */
export async function pagedList<T>(
  fetchPage: (page: number) => Promise<ServiceResult<T[] | null | undefined> | ServiceResult<unknown>>,
  fail: () => void,
): Promise<T[] | undefined> {
  const read = await readPages<T>(fetchPage);
  for (let i = 0; i < read.failures; i++) fail();
  return read.rows.length > 0 ? read.rows : undefined;
}

/** The rows of a paged list for a load that needs all of them: undefined unless every page came. */
export async function wholeList<T>(
  fetchPage: (page: number) => Promise<ServiceResult<T[] | null | undefined> | ServiceResult<unknown>>,
): Promise<T[] | undefined> {
  const read = await readPages<T>(fetchPage);
  return read.complete ? read.rows : undefined;
}
