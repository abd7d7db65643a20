import type { BackendId, TimetableEntry } from '@/shared/types/timetable_entry';
import { dayInEnglish, endOfDay, startOfDay } from '@/shared/utils/date/date_util';
import { SchoolCalendarService } from '@/service/school/school_calendar_service';
import { SchoolTimetableService } from '@/service/school/school_timetable_service';
import { SchoolLessonRecordService } from '@/service/school/lesson_record/school_lesson_record_service';
import { SchoolHourService } from '@/service/school/school_hour_service';
import {
  attendanceSummary,
  hourMinute,
  isDropped,
  matchJournal,
  ordersOf,
  type GroupAttendance,
  type RecordSlot,
  type SchoolHour,
} from '../model/slot_rules';

/** A timetable row, or a lesson record standing in for one. */
export interface TimetableRow extends RecordSlot {
  course_id?: BackendId | null;
  config?: { course?: { id?: BackendId } | null } | null;
  room_id?: BackendId | null;
  subject_id?: BackendId | null;
  student_group_ids?: BackendId[] | null;
  start_time?: string | null;
  end_time?: string | null;
  teacher_ids?: BackendId[] | null;
}

/** The per-slot look-ups the dashboard controller provides. */
export interface SlotSources {
  getRoomTimetable(id: BackendId | null): Promise<string>;
  getSchoolHourOrder(id: BackendId | null): Promise<number>;
  getStudentGroup(id: BackendId): Promise<{ name: string | null; schoolYear: string | null }>;
  getAbsenceStudentByStudentGroup(groupIds: BackendId[], date: Date, lessonRecordId: string): Promise<GroupAttendance[]>;
}

export interface DayRequest {
  selectedDate: Date;
  teacherId: string;
  schoolYear: string;
}

/** A loaded day's entries (possibly none), or a failed load. */
export type DayOutcome = { ok: true; entries: TimetableEntry[] } | { ok: false };

interface SchoolWeek {
  id?: BackendId;
  report_period_id?: BackendId | null;
}

const list = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);
const FAILED: DayOutcome = { ok: false };

/** Everything one day needs besides the rows themselves. */
interface DayScope extends DayRequest {
  week: SchoolWeek;
  day: string;
  range: { 'filter[date_time][start_time]': Date; 'filter[date_time][end_time]': Date };
}

/**
 * Loads the teaching slots of one day: the school week, the teacher's rows and
 * the rows of the teacher's lesson records, then one entry per row. Entries
 * are built one after another; their attendance summaries run together and
 * the entries come back sorted by their starting hour.
 */
export async function loadDay(request: DayRequest, sources: SlotSources): Promise<DayOutcome> {
  const week = await findSchoolWeek(request.selectedDate);
  if (!week) return { ok: true, entries: [] };
  const scope: DayScope = {
    ...request,
    week,
    day: dayInEnglish(request.selectedDate).toUpperCase(),
    range: {
      'filter[date_time][start_time]': startOfDay(request.selectedDate),
      'filter[date_time][end_time]': endOfDay(request.selectedDate),
    },
  };
  const rows = await collectRows(scope);
  if (!rows) return FAILED;
  const entries = await buildEntries(rows, scope, sources);
  if (!entries) return FAILED;
  return { ok: true, entries: entries.sort((a, b) => a.startTimeOrder - b.startTimeOrder) };
}

/** The school week of the date; none when the request fails or finds nothing. */
async function findSchoolWeek(date: Date): Promise<SchoolWeek | null> {
  const res = await SchoolCalendarService.index({ 'filter[type]': 'SCHOOL_WEEK', 'filter[date]': startOfDay(date) });
  if (!res.success) return null;
  return list<SchoolWeek>(res.data)[0] ?? null;
}

/**
 * The teacher's rows of the day, followed by the rows of the teacher's lesson
 * records that those do not cover (a record without any row stands in for
 * one). Null when a request fails.
 */
