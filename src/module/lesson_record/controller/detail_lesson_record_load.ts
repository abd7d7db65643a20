import { PerLoad } from '@/service/load/per_load';
import { rowsOf as list } from '@/service/load/paged_reader';
import { dayAndFullDate, dayInEnglish, midnight, parseDay } from '@/shared/utils/date/date_util';
import type { BackendId } from '@/shared/types/timetable_entry';
import type { RecordTimetableEntry } from '@/shared/types/record_timetable_entry';
import { isAbsenceType } from '@/shared/types/attendance_codes';
import {
  absentLineOf,
  counselorModeOf,
  keptRecordOf,
  mergeGroup,
  ratedLineOf,
  withKeptPresences,
  withKeptRatings,
  type KeptRecord,
  type DetailStudent,
  type SchoolRecord,
  type SchoolWeek,
} from '../model/detail_lesson_record_rules';
import { gradeByAcademicYear, hoursTextOf, joinInitials, joinWithDan } from '../model/student_record_rules';
import { getStudentAbsence, getStudentByStudentGroup, getStudentParticipation, journalWeek, type DetailSchool } from './detail_lesson_record_sources';
import type { SessionReads } from '@/service/load/session_reads';

/** The fields of a lesson record that the detail reads. */
export interface LessonRecord {
  date?: string;
  school_hour_start_id?: BackendId | null;
  school_hour_end_id?: BackendId | null;
  notes?: string | null;
  student_activities?: (string | null)[] | null;
  /** The school year of the lesson. */
  school_year?: string | null;
  config?: {
    topic?: { id?: BackendId; name?: string } | null;
    course?: { id?: BackendId; entry_year?: string; subject_id?: BackendId | null } | null;
    subject?: { id?: BackendId; name?: string } | null;
    calendar?: { id?: BackendId } | null;
  } | null;
  timetable_id?: BackendId | null;
  student_group_ids?: BackendId[] | null;
  subject_id?: BackendId | null;
  course_id?: BackendId | null;
  room_id?: BackendId | null;
  lesson_teacher_ids?: BackendId[] | null;
  teacher_id?: BackendId | null;
  lesson_teacher_type?: string | null;
}

/** Everything one load of the detail found. */
export interface DetailData {
  date: Date;
  dateFormatted: string;
  hoursText: string;
  roomName: string;
  teacherInitials: string;
  recordTeacherName: string;
  subjectName: string;
  grade: string;
  entryYear: string;
  schoolYear: string;
  topicText: string;
  weekOrder: number;
  weekLabel: string;
  studentGroupIds: BackendId[];
  studentGroupNames: string;
  notes: string;
  studentActivities: string;
  absenceByUser: Map<string, string>;
  absentStudents: DetailStudent[];
  missingStudents: DetailStudent[];
  dispensedStudents: DetailStudent[];
  veryGoodStudents: DetailStudent[];
  badStudents: DetailStudent[];
  absentLines: string[];
  veryGoodLines: string[];
  badLines: string[];
  counselorMode: boolean;
  timetable: RecordTimetableEntry;
}

/** A load either ends with its data (and whether some request failed) or stops early. */
export type LoadOutcome = { stopped: true } | { stopped: false; failed: boolean; data: DetailData };

interface TimetableRow {
  room_id?: BackendId | null;
  teacher_ids?: BackendId[] | null;
}

const obj = <T>(data: unknown): T => (data !== null && typeof data === 'object' ? (data as T) : ({} as T));
const idText = (id: unknown) => (id === null || id === undefined ? '' : String(id));
const present = (id: unknown) => id !== null && id !== undefined && id !== '';

class Stop extends Error {}

interface Course {
  id?: BackendId;
  subject_id?: BackendId | null;
  entry_year?: string;
}

/**
 * One load of the journal detail. Each request starts as soon as what it
 * needs has arrived: the record first (with the school, course topics and
 * ratings, which need only the route's ids), then everything that hangs off
 * the record (the weeks of its school year among them), each group's
 * students in one read. What the record carries (its course, subject and
 * school year) and what the session read before (groups, hours, room, the
 * day's week) is not asked for again.
 */
export class DetailLessonRecordLoad {
  private failed = false;
  /** One request per teacher (journal teachers, writer, homeroom teachers) and per student list for the whole load. */
  private readonly memo = new PerLoad();
  private readonly fail = () => {
    this.failed = true;
  };

