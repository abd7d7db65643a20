/**
 * The header of one lesson as attendance, participation, the summary and the
 * journal detail show it: its hours, groups, room, teachers, topic, teaching
 * week, subject and grade, read from the record and what the session already
 * read. Each part is asked for only when a screen reads it, and each request
 * is sent once per load. Every screen gets the same fallbacks: a room that
 * is not known or cannot be read is "-", no teachers is "-", no topic is "-",
 * a week outside the school year has no caption. What a screen does when a
 * part's request fails (end the load, or mark it and go on) is its own
 * `failed` hook; the room never fails a header.
 */
import type { SchoolApi } from '@/service/school_api';
import type { ServiceResult } from '@/service/service_result';
import type { PerLoad } from '@/service/load/per_load';
import type { SessionReads } from '@/service/load/session_reads';
import { readPages } from '@/service/load/paged_reader';
import { dayAndFullDate, dayInEnglish } from '@/shared/utils/date/date_util';
import type { LessonRecord } from '../model/lesson_record';
import { isDeviceRecord, type DeviceRecord, type JournalShown } from '../model/kept_journal';
import { processCourseTopics } from '../model/lesson_record_form_rules';
import {
  calendarDay,
  gradeByAcademicYear,
  gradeText,
  hoursTextOf,
  isoText,
  joinInitials,
  numberWeeks,
  parseIsoDate,
  same,
  type Id,
  type Json,
  type ParsedDate,
  type SchoolWeek,
} from '../model/student_record_rules';
import { fieldsOf, recordsOf, text } from './student_record_load';

/** The services a lesson header asks (the session's reads aside). */
export type LessonHeaderServices = Pick<
  SchoolApi,
  | 'schoolTimetableService'
  | 'userTeacherService'
  | 'schoolReportPeriodService'
  | 'schoolCalendarService'
  | 'schoolCourseTopicService'
  | 'schoolSubjectService'
  | 'schoolService'
  | 'schoolCourseService'
>;

export interface LessonHeaderSources {
  school: LessonHeaderServices;
  reads: SessionReads;
  memo: PerLoad;
  now: Date;
  /** The course of the screen's route. */
  courseId: string;
  /** The day whose school week a record without room or timetable row finds its slot in. */
  slotDay: Date;
  /** Called for each failed request a part needs: it may throw to end the load, or mark the failure. */
  failed: () => void;
}

/** The lesson's first and last hour, and the order of every hour of its school year. */
export interface LessonHours {
  start: Json;
  end: Json;
  hourOrders: Map<string, number>;
  firstOrder: number;
  /** "3", "3 dan 4", "3 s.d. 5". */
  text: string;
}

export interface LessonGroups {
  /** Each group's detail by id, in the record's order. */
  details: Record<string, Json>;
  names: string[];
  /** The school year of the last group that names one. */
  schoolYear: string;
}

/** The timetable row of the lesson's slot. */
export interface SlotRow {
  room_id?: unknown;
  teacher_ids?: Id[] | null;
}

interface Course {
  id: string;
  subjectId: unknown;
  entryYear: string;
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';
const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
const idsIn = (v: unknown): Id[] => (Array.isArray(v) ? v.filter(isId) : []);

/** The school's record, asked once per load (a load may start it before its record is in). */
export const schoolOnce = (memo: PerLoad, school: Pick<LessonHeaderServices, 'schoolService'>) => memo.once('school', () => school.schoolService.index());

/** The course's topics in their order, asked once per load (a load may start it before its record is in). */
export const courseTopicsOnce = (memo: PerLoad, school: Pick<LessonHeaderServices, 'schoolCourseTopicService'>, courseId: string) =>
  memo.once(`course topics:${courseId}`, () => school.schoolCourseTopicService.index(courseId, { 'order[order]': 'asc' }));

/** The parts a load reads once, whoever asks. */
interface Parts {
  hours: LessonHours;
  groups: LessonGroups;
  course: Course | undefined;
  slot: SlotRow | undefined | 'failed';
  room: string;
  topic: string;
  week: SchoolWeek | undefined;
  periods: Json[];
}

type PartsStarted = { [K in keyof Parts]?: Promise<Parts[K]> };

/** A part's promise, whose rejection is left to whoever waits for it. */
function started<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

/** Everything the attendance header shows. */
export interface LessonHeader {
  hours: LessonHours;
  groups: LessonGroups;
  roomName: string;
  teacherInitials: string;
  teacherName: string;
  topicText: string;
  week: SchoolWeek | undefined;
  subjectName: string;
  grade: string;
}

/** The header parts of one record within one load. */
export class LessonHeaderLoad {
  /** The record's date; undefined when it cannot be read. */
  readonly parsed: ParsedDate | undefined;
  private readonly parts: PartsStarted = {};

