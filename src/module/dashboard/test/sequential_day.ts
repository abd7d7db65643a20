import type { TimetableEntry } from '@/shared/types/timetable_entry';
import { dayInEnglish } from '@/shared/utils/date/date_util';
import { SessionCache } from '@/shared/utils/session/session_cache';
import { endOfDay, schoolYearOf, startOfDay } from '@/shared/utils/date/date_util';
import { testApp } from '@/test/app';
import type { BackendId } from '@/shared/types/timetable_entry';
import type { Row } from '@/test/seeded_school';
import { DashboardController } from '../controller/dashboard_controller';

// The reference's own reading of a slot, written apart from the app's slot
// rules so that a fault in those shows as a difference. It reads rows, hours
// and presences as the backend sends them: any field may be missing or null.
type Hour = Row;
type Presence = Row;

const key = (id: unknown) => (id === null || id === undefined ? undefined : String(id));

/** "7,7" for an hour id listed twice with order 7; "" for one the year does not list. */
const ordersKey = (hours: Hour[], id: BackendId | null | undefined) =>
  key(id) === undefined ? '' : hours.filter((h) => key(h.id) === key(id)).map((h) => Number(h.order)).join(',');

/** Two hours are the same when their ids are, or when the year lists them with the same orders. */
function sameHour(hours: Hour[], a: BackendId | null | undefined, b: BackendId | null | undefined): boolean {
  if (key(a) !== undefined && key(a) === key(b)) return true;
  const orders = ordersKey(hours, a);
  return orders !== '' && orders === ordersKey(hours, b);
}

/** The last of the slot's records that starts and ends in the slot's hours; "" for none. */
function journalOf(records: (Row | null)[], row: Row, hours: Hour[]): string {
  const matching = records.filter(
    (r): r is Row => r !== null && sameHour(hours, r.school_hour_start_id, row.school_hour_start_id) && sameHour(hours, r.school_hour_end_id, row.school_hour_end_id),
  );
  const last = matching[matching.length - 1];
  return last ? String(last.id ?? '') : '';
}

/**
 * Attendance of a slot from each group's presences (undefined: none recorded):
 * taken when every group has some; then the distinct students sick, on leave,
 * away without notice or on dispensation in the slot's first or last hour.
 */
function attendanceOf(groups: (Presence[] | undefined)[], row: Row): { hadAbsence: boolean; totalNotPresent: number } {
  if (groups.length === 0 || groups.some((g) => g === undefined)) return { hadAbsence: false, totalNotPresent: 0 };
  const absent = new Set<string>();
  for (const p of (groups as Presence[][]).flat()) {
    const away = p.status === 'SICK' || p.status === 'LEAVE' || p.status === 'UNKNOWN' || p.status === 'ON_DISPEN';
    const hour = key(p.school_hour_id);
    if (away && hour !== undefined && (hour === key(row.school_hour_start_id) || hour === key(row.school_hour_end_id))) absent.add(String(p.user_id));
  }
  return { hadAbsence: true, totalNotPresent: absent.size };
}

const clock = (time: string | null | undefined) => (time ? time.slice(0, 5) : '');

/**
 * The reference for the dashboard's day load: the same steps strictly one
 * after another (rows, each record's look-up, each row's look-ups, each
 * group's presences), with nothing kept between loads. Answers the entries
 * sorted by starting hour (ties by id) and whether the load ended in the
 * error state.
 */