  constructor(
    private readonly courseId: string,
    private readonly lessonRecordId: string,
    /** The day whose school week the room look-up uses. */
    private readonly referenceDate: Date,
    private readonly now: Date,
    private readonly school: DetailSchool,
    private readonly reads: SessionReads,
    /** What the device keeps of the journal and has not sent: shown on top of what the school holds. */
    private readonly kept: KeptRecord = keptRecordOf([]),
  ) {}

  async run(): Promise<LoadOutcome> {
    try {
      return { stopped: false, data: await this.load(), failed: this.failed };
    } catch (e) {
      if (e instanceof Stop) return { stopped: true };
      throw e;
    }
  }

  private async load(): Promise<DetailData> {
    const C = this.courseId;
    const school = this.school.schoolService.index().then((r) => (r.success ? obj<SchoolRecord>(r.data) : (this.fail(), undefined)));
    const courseTopics = this.school.schoolCourseTopicService.index(C, { 'order[order]': 'asc' });
    const participations = getStudentParticipation(this.school, this.lessonRecordId, this.fail);

    const res = await this.school.schoolLessonRecordService.detail(this.lessonRecordId);
    const date = res.success ? parseDay(obj<LessonRecord>(res.data).date) : null;
    if (!date) throw new Stop();
    const rec = obj<LessonRecord>(res.data);
    const groupIds = list<BackendId>(rec.student_group_ids);

    const hours = this.hoursText(rec);
    const topic = this.topicAndSubject(rec, this.course(rec), courseTopics);
    const slot = this.slotRow(rec);
    // A failed slot query stops the load; it is taken up by the final wait.
    slot.catch(() => undefined);
    const room = this.roomName(rec, slot);
    const initials = this.teacherInitials(rec.lesson_teacher_ids);
    const recordTeacher = this.teacherName(rec.teacher_id);
    const details = groupIds.map((g) =>
      this.reads.studentGroup(g).then((r) => (r.success ? obj<{ name?: string; school_year?: string }>(r.data) : (this.fail(), undefined))),
    );
    const groups = Promise.all(
      groupIds.map((g) =>
        Promise.all([
          getStudentByStudentGroup(this.school, this.memo, C, idText(g), date, this.fail),
          getStudentAbsence(this.school, idText(g), midnight(date), new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59), this.lessonRecordId, this.fail),
        ]),
      ),
    );
    // The journal's week needs only the school year: the record's, else its groups'.
    const recordYear = typeof rec.school_year === 'string' ? rec.school_year : '';
    const earlyWeek = recordYear !== '' ? journalWeek(this.school, recordYear, rec.config?.calendar?.id, this.fail) : undefined;

    const groupDetails = await Promise.all(details);
    const names = groupDetails.flatMap((detail) => (typeof detail?.name === 'string' ? [detail.name] : []));
    const schoolYear = groupDetails.reduce((year, detail) => (detail?.school_year ? detail.school_year : year), '');
    const week = earlyWeek ?? journalWeek(this.school, schoolYear, rec.config?.calendar?.id, this.fail);
    const schoolRecord = await school;
    const counselorMode = counselorModeOf(schoolRecord, schoolYear);

    const groupAnswers = await groups;
    const parts = await participations;
    const absent: DetailStudent[] = [];
    const veryGood: DetailStudent[] = [];
    const bad: DetailStudent[] = [];
    const absenceByUser = new Map<string, string>();
    const ratings = withKeptRatings(parts, this.kept);
    for (const [i, [students, presences]] of groupAnswers.entries()) {
      const merged = mergeGroup(students ?? [], withKeptPresences(idText(groupIds[i]), presences, this.kept), ratings);
      absent.push(...merged.absent);
      veryGood.push(...merged.veryGood);
      bad.push(...merged.bad);
      merged.statusByUser.forEach((status, user) => absenceByUser.set(user, status));
    }
    if (counselorMode) await this.addHomeroomTeachers([...veryGood, ...bad, ...absent]);

