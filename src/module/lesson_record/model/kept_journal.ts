/**
 * A journal kept on the device: what the teacher chose in the journal form,
 * the slot it is for, and what its screens show of it until the school has
 * it. A new journal kept so has a provisional id until the school gives it one.
 */
import type { BackendId } from '@/shared/types/timetable_entry';
import type { JournalIntent, LessonRecord } from './lesson_record';
import { ShapeError, boolean, either, id, list, nullable, number, object, optional, text, type Schema } from '@/shared/utils/schema/schema';

type Id = BackendId;

export type { JournalIntent };

/** Which slot a journal is for, whatever the school's bodies look like: its day, course, hours and groups. */
export interface JournalSlot {
  /** "YYYY-MM-DD". */
  day: string;
  courseId: string;
  startHourId: string;
  endHourId: string;
  groupIds: string[];
  /** The timetable row the journal was made from, "" when none. */
  timetableId: string;
  /** The teacher who wrote it, "" when unknown. */
  teacherId: string;
}

/** What the journal's screens show of it while the school does not have it yet. */
export interface JournalShown {
  subjectId: string;
  subjectName: string;
  grade: string;
  entryYear: string;
  schoolYear: string;
  startOrder: number;
  endOrder: number;
  roomName: string;
  teacherName: string;
  teacherInitials: string;
  topicName: string;
  topicText: string;
  /** The teaching week, numbered as the form names it, when one was chosen. */
  week: { id: Id; order: number; matriculation: boolean } | undefined;
  /** The groups in the journal's order, with their names and school year. */
  groups: { id: Id; name: string; schoolYear: string }[];
}

/** A kept journal: a create (provisional id) or an update of one the school has. */
export interface JournalPayload {
  intent: JournalIntent;
  slot: JournalSlot;
  shown: JournalShown;
}

/** Provisional ids are made on the device and never collide with the school's. */
const PROVISIONAL = 'perangkat-';

export const isProvisional = (lessonRecordId: string): boolean => lessonRecordId.startsWith(PROVISIONAL);

export function provisionalId(now: number, random: () => number = Math.random): string {
  return `${PROVISIONAL}${now.toString(36)}-${Math.floor(random() * 36 ** 6).toString(36)}`;
}

/**
 * The date a journal made on the device is read with by its screens: its
 * day, as the school writes a date. The same for every save of the day, so
 * what was read for that day (its students) is found again without a connection.
 */
export const deviceRecordDate = (day: string): string => `${day}T00:00:00.000000Z`;

/** A record made on the device, carrying what its screens show (never sent). */
export type DeviceRecord = LessonRecord & { readonly shownOnDevice: JournalShown };

export const isDeviceRecord = (record: LessonRecord): record is DeviceRecord => 'shownOnDevice' in record;

/** The record the journal's screens read while the school does not have it yet: nothing recorded, every step open. */
export function provisionalRecord(id: string, p: JournalPayload): DeviceRecord {
  const { intent, shown } = p;
  const topic = intent.topic;
  return {
    id,
    date: deviceRecordDate(p.slot.day),
    school_year: shown.schoolYear || null,
    school_hour_start_id: intent.startHourId,
    school_hour_end_id: intent.endHourId,
    student_group_ids: intent.groupIds,
    room_id: intent.roomId,
    timetable_id: intent.timetableId,
    ...(topic.kind === 'lesson' ? { lesson_id: topic.lessonId } : {}),
    teacher_id: p.slot.teacherId === '' ? null : p.slot.teacherId,
    lesson_teacher_type: intent.teacherType,
    lesson_teacher_ids: intent.teacherIds ?? [],
    notes: null,
    student_activities: null,
    progress_config: intent.groupIds.map((g) => ({ student_group_id: g, status_presence: 'NOT_DONE', status_participation: 'NOT_DONE' })),
    config: {
      topic: { id: topic.kind === 'course_topic' ? topic.topicId : null, name: shown.topicName },
      subject: { id: shown.subjectId, name: shown.subjectName },
      course: { id: p.slot.courseId, subject_id: shown.subjectId, entry_year: shown.entryYear },
      calendar: { id: topic.kind === 'course_topic' ? topic.calendarId : (shown.week?.id ?? null) },
      course_topic: { id: topic.kind === 'course_topic' ? topic.courseTopicId : null },
      competency_id: topic.kind === 'course_topic' ? topic.competencyId : null,
    },
    shownOnDevice: shown,
  } as DeviceRecord;
}

const orNull = nullable(id);
const literal =
  <T extends string>(value: T): Schema<T> =>
  (v, path) => {
    if (v !== value) throw new ShapeError(path, `"${value}"`, v);
    return value;
  };

/** A kept journal as read back from the device, field by field. */
export const JOURNAL_PAYLOAD: Schema<JournalPayload> = object({
  intent: object({
    date: text,
    startHourId: orNull,
    endHourId: orNull,
    groupIds: list(id),
    roomId: orNull,
    teacherType: text,
    teacherIds: nullable(list(id)),
    timetableId: orNull,
    topic: either(
      object({ kind: literal('lesson'), lessonId: text }),
      object({ kind: literal('course_topic'), topicId: orNull, competencyId: orNull, calendarId: orNull, courseId: orNull, courseTopicId: orNull }),
    ),
  }),
  slot: object({ day: text, courseId: text, startHourId: text, endHourId: text, groupIds: list(text), timetableId: text, teacherId: text }),
  shown: object({
    subjectId: text,
    subjectName: text,
    grade: text,
    entryYear: text,
    schoolYear: text,
    startOrder: number,
    endOrder: number,
    roomName: text,
    teacherName: text,
    teacherInitials: text,
    topicName: text,
    topicText: text,
    week: optional(object({ id, order: number, matriculation: boolean })),
    groups: list(object({ id, name: text, schoolYear: text })),
  }),
});
