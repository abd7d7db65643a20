// Curriculum extras for the journal form: a planned meeting without a
// competency in the showcase week of every Matematika course, so the form
// shows both kinds of meeting captions ("untuk materi …" and "- | …").

import type { DatabaseSync } from 'node:sqlite';
import { all, insert, one } from './db.ts';

const TOPIC = 'Statistika Dasar';

export function seedJournalFormExtras(db: DatabaseSync, schoolId: number, showcaseDay: string | null): void {
  if (!showcaseDay) return;
  const subject = one<{ id: number }>(db, 'SELECT id FROM subjects WHERE school_id = ? AND name = ?', schoolId, 'Matematika');
  const week = one<{ id: number; report_period_id: number }>(
    db,
    "SELECT id, report_period_id FROM calendars WHERE school_id = ? AND type = 'SCHOOL_WEEK' AND start_date <= ? AND end_date >= ?",
    schoolId,
    showcaseDay,
    showcaseDay,
  );
  if (!subject || !week) return;
  const topicOrder = one<{ n: number }>(db, 'SELECT COALESCE(MAX("order"), 0) + 1 AS n FROM topics WHERE subject_id = ?', subject.id)!.n;
  const topicId = insert(db, 'topics', { subject_id: subject.id, name: TOPIC, order: topicOrder });
  for (const course of all<{ id: number }>(db, 'SELECT id FROM courses WHERE subject_id = ? ORDER BY id', subject.id)) {
    const order = one<{ n: number }>(
      db,
      'SELECT COALESCE(MAX("order"), 0) + 1 AS n FROM course_topics WHERE course_id = ? AND report_period_id = ?',
      course.id,
      week.report_period_id,
    )!.n;
    const courseTopicId = insert(db, 'course_topics', {
      course_id: course.id, topic_id: topicId, competency_id: null, report_period_id: week.report_period_id, order,
    });
    const meeting = one<{ n: number }>(db, 'SELECT COALESCE(MAX("order"), 0) + 1 AS n FROM lessons WHERE course_id = ? AND calendar_id = ?', course.id, week.id)!.n;
    insert(db, 'lessons', {
      course_id: course.id, course_topic_id: courseTopicId, calendar_id: week.id, order: meeting, type: 'origin',
      description: `${TOPIC}: pengayaan`,
    });
  }
}
