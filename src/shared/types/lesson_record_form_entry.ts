import type { BackendId } from './timetable_entry';

/**
 * The entry the journal detail hands to the journal form to edit a saved
 * journal (keys in this order). The form also takes the dashboard's
 * `TimetableEntry` for a new journal.
 */
export interface LessonRecordFormEntry {
  schoolHourStartId: BackendId | null;
  schoolHourEndId: BackendId | null;
  schoolYear: string;
  /** Names of the record's student groups. */
  studentGroup: (string | null)[];
  course_id: BackendId | null;
  /** The teacher who wrote the record. */
  teacher_id: BackendId | null;
  /** The slot's own teachers (its timetable row's), when known. */
  teacher_ids: BackendId[] | null;
  lesson_teacher_ids: BackendId[] | null;
  /** The record's `lesson_teacher_type`. */
  teacher_type: string | null;
  room_id: BackendId | null;
}
