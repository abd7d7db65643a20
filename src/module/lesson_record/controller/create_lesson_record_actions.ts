import type { ServiceResult } from '@/service/service_result';
import { endOfDay, schoolYearOf, startOfDay } from '@/shared/utils/date/date_util';
import type { CreateLessonRecordController } from './create_lesson_record_controller';
import {
  DUPLICATE_MESSAGE,
  NEW_TOPIC_DRAFT,
  TOPIC_NAME_MAX,
  TOPIC_NAME_TOO_LONG,
  recordOf,
  duplicateText,
  failureReason,
  isEmptyMap,
  isSentJournal,
  listOf,
  saveBody,
  type Row,
} from '@/module/lesson_record/model/lesson_record_form_rules';

const SAVE_FAILED = 'menyimpan jurnal.';
const ADD_FAILED = 'menambah.';
const ADD_DONE = 'menambahkan materi pokok.';

const dataOf = recordOf;
const total = (r: ServiceResult): number => {
  const meta = r.meta as { total?: unknown } | undefined;
  const n = Number(meta?.total);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Saves the journal: marks what is missing, sends the record (new or
 * existing), and on success leaves the form — to the attendance, or with
 * `back` to the detail (existing journal) or the dashboard (new journal).
 */
export async function createLessonRecord(c: CreateLessonRecordController, back: boolean): Promise<void> {
  c.isSaving = true;
  c.notify();
  c.weekInvalid = isEmptyMap(c.selectedWeek);
  c.dateInvalid = c.lessonDate === undefined;
  c.startHourInvalid = isEmptyMap(c.startHour);
  c.endHourInvalid = isEmptyMap(c.endHour);
  c.roomInvalid = isEmptyMap(c.room);
  c.studentGroupsInvalid = c.selectedStudentGroups.length === 0;
  c.topicInvalid = isEmptyMap(c.selectedTopic) && c.lessonId === '';
  // A missing room is marked but does not stop the save.
  if (c.weekInvalid || c.dateInvalid || c.startHourInvalid || c.endHourInvalid || c.studentGroupsInvalid || c.topicInvalid) {
    c.isSaving = false;
    c.notify();
    return;
  }
  c.topicKind = c.lessonId !== '' ? 'lesson' : 'course_topic';
  const body = saveBody({
    lessonDate: c.lessonDate!,
    startHour: c.startHour,
    endHour: c.endHour,
    selectedStudentGroups: c.selectedStudentGroups,
    entry: c.timetable,
    room: c.room,
    lessonTeacherType: c.lessonTeacherType,
    selectedMainTeachers: c.selectedMainTeachers,
    selectedSubstituteTeachers: c.selectedSubstituteTeachers,
    topicKind: c.topicKind,
    selectedTopic: c.selectedTopic,
    selectedWeek: c.selectedWeek as Row,
    lessonId: c.lessonId,
  });
  c.studentGroupIds = c.selectedStudentGroups.map((g) => g.id as string);
  const { api, exits, snackbar } = c.deps;
  let res = c.isEdit ? await api.schoolLessonRecordService.update(c.lessonRecordId, body) : await api.schoolLessonRecordService.create(body);
  if (!res.success && !c.isEdit) {
    // The backend may have made the journal and only its answer was lost (a
    // retry is then refused as a duplicate): what the slot now holds decides.
    const made = await sentJournal(c, body);
    if (made) res = { success: true, data: made };
  }
  c.isSaving = false;
  if (!res.success) {
    c.notify();
    if (!c.isEdit && String(res.data ?? '').includes(DUPLICATE_MESSAGE)) {
      snackbar(false, SAVE_FAILED, duplicateText(c.startHour.name, c.endHour.name), 5);
    } else {
      snackbar(false, SAVE_FAILED);
    }
    return;
  }
  c.notify();
  const courseId = String(c.timetable.course_id ?? '');
  if (!back) exits.toAttendance({ courseId, lessonRecordId: String(dataOf(res).id ?? '') });
  else if (c.isEdit) exits.toDetail({ courseId, lessonRecordId: c.lessonRecordId });
  else exits.toDashboard({ selectedDate: c.selectedDate });
}

/** The journal of the form's slot that the backend holds and that is the one `body` sent, if any. */
async function sentJournal(c: CreateLessonRecordController, body: Row): Promise<Row | undefined> {
  const day = c.lessonDate!;
  const res = await c.deps.api.schoolLessonRecordService.index({
    per_page: 99,
    filter: {
      date_time: { start_time: startOfDay(day), end_time: endOfDay(day) },
      school_year: schoolYearOf(day),
      course_id: c.timetable.course_id as string,
      student_group_ids: body.student_group_ids as string[],
    },
  });
  if (!res.success) return undefined;
  return listOf(res).find((r) => isSentJournal(r, body, c.teacherId));
}

/** Opens the add-topic dialog with the name typed earlier today, if any. */
export function modalAddCourseTopic(c: CreateLessonRecordController): void {
  c.newTopicInvalid.value = false;
  c.newTopicError.value = '';
  c.newTopicName = c.deps.drafts.read(NEW_TOPIC_DRAFT, c.courseId) ?? '';
  c.deps.addTopicDialog.open();
}

/**
 * Adds the typed topic to the subject and to the course in the current week's
 * report period, then rebuilds the current week's topic list.
 */
export async function createCourseTopic(c: CreateLessonRecordController): Promise<void> {
  if (c.isSavingTopic.value) return;
  c.isSavingTopic.value = true;
  try {
    const name = c.newTopicName.trim();
    if (name === '') {
      c.newTopicInvalid.value = true;
      c.notify();
      return;
    }
    c.newTopicInvalid.value = false;
    // A name the backend would refuse stays in the field, with the limit named.
    if (name.length > TOPIC_NAME_MAX) {
      c.newTopicError.value = TOPIC_NAME_TOO_LONG;
      return;
    }
    c.newTopicError.value = '';
    const { api, snackbar } = c.deps;
    // A refusal names its reason under the field and in the snackbar; the typed name stays.
    const refused = (res: ServiceResult) => {
      const reason = failureReason(res);
      c.newTopicError.value = reason;
      snackbar(false, ADD_FAILED, reason === '' ? '' : `\n${reason}`);
    };
    const subject = String(dataOf(c.subjectDetail ?? { data: null }).id ?? '');
    const weekId = c.currentWeek.id;
    const period = c.currentWeek.report_period_id;
    // Both counts are independent of each other: ask for them together.
    const [subjectTopics, courseTopics] = await Promise.all([
      api.schoolSubjectTopicService.index(subject),
      api.schoolCourseTopicService.index(c.courseId, { report_period_id: period, per_page: 99 }),
    ]);
    if (!subjectTopics.success) return refused(subjectTopics);
    if (!courseTopics.success) return refused(courseTopics);
    // The subject's topic made by an earlier try of the same name is linked, not made again.
    let topicId = c.createdSubjectTopic?.name === name ? c.createdSubjectTopic.id : undefined;
    if (topicId === undefined) {
      const created = await api.schoolSubjectTopicService.create(subject, { name, order: total(subjectTopics) + 1 });
      if (!created.success) return refused(created);
      topicId = dataOf(created).id;
      c.createdSubjectTopic = { name, id: topicId };
    }
    const linked = await api.schoolCourseTopicService.create(c.courseId, {
      order: total(courseTopics) + 1,
      report_period_id: period,
      topic_id: topicId,
    });
    if (!linked.success) return refused(linked);
    if (linked.data === '') return void snackbar(false, ADD_FAILED);
    c.createdSubjectTopic = undefined;
    await c.getLessons(c.courseId, weekId);
    c.deps.drafts.clear(NEW_TOPIC_DRAFT, c.courseId);
    c.newTopicName = '';
    c.isSavingTopic.value = false;
    c.deps.addTopicDialog.close();
    snackbar(true, ADD_DONE);
  } finally {
    c.isSavingTopic.value = false;
  }
}
