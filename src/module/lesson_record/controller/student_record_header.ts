/**
 * The part of a student-record load that describes the lesson itself: its
 * hours, room, teachers, groups, teaching week, topic, subject and grade.
 * Every request starts as soon as the answers it needs have arrived.
 */
import { dateTimeText, dayAndFullDate } from '@/shared/utils/date/date_util';
import type { PerLoad } from '@/service/load/per_load';
import { wholeList } from '@/service/load/paged_reader';
import {
  dayBounds,
  gradeText,
  isoText,
  numberWeeks,
  parseIsoDate,
  weekCaption,
  type Id,
  type Json,
  type ParsedDate,
  type SchoolWeek,
  type StudentEntry,
} from '@/module/lesson_record/model/student_record_rules';
import { gradeByAcademicYear, hoursTextOf, joinInitials } from '../model/student_record_rules';
import { LoadFailed, must, text} from './student_record_load';
import type { StudentRecordServices } from './student_record_deps';

/** The selected tab of the group tab bar. */
export class TabSelector {
  constructor(
    readonly length: number,
    public index: number,
  ) {}

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}

export interface LessonHeader {
  groupDetails: Record<string, Json>;
  schoolYear: string | undefined;
  dateFormatted: string;
  fullDate: string;
  lessonOrder: string;
  roomName: string;
  lessonTeacher: string;
  teacherName: string;
  selectedMEB: SchoolWeek | undefined;
  /** The date line: the full date and the teaching week, "Senin, 6 Mei 2024 (MEB 3)". */
  dateLine: string;
  selectedMaterial: string;
  subjectName: string;
  grade: string;
  hourOrders: Map<string, number>;
  firstOrder: number;
  /** Keys added to the lesson record in memory. */
  derived: Json;
}

const configOf = (record: Json) => (record.config ?? {}) as Json;
const nested = (v: unknown) => (v ?? {}) as Json;

/** Parses the record's date; a record without a readable date cannot be shown. */
export function recordDate(record: Json): ParsedDate {
  const parsed = parseIsoDate(record.date);
  if (!parsed) throw new LoadFailed();
  return parsed;
}

/** The teacher detail of one id, sent once per load. */
export function teacherDetail(s: StudentRecordServices, memo: PerLoad, id: unknown): Promise<Json> {
  return must(memo.once(`teacher:${String(id)}`, () => s.userTeacherService.detail(String(id))));
}

export function subjectDetail(s: StudentRecordServices, memo: PerLoad, id: unknown): Promise<Json> {
  return must(memo.once(`subject:${String(id)}`, () => s.schoolSubjectService.detail(String(id))));
}

/** Subject name and grade of the record's course. */
export async function subjectAndGrade(record: Json, s: StudentRecordServices, memo: PerLoad, now: Date): Promise<{ subjectName: string; grade: string }> {
  const course = nested(configOf(record).course);
  const [subject, school] = await Promise.all([
    subjectDetail(s, memo, course.subject_id),
    must(memo.once('school', () => s.schoolService.index())),
  ]);
  return { subjectName: text(subject.name), grade: gradeText(gradeByAcademicYear(course.entry_year, school.educational_stage, now)) };
}

interface HoursAndGroups {
  start: Json;
  end: Json;
  groupDetails: Record<string, Json>;
  schoolYear: string | undefined;
  hourOrders: Map<string, number>;
}