    const multiple = groupIds.length >= 2;
    const statusOf = (s: DetailStudent) => absenceByUser.get(idText(s.user?.user?.id));
    const [hoursText, topicData, row, roomName, teacherInitials, recordTeacherName, weekData] = await Promise.all([
      hours,
      topic,
      slot,
      room,
      initials,
      recordTeacher,
      week,
    ]);
    const grade = gradeByAcademicYear(String(rec.config?.course?.entry_year ?? ''), schoolRecord?.educational_stage, this.now);
    const activities = list<string | null>(rec.student_activities)[0];
    return {
      date,
      dateFormatted: dayAndFullDate(date),
      hoursText,
      roomName,
      teacherInitials,
      recordTeacherName,
      subjectName: topicData.subjectName,
      grade: grade === undefined ? '-' : String(grade),
      entryYear: topicData.entryYear,
      schoolYear,
      topicText: topicData.topicText,
      weekOrder: weekData.order,
      weekLabel: weekData.label,
      studentGroupIds: groupIds,
      studentGroupNames: names.length > 0 ? joinWithDan(names) : '-',
      notes: this.kept.notes ?? (typeof rec.notes === 'string' ? rec.notes : ''),
      studentActivities: this.kept.activities ?? (typeof activities === 'string' ? activities : ''),
      absenceByUser,
      absentStudents: absent,
      // The absent students that count as missing: sent as absences (a dispensed student is not).
      missingStudents: absent.filter((s) => isAbsenceType(statusOf(s))),
      dispensedStudents: absent.filter((s) => statusOf(s) === 'ON_DISPEN'),
      veryGoodStudents: veryGood,
      badStudents: bad,
      absentLines: absent.map((s) => absentLineOf(s, statusOf(s), multiple)),
      veryGoodLines: veryGood.map((s) => ratedLineOf(s, multiple)),
      badLines: bad.map((s) => ratedLineOf(s, multiple)),
      counselorMode,
      timetable: {
        schoolHourStartId: rec.school_hour_start_id ?? null,
        schoolHourEndId: rec.school_hour_end_id ?? null,
        schoolYear,
        studentGroup: names,
        course_id: C,
        teacher_id: rec.teacher_id ?? null,
        teacher_ids: row?.teacher_ids ?? null,
        lesson_teacher_ids: rec.lesson_teacher_ids ?? null,
        teacher_type: rec.lesson_teacher_type ?? null,
        room_id: rec.room_id ?? null,
      },
    };
  }

  /**
   * "3 dan 4": the orders of the first and last hour, from the hours of the
   * record's school year when it names one (one read the session may hold),
   * else, or for an hour that list lacks (or a list that failed), from the
   * hour itself.
   */
  private async hoursText(rec: LessonRecord): Promise<string> {
    const year = typeof rec.school_year === 'string' ? rec.school_year : '';
    const yearHours = year === '' ? undefined : await this.reads.yearHours(year);
    const listed = yearHours?.success ? list<{ id?: unknown; order?: unknown }>(yearHours.data) : [];
    const order = async (id: unknown) => {
      const known = listed.find((h) => h && present(h.id) && String(h.id) === idText(id));
      if (known) return Number(known.order) || 0;
      const r = await this.reads.schoolHour(id);
      if (!r.success) this.fail();
      return r.success ? Number(obj<{ order?: unknown }>(r.data).order) || 0 : 0;
    };
    const [start, end] = await Promise.all([order(rec.school_hour_start_id), order(rec.school_hour_end_id)]);
    return hoursTextOf(start, end);
  }

  /** The record's course as the record carries it, else as the backend answers it (undefined when that fails). */
  private async course(rec: LessonRecord): Promise<Course | undefined> {
    const carried = rec.config?.course;
    const same = carried && (!present(carried.id) || String(carried.id) === this.courseId);
    if (same && present(carried.subject_id) && typeof carried.entry_year === 'string') return carried;
    const r = await this.school.schoolCourseService.detail(this.courseId);
    if (!r.success) this.fail();
    return r.success ? obj<Course>(r.data) : undefined;
  }

  /** The subject's name, the course's entry year and the topic text with its module number (from the course's topics). */
  private async topicAndSubject(rec: LessonRecord, course: Promise<Course | undefined>, courseTopics: ReturnType<DetailSchool['schoolCourseTopicService']['index']>) {
    const c = await course;
    const subjectName = this.subjectName(rec, c);
    const topicsRes = await courseTopics;
    if (!topicsRes.success) this.fail();
    const topics = list<{ topic_id?: BackendId | null; order?: number | string }>(topicsRes.success ? topicsRes.data : []).filter((t) => t && present(t.topic_id));
    const wanted = rec.config?.topic?.id;
    const match = topics.find((t) => present(wanted) && String(t.topic_id) === String(wanted));
    return {
      subjectName: await subjectName,
      entryYear: String(c?.entry_year ?? ''),
      topicText: `Modul ${match?.order ?? '-'}. ${rec.config?.topic?.name ?? '-'}`,
    };
  }

  /** The name the record carries for its course's subject, else the subject's own. */
  private async subjectName(rec: LessonRecord, c: Course | undefined): Promise<string> {
    if (!c) return '';
    const carried = rec.config?.subject;
    if (carried && typeof carried.name === 'string' && String(carried.id) === idText(c.subject_id)) return carried.name;
    const r = await this.school.schoolSubjectService.detail(idText(c.subject_id));
    if (!r.success) this.fail();
    return r.success ? String(obj<{ name?: unknown }>(r.data).name ?? '') : '';
  }

  /** The timetable row of the record: its own, or the one found in the school week of the reference day. */
  private async slotRow(rec: LessonRecord): Promise<TimetableRow | undefined> {
    if (present(rec.timetable_id)) {
      const r = await this.school.schoolTimetableService.detail(idText(rec.timetable_id));
      if (!r.success) this.fail();
      return r.success && r.data ? obj<TimetableRow>(r.data) : undefined;
    }
    const day = this.referenceDate;
    const weeks = await this.reads.schoolWeek(day);
    if (!weeks.success) this.fail();
    const week = list<SchoolWeek>(weeks.data)[0];
    if (!weeks.success || !week) return undefined;
    const rows = await this.school.schoolTimetableService.index({
      'filter[week_ids]': week.id,
      'filter[day]': dayInEnglish(day).toUpperCase(),
      'filter[student_group_ids]': list<BackendId>(rec.student_group_ids),
      'filter[school_hour_start_id]': rec.school_hour_start_id,
      'filter[school_hour_end_id]': rec.school_hour_end_id,
      'filter[subject_id]': rec.subject_id,
      'filter[course_id]': rec.course_id,
    });
    if (!rows.success) {
      this.failed = true;
      throw new Stop();
    }
    return list<TimetableRow>(rows.data)[0];
  }

  /** The record's room, else its timetable row's; "-" when there is none or it cannot be read. */
  private async roomName(rec: LessonRecord, slot: Promise<TimetableRow | undefined>): Promise<string> {
    const id = present(rec.room_id) ? rec.room_id : (await slot)?.room_id;
    if (!present(id)) return '-';
    const r = await this.reads.room(id);
    const name = r.success ? obj<{ name?: unknown }>(r.data).name : undefined;
    return typeof name === 'string' && name !== '' ? name : '-';
  }

  private teacher(id: unknown): Promise<{ initial?: unknown; name?: unknown } | undefined> {
    const key = idText(id);
    return this.memo.once(`teacher ${key}`, () =>
      this.school.userTeacherService.detail(key).then((r) => (r.success ? obj<{ initial?: unknown; name?: unknown }>(r.data) : (this.fail(), undefined))),
    );
  }

  private async teacherInitials(ids: BackendId[] | null | undefined): Promise<string> {
    const teacherIds = list<BackendId>(ids);
    const initials = await Promise.all(
      teacherIds.map(async (id) => String((await this.teacher(id))?.initial ?? '')),
    );
    return joinInitials(initials);
  }

  private async teacherName(id: BackendId | null | undefined): Promise<string> {
    if (!present(id)) return '';
    return String((await this.teacher(id))?.name ?? '');
  }

  /** Each rated or absent student's homeroom teacher (initial, else name); one request per teacher. */
  private async addHomeroomTeachers(students: DetailStudent[]): Promise<void> {
    await Promise.all(
      students.map(async (s) => {
        const counselor = s.user?.student_counselor;
        if (!counselor || !present(counselor.homeroom_teacher_id)) return;
        const t = await this.teacher(counselor.homeroom_teacher_id);
        const name = t?.initial || t?.name;
        if (name !== undefined && name !== null) counselor.homeroom_teacher_name = String(name);
      }),
    );
  }
}