async function collectRows(scope: DayScope): Promise<TimetableRow[] | null> {
  const teacherRows = await SchoolTimetableService.index({
    'filter[week_ids]': scope.week.id,
    'filter[day]': scope.day,
    'filter[teacher_ids]': scope.teacherId,
  });
  if (!teacherRows.success) return null;
  const rows = [...list<TimetableRow>(teacherRows.data)];
  // Only timetable rows are compared by id; a stand-in record's id is a lesson record's.
  const rowIds = new Set(rows.map((r) => String(r.id)));

  const records = await SchoolLessonRecordService.index({
    ...scope.range,
    'filter[school_year]': scope.schoolYear,
    'filter[teacher_id]': scope.teacherId,
  });
  if (!records.success) return null;

  for (const record of list<TimetableRow>(records.data)) {
    const found = await SchoolTimetableService.index({
      'filter[week_ids]': scope.week.id,
      'filter[day]': scope.day,
      'filter[student_group_ids]': record.student_group_ids ?? [],
      'filter[school_hour_start_id]': record.school_hour_start_id,
      'filter[school_hour_end_id]': record.school_hour_end_id,
      'filter[subject_id]': record.subject_id,
      'filter[course_id]': record.course_id,
    });
    if (!found.success) return null;
    const matches = list<TimetableRow>(found.data);
    if (matches.length === 0) rows.push(record);
    for (const row of matches) {
      if (rowIds.has(String(row.id))) continue;
      rowIds.add(String(row.id));
      rows.push(row);
    }
  }
  return rows;
}

/**
 * One entry per row, one row after another. Each row ends by starting its
 * attendance summary; the entries are complete once every summary is. Null
 * when a slot's lesson records cannot be fetched.
 */
async function buildEntries(rows: TimetableRow[], scope: DayScope, sources: SlotSources): Promise<TimetableEntry[] | null> {
  const entries: TimetableEntry[] = [];
  const summaries: Promise<void>[] = [];
  for (const row of rows) {
    const slot = await describeSlot(row, scope, sources);
    if (!slot) return null;
    summaries.push(
      sources.getAbsenceStudentByStudentGroup(slot.groupIds, scope.selectedDate, slot.entry.lessonRecordId).then((groups) => {
        Object.assign(slot.entry, attendanceSummary(groups, slot.entry.schoolHourStartId, slot.entry.schoolHourEndId));
        if (!isDropped(slot.entry.startTimeOrder, slot.entry.endTimeOrder, slot.startOrders, slot.endOrders)) {
          entries.push(slot.entry);
        }
      }),
    );
  }
  await Promise.all(summaries);
  return entries;
}

interface Slot {
  entry: TimetableEntry;
  groupIds: BackendId[];
  startOrders: number[];
  endOrders: number[];
}

/** A row's entry before its attendance is known: six look-ups at once, then the journal match. */
async function describeSlot(row: TimetableRow, scope: DayScope, sources: SlotSources): Promise<Slot | null> {
  const courseId = row.course_id ?? row.config?.course?.id ?? null;
  const groupIds = row.student_group_ids ?? [];
  const startId = row.school_hour_start_id ?? null;
  const endId = row.school_hour_end_id ?? null;
  const startOrder = sources.getSchoolHourOrder(startId);
  // A one-hour slot asks for its hour once (identical requests in flight would also queue behind each other).
  const endOrder = String(endId) === String(startId) ? startOrder : sources.getSchoolHourOrder(endId);
  const [room, startTimeOrder, endTimeOrder, records, groups, hours] = await Promise.all([
    sources.getRoomTimetable(row.room_id ?? null),
    startOrder,
    endOrder,
    SchoolLessonRecordService.index({
      ...scope.range,
      'filter[school_year]': scope.schoolYear,
      'filter[course_id]': courseId,
      'filter[student_group_ids]': groupIds,
    }),
    Promise.all(groupIds.map((id) => sources.getStudentGroup(id))),
    SchoolHourService.index({ 'filter[school_year]': scope.schoolYear }),
  ]);
  if (!records.success) return null;

  const yearHours = hours.success ? list<SchoolHour>(hours.data) : [];
  const startOrders = ordersOf(yearHours, startId);
  const endOrders = ordersOf(yearHours, endId);
  const lessonRecordId = matchJournal(list<RecordSlot | null>(records.data), { startId, endId, startOrders, endOrders }, yearHours);
  const schoolYear = groups.reduce<string>((year, g) => (g.schoolYear ? g.schoolYear : year), '');

  const entry: TimetableEntry = {
    id: row.id ?? '',
    course_id: courseId,
    room_id: row.room_id ?? null,
    room,
    studentGroup: groups.map((g) => g.name),
    schoolYear,
    startTimeHour: hourMinute(row.start_time),
    schoolHourStartId: startId,
    startTimeOrder,
    schoolHourEndId: endId,
    endTimeOrder,
    endTimeHour: hourMinute(row.end_time),
    report_period_id: scope.week.report_period_id ?? null,
    lessonRecordExists: lessonRecordId !== '',
    totalNotPresent: 0,
    teacher_ids: row.teacher_ids ?? null,
    hadAbsence: false,
    lessonRecordId,
  };
  return { entry, groupIds, startOrders, endOrders };
}
