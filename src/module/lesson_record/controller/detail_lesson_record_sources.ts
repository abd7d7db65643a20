import { pagedList, rowsOf as list } from '@/service/load/paged_reader';
import { studentRecordsOfGroup } from '@/service/load/group_students';
import type { PerLoad } from '@/service/load/per_load';
import type { SchoolApi } from '@/service/school_api';
import type { DetailStudent, ParticipationRow } from '../model/detail_lesson_record_rules';

/**
 * The paged and per-student look-ups of the journal detail. Each answers
 * `undefined` for "nothing" and calls `fail` for every failed request, so
 * the load can mark its error and go on with what it has.
 */

/** The services the journal detail asks. */
export type DetailSchool = Pick<
  SchoolApi,
  | 'schoolLessonRecordService'
  | 'schoolLessonRecordDownloadService'
  | 'schoolLessonRecordParticipation'
  | 'schoolPresenceService'
  | 'schoolCourseService'
  | 'schoolCourseTopicService'
  | 'schoolCourseStudentGroupStudentService'
  | 'schoolService'
  | 'schoolHourService'
  | 'schoolRoomService'
  | 'schoolCalendarService'
  | 'schoolReportPeriodService'
  | 'schoolTimetableService'
  | 'schoolStudentGroupService'
  | 'schoolSubjectService'
  | 'userStudentService'
  | 'userTeacherService'
>;

/** The lesson presences of one group on the journal's day. */
export function getStudentAbsence(school: DetailSchool, groupId: string, start: Date, end: Date, lessonRecordId: string, fail: () => void) {
  return school.schoolPresenceService.lessonPresences(groupId, start, end, lessonRecordId, fail);
}

/** The ratings of the journal's students. */
export function getStudentParticipation(school: DetailSchool, lessonRecordId: string, fail: () => void) {
  return pagedList<ParticipationRow>((page) => school.schoolLessonRecordParticipation.index(lessonRecordId, { page, per_page: 99 }), fail);
}

/** The fields of a student record the detail reads (the counselor's in counselor mode). */
const DETAIL_NEEDS = ['id', 'name', 'user.id', 'student_group.name', 'student_counselor.name', 'student_counselor.homeroom_teacher_id'];

/**
 * The group's students in the course on `date`, each with its student record
 * under `user`: the group's students are read in one list alongside the
 * course's, and a student on its own only where the list lacks it.
 */
export async function getStudentByStudentGroup(
  school: DetailSchool,
  memo: PerLoad,
  courseId: string,
  groupId: string,
  date: Date,
  fail: () => void,
): Promise<DetailStudent[] | undefined> {
  const res = school.schoolCourseStudentGroupStudentService.index(courseId, groupId, {
    'filter[created_at]': date,
    'filter[type_course]': 'LESSON_RECORD',
  });
  const students = res.then((r) => (r.success ? list<DetailStudent>(r.data) : undefined));
  const records = await studentRecordsOfGroup<DetailStudent['user']>(
    school.userStudentService,
    memo,
    groupId,
    students.then((l) => (l ?? []).map((s) => String(s.id ?? ''))),
    DETAIL_NEEDS,
  );
  const found = await students;
  if (!found) {
    fail();
    return undefined;
  }
  found.forEach((s, i) => {
    const record = records[i];
    if (record === null) fail();
    else s.user = record ?? {};
  });
  return found;
}
