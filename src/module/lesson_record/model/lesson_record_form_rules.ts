import { rowsOf } from '@/service/load/paged_reader';
import type { BackendId } from '@/shared/types/timetable_entry';
import { formattedDateISOString, parseDay } from '@/shared/utils/date/date_util';
import { journalBody } from './lesson_record';
import type { JournalIntent } from './lesson_record';

/** A record as the backend sends it: string keys, values of any kind. */
export type Row = Record<string, unknown>;

/** Ids are compared as text: the backend writes numbers, route arguments may carry either. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

const isBackendId = (v: unknown): v is BackendId => typeof v === 'number' || (typeof v === 'string' && v !== '');
const isRow = (v: unknown): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A value as an id when it is one (a number or a non-empty text). */
export const idIn = (v: unknown): BackendId | undefined => (isBackendId(v) ? v : undefined);

/** The ids of a list (none when it is no list). */
export const idsIn = (v: unknown): BackendId[] => (Array.isArray(v) ? v.filter(isBackendId) : []);

/** A value's fields when it is a record, else none. */
export const rowIn = (v: unknown): Row => (isRow(v) ? v : {});

export const idOf = (r: Row | undefined): BackendId | undefined => idIn(r?.id);

/** A list answer's rows (none when the answer holds no list). */
export const listOf = <T = Row>(r: { data: unknown }): T[] => rowsOf<T>(r.data);

/** A record answer's fields (none when the answer holds no record). */
export const recordOf = (r: { data: unknown }): Row => rowIn(r.data);

/** A value the backend really gave: not absent, null or "". */
export const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export const isEmptyMap = (m: object | undefined | null): boolean => !m || Object.keys(m).length === 0;

/** A school week of the calendar with its display name. */
export interface WeekOption extends Row {
  id: BackendId;
  name: string;
  report_period_id?: BackendId;
  start_date?: string;
  end_date?: string;
  school_week?: number;
}

export interface CurrentWeek {
  id?: BackendId;
  name?: string;
  report_period_id?: BackendId;
}

export interface ReportPeriod extends Row {
  id: BackendId;
  title?: string;
  is_matrikulasi?: boolean | number;
}

/**
 * Names the weeks of one report period. Matriculation weeks keep their own
 * number ("Minggu 2 | Matrikulasi"); every other week takes the next number of
 * the year's running count ("MEB 7 | Semester Ganjil"). Answers the named weeks
 * and the count to go on with.
 */
export function nameWeeks(period: ReportPeriod, weeks: Row[], counter: number): { weeks: WeekOption[]; counter: number } {
  const matriculation = period.is_matrikulasi === true || period.is_matrikulasi === 1 || period.title === 'Matrikulasi';
  const title = String(period.title ?? '');
  let n = counter;
  const named = weeks.map((w) => {
    const name = matriculation ? `Minggu ${String(w.school_week ?? '')} | ${title}` : `MEB ${n++} | ${title}`;
    const option: WeekOption = { ...w, id: idIn(w.id) ?? '', name };
    return option;
  });
  return { weeks: named, counter: n };
}

/** A week holds a date from its first day's 00:00:00 to its last day's 23:59:59 (local time). */
export function weekContains(week: Row, date: Date): boolean {
  const start = parseDay(week.start_date);
  const end = parseDay(week.end_date);
  if (!start || !end) return false;
  end.setHours(23, 59, 59, 0);
  return start.getTime() <= date.getTime() && date.getTime() <= end.getTime();
}

/** A course topic as listed for a course. */
export interface CourseTopic extends Row {
  id: BackendId;
  topic_id?: BackendId | null;
  competency_id?: BackendId | null;
  order: number;
  report_period_id?: BackendId;
}

/**
 * Puts the course topics in the order of their module numbers: the school
 * year's report periods in their order (`periodIds`, as the school lists
 * them), and by `order` within a period; topics of a period not among them
 * come last. Answers renumbered copies (`order` 1, 2, …): a topic's module
 * number is its place among all the course's topics of the year, the same
 * whichever week is chosen and wherever the topic is shown.
 */
