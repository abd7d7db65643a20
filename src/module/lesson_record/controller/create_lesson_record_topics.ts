import type { BackendId } from '@/shared/types/timetable_entry';
import type { ServiceResult } from '@/service/service_result';
import { LIST_PAGE, type JournalFormRequests } from '@/module/lesson_record/model/journal_form_requests';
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
  type TopicLessons,
  type TopicOption, idIn,
} from '@/module/lesson_record/model/lesson_record_form_rules';

/** The reads the topic list needs (each sent once per load). */
export type TopicReads = Pick<
  JournalFormRequests,
  'course' | 'week' | 'periodsPage' | 'courseTopicsOf' | 'subjectTopics' | 'subjectTopic' | 'competency' | 'meetingsOfTopics' | 'meetings'
>;

/**
 * The answer of subject topic `topicId`: its row of the subject's topic list
 * when the list answered and holds it with its name, else its own read (a
 * school that refuses the list, or a subject with more topics than a page).
 */
async function subjectTopicOf(rq: TopicReads, subjectId: string, topicId: BackendId): Promise<ServiceResult> {
  const listed = await rq.subjectTopics(subjectId);
  const row = listed.success ? list(listed).find((t) => sameId(t.id, topicId) && t.name !== undefined) : undefined;
  return row ? { success: true, data: row } : rq.subjectTopic(subjectId, topicId);
}

/**
 * The planned meetings of course topic `topicId`: its rows of the week's list
 * of every topic's meetings when that list answered whole (a list of rows that
 * each name their topic, short of a full page), else its own read.
 */
async function meetingsOf(rq: TopicReads, listed: Promise<ServiceResult> | undefined, courseId: string, topicId: BackendId, weekId: BackendId): Promise<ServiceResult> {
  const res = await listed;
  if (res?.success && Array.isArray(res.data)) {
    const rows = list(res);
    if (rows.length < LIST_PAGE && rows.every((l) => hasValue(l.course_topic_id))) {
      return { success: true, data: rows.filter((l) => sameId(l.course_topic_id, topicId)) };
    }
  }
  return rq.meetings(courseId, topicId, weekId);
}

export interface WeekTopicsQuery {
  courseId: string;
  weekId: BackendId;
  schoolYear: string;
  /** The topic an edited journal was saved with (its `config.topic`); it is chosen again. */
  editedTopic?: Row;
}

/**
 * One week's topics: `failed` when a read failed, `stale` when `live()` stopped
 * holding while reading (the answer is no longer wanted), else what was read.
 */
export type WeekTopics =
  | { status: 'failed' }
  | { status: 'stale' }
  | {
      status: 'read';
      /** The planned meetings by course-topic id, of every topic read (all periods). */
      topicLessons: [string, TopicLessons][];
      /** The options of the week's report period, with the add/empty entry. */
      topics: TopicOption[];
      noTopics: boolean;
      /** The option of the edited journal's topic, when it is among them. */
      selected?: TopicOption;
    };

/** The topics and planned meetings of week `weekId` of course `courseId`. */
export async function readWeekTopics(rq: TopicReads, query: WeekTopicsQuery, live: () => boolean): Promise<WeekTopics> {
  const failed = { status: 'failed' } as const;
  const stale = { status: 'stale' } as const;
  const { courseId, weekId, schoolYear } = query;
  const courseP = rq.course(courseId);
  const weekP = rq.week(weekId);
  const periodsP = rq.periodsPage(schoolYear);

  const periodsRes = await periodsP;
  if (!periodsRes.success) return failed;
  const periodIds = list(periodsRes).map((p) => String(p.id));
  const ids = periodIds.join(',');
  const topicsP = rq.courseTopicsOf(courseId, ids);
  const courseRes = await courseP;
  if (!courseRes.success) return failed;
  const course = record(courseRes);
  const subjectId = String(course.subject_id);
  void rq.subjectTopics(subjectId);
  const topicsRes = await topicsP;
  if (!live()) return stale;
  if (!topicsRes.success) return failed;
  // The names and the week's meetings of all the course's topics are read as
  // lists, beside each competency and the week's own record; a topic the
  // lists do not hold is read on its own. Results are taken in the topics' order.
  const courseTopics = list<CourseTopic>(topicsRes);
  const meetingsP = courseTopics.length > 0 ? rq.meetingsOfTopics(String(course.id), courseTopics.map((t) => t.id), weekId) : undefined;
  const reads = new Map(
    courseTopics.map((t) => [
      String(t.id),
      {
        topic: hasValue(t.topic_id) ? subjectTopicOf(rq, subjectId, t.topic_id!) : undefined,
        competency: hasValue(t.competency_id) ? rq.competency(t.competency_id!) : undefined,
        meetings: meetingsOf(rq, meetingsP, String(course.id), t.id, weekId),
      },
    ]),
  );
  const weekRes = await weekP;
  if (!live()) return stale;
  if (!weekRes.success) return failed;
  const week = record(weekRes);
  const ordered = processCourseTopics(courseTopics, periodIds);
  const topicLessons: [string, TopicLessons][] = [];
  const options: TopicOption[] = [];
  let selected: TopicOption | undefined;
  for (let j = 0; j < ordered.length; j++) {
    const t = ordered[j];
    const read = reads.get(String(t.id))!;
    const [topicRes, compRes, meetingsRes] = await Promise.all([read.topic, read.competency, read.meetings]);
    if (!live()) return stale;
    if ((topicRes && !topicRes.success) || (compRes && !compRes.success) || !meetingsRes.success) return failed;
    const st = topicRes ? record(topicRes) : undefined;
    const comp = compRes ? record(compRes) : {};
    const courseTopic: Row = { ...t, competency: comp, topic: st ?? [] };
    const lessons: Record<number, Row> = {};
    list(meetingsRes).forEach((l, k) => {
      lessons[k] = { ...l, title: `Pertemuan ke-${String(l.order ?? '')}`, caption: meetingCaption(comp, st ? String(st.name ?? '') : undefined) };
    });
    topicLessons.push([String(t.id), { course_topic: courseTopic, lessons }]);
    const option: TopicOption = {
      id: idIn(t.topic_id) ?? null,
      subject_id: idIn(course.subject_id),
      course_id: idIn(course.id),
      topic_id: t.topic_id,
      competency_id: t.competency_id,
      course_topic_id: t.id,
      order: t.order,
      name: `Modul ${j + 1} | ${st ? String(st.name ?? '') : '-'}`,
    };
    if (sameId(t.report_period_id, week.report_period_id)) options.push(option);
    if (query.editedTopic && hasValue(t.topic_id) && sameId(query.editedTopic.id, t.topic_id)) selected = option;
  }
  return { status: 'read', topicLessons, ...topicList(options), selected };
}

/** The meeting lists shown in the form: those of the topics that have planned meetings this week. */
export function lessonGroupsOf(topicLessons: Map<string, TopicLessons>): Record<number, Row>[] {
  return [...topicLessons.values()].filter((e) => Object.keys(e.lessons).length > 0).map((e) => e.lessons);
}

/** Asks early for the subject's topics, the course's topics of the year and each one's competency. */
export function warmTopics(rq: TopicReads, course: Row, schoolYear: string): void {
  void rq.subjectTopics(String(course.subject_id));
  void rq.periodsPage(schoolYear).then(async (periods) => {
    if (!periods.success) return;
    const topics = await rq.courseTopicsOf(String(course.id), list(periods).map((p) => String(p.id)).join(','));
    if (!topics.success) return;
    for (const t of list<CourseTopic>(topics)) if (hasValue(t.competency_id)) void rq.competency(t.competency_id!);
  });
}
