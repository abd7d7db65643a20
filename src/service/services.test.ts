import { describe, expect, it } from 'vitest';
import { sessionStore, testApp } from '@/test/app';
import { fakeBackend, installFakePlatform } from '@/test/fakes';
import type { ServiceResult } from './service_result';

type Call = [string, () => Promise<ServiceResult>, string, string, 'plain' | 'meta'];
const school = testApp.school;
const S = '/schools/9';
const q = { a: 1 };
const b = { x: 'y' };

const calls: Call[] = [
  ['MeService.index', () => school.meService.index(), 'GET', '/me', 'plain'],
  ['MeService.update', () => school.meService.update({ device_token: 't' }), 'PATCH', '/me', 'plain'],
  ['MeService.checkOtp', () => school.meService.checkOtp({ code_otp: '1234' }), 'POST', '/me/check-otp', 'plain'],
  ['AbsenceService.index', () => school.absenceService.index(q), 'GET', `${S}/presences?a=1`, 'plain'],
  ['AbsenceService.create', () => school.absenceService.create(b), 'POST', `${S}/presences`, 'plain'],
  ['AbsenceService.update', () => school.absenceService.update('5', b), 'PATCH', `${S}/presences/5`, 'plain'],
  ['SchoolPresenceService.index', () => school.schoolPresenceService.index(q), 'GET', `${S}/presences?a=1`, 'meta'],
  ['SchoolPresenceService.create', () => school.schoolPresenceService.create(b), 'POST', `${S}/presences`, 'meta'],
  ['SchoolPresenceService.update', () => school.schoolPresenceService.update('5', b), 'PATCH', `${S}/presences/5`, 'meta'],
  ['SchoolPresenceService.bulkCreate', () => school.schoolPresenceService.bulkCreate(b), 'POST', `${S}/presences/bulk-create`, 'meta'],
  ['SchoolPresenceService.bulkUpdate', () => school.schoolPresenceService.bulkUpdate(b), 'PATCH', `${S}/presences/bulk-update`, 'meta'],
  ['SchoolLessonRecordService.index', () => school.schoolLessonRecordService.index(q), 'GET', `${S}/lesson-records?a=1`, 'plain'],
  ['SchoolLessonRecordService.detail', () => school.schoolLessonRecordService.detail('3'), 'GET', `${S}/lesson-records/3`, 'plain'],
  ['SchoolLessonRecordService.create', () => school.schoolLessonRecordService.create(b), 'POST', `${S}/lesson-records`, 'plain'],
  ['SchoolLessonRecordService.update', () => school.schoolLessonRecordService.update('3', b), 'PATCH', `${S}/lesson-records/3`, 'plain'],
  ['SchoolLessonRecordService.destroy', () => school.schoolLessonRecordService.destroy('3'), 'DELETE', `${S}/lesson-records/3`, 'plain'],
  ['Participation.index', () => school.schoolLessonRecordParticipation.index('3', q), 'GET', `${S}/lesson-records/3/participations?a=1`, 'meta'],
  ['Participation.create', () => school.schoolLessonRecordParticipation.create('3', b), 'POST', `${S}/lesson-records/3/participations`, 'plain'],
  ['Participation.update', () => school.schoolLessonRecordParticipation.update('8', '3', b), 'PATCH', `${S}/lesson-records/3/participations/8`, 'plain'],
  ['Participation.bulkCreate', () => school.schoolLessonRecordParticipation.bulkCreate('3', b), 'POST', `${S}/lesson-records/3/participations/bulk`, 'plain'],
  ['Download.detail', () => school.schoolLessonRecordDownloadService.detail('3', q), 'GET', `${S}/lesson-record/3/download-lesson-record-detail?a=1`, 'plain'],
  ['SchoolService.index', () => school.schoolService.index(), 'GET', S, 'plain'],
  ['SchoolTimetableService.index', () => school.schoolTimetableService.index(q), 'GET', `${S}/timetables?a=1`, 'plain'],
  ['SchoolTimetableService.detail', () => school.schoolTimetableService.detail('4'), 'GET', `${S}/timetables/4`, 'plain'],
  ['SchoolHourService.index', () => school.schoolHourService.index(q), 'GET', `${S}/school-hours?a=1`, 'plain'],
  ['SchoolHourService.detail', () => school.schoolHourService.detail('4'), 'GET', `${S}/school-hours/4`, 'plain'],
  ['SchoolRoomService.index', () => school.schoolRoomService.index(q), 'GET', `${S}/rooms?a=1`, 'plain'],
  ['SchoolRoomService.detail', () => school.schoolRoomService.detail('4'), 'GET', `${S}/rooms/4`, 'plain'],
  ['SchoolCalendarService.index', () => school.schoolCalendarService.index(q), 'GET', `${S}/calendars?a=1`, 'plain'],
  ['SchoolCalendarService.detail', () => school.schoolCalendarService.detail('4'), 'GET', `${S}/calendars/4`, 'plain'],
  ['SchoolReportPeriodService.index', () => school.schoolReportPeriodService.index(q), 'GET', `${S}/report-periods?a=1`, 'plain'],
  ['SchoolCourseService.detail', () => school.schoolCourseService.detail('6'), 'GET', `${S}/courses/6`, 'plain'],
  ['SchoolCourseLessonService.index', () => school.schoolCourseLessonService.index('6', q), 'GET', `${S}/courses/6/lessons?a=1`, 'plain'],
  ['SchoolCourseTopicService.index', () => school.schoolCourseTopicService.index('6', q), 'GET', `${S}/courses/6/topics?a=1`, 'meta'],
  ['SchoolCourseTopicService.create', () => school.schoolCourseTopicService.create('6', b), 'POST', `${S}/courses/6/topics`, 'plain'],
  ['GroupStudents.index', () => school.schoolCourseStudentGroupStudentService.index('6', '2', q), 'GET', `${S}/courses/6/student-groups/2/students?a=1`, 'plain'],
  ['SchoolSubjectService.detail', () => school.schoolSubjectService.detail('7'), 'GET', `${S}/subjects/7`, 'plain'],
  ['SchoolSubjectTeacherService.index', () => school.schoolSubjectTeacherService.index('7'), 'GET', `${S}/subjects/7/teachers`, 'plain'],
  ['SchoolSubjectTopicService.index', () => school.schoolSubjectTopicService.index('7'), 'GET', `${S}/subjects/7/topics`, 'meta'],
  ['SchoolSubjectTopicService.index with a query', () => school.schoolSubjectTopicService.index('7', q), 'GET', `${S}/subjects/7/topics?a=1`, 'meta'],
  ['SchoolSubjectTopicService.detail', () => school.schoolSubjectTopicService.detail('7', '1'), 'GET', `${S}/subjects/7/topics/1`, 'plain'],
  ['SchoolSubjectTopicService.create', () => school.schoolSubjectTopicService.create('7', b), 'POST', `${S}/subjects/7/topics`, 'plain'],
  ['SchoolCompetencyService.detail', () => school.schoolCompetencyService.detail('1'), 'GET', `${S}/competencies/1`, 'plain'],
  ['SchoolBatchService.index', () => school.schoolBatchService.index(q), 'GET', `${S}/batches?a=1`, 'plain'],
  ['SchoolBatchService.detail', () => school.schoolBatchService.detail('1'), 'GET', `${S}/batches/1`, 'plain'],
  ['BatchGroups.index', () => school.schoolBatchStudentGroupService.index('1', q), 'GET', `${S}/batches/1/student-groups?a=1`, 'plain'],
  ['SchoolStudentGroupService.detail', () => school.schoolStudentGroupService.detail('2'), 'GET', '/schools/student-groups/2', 'plain'],
  ['UserStudentService.index', () => school.userStudentService.index(q), 'GET', '/users/students?a=1', 'plain'],
  ['SchoolCalendarService.yearWeeksPage', () => school.schoolCalendarService.yearWeeksPage('2023/2024', 1), 'GET', `${S}/calendars?filter%5Btype%5D=SCHOOL_WEEK&filter%5Bschool_year%5D=2023%2F2024&page=1&per_page=99`, 'meta'],
  ['UserStudentService.groupPage', () => school.userStudentService.groupPage('4', 2), 'GET', '/users/students?filter%5Bstudent_group_ids%5D=4&page=2&per_page=99', 'meta'],
  ['UserStudentService.detail', () => school.userStudentService.detail('1'), 'GET', '/users/students/1', 'plain'],
  ['UserTeacherService.detail', () => school.userTeacherService.detail('1'), 'GET', '/users/teachers/1', 'plain'],
  ['UserUserService.detail', () => school.userUserService.detail('1'), 'GET', '/users/users/1', 'plain'],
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
  'AbsenceService.index',
  'SchoolPresenceService.index',
  'SchoolLessonRecordService.index',
  'SchoolTimetableService.index',
  'SchoolHourService.index',
  'SchoolCalendarService.index',
  'SchoolCalendarService.yearWeeksPage',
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
    expect(failed).toEqual(shape === 'meta' ? { success: false, data: 'Tidak valid', meta: 'Tidak valid', status: 422 } : { success: false, data: 'Tidak valid', status: 422 });
  });

  it('a 2xx body without data gives empty data', async () => {
    await signedIn(() => [200, {}]);
    expect(await school.schoolService.index()).toEqual({ success: true, data: undefined });
  });

  it('dayRecapJournal answers the whole body and never puts the school in the user paths', async () => {
    const backend = await signedIn(() => [200, [{ date: '2024-05-06', is_complete: true }]]);
    const r = await school.schoolLessonRecordService.dayRecapJournal({ 'filter[start_date]': '2024-05-06' });
    expect(backend.requests[0].url.pathname).toBe('/reports/schools/9/recap-days');
    expect(r).toEqual({ success: true, data: [{ date: '2024-05-06', is_complete: true }] });
  });

  it.each([
    [200, { data: { id: 3 } }, { success: true, data: true }],
    [404, { message: 'Lesson record not found.' }, { success: true, data: false }],
    [500, { message: 'Server Error' }, { success: false, data: 'Server Error' }],
  ])('exists tells a journal that is there (200) from one that is gone (404); other failures say nothing (%i)', async (status, body, expected) => {
    const backend = await signedIn(() => [status, body]);
    expect(await school.schoolLessonRecordService.exists('3')).toEqual(expected);
    expect(`${backend.requests[0].method} ${backend.requests[0].url.pathname}`).toBe('GET /schools/9/lesson-records/3');
  });

  it('reads the school id at call time', async () => {
    const backend = await signedIn(() => [200, { data: [] }]);
    await sessionStore.write('schoolId', '12');
    await school.schoolRoomService.index({});
    expect(backend.requests[0].url.pathname).toBe('/schools/12/rooms');
  });
});