export function processCourseTopics<T extends { order?: unknown; report_period_id?: unknown }>(list: readonly T[], periodIds: readonly unknown[]): (T & { order: number })[] {
  const periods = periodIds.map(String);
  const position = (t: T) => {
    const at = t.report_period_id === undefined || t.report_period_id === null ? -1 : periods.indexOf(String(t.report_period_id));
    return at < 0 ? periods.length : at;
  };
  return list
    .map((t, i) => ({ t, i, p: position(t), o: Number(t.order) || 0 }))
    .sort((a, b) => a.p - b.p || a.o - b.o || a.i - b.i)
    .map(({ t }, i) => ({ ...t, order: i + 1 }));
}

/** The competency part of a planned meeting's caption. */
export function competencyCaption(comp: Row): string {
  if (isEmptyMap(comp)) return '-';
  const firstWord = String(comp.competency_doc ?? '').split(' ')[0];
  if (firstWord === 'K21') return `untuk materi Domain ${String(comp.domain ?? '')}`;
  return `untuk materi KD 3.${String(comp.order ?? '')} dan KD 4.${String(comp.order ?? '')}`;
}

/** The whole caption of a meeting: competency part and the topic's name (" - " without a topic). */
export function meetingCaption(comp: Row, topicName: string | undefined): string {
  return `${competencyCaption(comp)} | ${topicName === undefined ? ' - ' : topicName}`;
}

/** One choice of the topic select. */
export interface TopicOption extends Row {
  /** The topic's id; null for a course topic without one. */
  id: BackendId | null;
  name: string;
  order: number;
  subject_id?: BackendId;
  course_id?: BackendId;
  topic_id?: BackendId | null;
  competency_id?: BackendId | null;
  course_topic_id?: BackendId;
}

export const ADD_TOPIC_ID = 'add';
export const EMPTY_TOPIC_ID = 'empty';
export const ADD_TOPIC_NAME = 'Tambah Materi Pokok';
export const EMPTY_TOPIC_NAME = 'Belum ada materi pokok yang terdaftar.';

/**
 * The topic list of a week from the options kept for its report period: they
 * come with the "add" entry (one past the largest order, 0 without options)
 * and, when there is none, the "empty" entry; sorted by order.
 */
export function topicList(kept: TopicOption[]): { topics: TopicOption[]; noTopics: boolean } {
  const addOrder = kept.length === 0 ? 0 : Math.max(...kept.map((t) => Number(t.order))) + 1;
  const topics = [...kept];
  if (kept.length === 0) topics.push({ id: EMPTY_TOPIC_ID, name: EMPTY_TOPIC_NAME, order: 1 });
  topics.push({ id: ADD_TOPIC_ID, name: ADD_TOPIC_NAME, order: addOrder });
  topics.sort((a, b) => Number(a.order) - Number(b.order));
  return { topics, noTopics: kept.length === 0 };
}

/** A teacher record. */
export interface Teacher extends Row {
  id: BackendId;
  name?: string;
  initial?: string;
}

/** A teacher's record: one with an id. */
export const isTeacher = (r: Row): r is Teacher => isBackendId(r.id);

/** Who teaches the journal's lesson: the slot's own teachers, substitutes, or nobody (an assignment). */
export type LessonTeacherType = 'MAIN' | 'SUBSTITUTE' | 'ASSIGNMENT';

/** The planned meetings of one course topic in the selected week. */
export interface TopicLessons {
  course_topic: Row;
  lessons: Record<number, Row>;
}

/** What changed before a re-check of the slot (hours or groups not yet stored in the form). */
export interface RecheckArgs {
  changedStartTime?: Row;
  changedEndTime?: Row;
  changedSGs?: Row[];
}

/** What the save sends, in its key order. */
export interface SaveInput {
  lessonDate: Date;
  startHour: Row;
  endHour: Row;
  selectedStudentGroups: Row[];
  entry: Row;
  room: Row;
  lessonTeacherType: string;
  selectedMainTeachers: Teacher[];
  selectedSubstituteTeachers: Teacher[];
  topicKind: string;
  selectedTopic: Row;
  selectedWeek: Row;
  lessonId: string;
}

