import type { OutboxItem, OutboxKind } from '@/service/outbox/outbox_types';
import { heldBehind } from '@/shared/types/kept_write_order';

/** What a kept write is, as the teacher reads it. */
export const KIND_CAPTIONS: Record<OutboxKind, string> = {
  presence: 'Absensi siswa',
  'attendance-finish': 'Penyelesaian absensi',
  participation: 'Partisipasi siswa',
  'participation-finish': 'Penyelesaian partisipasi',
  summary: 'Keterangan pelajaran',
  journal: 'Jurnal mengajar',
};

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
 * (a journal comes where its first write is); only `lessonRecordId`'s when given.
 */
export function waitingGroups(items: readonly OutboxItem[], lessonRecordId?: string, places: ReadonlyMap<string, string> = new Map()): WaitingGroup[] {
  const groups = new Map<string, WaitingGroup>();
  for (const [at, item] of items.entries()) {
    if (lessonRecordId !== undefined && item.lessonRecordId !== lessonRecordId) continue;
    let group = groups.get(item.lessonRecordId);
    if (!group) {
      const place = places.get(item.lessonRecordId);
      group = { lessonRecordId: item.lessonRecordId, lesson: UNNAMED_LESSON, ...(place ? { place } : {}), rows: [] };
      groups.set(item.lessonRecordId, group);
    }
    // The latest write names the lesson (the screens name it once loaded).
    if (item.lesson) group.lesson = item.lesson;
    const heldBy = item.refusal === undefined ? heldBehind(item, items.slice(0, at)).filter((b) => b.refusal !== undefined).map((b) => b.label) : [];
    group.rows.push({
      id: item.id,
      what: KIND_CAPTIONS[item.kind],
      detail: item.label,
      ...(item.refusal !== undefined ? { refusal: item.refusal } : {}),
      ...(heldBy.length > 0 ? { heldBy } : {}),
    });
  }
  return [...groups.values()];
}
