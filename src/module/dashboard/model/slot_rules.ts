// A relative path with its extension, so the benchmark can load this file in Node as it is.
import type { BackendId } from '../../../shared/types/timetable_entry.ts';
import { absenceCodeEntry, isAwayFromLesson } from '../../../shared/types/attendance_codes.ts';

/**
 * The pure rules that turn one slot's backend data into its journal and
 * attendance state.
 */

/** A student's presence record, as far as the dashboard reads it. */
export interface PresenceRecord {
  status?: string | null;
  user_id?: BackendId | null;
  school_hour_id?: BackendId | null;
}

/** Per student group: nothing recorded, everyone present, or one absent student's record. */
export type GroupAttendance = null | 'PRESENT' | PresenceRecord;

/** Present in the lesson: a code of the table under which the student is not away. */
const presentInLesson = (status: string | null | undefined) => absenceCodeEntry(status) !== undefined && !isAwayFromLesson(status);

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** Appends what one group's presence records say to the slot's list. */
export function summariseGroup(records: PresenceRecord[] | null, out: GroupAttendance[]): void {
  if (records === null) {
    out.push(null);
  } else if (records.every((r) => presentInLesson(r.status))) {
    out.push('PRESENT');
  } else {
    for (const r of records) if (isAwayFromLesson(r.status)) out.push(r);
  }
}

/**
 * Attendance state of a slot: recorded for every group (`hadAbsence`) and the
 * number of distinct students absent in its starting or ending hour.
 */
export function attendanceSummary(
  groups: GroupAttendance[],
  hourStartId: BackendId | null,
  hourEndId: BackendId | null,
): { hadAbsence: boolean; totalNotPresent: number } {
  if (groups.length === 0 || groups.every((g) => g === null)) return { hadAbsence: false, totalNotPresent: 0 };
  if (groups.every((g) => g === 'PRESENT')) return { hadAbsence: true, totalNotPresent: 0 };
  if (groups.some((g) => g === null)) return { hadAbsence: false, totalNotPresent: 0 };
  const absent = new Set<string>();
  for (const g of groups) {
    if (g === null || g === 'PRESENT') continue;
    if (same(g.school_hour_id, hourStartId) || same(g.school_hour_id, hourEndId)) absent.add(String(g.user_id));
  }
  return { hadAbsence: true, totalNotPresent: absent.size };
}

export interface SchoolHour {
  id?: BackendId | null;
  /** Backends send numbers, some as text. */
  order?: number | string | null;
}

/** The orders of every hour of the year with that id, in the list's order. */
export function ordersOf(hours: SchoolHour[], id: BackendId | null | undefined): number[] {
  return hours.filter((h) => same(h.id, id)).map((h) => Number(h.order));
}

const sameOrders = (a: number[], b: number[]) => a.length > 0 && a.length === b.length && a.every((x, i) => x === b[i]);

/** A lesson record as the journal match reads it. */
export interface RecordSlot {
  id?: BackendId | null;
  school_hour_start_id?: BackendId | null;
  school_hour_end_id?: BackendId | null;
  /** Per student group, whether its attendance and participation are done. */
  progress_config?: { status_participation?: string | null }[] | null;
  notes?: string | null;
  student_activities?: (string | null)[] | null;
}

/** A step of a lesson still open once its attendance is done. */
export type OpenStep = 'participation' | 'summary';

const hasText = (html: string | null | undefined) => typeof html === 'string' && html.replace(/<[^>]*>|&nbsp;|\s/g, '') !== '';

/**
 * The steps of a journal still open: the participation while a group's is not
 * done, the summary while neither of its texts holds anything.
 */
export function openSteps(record: RecordSlot): OpenStep[] {
  const steps: OpenStep[] = [];
  const progress = record.progress_config ?? [];
  if (progress.length === 0 || progress.some((g) => g?.status_participation !== 'DONE')) steps.push('participation');
  if (!hasText(record.notes) && !(record.student_activities ?? []).some(hasText)) steps.push('summary');
  return steps;
}

/**
 * The journal of a slot: the last record whose starting and ending hours are
 * the slot's, by id or by the hours' orders. Answers its id as text, or "".
 * An hour that is not among the year's hours matches by id only.
 */
export function matchJournal(
  records: (RecordSlot | null)[],
  slot: { startId: BackendId | null; endId: BackendId | null; startOrders: number[]; endOrders: number[] },
  hours: SchoolHour[],
): string {
  let found = '';
  for (const l of records) {
    if (!l) continue;
    const start = same(l.school_hour_start_id, slot.startId) || sameOrders(ordersOf(hours, l.school_hour_start_id), slot.startOrders);
    const end = same(l.school_hour_end_id, slot.endId) || sameOrders(ordersOf(hours, l.school_hour_end_id), slot.endOrders);
    if (start && end) found = String(l.id ?? '');
  }
  return found;
}

/** A slot whose hours are unknown both by detail and in the year's list is left out. */
export function isDropped(startOrder: number, endOrder: number, startOrders: number[], endOrders: number[]): boolean {
  return (startOrder === 0 || endOrder === 0) && (startOrders.length === 0 || endOrders.length === 0);
}

/** "HH:MM" of a backend time, or "" when there is none. */
export function hourMinute(time: unknown): string {
  return typeof time === 'string' && time !== '' ? time.slice(0, 5) : '';
}