  constructor(
    readonly record: LessonRecord,
    private readonly src: LessonHeaderSources,
  ) {
    this.parsed = parseIsoDate(record.date);
  }

  /** The date as the presences are written with it (ISO, as the record wrote it). */
  get dateFormatted(): string {
    return this.parsed ? isoText(this.parsed) : '';
  }

  /** "Senin, 6 Mei 2024": the record's calendar day. */
  get fullDate(): string {
    return this.parsed ? dayAndFullDate(calendarDay(this.parsed)) : '';
  }

  /** A request's data, or `fallback` after telling the screen it failed. */
  private async read<T, F>(request: Promise<ServiceResult<T>>, fallback: F): Promise<T | F> {
    const r = await request;
    if (r.success) return r.data;
    this.src.failed();
    return fallback;
  }

  /** One teacher's detail, once per load. */
  teacher(id: unknown): Promise<Json> {
    const key = String(id);
    return this.src.memo.once(`teacher:${key}`, () => this.read(this.src.school.userTeacherService.detail(key), undefined).then(fieldsOf));
  }

  /**
   * The hours of the lesson's school year (the record's, else its first
   * hour's), which carry the first and last hour too: an hour is read on its
   * own only when the list lacks it. Both come from the session when the
   * dashboard read them.
   */
  hours(): Promise<LessonHours> {
    return (this.parts.hours ??= started((async () => {
      const r = this.record;
      const single = (id: unknown) => this.read(this.src.reads.schoolHour(id), undefined).then(fieldsOf);
      const startP = present(r.school_year) ? undefined : single(r.school_hour_start_id);
      const year = present(r.school_year) ? text(r.school_year) : text((await startP!).school_year);
      const listed = year === '' ? [] : recordsOf(await this.read(this.src.reads.yearHours(year), []));
      const find = (id: unknown) => listed.find((h) => same(h.id, id));
      const [start, end] = await Promise.all([startP ?? find(r.school_hour_start_id) ?? single(r.school_hour_start_id), find(r.school_hour_end_id) ?? single(r.school_hour_end_id)]);
      const hourOrders = new Map<string, number>();
      for (const h of listed) hourOrders.set(String(h.id), Number(h.order));
      const [first, last] = [Number(start.order) || 0, Number(end.order) || 0];
      return { start, end, hourOrders, firstOrder: first, text: hoursTextOf(first, last) };
    })()));
  }

  /** The details of the lesson's groups, in the record's order (from the session when the dashboard read them). */
  groups(): Promise<LessonGroups> {
    return (this.parts.groups ??= started((async () => {
      const ids = this.record.student_group_ids ?? [];
      const found = await Promise.all(ids.map((g) => this.read(this.src.reads.studentGroup(g), undefined)));
      const details: Record<string, Json> = {};
      const names: string[] = [];
      let schoolYear = '';
      found.forEach((d, i) => {
        if (!d) return;
        details[String(ids[i])] = d;
        if (typeof d.name === 'string') names.push(d.name);
        // Groups of one lesson share a school year; the last group's gives it.
        if (d.school_year) schoolYear = d.school_year;
      });
      return { details, names, schoolYear };
    })()));
  }

