/**
 * The part of a student-record load that describes the lesson itself: its
 * hours, room, teachers, groups, teaching week, topic, subject and grade.
 * Every request starts as soon as the answers it needs have arrived.
 */
import { dateTimeText, dayAndFullDate } from '@/shared/utils/date/date_util';
import type { PerLoad } from '@/service/load/per_load';
import { rowsOf, wholeList } from '@/service/load/paged_reader';
import { studentRecordsOfGroup } from '@/service/load/group_students';
import type { SessionReads } from '@/service/load/session_reads';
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
import { LoadFailed, must, text } from './student_record_load';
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

/**
 * The name of a record's subject: the record carries it (`config.subject`,
 * when it is the course's subject), else the subject is read.
 */
export async function subjectNameOf(record: Json, s: StudentRecordServices, memo: PerLoad): Promise<string> {
  const config = configOf(record);
  const subjectId = nested(config.course).subject_id;
  const carried = nested(config.subject);
  const sameSubject = subjectId === null || subjectId === undefined || String(carried.id) === String(subjectId);
  if (typeof carried.name === 'string' && sameSubject) return carried.name;
  return text((await subjectDetail(s, memo, subjectId)).name);
}

/** Subject name and grade of the record's course. */
export async function subjectAndGrade(record: Json, s: StudentRecordServices, memo: PerLoad, now: Date): Promise<{ subjectName: string; grade: string }> {
  const course = nested(configOf(record).course);
  const [subjectName, school] = await Promise.all([subjectNameOf(record, s, memo), must(memo.once('school', () => s.schoolService.index()))]);
  return { subjectName, grade: gradeText(gradeByAcademicYear(course.entry_year, school.educational_stage, now)) };
}

/** The lesson's first and last hour, and the order of every hour of its school year. */
export interface LessonHours {
  start: Json;
  end: Json;
  hourOrders: Map<string, number>;
  firstOrder: number;
}

/**
 * The hours of the lesson's school year (the record's, else the first
 * hour's), which carry the first and last hour too: an hour is read on its
 * own only when the list lacks it. Both come from the session when the
 * dashboard read them.
 */
async function lessonHours(record: Json, reads: SessionReads): Promise<LessonHours> {
  const startId = record.school_hour_start_id;
  const endId = record.school_hour_end_id;
  const detail = (id: unknown) => must(reads.schoolHour(id));
  const year = text(record.school_year);
  const startP = year === '' ? detail(startId) : undefined;
  const list = await must<Json[]>(reads.yearHours(year !== '' ? year : text((await startP!).school_year)));
  const hours = rowsOf<Json>(list);
  const find = (id: unknown) => hours.find((h) => h && String(h.id) === String(id));
  const [start, end] = await Promise.all([startP ?? find(startId) ?? detail(startId), find(endId) ?? detail(endId)]);
  const hourOrders = new Map<string, number>();
  for (const h of hours) if (h) hourOrders.set(String(h.id), Number(h.order));
  return { start, end, hourOrders, firstOrder: Number(start.order) };
}

interface LessonGroups {
  groupDetails: Record<string, Json>;
  schoolYear: string | undefined;
}

