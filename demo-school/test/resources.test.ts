/* eslint-disable @typescript-eslint/no-explicit-any -- API answers are JSON read field by field */
import { beforeAll, describe, expect, it } from 'vitest';
import { Client, path, signedIn } from './helpers.ts';
import type { QueryValue } from './helpers.ts';

let client: Client;
beforeAll(async () => {
  client = await signedIn('rina.kartika');
});

describe('answer envelopes', () => {
  const lists: Array<[string, Record<string, QueryValue>?]> = [
    [path('/rooms'), { per_page: 99 }],
    [path('/school-hours'), { filter: { school_year: '2023/2024' } }],
    [path('/calendars'), { filter: { type: 'SCHOOL_WEEK', report_period_id: 2 } }],
    [path('/report-periods'), { filter: { school_year: '2023/2024', is_curriculum_doc: true } }],
    [path('/batches'), { filter: { entry_year: '2023/2024' } }],
    [path('/batches/1/student-groups'), { filter: { school_year: '2023/2024' } }],
    [path('/subjects/1/teachers')],
    [path('/subjects/1/topics'), {}],
    [path('/courses/1/topics'), { per_page: 99, filter: { report_period_ids: '1,2,4' } }],
    [path('/courses/1/lessons'), { filter: { calendar_id: 46, type: 'origin' } }],
    [path('/courses/1/student-groups/1/students'), { filter: { created_at: '2024-05-06 00:00:00.000', type_course: 'LESSON_RECORD' } }],
    [path('/timetables'), { filter: { day: 'MONDAY' } }],
    [path('/lesson-records')],
    [path('/presences'), { per_page: 99, page: 1 }],
    [path('/lesson-records/1/participations'), { page: 1, per_page: 99 }],
    ['/users/students', { filter: { student_group_ids: 1 } }],
    ['/users/teachers'],
  ];
  it.each(lists)('GET %s is {data: [...], meta}', async (p, query) => {
    const res = await client.get(p, query);
    expect(res.status).toBe(200);
    expect(Array.isArray(res.body.data)).toBe(true);
    expect(res.body.data.length).toBeGreaterThan(0);
    expect(res.body.meta).toEqual({ current_page: 1, last_page: expect.any(Number), per_page: expect.any(Number), total: expect.any(Number), from: 1, to: res.body.data.length });
  });

  const singles = [
    path(''), path('/rooms/1'), path('/school-hours/1'), path('/calendars/1'), path('/report-periods/1'), path('/batches/1'),
    '/schools/student-groups/1', path('/subjects/1'), path('/subjects/1/topics/1'), path('/competencies/1'), path('/courses/1'),
    path('/timetables/1'), path('/lesson-records/1'), path('/presences/1'), '/users/students/1', '/users/teachers/1', '/users/users/1',
  ];
  it.each(singles)('GET %s is {data: {...}}', async (p) => {
    const res = await client.get(p);
    expect(res.status).toBe(200);
    expect(Object.keys(res.body)).toEqual(['data']);
    expect(res.body.data.id).toEqual(expect.any(Number));
  });

  it.each([
    '/schools/2', path('/rooms/999'), path('/rooms/satu'), '/schools/student-groups/999', path('/subjects/1/topics/999'),
    path('/courses/999/topics'), '/users/students/999', '/users/users/999', '/no/such/route',
  ])('GET %s is a 404 with a message', async (p) => {
    const res = await client.get(p);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ message: expect.any(String) });
  });

  it('pages with the default size, honours page and per_page, and caps nothing below what the app asks', async () => {
    const first = (await client.get('/users/teachers')).body;
    expect(first.meta).toMatchObject({ per_page: 15, total: 13, last_page: 1 });
    const second = (await client.get('/users/teachers', { page: 2, per_page: 5 })).body;
    expect(second.meta).toMatchObject({ current_page: 2, per_page: 5, last_page: 3, from: 6, to: 10 });
    expect(second.data.map((t: any) => t.id)).toEqual(first.data.slice(5, 10).map((t: any) => t.id));
    const beyond = (await client.get('/users/teachers', { page: 9, per_page: 5 })).body;
    expect(beyond).toMatchObject({ data: [], meta: { from: null, to: null, total: 13 } });
  });
});

