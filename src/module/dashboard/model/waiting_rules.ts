import type { OutboxItem } from '@/service/outbox/outbox_types';
import type { TimetableEntry } from '@/shared/types/timetable_entry';

/** The waiting writes counted by the journal they belong to. */
export function waitingByLesson(items: readonly OutboxItem[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item.lessonRecordId, (counts.get(item.lessonRecordId) ?? 0) + 1);
  return counts;
}

/** What the dashboard says of the waiting writes: how many, on which of the day's lessons, and on how many other journals. */
export interface WaitingSummary {
  count: number;
  lessons: TimetableEntry[];
  otherJournals: number;
  /** Of them, the writes the school refused (kept for a correction or a drop). */
  refused?: number;
}

export function waitingSummary(byLesson: ReadonlyMap<string, number>, day: readonly TimetableEntry[], refused = 0): WaitingSummary {
  const lessons = day.filter((e) => e.lessonRecordId !== '' && byLesson.has(e.lessonRecordId));
  const shown = new Set(lessons.map((e) => e.lessonRecordId));
  let count = 0;
  for (const n of byLesson.values()) count += n;
  return { count, lessons, otherJournals: [...byLesson.keys()].filter((id) => !shown.has(id)).length, refused };
}
