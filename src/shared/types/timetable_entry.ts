/** A backend id as the backend writes it (the demo school uses integers). */
export type BackendId = number | string;

/**
 * One teaching slot of a day, built by the dashboard and handed on to the
 * journal screens as the `timetable` route argument. Keys keep their backend
 * spelling where they carry a backend value, because the map travels on
 * unchanged; the key order is the order the entry is built in.
 */
export interface TimetableEntry {
  /** The timetable row's id, or the lesson record's when a record stands in for a row. */
  id: BackendId;
  /** The row's course, or its `config.course.id` when the row has none. */
  course_id: BackendId | null;
  room_id: BackendId | null;
  /** The room's name, "-" when it could not be fetched. */
  room: string;
  /** Group names in the order of the row's `student_group_ids`; null where a group could not be fetched. */
  studentGroup: (string | null)[];
  /** The `school_year` of the last group that has one, else "". */
  schoolYear: string;
  /** "HH:MM", or "" when the row has no start time. */
  startTimeHour: string;
  schoolHourStartId: BackendId | null;
  /** Order of the starting school hour, 0 when it could not be fetched. */
  startTimeOrder: number;
  schoolHourEndId: BackendId | null;
  /** Order of the ending school hour, 0 when it could not be fetched. */
  endTimeOrder: number;
  /** "HH:MM", or "" when the row has no end time. */
  endTimeHour: string;
  /** The report period of the selected day's school week. */
  report_period_id: BackendId | null;
  /** A journal of this slot exists on the selected day. */
  lessonRecordExists: boolean;
  /** Distinct students recorded absent in this slot's starting or ending hour. */
  totalNotPresent: number;
  teacher_ids: BackendId[] | null;
  /** Attendance has been recorded for every student group of the slot. */
  hadAbsence: boolean;
  /** The matching journal's id as text, "" when none. */
  lessonRecordId: string;
}
