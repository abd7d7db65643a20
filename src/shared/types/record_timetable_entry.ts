import type { BackendId } from './timetable_entry';

/**
 * The entry the journal detail hands to the journal form when a saved
 * journal is edited: the record's slot, groups and teachers (key order as
 * built).
 */
export interface RecordTimetableEntry {
  schoolHourStartId: BackendId | null;
  schoolHourEndId: BackendId | null;
  schoolYear: string;
  /** The names of the record's student groups that could be read, in group order. */
  studentGroup: string[];
  course_id: BackendId;
  teacher_id: BackendId | null;
  /** The slot's own teachers, from the record's timetable row (null without one). */
  teacher_ids: BackendId[] | null;
  lesson_teacher_ids: BackendId[] | null;
  teacher_type: string | null;
  room_id: BackendId | null;
}
