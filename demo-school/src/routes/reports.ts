// Day recap of a teacher's journals: for each day whether it had lessons,
// whether every timetabled lesson has its journal, and whether every
// journal has its attendance. Answered as a bare JSON array.

import { addDays, normaliseSchoolYear, parseYmd, weekdayOf, ymd } from '../clock.ts';
import { all, jsonList } from '../db.ts';
import type { Row } from '../db.ts';
import type { App, DemoContext } from '../http/context.ts';
import { schoolScope } from '../http/context.ts';
import { invalid } from '../http/errors.ts';
import { Query } from '../http/query.ts';
import { attendanceDone } from './lesson_records.ts';

const MAX_DAYS = 93;

export function registerReports(app: App, { db }: DemoContext): void {
  app.get('/reports/schools/:schoolId/recap-days', (c) => {
    const schoolId = schoolScope(c, db);
    const q = new Query(c.req.url);
    const startText = q.filter('start_date')?.[0];
    const endText = q.filter('end_date')?.[0];
    if (!startText) throw invalid('filter[start_date]', 'The start_date filter is required.');
    if (!endText) throw invalid('filter[end_date]', 'The end_date filter is required.');
    const start = parseYmd(startText.slice(0, 10));
    const end = parseYmd(endText.slice(0, 10));
    if (!start) throw invalid('filter[start_date]', 'The start_date filter must be a date (yyyy-MM-dd).');
    if (!end) throw invalid('filter[end_date]', 'The end_date filter must be a date (yyyy-MM-dd).');
    if (end < start) throw invalid('filter[end_date]', 'The end_date must not come before the start_date.');
    if ((end.getTime() - start.getTime()) / 86_400_000 > MAX_DAYS) {
      throw invalid('filter[end_date]', `At most ${MAX_DAYS} days can be asked for at once.`);
    }
    const schoolYear = q.filter('school_year')?.[0];
    const sy = schoolYear ? normaliseSchoolYear(schoolYear) : undefined;
    const teacherId = q.filter('teacher_id')?.[0] ?? (c.get('user').teacher_id === null ? undefined : String(c.get('user').teacher_id));

    const days = [];
    for (let d = start; d <= end; d = addDays(d, 1)) {
      const day = ymd(d);
      let rows: Row[] = [];
      let records: Row[] = [];
      if (teacherId !== undefined) {
        rows = all(
          db,
          `SELECT t.* FROM timetables t
            WHERE t.school_id = ? AND t.day = ? AND (? IS NULL OR t.school_year = ?)
              AND EXISTS (SELECT 1 FROM json_each(t.teacher_ids) WHERE CAST(json_each.value AS TEXT) = ?)
              AND EXISTS (SELECT 1 FROM json_each(t.week_ids) WHERE json_each.value IN (
                    SELECT id FROM calendars WHERE school_id = ? AND type = 'SCHOOL_WEEK' AND start_date <= ? AND end_date >= ?))`,
          schoolId, weekdayOf(d), sy ?? null, sy ?? null, teacherId, schoolId, day, day,
        );
        records = all(
          db,
          `SELECT r.* FROM lesson_records r
            WHERE r.school_id = ? AND substr(r.date, 1, 10) = ? AND (? IS NULL OR r.school_year = ?)
              AND (CAST(r.teacher_id AS TEXT) = ?
                   OR EXISTS (SELECT 1 FROM json_each(r.lesson_teacher_ids) WHERE CAST(json_each.value AS TEXT) = ?))`,
          schoolId, day, sy ?? null, sy ?? null, teacherId, teacherId,
        );
      }
      const covered = (row: Row) =>
        records.some(
          (r) =>
            r.timetable_id === row.id ||
            (r.course_id === row.course_id &&
              r.school_hour_start_id === row.school_hour_start_id &&
              r.school_hour_end_id === row.school_hour_end_id &&
              jsonList(r.student_group_ids).some((g) => jsonList(row.student_group_ids).includes(g))),
        );
      days.push({
        date: day,
        day: weekdayOf(d),
        is_empty_timetable: rows.length === 0 && records.length === 0,
        lesson_record: rows.every(covered),
        presence: records.every(attendanceDone),
        total_timetable: rows.length,
        total_lesson_record: records.length,
        total_presence_done: records.filter(attendanceDone).length,
      });
    }
    return c.json(days);
  });
}
