import type { TimetableEntry } from '@/shared/types/timetable_entry';
import { dayInEnglish } from '@/shared/utils/date/date_util';
import { SchoolCalendarService } from '@/service/school/school_calendar_service';
import { SchoolTimetableService } from '@/service/school/school_timetable_service';
import { SchoolLessonRecordService } from '@/service/school/lesson_record/school_lesson_record_service';
import { SchoolHourService } from '@/service/school/school_hour_service';
import { SessionCache } from '@/shared/utils/session/session_cache';
import { endOfDay, schoolYearOf, startOfDay } from '@/shared/utils/date/date_util';
import { testApp } from '@/test/app';
import { DashboardController } from '../controller/dashboard_controller';
import {
  attendanceSummary,
  isDropped,
  matchJournal,
  ordersOf,
  summariseGroup,
  type GroupAttendance,
  type RecordSlot,
  type SchoolHour,
} from '../model/slot_rules';
import { slotEntry, type TimetableRow } from '../controller/timetable_loader';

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

  const weeks = await SchoolCalendarService.index({ 'filter[type]': 'SCHOOL_WEEK', 'filter[date]': startOfDay(date) });
  const week = weeks.success ? list<{ id?: number; report_period_id?: number }>(weeks.data)[0] : undefined;
  if (!week) return { entries: [], isError: false };
  const own = await SchoolTimetableService.index({ 'filter[week_ids]': week.id, 'filter[day]': day, 'filter[teacher_ids]': teacherId });
  if (!own.success) return failed();
  const rows = [...list<TimetableRow>(own.data)];
  const ids = new Set(rows.map((r) => String(r.id)));
  const records = await SchoolLessonRecordService.index({ ...range, 'filter[school_year]': schoolYear, 'filter[teacher_id]': teacherId });
  if (!records.success) return failed();
  for (const record of list<TimetableRow>(records.data)) {
    const found = await SchoolTimetableService.index({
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
    for (const r of list<TimetableRow>(found.data)) {
      if (ids.has(String(r.id))) continue;
      ids.add(String(r.id));
      rows.push(r);
    }
  }

  const entries: TimetableEntry[] = [];
  for (const row of rows) {
    const courseId = row.course_id ?? row.config?.course?.id ?? null;
    const groupIds = row.student_group_ids ?? [];
    const startId = row.school_hour_start_id ?? null;
    const endId = row.school_hour_end_id ?? null;
    const room = await c.getRoomTimetable(row.room_id ?? null);
    const startTimeOrder = await c.getSchoolHourOrder(startId);
    const endTimeOrder = await c.getSchoolHourOrder(endId);
    const slotRecords = await SchoolLessonRecordService.index({ ...range, 'filter[school_year]': schoolYear, 'filter[course_id]': courseId, 'filter[student_group_ids]': groupIds });
    const groups = [];
    for (const id of groupIds) groups.push(await c.getStudentGroup(id));
    const hours = await SchoolHourService.index({ 'filter[school_year]': schoolYear });
    if (!slotRecords.success) return failed();
    const yearHours = hours.success ? list<SchoolHour>(hours.data) : [];
    const startOrders = ordersOf(yearHours, startId);
    const endOrders = ordersOf(yearHours, endId);
    const lessonRecordId = matchJournal(list<RecordSlot | null>(slotRecords.data), { startId, endId, startOrders, endOrders }, yearHours);
    const attendance: GroupAttendance[] = [];
    for (const id of groupIds) {
      const presences = await c.getStudentAbsence(id, startOfDay(date), endOfDay(date), lessonRecordId, () => (isError = true));
      summariseGroup(presences ?? null, attendance);
    }
    if (isDropped(startTimeOrder, endTimeOrder, startOrders, endOrders)) continue;
    const attendanceOf = attendanceSummary(attendance, startId, endId);
    entries.push(slotEntry(row, { room, startTimeOrder, endTimeOrder, groups, reportPeriodId: week.report_period_id ?? null, lessonRecordId, attendance: attendanceOf }));
  }
  entries.sort((a, b) => a.startTimeOrder - b.startTimeOrder || String(a.id).localeCompare(String(b.id)));
  return { entries, isError };
}
