import { describe, expect, it } from 'vitest';
import { sessionStore, testApp } from '@/test/app';
import { fakeBackend, installFakePlatform } from '@/test/fakes';
import type { ServiceResult } from './service_result';

type Call = [string, () => Promise<ServiceResult>, string, string, 'plain' | 'meta'];
const S = '/schools/9';
const q = { a: 1 };
const b = { x: 'y' };

const calls: Call[] = [
  ['testApp.school.meService.index', () => testApp.school.meService.index(), 'GET', '/me', 'plain'],
  ['testApp.school.meService.update', () => testApp.school.meService.update({ device_token: 't' }), 'PATCH', '/me', 'plain'],
  ['testApp.school.meService.checkOtp', () => testApp.school.meService.checkOtp({ code_otp: '1234' }), 'POST', '/me/check-otp', 'plain'],
  ['testApp.school.absenceService.index', () => testApp.school.absenceService.index(q), 'GET', `${S}/presences?a=1`, 'plain'],
  ['testApp.school.absenceService.create', () => testApp.school.absenceService.create(b), 'POST', `${S}/presences`, 'plain'],
  ['testApp.school.absenceService.update', () => testApp.school.absenceService.update('5', b), 'PATCH', `${S}/presences/5`, 'plain'],
  ['testApp.school.schoolPresenceService.index', () => testApp.school.schoolPresenceService.index(q), 'GET', `${S}/presences?a=1`, 'meta'],
  ['testApp.school.schoolPresenceService.create', () => testApp.school.schoolPresenceService.create(b), 'POST', `${S}/presences`, 'meta'],
  ['testApp.school.schoolPresenceService.update', () => testApp.school.schoolPresenceService.update('5', b), 'PATCH', `${S}/presences/5`, 'meta'],
  ['testApp.school.schoolPresenceService.bulkCreate', () => testApp.school.schoolPresenceService.bulkCreate(b), 'POST', `${S}/presences/bulk-create`, 'meta'],
  ['testApp.school.schoolPresenceService.bulkUpdate', () => testApp.school.schoolPresenceService.bulkUpdate(b), 'PATCH', `${S}/presences/bulk-update`, 'meta'],
  ['testApp.school.schoolLessonRecordService.index', () => testApp.school.schoolLessonRecordService.index(q), 'GET', `${S}/lesson-records?a=1`, 'plain'],
  ['testApp.school.schoolLessonRecordService.detail', () => testApp.school.schoolLessonRecordService.detail('3'), 'GET', `${S}/lesson-records/3`, 'plain'],
  ['testApp.school.schoolLessonRecordService.create', () => testApp.school.schoolLessonRecordService.create(b), 'POST', `${S}/lesson-records`, 'plain'],
  ['testApp.school.schoolLessonRecordService.update', () => testApp.school.schoolLessonRecordService.update('3', b), 'PATCH', `${S}/lesson-records/3`, 'plain'],
  ['testApp.school.schoolLessonRecordService.destroy', () => testApp.school.schoolLessonRecordService.destroy('3'), 'DELETE', `${S}/lesson-records/3`, 'plain'],
  ['Participation.index', () => testApp.school.schoolLessonRecordParticipation.index('3', q), 'GET', `${S}/lesson-records/3/participations?a=1`, 'meta'],
  ['Participation.create', () => testApp.school.schoolLessonRecordParticipation.create('3', b), 'POST', `${S}/lesson-records/3/participations`, 'plain'],
  ['Participation.update', () => testApp.school.schoolLessonRecordParticipation.update('8', '3', b), 'PATCH', `${S}/lesson-records/3/participations/8`, 'plain'],
  ['Participation.bulkCreate', () => testApp.school.schoolLessonRecordParticipation.bulkCreate('3', b), 'POST', `${S}/lesson-records/3/participations/bulk`, 'plain'],
  ['Download.detail', () => testApp.school.schoolLessonRecordDownloadService.detail('3', q), 'GET', `${S}/lesson-record/3/download-lesson-record-detail?a=1`, 'plain'],
  ['testApp.school.schoolService.index', () => testApp.school.schoolService.index(), 'GET', S, 'plain'],
  ['testApp.school.schoolTimetableService.index', () => testApp.school.schoolTimetableService.index(q), 'GET', `${S}/timetables?a=1`, 'plain'],
  ['testApp.school.schoolTimetableService.detail', () => testApp.school.schoolTimetableService.detail('4'), 'GET', `${S}/timetables/4`, 'plain'],
  ['testApp.school.schoolHourService.index', () => testApp.school.schoolHourService.index(q), 'GET', `${S}/school-hours?a=1`, 'plain'],
  ['testApp.school.schoolHourService.detail', () => testApp.school.schoolHourService.detail('4'), 'GET', `${S}/school-hours/4`, 'plain'],
  ['testApp.school.schoolRoomService.index', () => testApp.school.schoolRoomService.index(q), 'GET', `${S}/rooms?a=1`, 'plain'],
  ['testApp.school.schoolRoomService.detail', () => testApp.school.schoolRoomService.detail('4'), 'GET', `${S}/rooms/4`, 'plain'],
  ['testApp.school.schoolCalendarService.index', () => testApp.school.schoolCalendarService.index(q), 'GET', `${S}/calendars?a=1`, 'plain'],
  ['testApp.school.schoolCalendarService.detail', () => testApp.school.schoolCalendarService.detail('4'), 'GET', `${S}/calendars/4`, 'plain'],
  ['testApp.school.schoolReportPeriodService.index', () => testApp.school.schoolReportPeriodService.index(q), 'GET', `${S}/report-periods?a=1`, 'plain'],
  ['testApp.school.schoolCourseService.detail', () => testApp.school.schoolCourseService.detail('6'), 'GET', `${S}/courses/6`, 'plain'],
  ['testApp.school.schoolCourseLessonService.index', () => testApp.school.schoolCourseLessonService.index('6', q), 'GET', `${S}/courses/6/lessons?a=1`, 'plain'],
  ['testApp.school.schoolCourseTopicService.index', () => testApp.school.schoolCourseTopicService.index('6', q), 'GET', `${S}/courses/6/topics?a=1`, 'meta'],
  ['testApp.school.schoolCourseTopicService.create', () => testApp.school.schoolCourseTopicService.create('6', b), 'POST', `${S}/courses/6/topics`, 'plain'],
  ['GroupStudents.index', () => testApp.school.schoolCourseStudentGroupStudentService.index('6', '2', q), 'GET', `${S}/courses/6/student-groups/2/students?a=1`, 'plain'],
  ['testApp.school.schoolSubjectService.detail', () => testApp.school.schoolSubjectService.detail('7'), 'GET', `${S}/subjects/7`, 'plain'],
  ['testApp.school.schoolSubjectTeacherService.index', () => testApp.school.schoolSubjectTeacherService.index('7'), 'GET', `${S}/subjects/7/teachers`, 'plain'],
  ['testApp.school.schoolSubjectTopicService.index', () => testApp.school.schoolSubjectTopicService.index('7'), 'GET', `${S}/subjects/7/topics`, 'meta'],
  ['testApp.school.schoolSubjectTopicService.detail', () => testApp.school.schoolSubjectTopicService.detail('7', '1'), 'GET', `${S}/subjects/7/topics/1`, 'plain'],
  ['testApp.school.schoolSubjectTopicService.create', () => testApp.school.schoolSubjectTopicService.create('7', b), 'POST', `${S}/subjects/7/topics`, 'plain'],
  ['testApp.school.schoolCompetencyService.detail', () => testApp.school.schoolCompetencyService.detail('1'), 'GET', `${S}/competencies/1`, 'plain'],
  ['testApp.school.schoolBatchService.index', () => testApp.school.schoolBatchService.index(q), 'GET', `${S}/batches?a=1`, 'plain'],
  ['testApp.school.schoolBatchService.detail', () => testApp.school.schoolBatchService.detail('1'), 'GET', `${S}/batches/1`, 'plain'],
  ['BatchGroups.index', () => testApp.school.schoolBatchStudentGroupService.index('1', q), 'GET', `${S}/batches/1/student-groups?a=1`, 'plain'],
  ['testApp.school.schoolStudentGroupService.detail', () => testApp.school.schoolStudentGroupService.detail('2'), 'GET', '/schools/student-groups/2', 'plain'],
  ['testApp.school.userStudentService.index', () => testApp.school.userStudentService.index(q), 'GET', '/users/students?a=1', 'plain'],
  ['testApp.school.userStudentService.detail', () => testApp.school.userStudentService.detail('1'), 'GET', '/users/students/1', 'plain'],
  ['testApp.school.userTeacherService.detail', () => testApp.school.userTeacherService.detail('1'), 'GET', '/users/teachers/1', 'plain'],
  ['testApp.school.userUserService.detail', () => testApp.school.userUserService.detail('1'), 'GET', '/users/users/1', 'plain'],
];

