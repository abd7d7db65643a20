// What the attendance screens show beyond the journals of the main seed:
// photos for some students (drawn and served by the demo school itself) and,
// on the showcase day, an earlier lesson of another subject for every group
// whose attendance is still open, with a few students away in it, so the
// attendance screen has a "previous lesson" to show.

import type { DatabaseSync } from 'node:sqlite';
import { LESSON_RECORD, STUDENT_STATUS } from './codes.ts';
import { all, insert, jsonList, one } from './db.ts';

const SUBJECT_TEACHER = 'SUBJECT_TEACHER';
/** The subject of the earlier lessons and its teacher. */
const EARLIER_SUBJECT = 'Bahasa Indonesia';
const EARLIER_TEACHER = 'agus.setiawan';
/** Who is away in the earlier lesson: the student at this place in the class list, with a note. */
const AWAY: Array<{ at: number; status: 'SICK' | 'LEAVE' | 'UNKNOWN'; note: string | null }> = [
  { at: 2, status: 'SICK', note: 'Demam sejak pagi, dijemput orang tua.' },
  { at: 9, status: 'LEAVE', note: 'Acara keluarga.' },
  { at: 17, status: 'UNKNOWN', note: null },
];

/** Every third student gets a photo. */
export function seedStudentRecords(db: DatabaseSync, showcaseDay: string | null): void {
  db.prepare('UPDATE students SET photo = ? || id || ? WHERE id % 3 = 0').run('/files/student-photos/', '.svg');
  if (showcaseDay) for (const record of openRecordsOf(db, showcaseDay)) addEarlierLessons(db, record);
}

interface RecordRow {
  id: number;
  school_id: number;
  school_year: string;
  date: string;
  school_hour_start_id: number;
  student_group_ids: string;
  calendar_id: number | null;
  progress_config: string;
}

/** The showcase day's journals whose attendance is not done yet. */
function openRecordsOf(db: DatabaseSync, day: string): RecordRow[] {
  return all<RecordRow>(db, 'SELECT * FROM lesson_records WHERE date LIKE ? ORDER BY id', `${day}%`).filter((r) =>
    (JSON.parse(r.progress_config) as Array<{ status_presence: string }>).some((p) => p.status_presence === 'NOT_DONE'),
  );
}

function addEarlierLessons(db: DatabaseSync, record: RecordRow): void {
  const first = one<{ order: number; school_year: string }>(db, 'SELECT "order", school_year FROM school_hours WHERE id = ?', record.school_hour_start_id)!;
  if (first.order < 3) return;
  const hourAt = (order: number) =>
    one<{ id: number }>(db, 'SELECT id FROM school_hours WHERE school_id = ? AND school_year = ? AND "order" = ?', record.school_id, first.school_year, order)!.id;
  const [start, end] = [hourAt(first.order - 2), hourAt(first.order - 1)];
  const teacher = one<{ id: number }>(
    db,
    "SELECT t.id FROM teachers t JOIN users u ON u.userable_type = 'TEACHER' AND u.userable_id = t.id WHERE u.username = ?",
    EARLIER_TEACHER,
  );
  const subject = one<{ id: number }>(db, 'SELECT id FROM subjects WHERE school_id = ? AND name = ?', record.school_id, EARLIER_SUBJECT);
  if (!teacher || !subject) return;
  for (const groupId of jsonList(record.student_group_ids)) {
    if (busy(db, record, groupId, first.order - 2, first.order - 1)) continue;
    const group = one<{ batch_id: number }>(db, 'SELECT batch_id FROM student_groups WHERE id = ?', groupId)!;
    const course = one<{ id: number }>(db, 'SELECT id FROM courses WHERE subject_id = ? AND batch_id = ?', subject.id, group.batch_id);
    if (!course) continue;
    const stamp = `${record.date.slice(0, 10)} 08:30:00`;
    const id = insert(db, 'lesson_records', {
      school_id: record.school_id, school_year: record.school_year, date: record.date, course_id: course.id, subject_id: subject.id,
      school_hour_start_id: start, school_hour_end_id: end, student_group_ids: [groupId], room_id: null, timetable_id: null,
      teacher_id: teacher.id, lesson_teacher_type: 'MAIN', lesson_teacher_ids: [teacher.id], calendar_id: record.calendar_id,
      topic_id: null, competency_id: null, course_topic_id: null, lesson_id: null,
      notes: '<p>Kelas membaca teks eksposisi dan berdiskusi berpasangan.</p>',
      student_activities: ['<p>Membaca teks eksposisi, lalu menyusun kerangkanya.</p>'],
      progress_config: [{ status_presence: 'DONE', student_group_id: groupId, status_participation: 'DONE' }],
      created_at: stamp, updated_at: stamp,
    });
    const students = all<{ id: number; user_id: number }>(db, 'SELECT id, user_id FROM students WHERE student_group_id = ? ORDER BY name, id', groupId);
    students.forEach((s, i) => {
      const away = AWAY.find((a) => a.at === i);
      const status = away?.status ?? 'PRESENT';
      const code = STUDENT_STATUS[status];
      const common = {
        school_id: record.school_id, user_id: s.user_id, userable_type: 'STUDENT', student_group_id: groupId, type: code.type, status,
        check_time: record.date, at_school: code.at_school, note: away?.note ?? null, teacher_id: teacher.id,
        teacher_role: SUBJECT_TEACHER, presence_able_type: LESSON_RECORD, presence_able_id: id, created_at: stamp, updated_at: stamp,
      };
      insert(db, 'presences', { ...common, non_daily: 0, school_hour_id: null });
      for (const hour of [start, end]) insert(db, 'presences', { ...common, non_daily: 1, school_hour_id: hour });
      insert(db, 'participations', { lesson_record_id: id, student_id: s.id, status: 'GOOD', created_at: stamp, updated_at: stamp });
    });
  }
}

/** Whether the group already has a journal in those hours of the day. */
function busy(db: DatabaseSync, record: RecordRow, groupId: number, from: number, to: number): boolean {
  const rows = all<{ student_group_ids: string; a: number; b: number }>(
    db,
    `SELECT r.student_group_ids, hs."order" AS a, he."order" AS b FROM lesson_records r
       JOIN school_hours hs ON hs.id = r.school_hour_start_id JOIN school_hours he ON he.id = r.school_hour_end_id
      WHERE r.school_id = ? AND r.date = ?`,
    record.school_id,
    record.date,
  );
  return rows.some((r) => jsonList(r.student_group_ids).includes(groupId) && r.a <= to && r.b >= from);
}
