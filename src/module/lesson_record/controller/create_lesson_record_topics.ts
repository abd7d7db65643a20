import type { BackendId } from '@/shared/types/timetable_entry';
import { schoolYearOf } from '@/shared/utils/date/date_util';
import type { JournalFormRequests } from '@/module/lesson_record/model/journal_form_requests';
import {
  hasValue,
  listOf as list,
  meetingCaption,
  processCourseTopics,
  recordOf as record,
  sameId,
  topicList,
  type CourseTopic,
  type Row,
  type TopicOption,
} from '@/module/lesson_record/model/lesson_record_form_rules';
import type { CreateLessonRecordController, TopicLessons } from './create_lesson_record_controller';

/**
 * The topics and planned meetings of week `weekId` of course `courseId`, stored
 * in the form while `live()` holds. Answers false when a read failed (the form
 * then shows the error panel and the topic list keeps what it had).
 */
export async function loadWeekTopics(
  form: CreateLessonRecordController,
  courseId: string,
  weekId: BackendId,
  schoolYearGiven: string,
  rq: JournalFormRequests,
  live: () => boolean,
): Promise<boolean> {
  const fail = () => {
    if (!live()) return false;
    form.isLoadingTopics = false;
    form.isError = true;
    form.isLoading = false;
    form.notify();
    return false;
  };
  if (!form.isLoading) {
    form.isLoadingTopics = true;
    form.notify();
  }
  const schoolYear = schoolYearGiven || schoolYearOf(form.selectedDate);
  const courseP = rq.course(courseId);
  const weekP = rq.week(weekId);
  const periodsP = rq.periodsPage(schoolYear);

  const periodsRes = await periodsP;
  if (!periodsRes.success) return fail();
  const ids = list(periodsRes).map((p) => String(p.id)).join(',');
  const topicsP = rq.courseTopicsOf(courseId, ids);
  const courseRes = await courseP;
  if (!courseRes.success) return fail();
  const course = record(courseRes);
  const topicsRes = await topicsP;
  if (!live()) return true;
  if (!topicsRes.success) return fail();
  // Every course topic's reads go out together, beside the week's own record;
  // their results are taken in the topics' order.
  const courseTopics = list<CourseTopic>(topicsRes);
  const reads = new Map(
    courseTopics.map((t) => [
      String(t.id),
      {
        topic: hasValue(t.topic_id) ? rq.subjectTopic(String(course.subject_id), t.topic_id!) : undefined,
        competency: hasValue(t.competency_id) ? rq.competency(t.competency_id!) : undefined,
        meetings: rq.meetings(String(course.id), t.id, weekId),
      },
    ]),
  );
  const weekRes = await weekP;
  if (!live()) return true;
  if (!weekRes.success) return fail();
  const week = record(weekRes);
  const ordered = processCourseTopics(courseTopics, week.report_period_id as BackendId);
  const visited: [string, TopicLessons][] = [];
  const options_: TopicOption[] = [];
  let selected: TopicOption | undefined;
  const editedTopicId = ((form.lessonRecord.config ?? {}) as Row).topic as Row | undefined;
  for (let j = 0; j < ordered.length; j++) {
    const t = ordered[j];
    const read = reads.get(String(t.id))!;
    const [topicRes, compRes, meetingsRes] = await Promise.all([read.topic, read.competency, read.meetings]);
    if (!live()) return true;
    if ((topicRes && !topicRes.success) || (compRes && !compRes.success) || !meetingsRes.success) return fail();
    const st = topicRes ? record(topicRes) : undefined;
    const comp = compRes ? record(compRes) : {};
    const courseTopic: Row = { ...t, competency: comp, topic: st ?? [] };
    const lessons: Record<number, Row> = {};
    list(meetingsRes).forEach((l, k) => {
      lessons[k] = { ...l, title: `Pertemuan ke-${String(l.order ?? '')}`, caption: meetingCaption(comp, st ? String(st.name ?? '') : undefined) };
    });
    visited.push([String(t.id), { course_topic: courseTopic, lessons }]);
    const option: TopicOption = {
      id: t.topic_id as BackendId,
      subject_id: course.subject_id as BackendId,
      course_id: course.id as BackendId,
      topic_id: t.topic_id,
      competency_id: t.competency_id,
      course_topic_id: t.id,
      order: t.order,
      name: `Modul ${j + 1} | ${st ? String(st.name ?? '') : '-'}`,
    };
    if (sameId(t.report_period_id, week.report_period_id)) options_.push(option);
    if (editedTopicId && hasValue(t.topic_id) && sameId(editedTopicId.id, t.topic_id)) selected = option;
  }

  for (const [key, value] of visited) form.topicLessons.set(key, value);
  form.lessonGroups = [...form.topicLessons.values()].filter((e) => Object.keys(e.lessons).length > 0).map((e) => e.lessons);
  if (selected) form.selectedTopic = selected;
  const { topics, noTopics } = topicList(options_);
  form.topics = topics;
  form.noTopics = noTopics;
  form.isLoadingTopics = false;
  form.notify();
  return true;
}

/** Asks early for the course's topics of the year and, per topic, its name and competency. */
export function warmTopics(rq: JournalFormRequests, course: Row, schoolYear: string): void {
  void rq.periodsPage(schoolYear).then(async (periods) => {
    if (!periods.success) return;
    const topics = await rq.courseTopicsOf(String(course.id), list(periods).map((p) => String(p.id)).join(','));
    if (!topics.success) return;
    for (const t of list<CourseTopic>(topics)) {
      if (hasValue(t.topic_id)) void rq.subjectTopic(String(course.subject_id), t.topic_id!);
      if (hasValue(t.competency_id)) void rq.competency(t.competency_id!);
    }
  });
}