/** The details of the lesson's groups, in the record's order (from the session when the dashboard read them). */
async function lessonGroups(record: Json, reads: SessionReads): Promise<LessonGroups> {
  const groupIds = Array.isArray(record.student_group_ids) ? (record.student_group_ids as Id[]) : [];
  const details = await Promise.all(groupIds.map((gid) => must(reads.studentGroup(gid))));
  const groupDetails: Record<string, Json> = {};
  let schoolYear: string | undefined;
  details.forEach((detail, i) => {
    groupDetails[String(groupIds[i])] = detail;
    // Groups of one lesson share a school year; the last group's gives it.
    schoolYear = detail.school_year as string | undefined;
  });
  return { groupDetails, schoolYear };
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

export function loadShortHeader(record: Json, s: StudentRecordServices, memo: PerLoad, now: Date, reads: SessionReads) {
  const parsed = recordDate(record);
  const hours = lessonHours(record, reads);
  hours.catch(() => {});
  const done = (async (): Promise<ShortHeader> => {
    const [h, groups, teacher, sg] = await Promise.all([hours, lessonGroups(record, reads), teacherDetail(s, memo, record.teacher_id), subjectAndGrade(record, s, memo, now)]);
    return {
      groupDetails: groups.groupDetails,
      teacherName: text(teacher.name),
      ...sg,
      hourOrders: h.hourOrders,
      derived: derivedKeys(h, groups, parsed),
    };
  })();
  done.catch(() => {});
  return { parsed, dayBounds: dayBounds(parsed), done };
}

function derivedKeys(h: LessonHours, groups: LessonGroups, parsed: ParsedDate): Json {
  return {
    detail_hour_start: h.start,
    detail_hour_end: h.end,
    detail_student_group: groups.groupDetails,
    lesson_record_date: dayAndFullDate(calendarDate(parsed)),
  };
}

function calendarDate(p: ParsedDate): Date {
  return dayBounds(p)[0];
}

/** The room of the lesson: its own, else its timetable row's; "-" without one. */
async function roomName(record: Json, s: StudentRecordServices, reads: SessionReads): Promise<string> {
  let roomId = record.room_id;
  if (roomId === null || roomId === undefined) {
    if (record.timetable_id === null || record.timetable_id === undefined) return '-';
    roomId = (await must(s.schoolTimetableService.detail(String(record.timetable_id)))).room_id;
    if (roomId === null || roomId === undefined) return '-';
  }
  return text((await must(reads.room(roomId))).name) || '-';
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

/**
 * "Modul 2. Persamaan Linear"; "-" for the number of a topic outside the
 * course's list. The course's topics carry the number: one read.
 */
async function topicLine(record: Json, s: StudentRecordServices): Promise<string> {
  const config = configOf(record);
  const topic = nested(config.topic);
  const course = nested(config.course);
  const courseTopics = await must<Json[]>(s.schoolCourseTopicService.index(text(course.id), { 'order[order]': 'asc' }));
  if (config.topic === null || config.topic === undefined) return '-';
  const found = rowsOf<Json>(courseTopics).find((t) => t && t.topic_id !== null && t.topic_id !== undefined && String(t.topic_id) === String(topic.id));
  return `Modul ${found ? text(found.order) : '-'}. ${text(topic.name)}`;
}

/**
 * The attendance screen's header. `parsed` and `dayBounds` are known at
 * once and `hours` as soon as the hours are (the students and presences
 * need them); `done` settles when every header request has answered, and
 * fails the load when one failed. The teaching weeks wait for the school
 * year only: the record's, else its groups'.
 */
export function loadLessonHeader(record: Json, s: StudentRecordServices, memo: PerLoad, now: Date, reads: SessionReads) {
  const parsed = recordDate(record);
  const config = configOf(record);
  const hours = lessonHours(record, reads);
  hours.catch(() => {});
  const done = (async (): Promise<LessonHeader> => {
    const groupsP = lessonGroups(record, reads);
    const year = text(record.school_year);
    const weeksP = year !== '' ? teachingWeeks(year, s) : groupsP.then((g) => teachingWeeks(g.schoolYear, s));
    const [h, groups, room, lessonTeacher, teacher, weeks, selectedMaterial, sg] = await Promise.all([
      hours,
      groupsP,
      roomName(record, s, reads),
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
      groupDetails: groups.groupDetails,
      schoolYear: groups.schoolYear,
      dateFormatted: isoText(parsed),
      fullDate,
      lessonOrder: hoursTextOf(Number(h.start.order), Number(h.end.order)),
      roomName: room,
      lessonTeacher,
      teacherName: text(teacher.name),
      selectedMEB,
      dateLine: fullDate + weekCaption(selectedMEB),
      selectedMaterial,
      ...sg,
      hourOrders: h.hourOrders,
      firstOrder: h.firstOrder,
      derived: derivedKeys(h, groups, parsed),
    };
  })();
  done.catch(() => {});
  return { parsed, dayBounds: dayBounds(parsed), hours, done };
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

/** The fields of a student record the attendance and participation screens read. */
const ENTRY_NEEDS = ['id', 'user.id'];

/**
 * The students of one group on the lesson's date, each with its student
 * record under `user`: the group's students are read in one list alongside
 * the course's, and a student on its own only where the list lacks it.
 */
export async function loadStudents(s: StudentRecordServices, memo: PerLoad, courseId: string, groupId: Id, parsed: ParsedDate): Promise<StudentEntry[]> {
  const listP = must<StudentEntry[]>(
    s.schoolCourseStudentGroupStudentService.index(courseId, String(groupId), {
      'filter[created_at]': dateTimeText(parsed.date, parsed.utc),
      'filter[type_course]': 'LESSON_RECORD',
    }),
  ).then((list) => rowsOf<StudentEntry>(list));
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
