import { describe, expect, it } from 'vitest';
import { testApp } from './app';
import { eventually } from './patience';
import type { FakeFailure } from './fake_school_api';
import { emptySeed, installSeededSchool, namedCalls, seededSchool, type Row, type SchoolSeed } from './seeded_school';

const HOST = 'http://school.test';

/** What `method path` gets from `school`: its status, or "no answer". */
async function outcome(school: ReturnType<typeof seededSchool>, method: string, path: string, body?: object) {
  try {
    const res = await school.fetch(HOST + path, { method, body: body && JSON.stringify(body) });
    return res.status;
  } catch {
    return 'no answer';
  }
}

describe('the seeded school', () => {
  it.each([
    ['a method and path is that request only', 'POST /schools/1/presences', 'POST', '/schools/1/presences', 500],
    ['a method and path is not a longer path', 'POST /schools/1/presences', 'POST', '/schools/1/presences/bulk-delete', 404],
    ['a method and path is any query of it', 'GET /schools/1/presences', 'GET', '/schools/1/presences?page=2', 500],
    ['a method and path is not another method', 'GET /schools/1/presences', 'POST', '/schools/1/presences', 200],
    ['a query is how the request begins', 'GET /schools/1/presences?page=2', 'GET', '/schools/1/presences?page=2&per_page=9', 500],
    ['a query is not another query', 'GET /schools/1/presences?page=2', 'GET', '/schools/1/presences?page=1', 200],
    ['a text is held anywhere', 'filter[teacher_ids]=7', 'GET', '/schools/1/timetables?filter%5Bteacher_ids%5D=7', 500],
    ['a text held nowhere fails nothing', '/rooms', 'GET', '/schools/1/school-hours', 200],
  ])('a failing key of %s', async (_case, key, method, path, status) => {
    const school = seededSchool({ ...emptySeed(), failing: [key] }, false);
    expect(await outcome(school, method, path, method === 'POST' ? {} : undefined)).toBe(status);
  });

  it.each<[string, FakeFailure, (number | string)[], number]>([
    ['fails that many times, then is answered', 2, [500, 500, 200], 1],
    ['always fails', true, [500, 500, 500], 0],
    ['gets no answer and does nothing', 'offline', ['no answer', 'no answer', 'no answer'], 0],
    ['does its work, and its answer is lost', 'lost', ['no answer', 'no answer', 'no answer'], 3],
  ])('a fault that %s', async (_case, fault, outcomes, kept) => {
    const seed = { ...emptySeed(), faults: { 'POST /schools/1/presences': fault } };
    const school = seededSchool(seed, false);
    const got = [];
    for (let i = 0; i < 3; i++) got.push(await outcome(school, 'POST', '/schools/1/presences', { type: 'CHECK_IN' }));
    expect(got).toEqual(outcomes);
    expect(seed.presences).toHaveLength(kept);
  });

  it('answers what is in flight together, round after round, and holds a round while the gate is shut', async () => {
    const school = seededSchool(emptySeed());
    let open!: () => void;
    let waitedFor = false;
    const shut = new Promise<void>((resolve) => (open = resolve));
    school.control.gate = { then: (...a: Parameters<typeof shut.then>) => ((waitedFor = true), shut.then(...a)) } as Promise<void>;
    const answered: string[] = [];
    const send = (path: string) => school.fetch(HOST + path).then(() => void answered.push(path));
    const first = Promise.all([send('/me'), send('/schools/1/school-hours').then(() => send('/schools/1/rooms'))]);
    await eventually(() => expect(waitedFor).toBe(true));
    expect([answered, school.rounds()]).toEqual([[], 0]);
    open();
    await first;
    expect(school.seen.map((r) => [r.url.pathname, r.round])).toEqual([
      ['/me', 1],
      ['/schools/1/school-hours', 1],
      ['/schools/1/rooms', 2],
    ]);
    expect(school.rounds()).toBe(2);
  });

  it('names each call of the real services with its arguments, the calls open when sent, and how it ended', async () => {
    installSeededSchool({ ...emptySeed(), failing: ['/rooms/'] }, { token: 'tok' });
    const { api, calls } = namedCalls(testApp.school);
    await Promise.all([api.schoolRoomService.detail('4'), api.schoolHourService.index({ per_page: 99 })]);
    await api.meService.index();
    expect(calls).toEqual([
      { name: 'schoolRoomService.detail', args: ['4'], seq: 0, open: [], answered: true, failed: true },
      { name: 'schoolHourService.index', args: [{ per_page: 99 }], seq: 1, open: [0], answered: true, failed: false },
      { name: 'meService.index', args: [], seq: 2, open: [], answered: true, failed: false },
    ]);
  });
  /** A school with lesson record 500 and two students of group 1 (accounts 111 and 112), hours 101–103 in order. */
  const lessonSchool = (): SchoolSeed => ({
    ...emptySeed(),
    lessonRecords: [{ id: 500 }],
    hours: [1, 2, 3].map((order) => ({ id: 100 + order, order })),
    students: { 1: [{ id: 11, user_id: 111, name: 'Siti' }, { id: 12, user_id: 112, name: 'Budi' }] },
  });
  const lesson = { presence_able_id: '500', type: 'ABSENT', status: 'SICK' };
  it.each<[string, [string, string, Row?][], unknown[], (s: SchoolSeed) => unknown, unknown]>([
    [
      'a student presence is one per record, kind and hour: a second create changes the first',
      [['POST', '/schools/1/presences', { ...lesson, user_id: 111 }], ['POST', '/schools/1/presences', { ...lesson, user_id: 111, status: 'LEAVE' }]],
      [200, 200],
      (s) => s.groupPresences[1].map((p) => `${p.user_id} ${p.non_daily} ${p.status}`),
      ['111 0 LEAVE'],
    ],
    [
      'a bulk create covers every hour from the first to the last named',
      [['POST', '/schools/1/presences/bulk-create', { ...lesson, user_ids: [111, 112], school_hour_ids: [103, 101] }]],
      [200],
      (s) => s.groupPresences[1].map((p) => `${p.user_id} ${p.school_hour_id}`),
      ['111 101', '111 102', '111 103', '112 101', '112 102', '112 103'],
    ],
    [
      'a note over the limit is refused and nothing is written',
      [['POST', '/schools/1/presences/bulk-create', { ...lesson, user_ids: [111], school_hour_ids: [101], note: 'x'.repeat(1001) }]],
      [422],
      (s) => s.groupPresences[1] ?? [],
      [],
    ],
    [
      'a bulk rating rates only the students without one',
      [
        ['POST', '/schools/1/lesson-records/500/participations', { student_id: 11, status: 'BAD' }],
        ['POST', '/schools/1/lesson-records/500/participations/bulk', { student_ids: [11, 12], status: 'GOOD' }],
      ],
      [200, 200],
      (s) => s.participations.map((p) => `${p.student_id} ${p.status}`),
      ['11 BAD', '12 GOOD'],
    ],
    ['a deleted journal is not found any more', [['DELETE', '/schools/1/lesson-records/500'], ['GET', '/schools/1/lesson-records/500']], [200, 404], (s) => s.lessonRecords, []],
  ])('%s', async (_case, requests, statuses, held, expected) => {
    const school = seededSchool(lessonSchool(), false);
    const got = [];
    for (const [method, path, body] of requests) got.push(await outcome(school, method, path, body));
    expect([got, held(school.seed)]).toEqual([statuses, expected]);
  });

  it('fails a named call as told when it is made, and a method set on its member stands in on that view only', async () => {
    installSeededSchool({ ...emptySeed(), rooms: [{ id: 1, name: 'Aula' }] }, { token: 'tok' });
    const faults: Record<string, FakeFailure> = {};
    const { api, calls } = namedCalls(testApp.school, undefined, () => faults);
    // Made before the fault is set, its request goes out after: it is answered.
    const early = api.schoolRoomService.detail('1');
    faults['schoolRoomService.detail'] = 1;
    const results = await Promise.all([early, api.schoolRoomService.detail('1'), api.schoolRoomService.detail('1')]);
    expect(results.map((r) => r.success)).toEqual([true, false, true]);

    const read = api.schoolRoomService.detail;
    api.schoolRoomService.detail = (id: string) => read(id);
    const made = Object.create(api.schoolRoomService) as typeof api.schoolRoomService;
    made.index = () => Promise.resolve({ success: true, data: [] });
    expect([testApp.school.schoolRoomService.detail === api.schoolRoomService.detail, api.schoolRoomService.index === made.index]).toEqual([false, false]);
    await api.schoolRoomService.detail('1');
    expect(calls.map((c) => c.name)).toEqual(Array(4).fill('schoolRoomService.detail'));
  });
});
