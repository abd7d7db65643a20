/**
 * Request helpers of the student-record loads: a load fails as a whole when
 * any of its requests fails. Each distinct request is sent once per load
 * (`PerLoad`) and paged lists are read whole (`wholeList`), see `service/load/`.
 */
import type { ServiceResult } from '@/service/service_result';
import type { PerLoad } from '@/service/load/per_load';
import { wholeList } from '@/service/load/paged_reader';
import { dateTimeText } from '@/shared/utils/date/date_util';
import { studentRecordsOfGroup } from '@/service/load/group_students';
import type { Id, Json, ParsedDate, Presence, StudentEntry } from '@/module/lesson_record/model/student_record_rules';
import type { LessonRecord, RecordBody } from '@/module/lesson_record/model/lesson_record';
import { freshOnly } from '@/service/load/fresh_reads';
import type { StudentRecordServices } from './student_record_deps';

/** Thrown inside a load when a request failed; the load turns it into its error state. */
export class LoadFailed extends Error {
  constructor() {
    super('load failed');
  }
}

/** The data of a successful answer; a failed one ends the load. */
export async function must<T>(request: Promise<ServiceResult<T>>): Promise<T> {
  const r = await request;
  if (!r.success) throw new LoadFailed();
  return r.data;
}

/** Ends a load: the failure hook of a header whose failed request fails the screen. */
export const endLoad = (): never => {
  throw new LoadFailed();
};

/**
 * Writes to the lesson record on top of what the backend holds now: the
 * record is read afresh (a kept answer is no answer), `body` builds the
 * update from it, and nothing is written when it answers undefined (the
 * record already says so) or `live` stopped holding. Answers the failed read,
 * the update's answer, or a success with nothing written.
 */
export async function writeOnRecordNow(
  s: Pick<StudentRecordServices, 'schoolLessonRecordService'>,
  lessonRecordId: string,
  body: (record: LessonRecord) => RecordBody | undefined,
  live: () => boolean = () => true,
): Promise<ServiceResult> {
  const fresh = freshOnly(await s.schoolLessonRecordService.detail(lessonRecordId));
  if (!fresh.success) return fresh;
  const update = body(fresh.data);
  if (update === undefined || !live()) return { success: true, data: undefined };
  return s.schoolLessonRecordService.update(lessonRecordId, update);
}

export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const isFields = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The fields of an answer that is an object; none for anything else. */
export const fieldsOf = (v: unknown): Json => (isFields(v) ? v : {});

/** The objects of an answer that is a list; none for anything else. */
export const recordsOf = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isFields) : []);

const isPresence = (v: Json): v is Presence => v.id !== null && v.id !== undefined;

/** The presences of an answer (a bulk write's list, a created one). */
export const presencesIn = (v: unknown): Presence[] => recordsOf(Array.isArray(v) ? v : [v]).filter(isPresence);

/**
 * Every presence of one group's students between `start` and `end` tied to a
 * lesson record (daily ones and those of every lesson of the day), all
 * pages; undefined when a page failed.
 */
export async function loadGroupPresences(s: Pick<StudentRecordServices, 'schoolPresenceService'>, groupId: Id, start: Date, end: Date): Promise<Presence[] | undefined> {
  const rows = await wholeList((page) =>
    s.schoolPresenceService.index({
      page,
      per_page: 99,
      'filter[userable_type]': 'STUDENT',
      'filter[student_group_id]': groupId,
      'filter[presence_able_type]': 'LESSON_RECORD',
      'filter[check_time][start_time]': start,
      'filter[check_time][end_time]': end,
      'filter[type_presence]': 'LESSON_RECORD',
    }),
  );
  return rows && recordsOf(rows).filter(isPresence);
}

/** The fields of a student record the attendance and participation screens read. */
const ENTRY_NEEDS = ['id', 'user.id'];

const isEntry = (v: Json): v is StudentEntry => v.id !== null && v.id !== undefined;

/**
 * The students of one group on the lesson's date, each with its student
 * record under `user`: the group's students are read in one list alongside
 * the course's, and a student on its own only where the list lacks it.
 */
export async function loadStudents(s: StudentRecordServices, memo: PerLoad, courseId: string, groupId: Id, parsed: ParsedDate): Promise<StudentEntry[]> {
  const listP = must(
    s.schoolCourseStudentGroupStudentService.index(courseId, String(groupId), {
      'filter[created_at]': dateTimeText(parsed.date, parsed.utc),
      'filter[type_course]': 'LESSON_RECORD',
    }),
  ).then((list) => recordsOf(list).filter(isEntry));
  const records = await studentRecordsOfGroup<StudentEntry['user']>(
    s.userStudentService,
    memo,
    String(groupId),
    listP.then((list) => list.map((st) => String(st.id))),
    ENTRY_NEEDS,
  );
  const students = await listP;
  if (records.some((r) => r === null)) throw new LoadFailed();
  students.forEach((st, i) => (st.user = records[i] ?? undefined));
  return students;
}

/** The backend's reason of a refused request, when it gave one. */
export const reasonOf = (r: ServiceResult): string | undefined => (!r.success && typeof r.data === 'string' && r.data.trim() !== '' ? r.data : undefined);