async function signedIn(handler: Parameters<typeof fakeBackend>[0]) {
  const backend = fakeBackend(handler);
  installFakePlatform({ fetch: backend.fetch });
  await sessionStore.write('token', 'tok');
  await sessionStore.write('schoolId', '9');
  return backend;
}

/** The methods whose answers are checked as lists of records. */
const LISTS = new Set([
  'testApp.school.absenceService.index',
  'testApp.school.schoolPresenceService.index',
  'testApp.school.schoolLessonRecordService.index',
  'testApp.school.schoolTimetableService.index',
  'testApp.school.schoolHourService.index',
  'testApp.school.schoolCalendarService.index',
]);

describe('service paths, methods and result shapes', () => {
  it.each(calls)('%s', async (name, run, method, path, shape) => {
    const data = LISTS.has(name) ? [{ ok: 1 }] : { ok: 1 };
    const backend = await signedIn(() => [200, { data, meta: { last_page: 2 } }]);
    const ok = await run();
    expect(backend.requests[0].method).toBe(method);
    expect(backend.requests[0].url.href).toBe(`http://school.test${path}`);
    expect(ok).toEqual(shape === 'meta' ? { success: true, data, meta: { last_page: 2 } } : { success: true, data });
    if (method !== 'GET' && method !== 'DELETE') expect(backend.requests[0].body).toBeDefined();

    await signedIn(() => [422, { message: 'Tidak valid' }]);
    const failed = await run();
    expect(failed).toEqual(shape === 'meta' ? { success: false, data: 'Tidak valid', meta: 'Tidak valid' } : { success: false, data: 'Tidak valid' });
  });

  it('a 2xx body without data gives empty data', async () => {
    await signedIn(() => [200, {}]);
    expect(await testApp.school.schoolService.index()).toEqual({ success: true, data: undefined });
  });

  it('dayRecapJournal answers the whole body and never puts the school in the user paths', async () => {
    const backend = await signedIn(() => [200, [{ date: '2024-05-06', is_complete: true }]]);
    const r = await testApp.school.schoolLessonRecordService.dayRecapJournal({ 'filter[start_date]': '2024-05-06' });
    expect(backend.requests[0].url.pathname).toBe('/reports/schools/9/recap-days');
    expect(r).toEqual({ success: true, data: [{ date: '2024-05-06', is_complete: true }] });
  });

  it.each([
    [200, { data: { id: 3 } }, { success: true, data: true }],
    [404, { message: 'Lesson record not found.' }, { success: true, data: false }],
    [500, { message: 'Server Error' }, { success: false, data: 'Server Error' }],
  ])('exists tells a journal that is there (200) from one that is gone (404); other failures say nothing (%i)', async (status, body, expected) => {
    const backend = await signedIn(() => [status, body]);
    expect(await testApp.school.schoolLessonRecordService.exists('3')).toEqual(expected);
    expect(`${backend.requests[0].method} ${backend.requests[0].url.pathname}`).toBe('GET /schools/9/lesson-records/3');
  });

  it('reads the school id at call time', async () => {
    const backend = await signedIn(() => [200, { data: [] }]);
    await sessionStore.write('schoolId', '12');
    await testApp.school.schoolRoomService.index({});
    expect(backend.requests[0].url.pathname).toBe('/schools/12/rooms');
  });
});

