/* eslint-disable @typescript-eslint/no-explicit-any -- API answers are JSON read field by field */
import { beforeAll, describe, expect, it } from 'vitest';
import { Client, dayBounds, path, signedIn } from './helpers.ts';

const DAY = '2024-05-06';
const SCHOOL_YEAR = '2023/2024';
const NOT_PRESENT = ['SICK', 'LEAVE', 'UNKNOWN', 'ON_DISPEN'];

interface Tile {
  orders: string;
  groups: string;
  time: string;
  status: string;
  presencePages: number;
}

/** Reads one day the way the dashboard does and answers what each lesson tile would say. */
async function dayTiles(client: Client, teacherId: number, day: string, weekday: string): Promise<Tile[]> {
  const week = (await client.get(path('/calendars'), { filter: { type: 'SCHOOL_WEEK', date: `${day} 00:00:00.000` } })).body.data[0];
  const rows: any[] = (await client.get(path('/timetables'), { filter: { week_ids: week.id, day: weekday, teacher_ids: teacherId } })).body.data;
  const records: any[] = (
    await client.get(path('/lesson-records'), { filter: { date_time: dayBounds(day), school_year: SCHOOL_YEAR, teacher_id: teacherId } })
  ).body.data;
  for (const r of records) {
    const found: any[] = (
      await client.get(path('/timetables'), {
        filter: {
          week_ids: week.id, day: weekday, student_group_ids: r.student_group_ids, school_hour_start_id: r.school_hour_start_id,
          school_hour_end_id: r.school_hour_end_id, subject_id: r.subject_id, course_id: r.course_id,
        },
      })
    ).body.data;
    if (found.length === 0) rows.push(r);
    else for (const row of found) if (!rows.some((x) => x.id === row.id)) rows.push(row);
  }
  const tiles: Array<Tile & { order: number }> = [];
  for (const row of rows) {
    const order = async (id: number) => (await client.get(path(`/school-hours/${id}`))).body.data.order;
    const [start, end] = [await order(row.school_hour_start_id), await order(row.school_hour_end_id)];
    const groups = await Promise.all(row.student_group_ids.map(async (g: number) => (await client.get(`/schools/student-groups/${g}`)).body.data.name));
    const slot: any[] = (
      await client.get(path('/lesson-records'), {
        filter: { date_time: dayBounds(day), school_year: SCHOOL_YEAR, course_id: row.course_id ?? row.config.course.id, student_group_ids: row.student_group_ids },
      })
    ).body.data;
    const record = slot.find((l) => l.school_hour_start_id === row.school_hour_start_id && l.school_hour_end_id === row.school_hour_end_id);
    let status = 'Buat Jurnal Mengajar';
    let presencePages = 0;
    if (record) {
      const perGroup = [];
      for (const g of row.student_group_ids) {
        const { items, pages } = await client.all(path('/presences'), {
          filter: {
            userable_type: 'STUDENT', presence_able_type: 'LESSON_RECORD', presence_able_id: String(record.id), non_daily: 1,
            student_group_id: g, check_time: dayBounds(day),
          },
        });
        presencePages = Math.max(presencePages, pages);
        perGroup.push(items);
      }
      const absent = perGroup
        .flat()
        .filter((p) => NOT_PRESENT.includes(p.status) && [row.school_hour_start_id, row.school_hour_end_id].includes(p.school_hour_id));
      const missing = new Set(absent.map((p) => p.user_id)).size;
      status = perGroup.some((items) => items.length === 0) ? 'Lanjut Mengabsen' : missing === 0 ? 'Semua siswa hadir' : `${missing} siswa tidak hadir`;
    }
    tiles.push({
      order: start,
      orders: start === end ? `${start}` : `${start}-${end}`,
      groups: groups.join(', '),
      time: row.start_time ? `${row.start_time.slice(0, 5)} - ${row.end_time.slice(0, 5)}` : '',
      status,
      presencePages,
    });
  }
  return tiles.sort((a, b) => a.order - b.order).map(({ order: _, ...t }) => t);
}

