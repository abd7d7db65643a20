/** The most pages a list is fetched over after its first one; a longer list counts as a failed load. */
export const MAX_EXTRA_PAGES = 50;

/**
 * The pages to fetch after page 1, from the `meta` of page 1's answer: none
 * without a `last_page`, else 2 … `last_page`. Null when `last_page` is not
 * a whole number ("Infinity", 2.5) or announces more than `cap` further
 * pages, so a broken or hostile answer cannot start thousands of requests.
 */
export function laterPages(meta: unknown, cap = MAX_EXTRA_PAGES): number[] | null {
  const raw = meta !== null && typeof meta === 'object' ? (meta as { last_page?: unknown }).last_page : undefined;
  if (raw === undefined || raw === null) return [];
  const last = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
  if (typeof last !== 'number' || !Number.isSafeInteger(last)) return null;
  if (last - 1 > cap) return null;
  const pages: number[] = [];
  for (let page = 2; page <= last; page++) pages.push(page);
  return pages;
}