/** The first and last hour, the hour list of their school year and the details of the groups. */
async function hoursAndGroups(record: Json, s: StudentRecordServices, memo: PerLoad): Promise<HoursAndGroups> {
  const startP = must(memo.once(`hour:${String(record.school_hour_start_id)}`, () => s.schoolHourService.detail(String(record.school_hour_start_id))));
  const endP = must(memo.once(`hour:${String(record.school_hour_end_id)}`, () => s.schoolHourService.detail(String(record.school_hour_end_id))));
  const listP = startP.then((start) => must<Json[]>(s.schoolHourService.index({ 'filter[school_year]': start.school_year as string })));
  const groupIds = Array.isArray(record.student_group_ids) ? (record.student_group_ids as Id[]) : [];
  let schoolYear: string | undefined;
  const groupDetails: Record<string, Json> = {};
  const groupsP = Promise.all(
    groupIds.map(async (gid) => {
      const detail = await must(memo.once(`group:${String(gid)}`, () => s.schoolStudentGroupService.detail(String(gid))));
      groupDetails[String(gid)] = detail;
      // Groups of one lesson share a school year; the answer that arrives last gives it.
      schoolYear = detail.school_year as string | undefined;
    }),
  );
  const [start, end, list] = await Promise.all([startP, endP, listP, groupsP]);
  const hourOrders = new Map<string, number>();
  for (const h of Array.isArray(list) ? list : []) hourOrders.set(String(h.id), Number(h.order));
  // Keep the groups in the record's order whatever order their answers came in.
  const ordered: Record<string, Json> = {};
  for (const gid of groupIds) if (groupDetails[String(gid)]) ordered[String(gid)] = groupDetails[String(gid)];
  return { start, end, groupDetails: ordered, schoolYear, hourOrders };
}

/** What the participation screen needs of the lesson. */
export interface ShortHeader {
  groupDetails: Record<string, Json>;
  teacherName: string;
  subjectName: string;
  grade: string;
  hourOrders: Map<string, number>;
  derived: Json;
}

export async function loadShortHeader(record: Json, s: StudentRecordServices, memo: PerLoad, now: Date): Promise<ShortHeader> {
  const parsed = recordDate(record);
  const [hg, teacher, sg] = await Promise.all([
    hoursAndGroups(record, s, memo),
    teacherDetail(s, memo, record.teacher_id),
    subjectAndGrade(record, s, memo, now),
  ]);
  return {
    groupDetails: hg.groupDetails,
    teacherName: text(teacher.name),
    ...sg,
    hourOrders: hg.hourOrders,
    derived: derivedKeys(hg, parsed),
  };
}

function derivedKeys(hg: HoursAndGroups, parsed: ParsedDate): Json {
  return {
    detail_hour_start: hg.start,
    detail_hour_end: hg.end,
    detail_student_group: hg.groupDetails,
    lesson_record_date: dayAndFullDate(calendarDate(parsed)),
  };
}

function calendarDate(p: ParsedDate): Date {
  return dayBounds(p)[0];
}

/** The room of the lesson: its own, else its timetable row's; "-" without one. */
async function roomName(record: Json, s: StudentRecordServices): Promise<string> {
  let roomId = record.room_id;
  if (roomId === null || roomId === undefined) {
    if (record.timetable_id === null || record.timetable_id === undefined) return '-';
    roomId = (await must(s.schoolTimetableService.detail(String(record.timetable_id)))).room_id;
    if (roomId === null || roomId === undefined) return '-';
  }
  return text((await must(s.schoolRoomService.detail(String(roomId)))).name) || '-';
}

async function lessonTeachers(record: Json, s: StudentRecordServices, memo: PerLoad): Promise<string> {
  if (!Array.isArray(record.lesson_teacher_ids)) return '-';
  const teachers = await Promise.all((record.lesson_teacher_ids as Id[]).map((id) => teacherDetail(s, memo, id)));
  return joinInitials(teachers.map((t) => text(t.initial)));
}

async function teachingWeeks(schoolYear: string | undefined, s: StudentRecordServices): Promise<SchoolWeek[]> {
  const periods = await must<Json[]>(s.schoolReportPeriodService.index({ 'filter[school_year]': schoolYear, 'filter[is_curriculum_doc]': true }));
  const list = Array.isArray(periods) ? periods : [];
  const weeks = await Promise.all(
    list.map((p) => must<Json[]>(s.schoolCalendarService.index({ 'filter[type]': 'SCHOOL_WEEK', 'filter[report_period_id]': p.id as Id }))),
  );
  return numberWeeks(list.map((period, i) => ({ period, weeks: Array.isArray(weeks[i]) ? weeks[i] : [] })));
}

