import { beforeAll, describe, expect, it } from 'vitest';
import { one } from '../src/db.ts';
import { Client, dayBounds, path, signedIn } from './helpers.ts';

const JUNK: unknown[] = [null, '', 'abc', -1, 0, 1.5, 1e20, true, [], [null], ['x'], {}, { id: 1 }];

/** Sends each valid body with one field replaced by each junk value; answers must stay 2xx or 4xx. */
describe('malformed writes', () => {
  let client: Client;
  let valid: Record<string, () => Promise<[string, string, Record<string, unknown>]>>;

  beforeAll(async () => {
    client = await signedIn('rina.kartika');
    const record = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds('2024-05-06'), teacher_id: 1 } })).body.data[3];
    const student = (await client.get(`/users/students`, { filter: { student_group_ids: record.student_group_ids[0] } })).body.data[0];
    valid = {
      'a lesson record': async () => ['POST', path('/lesson-records'), {
        date: '2024-05-07T00:00:00.000000Z', school_hour_start_id: 9, school_hour_end_id: 9, student_group_ids: [3], room_id: 3,
        lesson_teacher_type: 'MAIN', lesson_teacher_ids: [1], timetable_id: null, topic_id: 7, competency_id: null, calendar_id: null, course_id: 1, course_topic_id: null,
      }],
      'a lesson record update': async () => ['PATCH', path(`/lesson-records/${record.id}`), {
        progress_config: [{ status_presence: 'DONE', student_group_id: record.student_group_ids[0], status_participation: 'NOT_DONE' }],
        student_activities: ['<p>x</p>'], notes: 'n', lesson_record_id: record.id, date: record.date,
      }],
      'an own presence': async () => ['POST', path('/presences'), {
        check_time: '07:05', user_id: '1', type: 'CHECK_IN', status: 'ON_TIME', check_latitude: -6.89, check_longitude: 107.61, note: '-', teacher_id: '1',
      }],
      'a bulk create': async () => ['POST', path('/presences/bulk-create'), {
        user_ids: [student.user.id], type: 'PRESENT', status: 'PRESENT', note: null, at_school: true, non_daily: 1,
        school_hour_ids: [record.school_hour_start_id], check_time: '2024-05-06T00:00:00.000Z', presence_able_id: String(record.id),
        presence_able_type: 'LESSON_RECORD', teacher_role: 'SUBJECT_TEACHER', teacher_id: '1', has_presence_lesson_record: true,
      }],
      'a participation': async () => ['POST', path(`/lesson-records/${record.id}/participations`), { student_id: student.id, status: 'GOOD' }],
      'a course topic': async () => ['POST', path('/courses/1/topics'), { order: 9, report_period_id: 4, topic_id: 3 }],
      'a fault': async () => ['POST', '/__demo/faults', { path: '^/never$', status: 500, times: 1 }],
    };
  });

  it.each(['a lesson record', 'a lesson record update', 'an own presence', 'a bulk create', 'a participation', 'a course topic', 'a fault'])(
    'never fails with a server error for %s',
    async (name) => {
      const [method, url, body] = await valid[name]();
      // The untouched body is accepted (checked on a school of its own, so the loop below starts clean).
      const fresh = await signedIn('rina.kartika');
      expect((await fresh.call(method, url, { body })).status).toBeLessThan(300);
      const counts = () => one<{ n: number }>(client.school.db, 'SELECT (SELECT COUNT(*) FROM presences) + (SELECT COUNT(*) FROM lesson_records) AS n')!.n;
      for (const field of Object.keys(body)) {
        for (const junk of JUNK) {
          const before = counts();
          const res = await client.call(method, url, { body: { ...body, [field]: junk } });
          expect(res.status, `${field} = ${JSON.stringify(junk)}`).toBeLessThan(500);
          if (res.status >= 400) {
            expect(res.body.message, `${field} = ${JSON.stringify(junk)}`).toEqual(expect.any(String));
            expect(counts()).toBe(before);
          }
        }
      }
      const raw = await client.school.app.fetch(
        new Request(`http://demo.test${url}`, { method, headers: { Authorization: `Bearer ${client.token}`, 'Content-Type': 'application/json' }, body: '{"broken": ' }),
      );
      expect(raw.status).toBe(422);
    },
  );
});
