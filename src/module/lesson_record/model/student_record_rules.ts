/**
 * Pure rules of a student's record, shared by the attendance, participation
 * and summary screens and by the journal detail: the attendance and
 * participation codes with their captions and colours, a student's initials,
 * the lesson-hour and joined texts, the grade of a class, teaching-week
 * numbers, record dates, and how a group's presences of the day are read for
 * each student.
 */
import type { BackendId } from '@/shared/types/timetable_entry';
import { ABSENCE_CODES, absenceCodeEntry, type AbsenceCode, type AbsenceStatus } from '@/shared/types/attendance_codes';

/** The label of a code; "Hadir" for any code outside the table. */
export function getAbsenceCaption(status: string | null | undefined): string {
  return absenceCodeEntry(status)?.label ?? 'Hadir';
}

/** The neutral card colour (an open tile, a present student). */
export const NEUTRAL = ABSENCE_CODES.PRESENT.color;

/** The colour of an attendance status (closed tiles, the detail's borders and badges); a code outside the table shows as present. */
export function getAbsenceColor(status: string | null | undefined): string {
  return absenceCodeOf(status).color;
}

/**
 * Initials: the first letters of the first two words, upper-cased. Blanks at
 * the ends and repeated blanks do not make empty words; an empty name has no
 * initials.
 */
export function getInitials(name: string | null | undefined): string {
  const parts = (name ?? '').split(' ').filter((p) => p !== '');
  return parts
    .slice(0, 2)
    .map((p) => p.charAt(0))
    .join('')
    .toUpperCase();
}

/** The lesson-hour numbers from the orders of the first and last hour: "3", "3 dan 4", "3 s.d. 5". */
export function hoursTextOf(first: number, last: number): string {
  if (first === last) return String(first);
  if (last - first === 1) return `${first} dan ${last}`;
  return `${first} s.d. ${last}`;
}

/** "A", "A dan B", "A, B dan C"; "" for an empty list. */
export function joinWithDan(parts: readonly string[]): string {
  if (parts.length <= 1) return parts[0] ?? '';
  return `${parts.slice(0, -1).join(', ')} dan ${parts[parts.length - 1]}`;
}

/** Teachers' initials joined like `joinWithDan`; "-" without any teacher. */
export function joinInitials(initials: readonly string[]): string {
  return initials.length === 0 ? '-' : joinWithDan(initials);
}

const STAGE_GRADES: Readonly<Record<string, readonly number[]>> = {
  SD: [1, 2, 3, 4, 5, 6],
  SMP: [7, 8, 9],
  SMA: [10, 11, 12],
  SMK: [10, 11, 12],
};

/**
 * The grade of a class from its entry year ("2024/2025") and the school's
 * stage, counted back from the academic year of `now` (which starts on
 * 1 July). The entry year is compared as written; undefined for another
 * stage or a year outside the stage.
 */
export function gradeByAcademicYear(entryYear: unknown, stage: unknown, now: Date): number | undefined {
  const key = String(stage ?? '');
  const grades = Object.hasOwn(STAGE_GRADES, key) ? STAGE_GRADES[key] : undefined;
  if (!grades) return undefined;
  const y = now.getMonth() >= 6 ? now.getFullYear() : now.getFullYear() - 1;
  const text = String(entryYear ?? '');
  const index = grades.findIndex((_, i) => `${y - i}/${y - i + 1}` === text);
  return index < 0 ? undefined : grades[index];
}

export type Id = BackendId;
export type Json = Record<string, unknown>;

/** The options of a tile, in the order shown (the table's). */
export const ABSENCE_OPTIONS = Object.keys(ABSENCE_CODES) as readonly AbsenceStatus[];

/** The table's entry of a code; a missing code or one outside the table is present (shown and sent so). */
export function absenceCodeOf(status: string | null | undefined): AbsenceCode {
  return absenceCodeEntry(status) ?? ABSENCE_CODES.PRESENT;
}

export const PARTICIPATION_OPTIONS = [
  { code: 'VERY_GOOD', label: 'Sangat Baik' },
  { code: 'GOOD', label: 'Baik' },
  { code: 'BAD', label: 'Kurang Baik' },
] as const;

export function getParticipationCaption(code: string | null | undefined): string {
  return PARTICIPATION_OPTIONS.find((o) => o.code === code)?.label ?? 'Baik';
}

/** The grade as shown after "Kelas": "-" when it cannot be told. */
export function gradeText(grade: number | undefined): string {
  return grade === undefined ? '-' : String(grade);
}

export interface SchoolWeek extends Json {
  id: Id;
  order: number;
  is_matrikulasi: boolean;
}

/**
 * Numbers the school weeks of the year: weeks of a matriculation period keep
 * their own `school_week`; all others count 1, 2, 3 … across the periods in
 * the order given.
 */
export function numberWeeks(periods: readonly { period: Json; weeks: readonly Json[] }[]): SchoolWeek[] {
  let counter = 1;
  const out: SchoolWeek[] = [];
  for (const { period, weeks } of periods) {
    const matriculation = period.is_matrikulasi === true || period.is_matrikulasi === 1 || period.title === 'Matrikulasi';
    for (const week of weeks) {
      const order = matriculation ? Number(week.school_week) || 0 : counter++;
      const id = week.id;
      if (typeof id === 'number' || typeof id === 'string') out.push({ ...week, id, order, is_matrikulasi: matriculation });
    }
  }
  return out;
}

