/** A choice of a select field: a record with at least `id` and `name`. */
export interface SelectRecord {
  id: unknown;
  name?: unknown;
  [key: string]: unknown;
}

export const ADD_ROW_ID = 'add';
export const EMPTY_ROW_ID = 'empty';

/** The options whose name contains the query, ignoring case, in their order ("" gives all). */
export function localSearch<T extends SelectRecord>(options: T[], query: string): T[] {
  const q = query.toLowerCase();
  return options.filter((o) => String(o.name ?? '').toLowerCase().includes(q));
}

export interface RangeLimit {
  limitEnabled?: boolean;
  limitOverride?: boolean;
  /** 0: no upper bound. */
  maxValue?: number;
  /** 0: no lower bound. */
  minValue?: number;
}

/** A row that the range limit keeps from being chosen. */
export function isLocked(row: SelectRecord, { limitEnabled = false, limitOverride = false, maxValue = 0, minValue = 0 }: RangeLimit): boolean {
  if (!limitEnabled || limitOverride) return false;
  if (maxValue === 0 && minValue === 0) return false;
  const n = Number.parseInt(String(row.name ?? ''), 10);
  if (Number.isNaN(n)) return false;
  return (maxValue !== 0 && n > maxValue) || (minValue !== 0 && n < minValue);
}

export const sameRecord = (a: SelectRecord | undefined | null, b: SelectRecord) =>
  !!a && a.id !== undefined && a.id !== null && String(a.id) === String(b.id);
