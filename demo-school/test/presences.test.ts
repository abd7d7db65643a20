/* eslint-disable @typescript-eslint/no-explicit-any -- API answers are JSON read field by field */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoSchool } from '../src/app.ts';
import { one } from '../src/db.ts';
import { Client, dayBounds, path, signedIn } from './helpers.ts';

const SCHOOL = { lat: -6.89148, lon: 107.610657 };
const north = (m: number) => SCHOOL.lat + m / 111_320;

async function me(client: Client) {
  return (await client.get('/me')).body.data;
}

function checkIn(userId: number, teacherId: number | null, lat: number | null, lon: number | null, extra: object = {}) {
  return { check_time: '07:05', user_id: String(userId), type: 'CHECK_IN', status: 'ON_TIME', check_latitude: lat, check_longitude: lon, note: '-', teacher_id: teacherId, ...extra };
}

describe('a teacher reporting arrival and departure', () => {
  it.each([
    ['at the school coordinates', 0, undefined, true],
    ['100 m away', 100, undefined, true],
    ['200 m away', 200, undefined, false],
    ['200 m away with a 500 m radius', 200, 500, true],
  ])('counts a position %s as at school: %s', async (_, metres, radius, atSchool) => {
    const client = await signedIn('rina.kartika', { presenceRadiusM: radius });
    const user = await me(client);
    const res = await client.post(path('/presences'), checkIn(user.id, user.userable_id, north(metres), SCHOOL.lon));
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject({ at_school: atSchool, type: 'CHECK_IN', check_time: '2024-05-06T07:05:00', user_id: user.id });
    expect(res.body.data.id).toEqual(expect.any(Number));
  });

  it('never counts a report without a position, or at a school without coordinates, as at school', async () => {
    const client = await signedIn('rina.kartika');
    const user = await me(client);
    expect((await client.post(path('/presences'), checkIn(user.id, user.userable_id, null, null))).body.data.at_school).toBe(false);
    client.school.db.exec('UPDATE schools SET school_latitude = NULL, school_longitude = NULL');
    expect((await client.post(path('/presences'), checkIn(user.id, user.userable_id, SCHOOL.lat, SCHOOL.lon))).body.data.at_school).toBe(false);
  });

  it('turns an arrival away from school into an away report with its note', async () => {
    const client = await signedIn('rina.kartika');
    const user = await me(client);
    const created = (await client.post(path('/presences'), checkIn(user.id, user.userable_id, -6.90389, 107.61861))).body.data;
    expect(created.at_school).toBe(false);

    const noNote = await client.patch(path(`/presences/${created.id}`), { type: 'PRESENT', status: 'PRESENT', note: '' });
    expect(noNote.status).toBe(422);
    const body = { check_time: '07:20', user_id: String(user.id), type: 'PRESENT', status: 'PRESENT', check_latitude: null, check_longitude: null, note: 'Rapat di dinas', teacher_id: user.userable_id };
    const updated = await client.patch(path(`/presences/${created.id}`), body);
    expect(updated.status).toBe(200);
    expect(updated.body.data).toMatchObject({ id: created.id, type: 'PRESENT', status: 'PRESENT', note: 'Rapat di dinas', at_school: false, check_latitude: null, check_time: '2024-05-06T07:20:00' });

    const today = await client.get(path('/presences'), { per_page: 99, page: 1, filter: { user_id: String(user.id), check_time: dayBounds('2024-05-06'), userable_type: 'TEACHER' } });
    expect(today.body.data.map((p: any) => [p.type, p.status])).toEqual([['PRESENT', 'PRESENT']]);
  });

  it('takes sick and leave reports with a note, never as at school', async () => {
    const client = await signedIn('rina.kartika');
    const user = await me(client);
    const report = { check_time: '06:30', user_id: String(user.id), type: 'ABSENT', status: 'SICK', check_latitude: SCHOOL.lat.toFixed(4), check_longitude: SCHOOL.lon.toFixed(4), note: 'Demam', teacher_id: user.userable_id, at_school: true };
    const res = await client.post(path('/presences'), report);
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject({ type: 'ABSENT', status: 'SICK', at_school: false, check_latitude: -6.8915 });
  });

  it.each([
    ['an absence without note', { type: 'ABSENT', status: 'LEAVE', note: '' }, 422],
    ['a status that does not fit the type', { type: 'CHECK_IN', status: 'SICK' }, 422],
    ['an unknown type', { type: 'ARRIVE' }, 422],
    ['a time that is no time', { check_time: '7 pagi' }, 422],
    ['a latitude out of range', { check_latitude: 91 }, 422],
  ])('refuses %s', async (_, change, status) => {
    const client = await signedIn('rina.kartika');
    const user = await me(client);
    const res = await client.post(path('/presences'), { ...checkIn(user.id, user.userable_id, SCHOOL.lat, SCHOOL.lon), ...change });
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])('dates a reported time by the day in the school\'s zone (%s)', async (timeZone) => {
    const client = await new Client(createDemoSchool({ timeZone })).signIn('rina.kartika');
    const user = await me(client);
    const res = await client.post(path('/presences'), checkIn(user.id, user.userable_id, SCHOOL.lat, SCHOOL.lon));
    const day = new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date());
    expect(res.body.data.check_time).toBe(`${day}T07:05:00`);
  });

  it('does not let a teacher report for someone else', async () => {
    const rina = await signedIn('rina.kartika');
    const ahmad = (await (await signedIn('ahmad.fauzi')).get('/me')).body.data;
    const res = await rina.post(path('/presences'), checkIn(ahmad.id, ahmad.userable_id, SCHOOL.lat, SCHOOL.lon));
    expect(res.status).toBe(403);
  });

  it('lists the history of one teacher by user, type of account and time window', async () => {
    const client = await signedIn('rina.kartika');
    const user = await me(client);
    const res = await client.get(path('/presences'), {
      per_page: 99, page: 1, filter: { user_id: String(user.id), userable_type: 'TEACHER', check_time: { start_time: '2024-04-29 00:00:00.000', end_time: '2024-05-03 23:59:59.000' } },
    });
    const rows = res.body.data as any[];
    expect(new Set(rows.map((p) => p.user_id))).toEqual(new Set([user.id]));
    expect(rows.every((p) => p.check_time >= '2024-04-29' && p.check_time <= '2024-05-03T23:59:59')).toBe(true);
    expect([...rows.map((p) => p.check_time)].sort()).toEqual(rows.map((p) => p.check_time));
    const kinds = new Set(rows.map((p) => `${p.type}/${p.status}`));
    expect(kinds).toEqual(new Set(['CHECK_IN/ON_TIME', 'CHECK_OUT/ON_TIME', 'PRESENT/PRESENT']));
  });
});

