// Without imports, so the dashboard's rules (loaded by the benchmark in Node) can use it as it is.

/**
 * A student attendance code: the label shown, its colours, and the `type` and
 * `at_school` sent with it. Its picture is in the tile marks' table, keyed by
 * the same codes.
 */
export interface AbsenceCode {
  label: string;
  /** The colour of a closed tile and of the detail's border and badge background. */
  color: string;
  /** The text colour of the detail's status badge: the hue of the code, dark enough for 4.5:1 on `color`. */
  badgeColor: string;
  type: 'PRESENT' | 'ABSENT';
  at_school: boolean;
  /**
   * The student counts as away from the lesson: the dashboard's count of
   * students not present and the journal detail's absent list. A dispensed
   * student is away though sent as present; one on an internship is not.
   */
  awayFromLesson: boolean;
}

/** Every student attendance code, in the order the attendance tile offers them. */
export const ABSENCE_CODES = {
  PRESENT: { label: 'Hadir', color: '#F8F8FC', badgeColor: '#131315', type: 'PRESENT', at_school: true, awayFromLesson: false },
  ON_INTERN: { label: 'PKL', color: '#CBEDAF', badgeColor: '#146524', type: 'PRESENT', at_school: false, awayFromLesson: false },
  ON_DISPEN: { label: 'Dispen', color: '#CBEDAF', badgeColor: '#146524', type: 'PRESENT', at_school: false, awayFromLesson: true },
  SICK: { label: 'Sakit', color: '#FFEAAD', badgeColor: '#9A4A12', type: 'ABSENT', at_school: false, awayFromLesson: true },
  LEAVE: { label: 'Izin', color: '#FFEAAD', badgeColor: '#9A4A12', type: 'ABSENT', at_school: false, awayFromLesson: true },
  UNKNOWN: { label: 'Alpa', color: '#FFB9B9', badgeColor: '#A30D0D', type: 'ABSENT', at_school: false, awayFromLesson: true },
} as const satisfies Record<string, AbsenceCode>;

export type AbsenceStatus = keyof typeof ABSENCE_CODES;

/** The entry of a code in the table; undefined for a missing code or one outside the table. */
export function absenceCodeEntry(status: string | null | undefined): AbsenceCode | undefined {
  return status && Object.hasOwn(ABSENCE_CODES, status) ? ABSENCE_CODES[status as AbsenceStatus] : undefined;
}

/** A code of the table under which the student counts as away from the lesson. */
export const isAwayFromLesson = (status: string | null | undefined): boolean => absenceCodeEntry(status)?.awayFromLesson === true;

/** A code of the table sent as an absence (`type` ABSENT): sick, on leave or unexplained. */
export const isAbsenceType = (status: string | null | undefined): boolean => absenceCodeEntry(status)?.type === 'ABSENT';