export async function sequentialDay(date: Date, teacherId: string): Promise<{ entries: TimetableEntry[]; isError: boolean }> {
  const c = new DashboardController({ ...testApp, cache: new SessionCache() }, { selectedDate: date });
  let isError = false;
  const failed = () => ({ entries: [], isError: true });
  const list = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);
  const schoolYear = schoolYearOf(date);
  const range = { 'filter[date_time][start_time]': startOfDay(date), 'filter[date_time][end_time]': endOfDay(date) };
  const day = dayInEnglish(date).toUpperCase();

  const weeks = await testApp.school.schoolCalendarService.index({ 'filter[type]': 'SCHOOL_WEEK', 'filter[date]': startOfDay(date) });
  const week = weeks.success ? list<{ id?: number; report_period_id?: number }>(weeks.data)[0] : undefined;
  if (!week) return { entries: [], isError: false };
  const own = await testApp.school.schoolTimetableService.index({ 'filter[week_ids]': week.id, 'filter[day]': day, 'filter[teacher_ids]': teacherId });
  if (!own.success) return failed();
  const rows = [...list<Row>(own.data)];
  const ids = new Set(rows.map((r) => String(r.id)));
  const records = await testApp.school.schoolLessonRecordService.index({ ...range, 'filter[school_year]': schoolYear, 'filter[teacher_id]': teacherId });
  if (!records.success) return failed();
  for (const record of list<Row>(records.data)) {
    const found = await testApp.school.schoolTimetableService.index({
      'filter[week_ids]': week.id,
      'filter[day]': day,
      'filter[student_group_ids]': record.student_group_ids ?? [],
      'filter[school_hour_start_id]': record.school_hour_start_id,
      'filter[school_hour_end_id]': record.school_hour_end_id,
      'filter[subject_id]': record.subject_id,
      'filter[course_id]': record.course_id,
    });
    if (!found.success) return failed();
    if (list(found.data).length === 0) rows.push(record);
    for (const r of list<Row>(found.data)) {
      if (ids.has(String(r.id))) continue;
      ids.add(String(r.id));
      rows.push(r);
    }
  }

  const entries: TimetableEntry[] = [];
  for (const row of rows as Row[]) {
    const courseId = row.course_id ?? row.config?.course?.id ?? null;
    const groupIds = row.student_group_ids ?? [];
    const startId = row.school_hour_start_id ?? null;
    const endId = row.school_hour_end_id ?? null;
    const room = await c.getRoomTimetable(row.room_id ?? null);
    const startTimeOrder = await c.getSchoolHourOrder(startId);
    const endTimeOrder = await c.getSchoolHourOrder(endId);
    const slotRecords = await testApp.school.schoolLessonRecordService.index({ ...range, 'filter[school_year]': schoolYear, 'filter[course_id]': courseId, 'filter[student_group_ids]': groupIds });
    const groups = [];
    for (const id of groupIds) groups.push(await c.getStudentGroup(id));
    const hours = await testApp.school.schoolHourService.index({ 'filter[school_year]': schoolYear });
    if (!slotRecords.success) return failed();
    const yearHours = hours.success ? list<Hour>(hours.data) : [];
    const lessonRecordId = journalOf(list<Row | null>(slotRecords.data), row, yearHours);
    const presences: (Presence[] | undefined)[] = [];
    for (const id of groupIds) presences.push((await c.getStudentAbsence(id, startOfDay(date), endOfDay(date), lessonRecordId, () => (isError = true))) ?? undefined);
    // A slot whose hours are known neither by their details nor in the year's list is not shown.
    if ((startTimeOrder === 0 || endTimeOrder === 0) && (ordersKey(yearHours, startId) === '' || ordersKey(yearHours, endId) === '')) continue;
    const attendance = attendanceOf(presences, row);
    entries.push({
      id: row.id ?? '',
      course_id: courseId,
      room_id: row.room_id ?? null,
      room,
      studentGroup: groups.map((g) => g.name),
      schoolYear: groups.map((g) => g.schoolYear).filter((y): y is string => !!y).pop() ?? '',
      startTimeHour: clock(row.start_time),
      schoolHourStartId: startId,
      startTimeOrder,
      schoolHourEndId: endId,
      endTimeOrder,
      endTimeHour: clock(row.end_time),
      report_period_id: week.report_period_id ?? null,
      lessonRecordExists: lessonRecordId !== '',
      totalNotPresent: attendance.totalNotPresent,
      teacher_ids: row.teacher_ids ?? null,
      hadAbsence: attendance.hadAbsence,
      lessonRecordId,
    });
  }
  entries.sort((a, b) => a.startTimeOrder - b.startTimeOrder || String(a.id).localeCompare(String(b.id)));
  return { entries, isError };
}