describe('the dashboard of the demo teacher on the seeded day', () => {
  let client: Client;
  let teacherId: number;

  beforeAll(async () => {
    client = await signedIn('rina.kartika');
    teacherId = (await client.get('/me')).body.data.userable_id;
  });

  it('shows six timetabled lessons, a double class and a lesson outside the timetable, in every journal state', async () => {
    expect(await dayTiles(client, teacherId, DAY, 'MONDAY')).toEqual([
      { orders: '1-2', groups: 'X MIPA 1', time: '07:00 - 08:30', status: 'Semua siswa hadir', presencePages: 1 },
      { orders: '3-4', groups: 'XI MIPA 1, XI MIPA 2', time: '08:30 - 10:00', status: '3 siswa tidak hadir', presencePages: 1 },
      { orders: '5-7', groups: 'X MIPA 2', time: '10:15 - 12:30', status: '3 siswa tidak hadir', presencePages: 2 },
      { orders: '8', groups: 'XI IPS 1', time: '13:00 - 13:45', status: 'Lanjut Mengabsen', presencePages: 1 },
      { orders: '9', groups: 'X IPS 1', time: '13:45 - 14:30', status: 'Buat Jurnal Mengajar', presencePages: 0 },
      { orders: '10', groups: 'XI MIPA 1', time: '14:30 - 15:15', status: 'Buat Jurnal Mengajar', presencePages: 0 },
      { orders: '11', groups: 'XII MIPA 1', time: '', status: '1 siswa tidak hadir', presencePages: 1 },
    ]);
  });

  it('combines two groups in every lesson on Fridays, with the same states when Friday is today', async () => {
    const friday = await signedIn('rina.kartika', { today: new Date(2024, 4, 10) });
    const tiles = await dayTiles(friday, teacherId, '2024-05-10', 'FRIDAY');
    expect(tiles.map((t) => t.status)).toEqual([
      'Semua siswa hadir', '3 siswa tidak hadir', '3 siswa tidak hadir', 'Lanjut Mengabsen', 'Buat Jurnal Mengajar', 'Buat Jurnal Mengajar', '1 siswa tidak hadir',
    ]);
    expect(tiles.slice(0, 6).every((t) => t.groups.split(', ').length === 2)).toBe(true);
  });

  it('has lessons every school day and none on Saturday, which is still a school week', async () => {
    const weekday = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];
    const week = (await client.get(path('/calendars'), { filter: { type: 'SCHOOL_WEEK', date: `${DAY} 00:00:00.000` } })).body.data;
    expect(week).toHaveLength(1);
    const counts = [];
    for (const day of weekday) {
      const rows = (await client.get(path('/timetables'), { filter: { week_ids: week[0].id, day, teacher_ids: teacherId } })).body.data;
      counts.push(rows.length);
    }
    expect(counts).toEqual([6, 6, 6, 6, 6, 0]);
  });

  it('marks the strip days from the day recap: a missing journal, unfinished attendance, empty weekend', async () => {
    const res = await client.get(`/reports/schools/1/recap-days`, { filter: { start_date: '2024-04-29', end_date: DAY, school_year: SCHOOL_YEAR } });
    expect(Array.isArray(res.body)).toBe(true);
    const complete = Object.fromEntries(
      res.body.map((d: any) => [d.date, d.is_empty_timetable === true || (d.lesson_record !== false && d.presence !== false)]),
    );
    expect(complete).toEqual({
      '2024-04-29': true,
      '2024-04-30': true,
      '2024-05-01': false,
      '2024-05-02': true,
      '2024-05-03': false,
      '2024-05-04': true,
      '2024-05-05': true,
      '2024-05-06': false,
    });
    expect(res.body.find((d: any) => d.date === '2024-05-01')).toMatchObject({ lesson_record: false, presence: true });
    expect(res.body.find((d: any) => d.date === '2024-05-03')).toMatchObject({ lesson_record: true, presence: false });
  });

  it('answers the recap of a staff account as days without lessons', async () => {
    const staff = await signedIn('yuliani.tu');
    const res = await staff.get(`/reports/schools/1/recap-days`, { filter: { start_date: '2024-04-29', end_date: DAY } });
    expect(res.body.every((d: any) => d.is_empty_timetable)).toBe(true);
  });

  it.each([
    ['filter[start_date] missing', { end_date: DAY }],
    ['an end before the start', { start_date: DAY, end_date: '2024-05-01' }],
    ['a range of half a year', { start_date: '2024-01-01', end_date: '2024-06-30' }],
  ])('refuses a recap with %s', async (_, filter) => {
    const res = await client.get('/reports/schools/1/recap-days', { filter });
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('counts the teacher\'s own arrivals of today for the attendance button', async () => {
    const todayOf = async (c: Client) => {
      const userId = (await c.get('/me')).body.data.id;
      const res = await c.get(path('/presences'), {
        per_page: 99, page: 1, filter: { user_id: String(userId), check_time: dayBounds(DAY), userable_type: 'TEACHER' },
      });
      return res.body.data.map((p: any) => p.type);
    };
    expect(await todayOf(client)).toEqual([]);
    expect(await todayOf(await signedIn('ahmad.fauzi'))).toEqual(['CHECK_IN']);
  });

  it('keeps the school hours of each school year apart', async () => {
    const hours = (await client.get(path('/school-hours'), { filter: { school_year: SCHOOL_YEAR } })).body.data;
    expect(hours.map((h: any) => h.order)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(new Set(hours.map((h: any) => h.school_year))).toEqual(new Set([SCHOOL_YEAR]));
    const last = (await client.get(path('/school-hours'), { filter: { school_year: '2022/2023' } })).body.data;
    expect(last).toHaveLength(11);
    expect(last.some((h: any) => hours.some((x: any) => x.id === h.id))).toBe(false);
  });
});
