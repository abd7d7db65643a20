import type { OutboxItem } from '@/service/outbox/outbox_types';
import type { TimetableEntry } from '@/shared/types/timetable_entry';
import { journalSlotKey } from '@/shared/types/kept_journal_slot';
import { formattedDateYYYYMMDD } from '@/shared/utils/date/date_util';

/** The waiting writes counted by the journal they belong to. */
export function waitingByLesson(items: readonly Pick<OutboxItem, 'lessonRecordId'>[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item.lessonRecordId, (counts.get(item.lessonRecordId) ?? 0) + 1);
  return counts;
}

/** The lesson each journal's writes name ("Matematika · Senin, 6 Mei 2024"), by journal; the latest write's name counts. */
export function lessonNames(items: readonly Pick<OutboxItem, 'lessonRecordId' | 'lesson'>[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const item of items) if (item.lesson) names.set(item.lessonRecordId, item.lesson);
  return names;
}

/** At most this many other journals are named one by one; the rest are counted. */
export const NAMED_OTHERS = 3;

/**
 * What the dashboard says of the waiting writes: how many, on which of the
 * day's lessons, and which other journals. A journal not among the lessons
 * shown is named by its writes, never placed on another day: the day shown
 * may be one the device kept from before that journal was made.
 */
export interface WaitingSummary {
  count: number;
  lessons: TimetableEntry[];
  /** Journals not among the lessons shown. */
  otherJournals: number;
  /** The names of some of them (see `NAMED_OTHERS`); the others are only counted. */
  otherNames?: string[];
  /** Of them, the writes the school refused (kept for a correction or a drop), and those this version cannot read. */
  refused?: number;
  /** Of those, the ones this version cannot read (kept for a drop). */
  unreadable?: number;
}

export function waitingSummary(
  byLesson: ReadonlyMap<string, number>,
  day: readonly TimetableEntry[],
  refused = 0,
  names: ReadonlyMap<string, string> = new Map(),
  unreadable = 0,
): WaitingSummary {
  const lessons = day.filter((e) => e.lessonRecordId !== '' && byLesson.has(e.lessonRecordId));
  const shown = new Set(lessons.map((e) => e.lessonRecordId));
  let count = 0;
  for (const n of byLesson.values()) count += n;
  const others = [...byLesson.keys()].filter((id) => !shown.has(id));
  const otherNames = [...new Set(others.flatMap((id) => names.get(id) ?? []))].slice(0, NAMED_OTHERS);
  return { count, lessons, otherJournals: others.length, otherNames, refused, ...(unreadable > 0 ? { unreadable } : {}) };
}

/**
 * The day's lessons with the journals kept on the device for them: a lesson
 * the school has no journal for, whose new journal waits for a connection,
 * opens that journal (its attendance) and counts its waiting writes.
 */
export function withKeptJournals(entries: readonly TimetableEntry[], items: readonly OutboxItem[], day: Date): TimetableEntry[] {
  const kept = items.filter((i) => i.kind === 'journal');
  if (kept.length === 0) return [...entries];
  const date = formattedDateYYYYMMDD(day);
  return entries.map((e) => {
    if (e.lessonRecordExists) return e;
    const journal = kept.find((i) => i.subject === journalSlotKey(date, String(e.id), String(e.course_id ?? '')));
    return journal ? { ...e, lessonRecordExists: true, lessonRecordId: journal.lessonRecordId } : e;
  });
}
