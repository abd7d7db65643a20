import type { ServiceResult } from '@/service/service_result';
import type { BackendId } from '@/shared/types/timetable_entry';
import { endOfDay, schoolYearOf, startOfDay } from '@/shared/utils/date/date_util';
import type { JournalFormApi } from '@/module/lesson_record/model/journal_form_requests';
import {
  DUPLICATE_MESSAGE,
  TOPIC_NAME_MAX,
  recordOf,
  duplicateText,
  failureReason,
  isEmptyMap,
  isSentJournal,
  listOf,
  type Row, rowIn, idIn, idsIn,
} from '@/module/lesson_record/model/lesson_record_form_rules';

export const SAVE_FAILED = 'menyimpan jurnal.';
export const ADD_FAILED = 'menambah.';
export const ADD_DONE = 'menambahkan materi pokok.';

const dataOf = recordOf;
const total = (r: ServiceResult): number => {
  const n = Number(rowIn(r.meta).total);
  return Number.isFinite(n) ? n : 0;
};

/** The form's choices the save checks. */
export interface JournalChoices {
  selectedWeek: object;
  lessonDate: Date | undefined;
  startHour: Row;
  endHour: Row;
  room: Row;
  selectedStudentGroups: Row[];
  selectedTopic: Row;
  lessonId: string;
}

/** The fields the save marks missing. */
export interface MissingMarks {
  weekInvalid: boolean;
  dateInvalid: boolean;
  startHourInvalid: boolean;
  endHourInvalid: boolean;
  roomInvalid: boolean;
  studentGroupsInvalid: boolean;
  topicInvalid: boolean;
}

export function missingMarks(c: JournalChoices): MissingMarks {
  return {
    weekInvalid: isEmptyMap(c.selectedWeek),
    dateInvalid: c.lessonDate === undefined,
    startHourInvalid: isEmptyMap(c.startHour),
    endHourInvalid: isEmptyMap(c.endHour),
    roomInvalid: isEmptyMap(c.room),
    studentGroupsInvalid: c.selectedStudentGroups.length === 0,
    topicInvalid: isEmptyMap(c.selectedTopic) && c.lessonId === '',
  };
}

/** A missing room is marked but does not stop the save; every other mark does. */
export function stopsSave(m: MissingMarks): boolean {
  return m.weekInvalid || m.dateInvalid || m.startHourInvalid || m.endHourInvalid || m.studentGroupsInvalid || m.topicInvalid;
}

export interface JournalSend {
  /** The journal edited, '' for a new one. */
  lessonRecordId: string;
  body: Row;
  lessonDate: Date;
  /** The slot's course, named by its entry. */
  entryCourseId: unknown;
  teacherId: string | undefined;
}

/**
 * Sends the journal (new or existing). A new journal whose answer failed is
 * looked for in its slot: the backend may have made it and only the answer was
 * lost (a retry is then refused as a duplicate), so what the slot holds decides.
 */
export async function sendJournal(api: Pick<JournalFormApi, 'schoolLessonRecordService'>, s: JournalSend): Promise<ServiceResult> {
  const isEdit = s.lessonRecordId !== '';
  const res = isEdit ? await api.schoolLessonRecordService.update(s.lessonRecordId, s.body) : await api.schoolLessonRecordService.create(s.body);
  if (res.success || isEdit) return res;
  const made = (await sentJournal(api, s)).found;
  return made ? { success: true, data: made } : res;
}

/**
 * The journal of the slot that the backend holds and that is the one `body`
 * sent, if any; `answered` false when the backend's answer of now was not had
 * (a kept answer does not tell whether the journal got there).
 */