const idOrNull = (v: unknown): BackendId | null => (isBackendId(v) ? v : null);

/** What the teacher chose, as the journal's create or update carries it. */
export function journalIntent(s: SaveInput): JournalIntent {
  const teachers = s.selectedMainTeachers.length > 0 ? s.selectedMainTeachers : s.selectedSubstituteTeachers;
  return {
    date: formattedDateISOString(s.lessonDate),
    startHourId: idOrNull(s.startHour.id),
    endHourId: idOrNull(s.endHour.id),
    groupIds: s.selectedStudentGroups.map((g) => g.id).filter(isBackendId),
    // The room on screen: the slot's own until the teacher picks another.
    roomId: idOrNull(s.room.id ?? s.entry.room_id),
    teacherType: s.lessonTeacherType,
    teacherIds: s.lessonTeacherType === 'ASSIGNMENT' ? null : teachers.map((t) => t.id),
    timetableId: idOrNull(s.entry.id),
    topic:
      s.topicKind === 'lesson'
        ? { kind: 'lesson', lessonId: s.lessonId }
        : {
            kind: 'course_topic',
            topicId: idOrNull(s.selectedTopic.topic_id),
            competencyId: idOrNull(s.selectedTopic.competency_id),
            calendarId: idOrNull(s.selectedWeek.id),
            courseId: idOrNull(s.entry.course_id),
            // A slot's entry has no course topic of its own; the chosen topic names it.
            courseTopicId: idOrNull(s.entry.course_topic_id ?? s.selectedTopic.course_topic_id),
          },
  };
}

/** The body of the lesson record's create or update. */
export const saveBody = (s: SaveInput): Row => journalBody(journalIntent(s));

const idSet = (ids: unknown): string[] => (Array.isArray(ids) ? ids.map(String).sort() : []);
const sameIds = (a: unknown, b: unknown): boolean => idSet(a).join(',') === idSet(b).join(',');

/**
 * Whether `record`, found on the backend after a create that got no answer
 * of success, is the journal that create sent: the same day, hours, groups,
 * teachers and topic or meeting, written by the signed-in teacher.
 */
export function isSentJournal(record: Row, body: Row, teacherId: string | undefined): boolean {
  const sameTopic = hasValue(body.lesson_id) ? sameId(record.lesson_id, body.lesson_id) : sameId(record.topic_id, body.topic_id);
  return (
    String(record.date ?? '').slice(0, 10) === String(body.date ?? '').slice(0, 10) &&
    sameId(record.school_hour_start_id, body.school_hour_start_id) &&
    sameId(record.school_hour_end_id, body.school_hour_end_id) &&
    sameIds(record.student_group_ids, body.student_group_ids) &&
    record.lesson_teacher_type === body.lesson_teacher_type &&
    sameIds(record.lesson_teacher_ids, body.lesson_teacher_ids) &&
    sameTopic &&
    (teacherId === undefined || !hasValue(record.teacher_id) || sameId(record.teacher_id, teacherId))
  );
}

/** The extra line of the snackbar when the slot already has a journal. */
export function duplicateText(startName: unknown, endName: unknown): string {
  return `\nSudah ada jurnal pada JP ke-${String(startName ?? '')} s.d. ${String(endName ?? '')}.`;
}

export const DUPLICATE_MESSAGE = 'Lesson Record already exists';

/** Where the teacher's typed new topic name waits until it is saved. */
export const NEW_TOPIC_DRAFT = 'create-lesson-record/new-topic';

/** The longest topic name the school backend keeps. */
export const TOPIC_NAME_MAX = 255;
/** From this length on the add-topic dialog counts the characters. */
export const TOPIC_NAME_COUNT_FROM = 200;
export const TOPIC_NAME_TOO_LONG = `Materi pokok paling banyak ${TOPIC_NAME_MAX} karakter.`;

/** The reason a failed request gives (its text), or "" when it gives none. */
export function failureReason(res: { success: boolean; data: unknown }): string {
  return !res.success && typeof res.data === 'string' ? res.data.trim() : '';
}