  /** The lesson's school year: the record's, else its groups'. */
  private async schoolYear(): Promise<string> {
    return present(this.record.school_year) ? text(this.record.school_year) : (await this.groups()).schoolYear;
  }

  /** The record's course as it carries it, else as the backend answers it. */
  private course(): Promise<Course | undefined> {
    return (this.parts.course ??= started((async () => {
      const carried = this.record.config?.course;
      const courseId = this.src.courseId || text(carried?.id);
      if (carried && (!present(carried.id) || same(carried.id, courseId)) && present(carried.subject_id) && typeof carried.entry_year === 'string') {
        return { id: courseId, subjectId: carried.subject_id, entryYear: carried.entry_year };
      }
      const read = this.src.memo.once(`course:${courseId}`, () => this.src.school.schoolCourseService.detail(courseId));
      const c = await this.read(read, undefined);
      if (c === undefined) return undefined;
      const row = fieldsOf(c);
      return { id: text(row.id) || courseId, subjectId: row.subject_id, entryYear: text(row.entry_year) };
    })()));
  }

  /** The subject of the record's course: as the record carries it, else the course's; undefined when the course cannot be read. */
  private async subjectId(): Promise<unknown> {
    const carried = this.record.config?.course;
    const sameCourse = !present(carried?.id) || this.src.courseId === '' || same(carried?.id, this.src.courseId);
    if (present(carried?.subject_id) && sameCourse) return carried?.subject_id;
    const course = await this.course();
    return course ? (course.subjectId ?? null) : undefined;
  }

  /** The subject's name: the one the record carries for its course's subject, else the subject's own. */
  async subjectName(): Promise<string> {
    const subjectId = await this.subjectId();
    if (subjectId === undefined) return '';
    const carried = this.record.config?.subject;
    if (typeof carried?.name === 'string' && (!present(subjectId) || same(carried.id, subjectId))) return carried.name;
    const id = text(subjectId);
    const subject = await this.read(this.src.memo.once(`subject:${id}`, () => this.src.school.schoolSubjectService.detail(id)), undefined);
    return text(fieldsOf(subject).name);
  }

  /** The course's entry year, "" when it is not known. */
  async entryYear(): Promise<string> {
    return (await this.course())?.entryYear ?? '';
  }

  /** The class's grade from the course's entry year and the school's stage; "-" when it cannot be told. */
  async grade(): Promise<string> {
    const [course, school] = await Promise.all([this.course(), this.school()]);
    const entryYear = this.record.config?.course?.entry_year ?? course?.entryYear;
    return gradeText(gradeByAcademicYear(entryYear, school?.educational_stage, this.src.now));
  }

  /** The school's record, once per load. */
  async school() {
    return this.read(schoolOnce(this.src.memo, this.src.school), undefined);
  }

  /** The record's teacher's name; "" without one. */
  async teacherName(): Promise<string> {
    if (!present(this.record.teacher_id)) return '';
    return text((await this.teacher(this.record.teacher_id)).name);
  }

  /** The journal's teachers' initials, "-" without any. */
  async teacherInitials(): Promise<string> {
    const teachers = await Promise.all((this.record.lesson_teacher_ids ?? []).map((id) => this.teacher(id)));
    return joinInitials(teachers.map((t) => text(t.initial)));
  }