describe('school data the screens read', () => {
  it('gives the school its position as text and its stage', async () => {
    const school = (await client.get(path(''))).body.data;
    expect(school).toMatchObject({ educational_stage: 'SMA', presence_radius: 150 });
    expect(school.school_latitude).toMatch(/^-6\.\d{4,}$/);
    expect(school.school_longitude).toMatch(/^107\.\d{4,}$/);
  });

  it('lists the curriculum periods of the year with matriculation first', async () => {
    const periods = (await client.get(path('/report-periods'), { filter: { school_year: '2023/2024', is_curriculum_doc: true } })).body.data;
    expect(periods.map((p: any) => [p.title, p.is_matrikulasi])).toEqual([
      ['Matrikulasi', true],
      ['Semester Ganjil', false],
      ['Semester Genap', false],
    ]);
    const weeks = (await client.get(path('/calendars'), { filter: { type: 'SCHOOL_WEEK', report_period_id: periods[0].id } })).body.data;
    expect(weeks.map((w: any) => w.school_week)).toEqual([1, 2]);
    // The year's weeks in one read hold each period's weeks, in the same order.
    const year = (await client.get(path('/calendars'), { filter: { type: 'SCHOOL_WEEK', school_year: '2023/2024' }, page: 1, per_page: 99 })).body;
    expect(year.meta.last_page).toBe(1);
    for (const period of periods) {
      const own = (await client.get(path('/calendars'), { filter: { type: 'SCHOOL_WEEK', report_period_id: period.id } })).body.data;
      expect(year.data.filter((w: any) => w.report_period_id === period.id).map((w: any) => w.id)).toEqual(own.map((w: any) => w.id));
    }
  });

  it('finds a course\'s groups through its entry year, and a group\'s students with their accounts', async () => {
    const course = (await client.get(path('/courses/1'))).body.data;
    const batches = (await client.get(path('/batches'), { filter: { entry_year: course.entry_year } })).body.data;
    expect(batches.map((b: any) => b.entry_year)).toEqual([course.entry_year]);
    const groups = (await client.get(path(`/batches/${batches[0].id}/student-groups`), { filter: { school_year: '2023/2024' } })).body.data;
    expect(groups.map((g: any) => g.name)).toEqual(['X IPS 1', 'X MIPA 1', 'X MIPA 2']);
    const students = (await client.get(path(`/courses/1/student-groups/${groups[1].id}/students`))).body.data;
    const detail = (await client.get(`/users/students/${students[0].id}`)).body.data;
    expect(detail).toMatchObject({ id: students[0].id, name: students[0].name, student_group: { name: 'X MIPA 1' }, student_counselor: { name: expect.any(String) } });
    const account = (await client.get(`/users/users/${detail.user.id}`)).body.data;
    expect(account).toMatchObject({ userable_type: 'STUDENT', userable_id: students[0].id });
  });

  it('lists the names and a week\'s meetings of many course topics at once, as each one\'s own read answers them', async () => {
    const topics = (await client.get(path('/courses/1/topics'), { per_page: 99, filter: { report_period_ids: '1,2,4' } })).body.data;
    const week = { calendar_id: 46, type: 'origin' };
    const all = (await client.get(path('/courses/1/lessons'), { per_page: 99, filter: { course_topic_ids: topics.map((t: any) => t.id).join(','), ...week } })).body.data;
    const names = (await client.get(path('/subjects/1/topics'), { per_page: 99 })).body.data;
    let meetings = 0;
    for (const t of topics) {
      const own = (await client.get(path('/courses/1/lessons'), { filter: { course_topic_ids: t.id, ...week } })).body.data;
      meetings += own.length;
      expect(all.filter((l: any) => l.course_topic_id === t.id)).toEqual(own);
      expect(names.find((n: any) => n.id === t.topic_id)).toEqual((await client.get(path(`/subjects/1/topics/${t.topic_id}`))).body.data);
    }
    expect([all.length, meetings > 0]).toEqual([meetings, true]);
  });

  it('lists a group\'s students page by page, each item as its own record answers it', async () => {
    const course = (await client.get(path('/courses/1/student-groups/1/students'))).body.data;
    const first = (await client.get('/users/students', { filter: { student_group_ids: 1 }, page: 1, per_page: 4 })).body;
    const rest = await Promise.all(
      Array.from({ length: first.meta.last_page - 1 }, (_, i) => client.get('/users/students', { filter: { student_group_ids: 1 }, page: i + 2, per_page: 4 })),
    );
    const listed = [...first.data, ...rest.flatMap((r) => r.body.data)];
    expect(listed.map((s: any) => s.id).sort()).toEqual(course.map((s: any) => s.id).sort());
    for (const item of listed.slice(0, 3)) expect(item).toEqual((await client.get(`/users/students/${item.id}`)).body.data);
  });

  it('searches a group\'s students by part of a name', async () => {
    const students = (await client.get(path('/courses/1/student-groups/1/students'))).body.data;
    const part = students[3].name.split(' ')[0].slice(1, 4).toUpperCase();
    const found = (await client.get('/users/students', { filter: { search: part, student_group_ids: 1 } })).body.data;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((s: any) => s.name.toUpperCase().includes(part) && s.student_group_id === 1)).toBe(true);
    expect(found.map((s: any) => s.user.id)).toContain((await client.get(`/users/students/${students[3].id}`)).body.data.user.id);
    expect((await client.get('/users/students', { filter: { search: 'zzzz', student_group_ids: 1 } })).body.data).toEqual([]);
  });

  it('adds a topic to a subject and then to a course period, counted the way the add-topic dialog counts', async () => {
    const subjectTopics = (await client.get(path('/subjects/1/topics'))).body.meta.total;
    const topic = await client.post(path('/subjects/1/topics'), { name: 'Logika Matematika', order: subjectTopics + 1 });
    expect(topic.status).toBe(201);
    expect((await client.post(path('/subjects/1/topics'), { name: 'logika matematika', order: 1 })).status).toBe(422);
    const inPeriod = (await client.get(path('/courses/1/topics'), { report_period_id: 4, per_page: 99 })).body.meta.total;
    const ct = await client.post(path('/courses/1/topics'), { order: inPeriod + 1, report_period_id: 4, topic_id: topic.body.data.id });
    expect(ct.status).toBe(201);
    expect(ct.body.data).toMatchObject({ course_id: 1, report_period_id: 4, topic_id: topic.body.data.id, order: inPeriod + 1 });
    expect((await client.get(path('/courses/1/topics'), { report_period_id: 4, per_page: 99 })).body.meta.total).toBe(inPeriod + 1);
    const foreignTopic = await client.post(path('/courses/1/topics'), { order: 1, report_period_id: 4, topic_id: 25 });
    expect(foreignTopic.status).toBe(422);
  });

  it('keeps topic names of up to 255 characters and refuses longer ones with a reason', async () => {
    const long = await client.post(path('/subjects/1/topics'), { name: `Sejarah ${'a'.repeat(248)}` });
    expect(long.status).toBe(422);
    expect(long.body).toMatchObject({ message: 'The name field must not be longer than 255 characters.', errors: { name: [expect.any(String)] } });
    expect((await client.post(path('/subjects/1/topics'), { name: `Sejarah ${'a'.repeat(247)}` })).status).toBe(201);
  });

  it('names every teacher of a subject with an initial', async () => {
    const teachers = (await client.get(path('/subjects/1/teachers'))).body.data;
    expect(teachers.map((t: any) => t.initial).sort()).toEqual(['HG', 'RKS', 'WSD']);
  });
});