describe('student attendance of a lesson', () => {
  let client: Client;
  let record: any;
  let students: any[];
  const count = (sql: string, ...p: number[]) => (one<{ n: number }>(client.school.db, sql, ...p)!).n;

  beforeEach(async () => {
    client = await signedIn('rina.kartika');
    // The lesson of 13:00 today has a journal but no attendance yet.
    const records = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds('2024-05-06'), teacher_id: 1 } })).body.data;
    record = records.find((r: any) => r.progress_config.every((p: any) => p.status_presence === 'NOT_DONE'));
    students = (await client.get(path(`/courses/${record.course_id}/student-groups/${record.student_group_ids[0]}/students`), { filter: { created_at: '2024-05-06 00:00:00.000', type_course: 'LESSON_RECORD' } })).body.data;
  });

  const userIdOf = async (student: any) => (await client.get(`/users/students/${student.id}`)).body.data.user.id;
  const bulk = (userIds: number[], status: string, type: string, hours: number[]) => ({
    user_ids: userIds, type, status, note: status === 'PRESENT' ? null : 'Sakit', at_school: status === 'PRESENT', non_daily: 1,
    school_hour_ids: hours, check_time: '2024-05-06T00:00:00.000Z', presence_able_id: String(record.id), presence_able_type: 'LESSON_RECORD',
    teacher_role: 'SUBJECT_TEACHER', teacher_id: '1', has_presence_lesson_record: true,
  });

  it('lists a whole class on one page', async () => {
    expect(students.length).toBeGreaterThanOrEqual(30);
    expect(students.length).toBeLessThanOrEqual(40);
    expect(students[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), nis: expect.any(String) });
  });

  it('creates one lesson presence per hour from the first to the last hour, and a repeat updates them', async () => {
    const u = await userIdOf(students[0]);
    const hours = (await client.get(path('/school-hours'), { filter: { school_year: '2023/2024' } })).body.data;
    const [h3, h5] = [hours[2].id, hours[4].id];
    const first = await client.post(path('/presences/bulk-create'), bulk([u], 'SICK', 'ABSENT', [h3, h5]));
    expect(first.status).toBe(201);
    expect(first.body.data.map((p: any) => p.school_hour_id)).toEqual([h3, hours[3].id, h5]);
    expect(first.body.data[0]).toMatchObject({ status: 'SICK', non_daily: 1, presence_able_id: record.id, check_time: '2024-05-06T00:00:00', student_group_id: record.student_group_ids[0] });

    const again = await client.post(path('/presences/bulk-create'), bulk([u], 'LEAVE', 'ABSENT', [h3, h5]));
    expect(again.body.data.map((p: any) => p.id)).toEqual(first.body.data.map((p: any) => p.id));
    expect(count('SELECT COUNT(*) AS n FROM presences WHERE user_id = ? AND presence_able_id = ?', u, record.id)).toBe(3);
    expect(count("SELECT COUNT(*) AS n FROM presences WHERE user_id = ? AND presence_able_id = ? AND status = 'LEAVE'", u, record.id)).toBe(3);
  });

  it('accepts an empty bulk create, as finishing with everyone saved sends', async () => {
    const res = await client.post(path('/presences/bulk-create'), bulk([], 'PRESENT', 'PRESENT', [record.school_hour_start_id, record.school_hour_end_id]));
    expect(res.status).toBe(201);
    expect(res.body.data).toEqual([]);
  });

  it('writes nothing when one student of a bulk create is unknown', async () => {
    const before = count('SELECT COUNT(*) AS n FROM presences');
    const u = await userIdOf(students[0]);
    const res = await client.post(path('/presences/bulk-create'), bulk([u, 999999], 'PRESENT', 'PRESENT', [record.school_hour_start_id]));
    expect(res.status).toBe(422);
    expect(count('SELECT COUNT(*) AS n FROM presences')).toBe(before);
  });

  it('bulk-updates the named presences, and none when one id is foreign', async () => {
    const u = await userIdOf(students[1]);
    const created = (await client.post(path('/presences/bulk-create'), bulk([u], 'PRESENT', 'PRESENT', [record.school_hour_start_id]))).body.data;
    const ids = created.map((p: any) => p.id);
    const change = { user_id: u, type: 'ABSENT', status: 'UNKNOWN', note: 'Tanpa keterangan', at_school: false, check_time: '2024-05-06T00:00:00.000Z', presence_able_id: String(record.id), presence_able_type: 'LESSON_RECORD', teacher_role: 'SUBJECT_TEACHER', teacher_id: '1' };

    const foreign = await client.patch(path('/presences/bulk-update'), { ...change, presence_ids: [...ids, 1] });
    expect(foreign.status).toBe(422);
    expect(count("SELECT COUNT(*) AS n FROM presences WHERE id = ? AND status = 'PRESENT'", ids[0])).toBe(1);

    const res = await client.patch(path('/presences/bulk-update'), { ...change, presence_ids: ids });
    expect(res.status).toBe(200);
    expect(res.body.data.map((p: any) => [p.status, p.type, p.at_school])).toEqual([['UNKNOWN', 'ABSENT', false]]);
  });

  it('keeps one daily presence per student and lesson', async () => {
    const u = await userIdOf(students[2]);
    const daily = { type: 'ABSENT', status: 'SICK', at_school: false, check_time: '2024-05-06T00:00:00.000Z', presence_able_id: String(record.id), presence_able_type: 'LESSON_RECORD', teacher_role: 'SUBJECT_TEACHER', teacher_id: '1', user_id: u };
    const first = await client.post(path('/presences'), daily);
    expect(first.status).toBe(201);
    const second = await client.post(path('/presences'), { ...daily, type: 'PRESENT', status: 'PRESENT', at_school: true });
    expect(second.status).toBe(200);
    expect(second.body.data).toMatchObject({ id: first.body.data.id, status: 'PRESENT', non_daily: 0 });
  });

  it.each([
    ['PRESENT', 'ABSENT'],
    ['SICK', 'PRESENT'],
    ['ON_TIME', 'CHECK_IN'],
  ])('refuses a student presence with status %s and type %s', async (status, type) => {
    const u = await userIdOf(students[0]);
    const res = await client.post(path('/presences/bulk-create'), bulk([u], status, type, [record.school_hour_start_id]));
    expect(res.status).toBe(422);
  });

  it('pages a lesson of more than 99 presences', async () => {
    const records = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds('2024-05-06'), teacher_id: 1 } })).body.data;
    const long = records.find((r: any) => r.school_hour_end_id - r.school_hour_start_id === 2);
    const query = { filter: { presence_able_id: String(long.id), non_daily: 1, student_group_id: long.student_group_ids[0] } };
    const page1 = (await client.get(path('/presences'), { ...query, page: 1, per_page: 99 })).body;
    const page2 = (await client.get(path('/presences'), { ...query, page: 2, per_page: 99 })).body;
    expect(page1.meta).toMatchObject({ current_page: 1, last_page: 2, per_page: 99, from: 1, to: 99 });
    expect(page1.meta.total).toBeGreaterThan(99);
    expect(page2.data).toHaveLength(page1.meta.total - 99);
    const ids = new Set([...page1.data, ...page2.data].map((p: any) => p.id));
    expect(ids.size).toBe(page1.meta.total);
  });
});
