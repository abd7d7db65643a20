import { fullDate } from '@/shared/utils/date/date_util';
import type { BackendId } from '@/shared/types/timetable_entry';
import { absenceCodeEntry, isAwayFromLesson } from '@/shared/types/attendance_codes';

/**
 * The pure rules of the journal detail: texts built from the record, counselor mode, the merge of a group's
 * students with their absences and ratings, and the download's file name.
 */

/** A student of a course group as the detail keeps it: the row with its student record under `user`. */
export interface DetailStudent {
  id?: BackendId;
  name?: string;
  nis?: string | null;
  photo?: string | null;
  /** The participation status of a rated student. */
  status?: string;
  user?: {
    id?: BackendId;
    name?: string;
    user?: { id?: BackendId };
    student_group?: { name?: string } | null;
    student_counselor?: { name?: string; homeroom_teacher_id?: BackendId | null; homeroom_teacher_name?: string } | null;
  };
}

export interface PresenceRow {
  user_id?: BackendId | null;
  status?: string | null;
}

export interface ParticipationRow {
  student_id?: BackendId;
  status?: string;
}

/** The word of an absence status in the absent lines; "" for an unknown code. */
export function absenceWord(status: string | undefined): string {
  return absenceCodeEntry(status)?.label ?? '';
}

export interface SchoolRecord {
  name?: string;
  educational_stage?: string;
  student_counselor_config?: { school_year?: string; status?: boolean } | null;
}

const isCounselorConfig = (v: unknown): v is NonNullable<SchoolRecord['student_counselor_config']> => typeof v === 'object' && v !== null;

const firstYear = (schoolYear: string | undefined) => Number.parseInt(String(schoolYear ?? '').split('/')[0] ?? '', 10);

/**
 * Students are shown with their counselor while the school's counselor
 * set-up covers the journal's school year; one school always shows them.
 */