/** "(MEB 3)" or "(M 1)" after the date; nothing when the week is not known. */
export function weekCaption(week: SchoolWeek | undefined): string {
  if (!week) return '';
  return ` (${week.is_matrikulasi ? 'M' : 'MEB'} ${week.order})`;
}

/** A date-time as the backend writes it, and whether it was written in UTC. */
export interface ParsedDate {
  date: Date;
  utc: boolean;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

/** Reads an ISO 8601 date-time (any number of fraction digits); undefined when it is not one. */
export function parseIsoDate(text: unknown): ParsedDate | undefined {
  const m = typeof text === 'string' ? ISO.exec(text.trim()) : null;
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (!zone) return { date: new Date(...fields), utc: false };
  let offsetMin = 0;
  if (zone !== 'Z') {
    const z = zone.replace(':', '');
    offsetMin = (z.startsWith('-') ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5)));
  }
  return { date: new Date(Date.UTC(...fields) - offsetMin * 60_000), utc: true };
}

/** The calendar fields of a parsed date as a local date (UTC fields for a UTC value). */
export function calendarDay(p: ParsedDate): Date {
  const d = p.date;
  return p.utc ? new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) : new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** ISO 8601 text with milliseconds, "Z" for a UTC value. */
export function isoText(p: ParsedDate): string {
  if (p.utc) return p.date.toISOString();
  const d = p.date;
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The local day bounds 00:00:00.000 and 23:59:59.000 of the record's calendar day. */
export function dayBounds(p: ParsedDate): [Date, Date] {
  const day = calendarDay(p);
  return [day, new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59)];
}

export interface Presence extends Json {
  id: Id;
  user_id: Id;
  status: string | null;
  note: string | null;
  non_daily: number | boolean;
  presence_able_id: Id | null;
  school_hour_id: Id | null;
}

/** Whether two backend ids name the same record (a number and its text do; a missing id matches nothing). */
export const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
const isLesson = (p: Presence) => Number(p.non_daily) === 1;

/** A group's presences of the day, sorted out for one lesson record. */
export interface GroupPresences {
  daily: Presence[];
  own: Presence[];
  /** Lesson presences of other records in hours before this lesson's first hour. */
  previous: Presence[];
}

/**
 * Sorts a group's presences of the day: daily ones, this record's lesson
 * presences, and the lesson presences of other records held in an hour
 * before the first hour of this lesson. A presence whose hour is not in the
 * hour list cannot be placed and is not taken as earlier.
 */
export function classifyPresences(
  presences: Presence[] | undefined,
  lessonRecordId: Id,
  hourOrders: ReadonlyMap<string, number>,
  firstOrder: number,
): GroupPresences {
  if (!presences) return { daily: [], own: [], previous: [] };
  const daily = presences.filter((p) => !isLesson(p));
  const lesson = presences.filter(isLesson);
  const own = lesson.filter((p) => same(p.presence_able_id, lessonRecordId));
  const previous = lesson.filter((p) => {
    if (same(p.presence_able_id, lessonRecordId)) return false;
    const order = hourOrders.get(String(p.school_hour_id));
    return order !== undefined && order < firstOrder;
  });
  return { daily, own, previous };
}

/** The student's presence of the lesson just before this one (the latest earlier hour). */
export function previousPresenceOf(previous: Presence[], userId: Id, hourOrders: ReadonlyMap<string, number>): Presence | undefined {
  let best: Presence | undefined;
  let bestOrder = -Infinity;
  for (const p of previous) {
    if (!same(p.user_id, userId)) continue;
    const order = hourOrders.get(String(p.school_hour_id)) ?? -Infinity;
    if (order > bestOrder) {
      best = p;
      bestOrder = order;
    }
  }
  return best;
}

export interface StudentEntry extends Json {
  id: Id;
  name: string;
  photo: string | null;
  user?: { id: Id; user?: { id: Id } | null } & Json;
  presence_ids?: Id[];
  absent_id?: Id | null;
  prev_absent?: string | null;
  absent?: string;
  subject_name?: string;
  note?: string;
}

/** The user id of a student entry (its account), never the student record's id. */
export function userIdOf(s: StudentEntry): Id | undefined {
  return s.user?.user?.id ?? undefined;
}

/** The student record id of an entry (the key of the participation maps). */
export function studentIdOf(s: StudentEntry): Id | undefined {
  return s.user?.id ?? undefined;
}

/** Fills in what the attendance screen shows for one student. */
export function mergeStudent(s: StudentEntry, own: Presence[], prev: Presence | undefined, prevSubject: string | undefined): void {
  const u = userIdOf(s);
  const mine = own.filter((p) => same(p.user_id, u));
  const first = mine[0];
  s.presence_ids = mine.map((p) => p.id);
  s.absent_id = first ? first.id : null;
  s.prev_absent = prev ? prev.status : null;
  s.absent = (first ? first.status : prev?.status) ?? 'PRESENT';
  s.subject_name = prev ? (prevSubject ?? '-') : '-';
  s.note = (first ? first.note : prev?.note) ?? '';
}
