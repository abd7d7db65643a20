/**
 * The request bodies of a lesson's student presences, built from what the
 * teacher chose and the lesson it is for: the lesson presences of the
 * lesson's hours (`non_daily` 1) and the daily presence (`non_daily` 0).
 */
import { absenceCodeOf, type Id, type Json } from './student_record_rules';

const SUBJECT_TEACHER = 'SUBJECT_TEACHER';
const LESSON_RECORD = 'LESSON_RECORD';

/** What every presence of one lesson carries besides the student's choice. */
export interface PresenceLesson {
  lessonRecordId: string;
  /** The lesson's hours, for its lesson presences. */
  schoolHourIds: Id[];
  /** The lesson's date as the presences' `check_time`; null when not known. */
  checkTime: string | null;
  teacherId: Id | null;
}

/** What one presence of the lesson says. */
export interface PresenceChoice {
  status: string;
  /** The teacher's note ('' for none). */
  note: string;
}

const owner = (l: PresenceLesson) => ({
  presence_able_id: l.lessonRecordId,
  presence_able_type: LESSON_RECORD,
  teacher_role: SUBJECT_TEACHER,
  teacher_id: l.teacherId,
});

const checkTime = (l: PresenceLesson) => l.checkTime ?? undefined;

/** The bulk create of the lesson presences of `userIds`, all with one choice. */
export function lessonCreateBody(l: PresenceLesson, userIds: Id[], c: PresenceChoice): Json {
  const code = absenceCodeOf(c.status);
  return {
    user_ids: userIds,
    type: code.type,
    status: c.status,
    note: c.note === '' ? null : c.note,
    at_school: code.at_school,
    non_daily: 1,
    school_hour_ids: l.schoolHourIds,
    check_time: checkTime(l),
    ...owner(l),
    has_presence_lesson_record: true,
  };
}

/** The bulk update of lesson presences (by id) to one choice; `userId` when they are one student's. */
export function lessonUpdateBody(l: PresenceLesson, presenceIds: Id[], c: PresenceChoice, userId?: Id): Json {
  const code = absenceCodeOf(c.status);
  return {
    ...(userId !== undefined ? { user_id: userId } : {}),
    type: code.type,
    status: c.status,
    note: c.note === '' ? null : c.note,
    at_school: code.at_school,
    check_time: checkTime(l),
    presence_ids: presenceIds,
    ...owner(l),
  };
}

/** The daily presence of one student (create, or update by id). */
export function dailyBody(l: PresenceLesson, userId: Id, status: string): Json {
  const code = absenceCodeOf(status);
  return { type: code.type, status, at_school: code.at_school, check_time: checkTime(l), ...owner(l), user_id: userId };
}

/** The bulk create of the daily presences of `userIds`, all with one status (`non_daily` 0: no hours). */
export function dailyCreateBody(l: PresenceLesson, userIds: Id[], status: string): Json {
  const code = absenceCodeOf(status);
  return { user_ids: userIds, type: code.type, status, note: null, at_school: code.at_school, non_daily: 0, check_time: checkTime(l), ...owner(l) };
}

/** The bulk update of daily presences (by id) to one status. */
export function dailyUpdateBody(l: PresenceLesson, presenceIds: Id[], status: string): Json {
  const code = absenceCodeOf(status);
  return { type: code.type, status, at_school: code.at_school, check_time: checkTime(l), presence_ids: presenceIds, ...owner(l) };
}
