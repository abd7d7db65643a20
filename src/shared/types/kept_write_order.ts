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
  const after = FINISH_AFTER[item.kind];
  return after === undefined ? [] : before.filter((b) => b.kind === after && b.lessonRecordId === item.lessonRecordId);
}
