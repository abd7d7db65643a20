/**
 * The lesson record as the journal screens read it (its shape is checked where
 * the answer comes in, `LESSON_RECORD` in `service/answer_shapes.ts`), and
 * every body written back to it: the keys carried on each update, the
 * progress of the attendance and participation finishes, and the summary.
 * The online screens and the kept writes build them here alike.
 */
import type { LessonRecordDetailAnswer } from '@/service/answer_shapes';
import type { BackendId } from '@/shared/types/timetable_entry';

/** One lesson record, checked. */
export type LessonRecord = LessonRecordDetailAnswer;

/** One entry of the record's progress: a group's attendance and participation steps. */
export type ProgressEntry = NonNullable<LessonRecord['progress_config']>[number];

type Id = BackendId;

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
const idOrNull = (v: { id?: Id | null } | null | undefined): Id | null => v?.id ?? null;

/** The record's groups, in its order. */
export const groupIdsOf = (record: LessonRecord): Id[] => record.student_group_ids ?? [];

/** The record's course id as its `config` carries it, or "". */
export const courseIdOf = (record: LessonRecord): string => String(record.config?.course?.id ?? '');

/** The keys every update of the record sends back as the record holds them. */
export function recordKeys(record: LessonRecord) {
  const config = record.config;
  return {
    date: record.date,
    topic_id: idOrNull(config?.topic),
    competency_id: config?.competency !== null && config?.competency !== undefined ? (config.competency_id ?? null) : null,
    calendar_id: idOrNull(config?.calendar),
    course_id: idOrNull(config?.course),
    student_group_ids: record.student_group_ids,
    lesson_teacher_type: record.lesson_teacher_type,
    lesson_teacher_ids: record.lesson_teacher_ids,
    lesson_record_id: record.id,
    school_hour_start_id: record.school_hour_start_id,
    school_hour_end_id: record.school_hour_end_id,
  };
}

/** The course topic the record is of (sent last in every update), or null. */
export const courseTopicIdOf = (record: LessonRecord): Id | null => idOrNull(record.config?.course_topic);

/** A body written to the record. */
export type RecordBody = ReturnType<typeof recordKeys> & { course_topic_id: Id | null } & Record<string, unknown>;

const progressOf = (record: LessonRecord): ProgressEntry[] => record.progress_config ?? [];

/**
 * The record's progress with the attendance of `groupIds` done, on top of the
 * record as the backend holds it now (a participation already done stays done).
 */
export function attendanceDoneBody(record: LessonRecord, groupIds: readonly Id[]): RecordBody {
  const loaded = progressOf(record);
  const groups = record.student_group_ids ?? [...groupIds];
  return {
    progress_config: groups.map((gid) => {
      const was = loaded.find((p) => sameId(p.student_group_id, gid));
      return {
        status_presence: groupIds.some((g) => sameId(g, gid)) ? 'DONE' : (was?.status_presence ?? 'NOT_DONE'),
        student_group_id: gid,
        status_participation: was?.status_participation ?? 'NOT_DONE',
      };
    }),
    ...recordKeys(record),
    course_topic_id: courseTopicIdOf(record),
  };
}

/**
 * The record's progress with participation done for `groupIds`, on top of the
 * record as the backend holds it now; a group without an entry (attendance not
 * finished yet) gets one that says so.
 */
export function participationDoneBody(record: LessonRecord, groupIds: readonly Id[]): RecordBody {
  const stored = progressOf(record);
  const all = record.student_group_ids ?? [...groupIds];
  const mine = new Set(groupIds.map(String));
  const progress = all.map((gid) => {
    const own = stored.find((p) => sameId(p.student_group_id, gid)) ?? { status_presence: 'NOT_DONE', student_group_id: gid, status_participation: 'NOT_DONE' };
    return mine.has(String(gid)) ? { ...own, status_participation: 'DONE' } : own;
  });
  return { progress_config: progress, ...recordKeys(record), course_topic_id: courseTopicIdOf(record) };
}

/** Whether the record says the step is done for every one of `groupIds`. */
export function stepDone(record: LessonRecord, key: 'status_presence' | 'status_participation', groupIds: readonly Id[]): boolean {
  const progress = progressOf(record);
  return groupIds.every((g) => progress.some((x) => sameId(x.student_group_id, g) && x[key] === 'DONE'));
}

/** The summary's fields, by the subject of their kept writes. */
export type SummaryField = 'activities' | 'notes';

/** The stored activities text: the first element of the record's list. */
export const storedActivities = (record: LessonRecord): string => record.student_activities?.[0] ?? '';

/** The stored notes. */
export const storedNotes = (record: LessonRecord): string => record.notes ?? '';

/** The stored text of a summary field. */
export const storedSummary = (record: LessonRecord, field: SummaryField): string => (field === 'activities' ? storedActivities(record) : storedNotes(record));

/** The summary update on top of the record as the backend holds it now: the given texts replace the stored ones. */
export function summaryBody(record: LessonRecord, texts: Partial<Record<SummaryField, string>>): RecordBody {
  return {
    student_activities: [texts.activities ?? storedActivities(record)],
    notes: texts.notes ?? storedNotes(record),
    ...recordKeys(record),
    progress_config: record.progress_config,
    course_topic_id: courseTopicIdOf(record),
  };
}

/** The body of a journal's create or update, from what the teacher chose in the form (its keys in the order the school reads them). */
export function journalBody(intent: JournalIntent): Record<string, unknown> {
  const body: Record<string, unknown> = {
    date: intent.date,
    school_hour_start_id: intent.startHourId,
    school_hour_end_id: intent.endHourId,
    student_group_ids: intent.groupIds,
    room_id: intent.roomId,
    lesson_teacher_type: intent.teacherType,
    lesson_teacher_ids: intent.teacherIds,
    timetable_id: intent.timetableId,
  };
  const topic = intent.topic;
  if (topic.kind === 'lesson') {
    body.lesson_id = topic.lessonId;
  } else {
    body.topic_id = topic.topicId;
    body.competency_id = topic.competencyId;
    body.calendar_id = topic.calendarId;
    body.course_id = topic.courseId;
    body.course_topic_id = topic.courseTopicId;
  }
  return body;
}

/** What a journal's create or update carries, as the teacher chose it. */
export interface JournalIntent {
  /** The lesson's day as the journal is dated (ISO text, as the form dates it). */
  date: string;
  startHourId: Id | null;
  endHourId: Id | null;
  groupIds: Id[];
  roomId: Id | null;
  teacherType: string;
  /** null for an assignment (no teacher). */
  teacherIds: Id[] | null;
  timetableId: Id | null;
  /** One of the week's planned meetings, or a topic of the course ("Lainnya"). */
  topic:
    | { kind: 'lesson'; lessonId: string }
    | { kind: 'course_topic'; topicId: Id | null; competencyId: Id | null; calendarId: Id | null; courseId: Id | null; courseTopicId: Id | null };
}