export async function sentJournal(
  api: Pick<JournalFormApi, 'schoolLessonRecordService'>,
  s: Omit<JournalSend, 'lessonRecordId'>,
): Promise<{ answered: boolean; found?: Row; failed?: ServiceResult }> {
  const day = s.lessonDate;
  const res = await api.schoolLessonRecordService.index({
    per_page: 99,
    filter: {
      date_time: { start_time: startOfDay(day), end_time: endOfDay(day) },
      school_year: schoolYearOf(day),
      course_id: idIn(s.entryCourseId),
      student_group_ids: idsIn(s.body.student_group_ids),
    },
  });
  if (!res.success) return { answered: false, failed: res };
  if (res.kept) return { answered: false };
  const found = listOf(res).find((r) => isSentJournal(r, s.body, s.teacherId));
  return found ? { answered: true, found } : { answered: true };
}

/**
 * The snackbar of a failed save: a new journal refused for a slot that has one
 * names the slot's hours. (A save that got no answer is kept on the device,
 * not failed.)
 */
export function saveFailure(res: ServiceResult, isEdit: boolean, startHour: Row, endHour: Row): { duplicate?: string; duration?: number } {
  if (!isEdit && String(res.data ?? '').includes(DUPLICATE_MESSAGE)) {
    return { duplicate: duplicateText(startHour.name, endHour.name), duration: 5 };
  }
  return {};
}

/** The id of the journal a save answered with. */
export const savedJournalId = (res: ServiceResult): string => String(dataOf(res).id ?? '');

/** Why a new topic's name cannot be sent: it is empty, or longer than the backend takes. */
export function topicNameProblem(name: string): 'empty' | 'too-long' | undefined {
  if (name === '') return 'empty';
  return name.length > TOPIC_NAME_MAX ? 'too-long' : undefined;
}

/** A subject topic made for `name` by an earlier try whose link to the course failed. */
export interface MadeSubjectTopic {
  name: string;
  id: unknown;
}

export interface NewTopic {
  name: string;
  subjectId: string;
  courseId: string;
  reportPeriodId: BackendId | undefined;
  earlier: MadeSubjectTopic | undefined;
}

/**
 * The outcome of adding a topic; `made` is the subject topic to link on the
 * next try of the same name (undefined once linked). A linked topic names the
 * subject topic and the course topic it became.
 */
export type TopicAdded =
  | { status: 'linked'; made: undefined; topicId: unknown; courseTopicId: unknown }
  | { status: 'refused'; reason: string; made: MadeSubjectTopic | undefined }
  | { status: 'empty-answer'; made: MadeSubjectTopic | undefined };

/**
 * Adds the topic to the subject (unless an earlier try of the same name made
 * it already) and links it to the course in the given report period.
 */
export async function addCourseTopic(api: Pick<JournalFormApi, 'schoolSubjectTopicService' | 'schoolCourseTopicService'>, t: NewTopic): Promise<TopicAdded> {
  let made = t.earlier;
  const refused = (res: ServiceResult): TopicAdded => ({ status: 'refused', reason: failureReason(res), made });
  // Both counts are independent of each other: ask for them together.
  const [subjectTopics, courseTopics] = await Promise.all([
    api.schoolSubjectTopicService.index(t.subjectId),
    api.schoolCourseTopicService.index(t.courseId, { report_period_id: t.reportPeriodId, per_page: 99 }),
  ]);
  if (!subjectTopics.success) return refused(subjectTopics);
  if (!courseTopics.success) return refused(courseTopics);
  let topicId = made?.name === t.name ? made.id : undefined;
  if (topicId === undefined) {
    const created = await api.schoolSubjectTopicService.create(t.subjectId, { name: t.name, order: total(subjectTopics) + 1 });
    if (!created.success) return refused(created);
    topicId = dataOf(created).id;
    made = { name: t.name, id: topicId };
  }
  const linked = await api.schoolCourseTopicService.create(t.courseId, {
    order: total(courseTopics) + 1,
    report_period_id: t.reportPeriodId,
    topic_id: topicId,
  });
  if (!linked.success) return refused(linked);
  // An empty answer counts for a failed link: the next try links the same subject topic.
  if (linked.data === '') return { status: 'empty-answer', made };
  return { status: 'linked', made: undefined, topicId, courseTopicId: dataOf(linked).id };
}
