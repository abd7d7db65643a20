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