export function counselorModeOf(school: { name?: unknown; student_counselor_config?: unknown } | null | undefined, schoolYear: string): boolean {
  if (String(school?.name ?? '').toLowerCase().includes('morvela')) return true;
  const config: unknown = school?.student_counselor_config;
  if (!isCounselorConfig(config)) return false;
  // A year that cannot be read compares as smaller, like a missing one.
  const journal = firstYear(schoolYear);
  const since = firstYear(config.school_year);
  if (!(journal >= since)) return false;
  return config.status === true;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export interface MergedGroup {
  absent: DetailStudent[];
  veryGood: DetailStudent[];
  bad: DetailStudent[];
  /** Absence status by user id of the absent students. */
  statusByUser: Map<string, string>;
}

/**
 * One group's students with their lesson presences and ratings. A group
 * without any presence record contributes nobody (not even its ratings);
 * a `GOOD` rating puts a student in neither rating list.
 */
export function mergeGroup(
  students: readonly DetailStudent[],
  presences: readonly PresenceRow[] | undefined,
  participations: readonly ParticipationRow[] | undefined,
): MergedGroup {
  const merged: MergedGroup = { absent: [], veryGood: [], bad: [], statusByUser: new Map() };
  if (!presences) return merged;
  for (const s of students) {
    const userId = s.user?.user?.id;
    const absent = presences.find((p) => sameId(p.user_id, userId));
    const rating = participations?.find((p) => sameId(p.student_id, s.user?.id) && p.status !== 'GOOD');
    if (rating?.status) {
      s.status = rating.status;
      if (rating.status === 'VERY_GOOD') merged.veryGood.push(s);
      else if (rating.status === 'BAD') merged.bad.push(s);
    }
    if (absent?.status && isAwayFromLesson(absent.status)) {
      merged.absent.push(s);
      merged.statusByUser.set(String(absent.user_id), absent.status);
    }
  }
  return merged;
}

const studentName = (s: DetailStudent) => s.user?.name ?? s.name ?? '';
const groupName = (s: DetailStudent) => s.user?.student_group?.name ?? '';

/** "Name (Sakit)", with " | group" when the journal has two or more groups. */
export function absentLineOf(s: DetailStudent, status: string | undefined, multipleGroups: boolean): string {
  const line = `${studentName(s)} (${absenceWord(status)})`;
  return multipleGroups ? `${line} | ${groupName(s)}` : line;
}

/** "Name", with " | group" when the journal has two or more groups. */
export function ratedLineOf(s: DetailStudent, multipleGroups: boolean): string {
  return multipleGroups ? `${studentName(s)} | ${groupName(s)}` : studentName(s);
}

/**
 * A backend text as one plain part of a file name: directory separators,
 * parent references and characters file systems refuse become "_", so the
 * file always lands in the download folder itself.
 */
export function fileNamePart(text: string): string {
  return text
    .replace(/[\\/:*?"<>|\p{Cc}]/gu, '_')
    .replace(/\.{2,}/g, '_')
    .trim();
}

/** "Jurnal Mengajar - Matematika - 06 Mei 2024.xlsx". */
export function journalFileName(subjectName: string, date: Date): string {
  return `Jurnal Mengajar - ${fileNamePart(subjectName)} - ${fullDate(date)}.xlsx`;
}

/** A write of this journal kept on the device, as far as the detail reads it. */
export interface KeptWrite {
  kind: string;
  subject?: string;
  payload: unknown;
}

/** The journal's attendance, ratings and texts the device keeps and has not sent, as the teacher recorded them. */
export interface KeptRecord {
  /** A student's status by user id, with the group recorded. */
  statusByUser: Map<string, { groupId: string; status: string }>;
  /** Students the kept finish marks present where the school holds nothing for them, by group. */
  finishedPresent: Map<string, Set<string>>;
  /** A rating by student id. */
  ratingByStudent: Map<string, string>;
  activities?: string;
  notes?: string;
}

const field = (payload: unknown, key: string): unknown => (payload && typeof payload === 'object' ? (payload as Record<string, unknown>)[key] : undefined);
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

/** What the kept writes of one journal record, read from their payloads (a payload of another shape is passed over). */
export function keptRecordOf(writes: readonly KeptWrite[]): KeptRecord {
  const kept: KeptRecord = { statusByUser: new Map(), finishedPresent: new Map(), ratingByStudent: new Map() };
  for (const w of writes) {
    const p = w.payload;
    if (w.kind === 'presence') {
      const [user, groupId, status] = [textOf(field(p, 'userId')), textOf(field(p, 'groupId')), textOf(field(p, 'status'))];
      if (user !== undefined && groupId !== undefined && status !== undefined) kept.statusByUser.set(user, { groupId, status });
    } else if (w.kind === 'attendance-finish') {
      const present = field(p, 'present');
      for (const x of Array.isArray(present) ? present : []) {
        const [user, groupId] = [textOf(field(x, 'userId')), textOf(field(x, 'groupId'))];
        if (user === undefined || groupId === undefined) continue;
        if (!kept.finishedPresent.has(groupId)) kept.finishedPresent.set(groupId, new Set());
        kept.finishedPresent.get(groupId)!.add(user);
      }
    } else if (w.kind === 'participation') {
      const [student, status] = [textOf(field(p, 'studentId')), textOf(field(p, 'status'))];
      if (student !== undefined && status !== undefined) kept.ratingByStudent.set(student, status);
    } else if (w.kind === 'summary') {
      const html = textOf(field(p, 'html'));
      if (html !== undefined && w.subject === 'activities') kept.activities = html;
      if (html !== undefined && w.subject === 'notes') kept.notes = html;
    }
  }
  return kept;
}

/**
 * A group's lesson presences with the kept ones on top: a kept status
 * replaces the held one, and a student the kept finish marks present counts
 * present where nothing is held. A group the device keeps nothing of stays
 * as the school holds it.
 */
export function withKeptPresences(groupId: string, presences: readonly PresenceRow[] | undefined, kept: KeptRecord): PresenceRow[] | undefined {
  const mine = [...kept.statusByUser].filter(([, k]) => k.groupId === groupId);
  const present = kept.finishedPresent.get(groupId) ?? new Set<string>();
  if (mine.length === 0 && present.size === 0) return presences ? [...presences] : undefined;
  const rows = (presences ?? []).filter((p) => !mine.some(([user]) => sameId(p.user_id, user)));
  for (const [user, k] of mine) rows.push({ user_id: user, status: k.status });
  for (const user of present) if (!rows.some((p) => sameId(p.user_id, user))) rows.push({ user_id: user, status: 'PRESENT' });
  return rows;
}

/** The ratings with the kept ones in place of the held ones. */
export function withKeptRatings(participations: readonly ParticipationRow[] | undefined, kept: KeptRecord): ParticipationRow[] | undefined {
  if (kept.ratingByStudent.size === 0) return participations ? [...participations] : undefined;
  const rows = (participations ?? []).filter((p) => !kept.ratingByStudent.has(String(p.student_id)));
  for (const [student, status] of kept.ratingByStudent) rows.push({ student_id: student, status });
  return rows;
}