  /**
   * The timetable row of the lesson: its own, else the one of its groups,
   * hours, subject and course on the weekday of `slotDay` in that day's
   * school week; undefined when there is none, "failed" when it could not
   * be read.
   */
  slot(): Promise<SlotRow | undefined | 'failed'> {
    return (this.parts.slot ??= started((async () => {
      const r = this.record;
      const s = this.src.school.schoolTimetableService;
      if (present(r.timetable_id)) {
        const row = await s.detail(text(r.timetable_id));
        if (!row.success) return 'failed';
        const f = fieldsOf(row.data);
        return row.data ? { room_id: f.room_id, teacher_ids: idsIn(f.teacher_ids) } : undefined;
      }
      const day = this.src.slotDay;
      const weeks = await this.src.reads.schoolWeek(day);
      if (!weeks.success) return 'failed';
      const week = weeks.data?.[0];
      if (!week) return undefined;
      const rows = await s.index({
        'filter[week_ids]': week.id,
        'filter[day]': dayInEnglish(day).toUpperCase(),
        'filter[student_group_ids]': r.student_group_ids ?? [],
        'filter[school_hour_start_id]': r.school_hour_start_id,
        'filter[school_hour_end_id]': r.school_hour_end_id,
        'filter[subject_id]': r.subject_id,
        'filter[course_id]': r.course_id,
      });
      if (!rows.success) return 'failed';
      return rows.data?.[0] ?? undefined;
    })()));
  }

  /** The room of the lesson: its own, else its slot's; "-" when there is none or it cannot be read. */
  roomName(): Promise<string> {
    return (this.parts.room ??= started((async () => {
      let id: unknown = this.record.room_id;
      if (!present(id)) {
        const slot = await this.slot();
        id = slot === 'failed' ? undefined : slot?.room_id;
      }
      if (!present(id)) return '-';
      const room = await this.src.reads.room(id);
      return (room.success ? room.data?.name : undefined) || '-';
    })()));
  }

  /** The curriculum periods of the lesson's school year, in the school's order; none without a school year. */
  private periods(): Promise<Json[]> {
    return (this.parts.periods ??= started(
      (async () => {
        const year = await this.schoolYear();
        if (year === '') return [];
        const read = this.src.school.schoolReportPeriodService.index({ 'filter[school_year]': year, 'filter[is_curriculum_doc]': true });
        return recordsOf(await this.read(read, []));
      })(),
    ));
  }

  /**
   * "Modul 2. Persamaan Linear": the topic with its module number, its place
   * among the course's topics of the school year (the journal form numbers
   * them so); "-" for the number of a topic outside the course's list, and
   * "-" for a record without a topic.
   */
  topicText(): Promise<string> {
    return (this.parts.topic ??= started((async () => {
      const course = await this.course();
      const courseId = course?.id || this.src.courseId;
      const [topics, periods] = await Promise.all([this.read(courseTopicsOnce(this.src.memo, this.src.school, courseId), []).then(recordsOf), this.periods()]);
      const topic = this.record.config?.topic;
      if (!topic) return '-';
      const numbered = processCourseTopics(topics, periods.map((p) => p.id));
      const found = numbered.find((t) => present(t.topic_id) && same(t.topic_id, topic.id));
      return `Modul ${found ? text(found.order) : '-'}. ${topic.name ?? '-'}`;
    })()));
  }

  /**
   * The journal's teaching week, numbered in its school year. The year's
   * weeks come in one paged read beside its periods; a period none of whose
   * weeks that read holds (or all, when it failed) is read on its own. A week
   * outside the year's weeks, or no school year at all, is undefined.
   */
  week(): Promise<SchoolWeek | undefined> {
    return (this.parts.week ??= started((async () => {
      const year = await this.schoolYear();
      if (year === '') return undefined;
      const s = this.src.school;
      const [periods, yearWeeks] = await Promise.all([this.periods(), readPages<Json>((page) => s.schoolCalendarService.yearWeeksPage(year, page))]);
      const weeks = await Promise.all(
        periods.map(async (period) => {
          const listed = yearWeeks.complete ? recordsOf(yearWeeks.rows).filter((w) => same(w.report_period_id, period.id)) : [];
          if (listed.length > 0) return { period, weeks: listed };
          const read = s.schoolCalendarService.index({ 'filter[type]': 'SCHOOL_WEEK', 'filter[report_period_id]': isId(period.id) ? period.id : '' });
          return { period, weeks: recordsOf(await this.read(read, [])) };
        }),
      );
      const calendarId = this.record.config?.calendar?.id;
      return present(calendarId) ? numberWeeks(weeks).find((w) => same(w.id, calendarId)) : undefined;
    })()));
  }

