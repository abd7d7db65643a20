import {
  check,
  either,
  id,
  list,
  maybe,
  number,
  object,
  text,
  unknown,
  type Infer,
  type Schema,
} from '@/shared/utils/schema/schema';
import type { Shape } from '@/service/service_result';

/**
 * The shapes of the answers the screens read, checked where the answer comes
 * in: an answer that does not fit becomes a failed `ServiceResult` (with the
 * reason as its `data`), so a screen shows its own failure (error panel, "-",
 * a skipped item) instead of crashing on a text where a list was expected.
 * Null items of a list are left out. Only the fields a screen reads are
 * described; the others pass through unchecked.
 */
export function checkedBy<T>(shape: Shape, schema: Schema<T>): Shape<T | null | undefined> {
  return (r) => {
    const out = shape(r);
    if (!out.success) return out;
    // An answer without data is "nothing" to every caller, not a wrong shape.
    if (out.data === undefined || out.data === null) return { ...out, data: out.data };
    const checked = check(schema, out.data);
    if (checked.ok) return { ...out, data: checked.value };
    console.warn(`Unexpected backend answer ${checked.error}`);
    return 'meta' in out ? { success: false, data: checked.error, meta: checked.error } : { success: false, data: checked.error };
  };
}

/** Like `checkedBy`, for an answer that must hold its object: one without data fails too, with `missing` as its reason. */
export function requiredBy<T>(shape: Shape, schema: Schema<T>, missing: string): Shape<T> {
  const checked = checkedBy(shape, schema);
  return (r) => {
    const out = checked(r);
    if (!out.success) return out;
    if (out.data === undefined || out.data === null) return { success: false, data: missing };
    return { ...out, data: out.data };
  };
}

const ids = maybe(list(id));
/** An `order` or a coordinate: backends send numbers, some as text. */
const numeric = maybe(either(number, text));

/** `/me`: who is signed in and how the session was confirmed. */
export const ME = object({
  id: maybe(id),
  status: unknown,
  userable_type: maybe(text),
  userable_id: maybe(id),
  device_token: maybe(text),
  userable: maybe(
    object({
      name: maybe(text),
      gender: maybe(text),
      school_id: maybe(id),
      otp_verify_at: maybe(text),
      code_otp: maybe(either(text, number)),
      verify_code_otp: maybe(either(text, number)),
    }),
  ),
});

export const USER = object({ userable_type: maybe(text) });

export const SCHOOL = object({ name: maybe(text), school_latitude: numeric, school_longitude: numeric });

/** Timetable rows, and lesson records where they stand in for rows. */
const SLOT = {
  id: maybe(id),
  course_id: maybe(id),
  room_id: maybe(id),
  subject_id: maybe(id),
  school_hour_start_id: maybe(id),
  school_hour_end_id: maybe(id),
  student_group_ids: ids,
};

export const TIMETABLE_ROWS = list(
  object({ ...SLOT, teacher_ids: ids, start_time: maybe(text), end_time: maybe(text) }),
  { dropNull: true },
);

export const LESSON_RECORDS = list(object(SLOT), { dropNull: true });

const named = maybe(object({ id: maybe(id), name: maybe(text) }));

/**
 * One lesson record (`GET /lesson-records/:id`), as every journal screen
 * reads it: its date (a screen cannot show a record whose date it cannot read), hours, groups,
 * room and slot, teachers, texts, the progress of its steps and what its
 * `config` carries of its topic, course, subject and week.
 */
export const LESSON_RECORD = object({
  ...SLOT,
  date: maybe(text),
  school_year: maybe(text),
  timetable_id: maybe(id),
  teacher_id: maybe(id),
  lesson_teacher_ids: ids,
  lesson_teacher_type: maybe(text),
  notes: maybe(text),
  student_activities: maybe(list(maybe(text))),
  progress_config: maybe(
    list(object({ student_group_id: maybe(id), status_presence: maybe(text), status_participation: maybe(text) }), { dropNull: true }),
  ),
  config: maybe(
    object({
      topic: named,
      subject: named,
      course: maybe(object({ id: maybe(id), subject_id: maybe(id), entry_year: maybe(text) })),
      calendar: maybe(object({ id: maybe(id) })),
      course_topic: maybe(object({ id: maybe(id) })),
      competency_id: maybe(id),
    }),
  ),
});

export const CALENDAR_ENTRIES = list(object({ id: maybe(id), report_period_id: maybe(id) }), { dropNull: true });

export const SCHOOL_HOURS = list(object({ id: maybe(id), order: numeric }), { dropNull: true });
export const SCHOOL_HOUR = object({ order: numeric });

/** Room and student group: their names are shown as they come. */
export const ROOM = object({ name: maybe(text) });
export const STUDENT_GROUP = object({ name: maybe(text), school_year: maybe(text) });

export const STUDENT_PRESENCES = list(
  object({ status: maybe(text), user_id: maybe(id), school_hour_id: maybe(id) }),
  { dropNull: true },
);

/** The teacher's own presence records of a day. */
export const TEACHER_PRESENCES = list(
  object({ id: maybe(id), type: maybe(text), status: maybe(text), note: maybe(text), check_time: maybe(text) }),
  { dropNull: true },
);

/** The answer to a new presence record: its id is used in the next request's path. */
export const CREATED_PRESENCE = object({ id: maybe(id) });

/** The answers' types, as their schemas check them. */
export type MeAnswer = Infer<typeof ME>;
export type SchoolAnswer = Infer<typeof SCHOOL>;
export type TimetableRowAnswer = Infer<typeof TIMETABLE_ROWS>[number];
export type LessonRecordAnswer = Infer<typeof LESSON_RECORDS>[number];
export type LessonRecordDetailAnswer = Infer<typeof LESSON_RECORD>;
export type CalendarEntryAnswer = Infer<typeof CALENDAR_ENTRIES>[number];
export type SchoolHourAnswer = Infer<typeof SCHOOL_HOURS>[number];
export type StudentPresenceAnswer = Infer<typeof STUDENT_PRESENCES>[number];
export type TeacherPresenceAnswer = Infer<typeof TEACHER_PRESENCES>[number];