/** "Modul 2. Persamaan Linear"; "-" for the number of a topic outside the course's list. */
async function topicLine(record: Json, s: StudentRecordServices): Promise<string> {
  const config = configOf(record);
  const topic = nested(config.topic);
  const course = nested(config.course);
  const courseTopics = await must<Json[]>(s.schoolCourseTopicService.index(text(course.id), { 'order[order]': 'asc' }));
  const numbered = (Array.isArray(courseTopics) ? courseTopics : []).filter((t) => t.topic_id !== null && t.topic_id !== undefined);
  await Promise.all(numbered.map((t) => must(s.schoolSubjectTopicService.detail(text(course.subject_id), text(t.topic_id)))));
  if (config.topic === null || config.topic === undefined) return '-';
  const found = numbered.find((t) => String(t.topic_id) === String(topic.id));
  return `Modul ${found ? text(found.order) : '-'}. ${text(topic.name)}`;
}

/**
 * The attendance screen's header. `parsed` and `dayBounds` are known at
 * once (the students and presences need them); `done` settles when every
 * header request has answered, and fails the load when one failed.
 */
export function loadLessonHeader(record: Json, s: StudentRecordServices, memo: PerLoad, now: Date) {
  const parsed = recordDate(record);
  const config = configOf(record);
  const done = (async (): Promise<LessonHeader> => {
    const hgP = hoursAndGroups(record, s, memo);
    const weeksP = hgP.then((hg) => teachingWeeks(hg.schoolYear, s));
    const [hg, room, lessonTeacher, teacher, weeks, selectedMaterial, sg] = await Promise.all([
      hgP,
      roomName(record, s),
      lessonTeachers(record, s, memo),
      teacherDetail(s, memo, record.teacher_id),
      weeksP,
      topicLine(record, s),
      subjectAndGrade(record, s, memo, now),
    ]);
    const calendarId = nested(config.calendar).id;
    const selectedMEB = weeks.find((w) => String(w.id) === String(calendarId));
    const fullDate = dayAndFullDate(calendarDate(parsed));
    return {
      groupDetails: hg.groupDetails,
      schoolYear: hg.schoolYear,
      dateFormatted: isoText(parsed),
      fullDate,
      lessonOrder: hoursTextOf(Number(hg.start.order), Number(hg.end.order)),
      roomName: room,
      lessonTeacher,
      teacherName: text(teacher.name),
      selectedMEB,
      dateLine: fullDate + weekCaption(selectedMEB),
      selectedMaterial,
      ...sg,
      hourOrders: hg.hourOrders,
      firstOrder: Number(hg.start.order),
      derived: derivedKeys(hg, parsed),
    };
  })();
  done.catch(() => {});
  return { parsed, dayBounds: dayBounds(parsed), done };
}

/**
 * Every presence of one group's students between `start` and `end` tied to a
 * lesson record (daily ones and those of every lesson of the day), all
 * pages; undefined when a page failed.
 */
export function loadGroupPresences(s: StudentRecordServices, groupId: Id, start: Date, end: Date): Promise<Json[] | undefined> {
  return wholeList((page) =>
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
}

/**
 * The students of one group on the lesson's date, each with its student
 * detail (all details of the group at once) under `user`.
 */
export async function loadStudents(s: StudentRecordServices, courseId: string, groupId: Id, parsed: ParsedDate): Promise<StudentEntry[]> {
  const list = await must<StudentEntry[]>(
    s.schoolCourseStudentGroupStudentService.index(courseId, String(groupId), {
      'filter[created_at]': dateTimeText(parsed.date, parsed.utc),
      'filter[type_course]': 'LESSON_RECORD',
    }),
  );
  const students = Array.isArray(list) ? list : [];
  const details = await Promise.all(students.map((st) => must(s.userStudentService.detail(String(st.id)))));
  students.forEach((st, i) => (st.user = details[i] as StudentEntry['user']));
  return students;
}
