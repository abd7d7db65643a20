/* eslint-disable @typescript-eslint/no-explicit-any -- API answers are JSON read field by field */
import { beforeEach, describe, expect, it } from 'vitest';
import { Client, dayBounds, path, signedIn } from './helpers.ts';

describe('what the attendance screens read', () => {
  let client: Client;
  let record: any;
  let students: any[];

  beforeEach(async () => {
    client = await signedIn('rina.kartika');
    const records = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds('2024-05-06'), teacher_id: 1 } })).body.data;
    record = records.find((r: any) => r.progress_config.every((p: any) => p.status_presence === 'NOT_DONE'));
    students = (await client.get(path(`/courses/${record.course_id}/student-groups/${record.student_group_ids[0]}/students`))).body.data;
  });

  it('answers photos for some students under its own address, and serves them without a sign-in', async () => {
    const withPhoto = students.filter((s) => s.photo !== null);
    expect(withPhoto.length).toBeGreaterThan(5);
    expect(withPhoto.length).toBeLessThan(students.length);
    expect(withPhoto[0].photo).toMatch(/^http:\/\/demo\.test\/files\/student-photos\/\d+\.svg$/);
    const detail = (await client.get(`/users/students/${withPhoto[0].id}`)).body.data;
    expect(detail.photo).toBe(withPhoto[0].photo);
    const picture = await client.call('GET', new URL(withPhoto[0].photo).pathname, { token: null });
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    const none = students.find((s) => s.photo === null);
    expect((await client.call('GET', `/files/student-photos/${none.id}.svg`, { token: null })).status).toBe(404);
  });

  it('holds an earlier lesson of another subject with a few students away, for a lesson whose attendance is open', async () => {
    const group = record.student_group_ids[0];
    const presences = (
      await client.get(path('/presences'), {
        per_page: 99,
        page: 1,
        filter: { userable_type: 'STUDENT', student_group_id: group, type_presence: 'LESSON_RECORD', non_daily: 1, check_time: { start_time: '2024-05-06 00:00:00.000', end_time: '2024-05-06 23:59:59.000' } },
      })
    ).body.data as any[];
    const earlier = presences.filter((p) => p.presence_able_id !== record.id);
    expect(new Set(earlier.map((p) => p.status))).toEqual(new Set(['PRESENT', 'SICK', 'LEAVE', 'UNKNOWN']));
    const other = (await client.get(path(`/lesson-records/${earlier[0].presence_able_id}`))).body.data;
    expect(other.config.course.subject_id).not.toBe(record.config.course.subject_id);
    const hours = (await client.get(path('/school-hours'), { filter: { school_year: '2023/2024' } })).body.data as any[];
    const order = (id: number) => hours.find((h) => h.id === id).order;
    expect(earlier.every((p) => order(p.school_hour_id) < order(record.school_hour_start_id))).toBe(true);
    // Asked for by record, only this lesson's presences come back.
    const own = (await client.get(path('/presences'), { filter: { presence_able_id: record.id, non_daily: 1 } })).body.data as any[];
    expect(own).toEqual([]);
  });
});
