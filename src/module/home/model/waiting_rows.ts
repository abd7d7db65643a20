import type { OutboxKindRules } from '@/service/outbox/outbox';
import type { OutboxItem, UnreadableItem } from '@/service/outbox/outbox_types';
import { heldBehind } from '@/shared/types/kept_write_order';

/** What an item that cannot be read is called in the list. */
export const UNREADABLE_CAPTION = 'Data tidak terbaca';

/** The lesson heading of writes kept before their lesson was named. */
export const UNNAMED_LESSON = 'Jurnal mengajar';

export interface WaitingRow {
  id: string;
  /** What it is ("Absensi siswa"). */
  what: string;
  /** Whom or which text it is for, with what it sends ("Akbar Ramadhan: Sakit"). */
  detail: string;
  /** The backend's reason, for a refused write. */
  refusal?: string;
  /** Why it cannot be read, for a stored item this version cannot read (it is never sent; it may only be deleted). */
  unreadable?: UnreadableItem['reason'];
  /** The refused writes this one waits for ("Akbar Ramadhan: Sakit"): it goes once they are resent or deleted. */
  heldBy?: string[];
}

export interface WaitingGroup {
  lessonRecordId: string;
  lesson: string;
  /** Which class and hours the journal is of ("X IPA 1, X IPA 2 · Jam ke-3 dan 4"), once known. */
  place?: string;
  rows: WaitingRow[];
}


/**
 * The kept writes grouped by their journal, in the order they were recorded
 * (a journal comes where its first write is), then the stored items that
 * cannot be read, under their journal where it can be told; only
 * `lessonRecordId`'s when given. `kinds` (the outbox's table) names and orders them.
 */
export function waitingGroups(
  items: readonly OutboxItem[],
  lessonRecordId?: string,
  places: ReadonlyMap<string, string> = new Map(),
  unreadable: readonly UnreadableItem[] = [],
  kinds?: OutboxKindRules,
): WaitingGroup[] {
  const groups = new Map<string, WaitingGroup>();
  const groupOf = (id: string, lesson: string | undefined) => {
    let group = groups.get(id);
    if (!group) {
      const place = places.get(id);
      group = { lessonRecordId: id, lesson: UNNAMED_LESSON, ...(place ? { place } : {}), rows: [] };
      groups.set(id, group);
    }
    // The latest write names the lesson (the screens name it once loaded).
    if (lesson) group.lesson = lesson;
    return group;
  };
  for (const [at, item] of items.entries()) {
    if (lessonRecordId !== undefined && item.lessonRecordId !== lessonRecordId) continue;
    const group = groupOf(item.lessonRecordId, item.lesson);
    const heldBy = item.refusal === undefined ? heldBehind(item, items.slice(0, at), kinds ?? {}).filter((b) => b.refusal !== undefined).map((b) => b.label) : [];
    group.rows.push({
      id: item.id,
      what: kinds?.[item.kind].caption ?? item.kind,
      detail: item.label,
      ...(item.refusal !== undefined ? { refusal: item.refusal } : {}),
      ...(heldBy.length > 0 ? { heldBy } : {}),
    });
  }
  for (const u of unreadable) {
    if (lessonRecordId !== undefined && u.lessonRecordId !== lessonRecordId) continue;
    groupOf(u.lessonRecordId, u.lesson).rows.push({ id: u.id, what: UNREADABLE_CAPTION, detail: u.label ?? UNREADABLE_CAPTION, unreadable: u.reason });
  }
  return [...groups.values()];
}