  /** Every part the attendance header shows, once all have answered. */
  async whole(): Promise<LessonHeader> {
    const [hours, groups, roomName, teacherInitials, teacherName, topicText, week, subjectName, grade] = await Promise.all([
      this.hours(),
      this.groups(),
      this.roomName(),
      this.teacherInitials(),
      this.teacherName(),
      this.topicText(),
      this.week(),
      this.subjectName(),
      this.grade(),
    ]);
    return { hours, groups, roomName, teacherInitials, teacherName, topicText, week, subjectName, grade };
  }
}

/** The header of a lesson screen: a record without a room or timetable row finds its slot on the lesson's own day. */
export function lessonHeaderOf(record: LessonRecord, src: Omit<LessonHeaderSources, 'slotDay'>): LessonHeaderLoad {
  const parsed = parseIsoDate(record.date);
  return headerLoadOf(record, { ...src, slotDay: parsed ? calendarDay(parsed) : src.now });
}

/** The header parts of a record: a journal made on the device shows what was kept with it. */
export function headerLoadOf(record: LessonRecord, src: LessonHeaderSources): LessonHeaderLoad {
  return isDeviceRecord(record) ? new DeviceLessonHeaderLoad(record, src) : new LessonHeaderLoad(record, src);
}

/** Keys added to the lesson record in memory while a student-record screen shows it (never sent). */
export function derivedKeys(header: { hours: LessonHours; groups: LessonGroups }, fullDate: string): Json {
  return {
    detail_hour_start: header.hours.start,
    detail_hour_end: header.hours.end,
    detail_student_group: header.groups.details,
    lesson_record_date: fullDate,
  };
}

/**
 * The header of a journal made on the device that the school does not have
 * yet: what the journal form showed when it was kept, without a request.
 */
class DeviceLessonHeaderLoad extends LessonHeaderLoad {
  private readonly shown: JournalShown;

  constructor(record: DeviceRecord, src: LessonHeaderSources) {
    super(record, src);
    this.shown = record.shownOnDevice;
  }

  override hours(): Promise<LessonHours> {
    const { startOrder, endOrder } = this.shown;
    const start = { id: this.record.school_hour_start_id, order: startOrder };
    const end = { id: this.record.school_hour_end_id, order: endOrder };
    const hourOrders = new Map<string, number>([
      [String(start.id), startOrder],
      [String(end.id), endOrder],
    ]);
    return Promise.resolve({ start, end, hourOrders, firstOrder: startOrder, text: hoursTextOf(startOrder, endOrder) });
  }

  override groups(): Promise<LessonGroups> {
    const details: Record<string, Json> = {};
    for (const g of this.shown.groups) details[String(g.id)] = { id: g.id, name: g.name, school_year: g.schoolYear };
    return Promise.resolve({ details, names: this.shown.groups.map((g) => g.name), schoolYear: this.shown.schoolYear });
  }

  override roomName(): Promise<string> {
    return Promise.resolve(this.shown.roomName);
  }

  override teacherInitials(): Promise<string> {
    return Promise.resolve(this.shown.teacherInitials);
  }

  override teacherName(): Promise<string> {
    return Promise.resolve(this.shown.teacherName);
  }

  override topicText(): Promise<string> {
    return Promise.resolve(this.shown.topicText);
  }

  override week(): Promise<SchoolWeek | undefined> {
    const w = this.shown.week;
    return Promise.resolve(w ? { id: w.id, order: w.order, is_matrikulasi: w.matriculation } : undefined);
  }

  override subjectName(): Promise<string> {
    return Promise.resolve(this.shown.subjectName);
  }

  override grade(): Promise<string> {
    return Promise.resolve(this.shown.grade);
  }

  override entryYear(): Promise<string> {
    return Promise.resolve(this.shown.entryYear);
  }

  override slot(): Promise<SlotRow | undefined | 'failed'> {
    return Promise.resolve(undefined);
  }
}
