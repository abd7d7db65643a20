import { describe, expect, it, vi } from 'vitest';
import type { ServiceResult } from '@/service/service_result';
import { wholeList as allPages } from '@/service/load/paged_reader';

const page = (data: unknown[], lastPage: unknown): ServiceResult => ({ success: true, data, meta: { last_page: lastPage } }) as ServiceResult;

describe('allPages', () => {
  it('reads page 1, then the later pages together, in page order', async () => {
    const fetchPage = vi.fn(async (n: number) => page([{ id: n }], 3));
    expect(await allPages(fetchPage)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 3]);
  });

  it.each([[3000], ['Infinity'], [2.5], ['x']])('sends no later page and fails for last_page %j', async (last) => {
    const fetchPage = vi.fn(async () => page([{ id: 1 }], last));
    expect(await allPages(fetchPage)).toBeUndefined();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});