describe('AuthService', () => {
  it('login stores the token from the body, then reads /me', async () => {
    const backend = fakeBackend(({ url }) =>
      url.pathname === '/authentications' ? [200, { data: { token: 'new-token' } }] : [200, { data: { id: 1 } }],
    );
    installFakePlatform({ fetch: backend.fetch });
    expect(await testApp.school.authService.login('ani', 'rahasia')).toBe(true);
    expect(sessionStore.read('token')).toBe('new-token');
    expect(backend.requests.map((r) => r.url.pathname)).toEqual(['/authentications', '/me']);
    expect(backend.requests[0].body).toEqual({ username: 'ani', password: 'rahasia' });
    expect(backend.requests[1].headers.Authorization).toBe('Bearer new-token');
  });

  it.each([
    ['a refused password', [401, { message: 'Unauthorized' }]],
    ['an answer without a token', [200, { data: {} }]],
  ] as const)('login with %s answers false and leaves the store unchanged', async (_name, answer) => {
    const fake = installFakePlatform({ fetch: fakeBackend(() => [answer[0], answer[1]]).fetch });
    expect(await testApp.school.authService.login('ani', 'salah')).toBe(false);
    expect(sessionStore.has('token')).toBe(false);
    expect(fake.store.data).toEqual({});
  });

  it('logout removes only the token and sends nothing', async () => {
    const backend = fakeBackend(() => [200, {}]);
    installFakePlatform({ fetch: backend.fetch });
    await sessionStore.write('token', 't');
    await sessionStore.write('userId', '1');
    expect(await testApp.school.authService.logout()).toBe(true);
    expect(sessionStore.has('token')).toBe(false);
    expect(sessionStore.read('userId')).toBe('1');
    expect(backend.requests).toHaveLength(0);
  });
});

