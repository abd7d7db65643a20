/** The order rule of writes kept on the device: what a kept write must wait for before it may be sent. */

interface Ordered {
  readonly kind: string;
  readonly lessonRecordId: string;
}

/** The kind of write a finish waits for: its step's earlier writes of the same lesson. */
const FINISH_AFTER: Readonly<Record<string, string>> = {
  'attendance-finish': 'presence',
  'participation-finish': 'participation',
};

/** The earlier writes (of `before`, in order) that `item` waits for; none for an item that may go now. */
export function heldBehind<T extends Ordered>(item: Ordered, before: readonly T[]): T[] {
  // Every write of a journal waits for the journal itself (its create gives the id the others are sent with).
  const journal = item.kind === JOURNAL ? [] : before.filter((b) => b.kind === JOURNAL && b.lessonRecordId === item.lessonRecordId);
  const after = FINISH_AFTER[item.kind];
  return after === undefined ? journal : [...journal, ...before.filter((b) => b.kind === after && b.lessonRecordId === item.lessonRecordId)];
}

/** The kind of a kept journal (its create or update). */
const JOURNAL = 'journal';

/**
 * Whether a later write of the same slot replaces a waiting one where it
 * stands instead of going to the end: a journal's edit stays ahead of the
 * writes that wait for it.
 */
export const keepsPlace = (kind: string): boolean => kind === JOURNAL;

/** `value` with every text equal to `from` (a provisional id) replaced by `to`, at any depth. */
export function renamedIn(value: unknown, from: string, to: string): unknown {
  if (value === from) return to;
  if (Array.isArray(value)) return value.map((v) => renamedIn(v, from, to));
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, renamedIn(v, from, to)]));
  return value;
}

