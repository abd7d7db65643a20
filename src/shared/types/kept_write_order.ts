/** The order rule of writes kept on the device: what a kept write must wait for before it may be sent. */

interface Ordered {
  readonly kind: string;
  readonly lessonRecordId: string;
}

/** What a kind of kept write waits for, and holds up, within its lesson. */
export interface KeptOrder {
  /** The kinds of earlier writes of the same lesson it goes after (a finish after its step's writes). */
  readonly after?: readonly string[];
  /** Every later write of the same lesson waits for it (a journal the school has not created yet). */
  readonly holdsLesson?: boolean;
}

/** The earlier writes (of `before`, in order) that `item` waits for, by the kinds' rules; none for an item that may go now. */
export function heldBehind<T extends Ordered>(item: Ordered, before: readonly T[], rules: Readonly<Record<string, KeptOrder | undefined>>): T[] {
  const after = rules[item.kind]?.after ?? [];
  return before.filter((b) => b.lessonRecordId === item.lessonRecordId && (after.includes(b.kind) || rules[b.kind]?.holdsLesson === true));
}

/**
 * Whether a write of this kind that replaces a waiting one of the same slot
 * keeps its place instead of going to the end: an edit of a journal stays
 * ahead of the writes that wait for it.
 */
export const keepsPlace = (rule: KeptOrder | undefined): boolean => rule?.holdsLesson === true;

/** `value` with every text equal to `from` (a provisional id) replaced by `to`, at any depth. */
export function renamedIn(value: unknown, from: string, to: string): unknown {
  if (value === from) return to;
  if (Array.isArray(value)) return value.map((v) => renamedIn(v, from, to));
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, renamedIn(v, from, to)]));
  return value;
}
