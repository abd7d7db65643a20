import { PerLoad } from '@/service/load/per_load';
import { rowsOf as list } from '@/service/load/paged_reader';
import { dayAndFullDate, midnight, parseDay } from '@/shared/utils/date/date_util';
import type { BackendId } from '@/shared/types/timetable_entry';
import type { RecordTimetableEntry } from '@/shared/types/record_timetable_entry';
import { isAbsenceType } from '@/shared/types/attendance_codes';
import { absentLineOf, counselorModeOf, keptRecordOf, mergeGroup, ratedLineOf, withKeptPresences, withKeptRatings, type DetailStudent, type KeptRecord } from '../model/detail_lesson_record_rules';
import { joinWithDan } from '../model/student_record_rules';
import { getStudentAbsence, getStudentByStudentGroup, getStudentParticipation, type DetailSchool } from './detail_lesson_record_sources';
import type { SessionReads } from '@/service/load/session_reads';
import { courseTopicsOnce, headerLoadOf, schoolOnce, type LessonHeaderLoad } from './lesson_header';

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

const idText = (id: unknown) => (id === null || id === undefined ? '' : String(id));
const present = (id: unknown) => id !== null && id !== undefined && id !== '';

class Stop extends Error {}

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
    // What needs only the route's ids leaves before the record is in.
    void schoolOnce(this.memo, this.school);
    void courseTopicsOnce(this.memo, this.school, C);
    const participations = getStudentParticipation(this.school, this.lessonRecordId, this.fail);

    const res = await this.school.schoolLessonRecordService.detail(this.lessonRecordId);
    const date = res.success ? parseDay(res.data.date) : null;
    if (!res.success || !date) throw new Stop();
    const rec = res.data;
    const groupIds = rec.student_group_ids ?? [];
    const header = headerLoadOf(rec, { school: this.school, reads: this.reads, memo: this.memo, now: this.now, courseId: C, slotDay: this.referenceDate, failed: this.fail });
    // The journal's week needs only the school year: the record's, else its groups'.
    const week = header.week();
    const hours = header.hours();
    const slot = header.slot();
    const parts = Promise.all([header.topicText(), header.subjectName(), header.entryYear(), header.grade(), header.roomName(), header.teacherInitials(), header.teacherName()]);
    const groups = Promise.all(
      groupIds.map((g) =>
        Promise.all([
          getStudentByStudentGroup(this.school, this.memo, C, idText(g), date, this.fail),
          getStudentAbsence(this.school, idText(g), midnight(date), new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59), this.lessonRecordId, this.fail),
        ]),
      ),
    );

    const lessonGroups = await header.groups();
    const names = lessonGroups.names;
    const schoolYear = lessonGroups.schoolYear;
    const counselorMode = counselorModeOf(await header.school(), schoolYear);

    const groupAnswers = await groups;
    const ratings = await participations;
    const absent: DetailStudent[] = [];
    const veryGood: DetailStudent[] = [];
    const bad: DetailStudent[] = [];
    const absenceByUser = new Map<string, string>();
    const kept = withKeptRatings(ratings, this.kept);
    for (const [i, [students, presences]] of groupAnswers.entries()) {
      const merged = mergeGroup(students ?? [], withKeptPresences(idText(groupIds[i]), presences, this.kept), kept);
      absent.push(...merged.absent);
      veryGood.push(...merged.veryGood);
      bad.push(...merged.bad);
      merged.statusByUser.forEach((status, user) => absenceByUser.set(user, status));
    }
    if (counselorMode) await addHomeroomTeachers(header, [...veryGood, ...bad, ...absent]);

    const multiple = groupIds.length >= 2;
    const statusOf = (s: DetailStudent) => absenceByUser.get(idText(s.user?.user?.id));
    const [h, [topicText, subjectName, entryYear, grade, roomName, teacherInitials, recordTeacherName], row, journalWeek] = await Promise.all([hours, parts, slot, week]);
    if (row === 'failed') {
      // The slot's row is the entry the journal is edited with: without it the detail cannot be shown.
      if (!present(rec.timetable_id)) {
        this.failed = true;
        throw new Stop();
      }
      this.fail();
    }
    const activities = list<string | null>(rec.student_activities)[0];
    return {
      date,
      dateFormatted: dayAndFullDate(date),
      hoursText: h.text,
      roomName,
      teacherInitials,
      recordTeacherName,
      subjectName,
      grade,
      entryYear,
      schoolYear,
      topicText,
      weekOrder: journalWeek?.order ?? 0,
      weekLabel: journalWeek ? (journalWeek.is_matrikulasi ? 'M' : 'MEB') : '',
      studentGroupIds: groupIds,
      studentGroupNames: names.length > 0 ? joinWithDan(names) : '-',
      notes: this.kept.notes ?? rec.notes ?? '',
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
        teacher_ids: row === 'failed' ? null : (row?.teacher_ids ?? null),
        lesson_teacher_ids: rec.lesson_teacher_ids ?? null,
        teacher_type: rec.lesson_teacher_type ?? null,
        room_id: rec.room_id ?? null,
      },
    };
  }

}

/** Each rated or absent student's homeroom teacher (initial, else name); one request per teacher. */
async function addHomeroomTeachers(header: LessonHeaderLoad, students: DetailStudent[]): Promise<void> {
  await Promise.all(
    students.map(async (s) => {
      const counselor = s.user?.student_counselor;
      if (!counselor || !present(counselor.homeroom_teacher_id)) return;
      const t = await header.teacher(counselor.homeroom_teacher_id);
      const name = t.initial || t.name;
      if (name !== undefined && name !== null) counselor.homeroom_teacher_name = String(name);
    }),
  );
}
