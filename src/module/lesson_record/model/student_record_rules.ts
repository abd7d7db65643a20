/**
 * Rules of a student's record shared by the attendance, participation and
 * summary screens and by the journal detail: the attendance codes with their
 * captions and colours, a student's initials, the lesson-hour and joined
 * texts, and the grade of a class.
 */

/** A student attendance code with what is sent beside it. */
export interface AbsenceCode {
  label: string;
  type: 'PRESENT' | 'ABSENT';
  at_school: boolean;
}

export const ABSENCE_CODES: Readonly<Record<string, AbsenceCode>> = {
  PRESENT: { label: 'Hadir', type: 'PRESENT', at_school: true },
  ON_INTERN: { label: 'PKL', type: 'PRESENT', at_school: false },
  ON_DISPEN: { label: 'Dispen', type: 'PRESENT', at_school: false },
  SICK: { label: 'Sakit', type: 'ABSENT', at_school: false },
  LEAVE: { label: 'Izin', type: 'ABSENT', at_school: false },
  UNKNOWN: { label: 'Alpa', type: 'ABSENT', at_school: false },
};

/** The entry of a code in the table; undefined for a missing code or one outside the table. */
export function absenceCodeEntry(status: string | null | undefined): AbsenceCode | undefined {
  return status && Object.hasOwn(ABSENCE_CODES, status) ? ABSENCE_CODES[status] : undefined;
}

/** The label of a code; "Hadir" for any code outside the table. */
export function getAbsenceCaption(status: string | null | undefined): string {
  return absenceCodeEntry(status)?.label ?? 'Hadir';
}

/** The neutral card colour (an open tile, a present student). */
export const NEUTRAL = '#F8F8FC';

/** The colour of an attendance status (closed tiles, the detail's borders and badges). */
export function getAbsenceColor(status: string | null | undefined): string {
  switch (status) {
    case 'ON_DISPEN':
    case 'ON_INTERN':
      return '#CBEDAF';
    case 'SICK':
    case 'LEAVE':
      return '#FFEAAD';
    case 'UNKNOWN':
      return '#FFB9B9';
    default:
      return NEUTRAL;
  }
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