describe('AuthService', () => {
  it('login stores the token from the body, then reads /me', async () => {
    const backend = fakeBackend(({ url }) =>
      url.pathname === '/authentications' ? [200, { data: { token: 'new-token' } }] : [200, { data: { id: 1 } }],
    );
    installFakePlatform({ fetch: backend.fetch });
    expect(await school.authService.login('ani', 'rahasia')).toBe(true);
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
    expect(await school.authService.login('ani', 'salah')).toBe(false);
    expect(sessionStore.has('token')).toBe(false);
    expect(fake.store.data).toEqual({});
  });

  it('logout removes only the token and sends nothing', async () => {
    const backend = fakeBackend(() => [200, {}]);
    installFakePlatform({ fetch: backend.fetch });
    await sessionStore.write('token', 't');
    await sessionStore.write('userId', '1');
    expect(await school.authService.logout()).toBe(true);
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
    await school.schoolRoomService.index({});
    await school.schoolRoomService.detail('1');
    expect(reads).toBe(2);

    fake.envText = 'API_HOST=http://other.test\n';
    const read = await school.schoolRoomService.index({});
    const write = await school.schoolLessonRecordService.create({ a: 1 });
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
    await school.schoolRoomService.index({});
    backend.requests.length = 0;
    fake.env.read = async () => {
      throw new Error('asset missing');
    };
    const read = await school.schoolRoomService.detail('1');
    const write = await school.schoolLessonRecordService.create({ a: 1 });
    expect(read.success && write.success).toBe(true);
    expect(backend.requests.map((r) => `${r.method} ${r.url.host}${r.url.pathname}`)).toEqual([
      'GET school.test/schools/9/rooms/1',
      'POST school.test/schools/9/lesson-records',
    ]);
  });
});