describe('base URL of every call', () => {
  it('reads .env again for every call and follows an edit at once', async () => {
    const backend = await signedIn(() => [200, { data: [] }]);
    const fake = installFakePlatform({ fetch: backend.fetch });
    await sessionStore.write('token', 'tok');
    await sessionStore.write('schoolId', '9');
    let reads = 0;
    fake.env.read = async () => (reads++, fake.envText);
    await testApp.school.schoolRoomService.index({});
    await testApp.school.schoolRoomService.detail('1');
    expect(reads).toBe(2);

    fake.envText = 'API_HOST=http://other.test\n';
    const read = await testApp.school.schoolRoomService.index({});
    const write = await testApp.school.schoolLessonRecordService.create({ a: 1 });
    expect(read.success && write.success).toBe(true);
    const hosts = backend.requests.map((r) => `${r.method} ${r.url.host}`);
    // The read started before the edit was seen is sent again to the new backend; the write never goes to the old one.
    expect(hosts.slice(2)).toEqual(['GET school.test', 'GET other.test', 'POST other.test']);
  });

  it('while .env cannot be read again, reads and writes go to the last backend read', async () => {
    const backend = await signedIn(() => [200, { data: {} }]);
    const fake = installFakePlatform({ fetch: backend.fetch });
    await sessionStore.write('token', 'tok');
    await sessionStore.write('schoolId', '9');
    await testApp.school.schoolRoomService.index({});
    backend.requests.length = 0;
    fake.env.read = async () => {
      throw new Error('asset missing');
    };
    const read = await testApp.school.schoolRoomService.detail('1');
    const write = await testApp.school.schoolLessonRecordService.create({ a: 1 });
    expect(read.success && write.success).toBe(true);
    expect(backend.requests.map((r) => `${r.method} ${r.url.host}${r.url.pathname}`)).toEqual([
      'GET school.test/schools/9/rooms/1',
      'POST school.test/schools/9/lesson-records',
    ]);
  });
});
