import { describe, expect, it } from 'vitest';
import { sessionStore } from '@/test/app';
import { fakeBackend, installFakePlatform } from '@/test/fakes';
import type { ServiceResult } from './service_result';
import { AuthService } from './auth/auth_service';
import { MeService } from './me/me_service';
import { AbsenceService } from './absence/absence_service';
import { SchoolPresenceService } from './school/school_presence_service';
import { SchoolLessonRecordService } from './school/lesson_record/school_lesson_record_service';
import { SchoolLessonRecordParticipation } from './school/lesson_record/school_lesson_record_participation';
import { SchoolLessonRecordDownloadService } from './school/lesson_record/school_lesson_record_download_service';
import { SchoolService } from './school/school_service';
import { SchoolTimetableService } from './school/school_timetable_service';
import { SchoolHourService } from './school/school_hour_service';
import { SchoolRoomService } from './school/school_room_service';
import { SchoolCalendarService } from './school/school_calendar_service';
import { SchoolReportPeriodService } from './school/school_report_period_service';
import { SchoolCourseService } from './school/course/school_course_service';
import { SchoolCourseLessonService } from './school/course/school_course_lesson_service';
import { SchoolCourseTopicService } from './school/course/school_course_topic_service';
import { SchoolCourseStudentGroupStudentService } from './school/course/student_group/school_course_student_group_student_service';
import { SchoolSubjectService } from './school/subject/school_subject_service';
import { SchoolSubjectTeacherService } from './school/subject/school_subject_teacher_service';
import { SchoolSubjectTopicService } from './school/subject/school_subject_topic_service';
import { SchoolCompetencyService } from './school/school_competency_service';
import { SchoolBatchService } from './school/batch/school_batch_service';
import { SchoolBatchStudentGroupService } from './school/batch/school_batch_student_group_service';
import { SchoolStudentGroupService } from './school/school_student_group_service';
import { UserStudentService } from './user/user_student_service';
import { UserTeacherService } from './user/user_teacher_service';
import { UserUserService } from './user/user_user_service';

type Call = [string, () => Promise<ServiceResult>, string, string, 'plain' | 'meta'];
const S = '/schools/9';
const q = { a: 1 };
const b = { x: 'y' };

const calls: Call[] = [
  ['MeService.index', () => MeService.index(), 'GET', '/me', 'plain'],
  ['MeService.update', () => MeService.update({ device_token: 't' }), 'PATCH', '/me', 'plain'],
  ['MeService.checkOtp', () => MeService.checkOtp({ code_otp: '1234' }), 'POST', '/me/check-otp', 'plain'],
  ['AbsenceService.index', () => AbsenceService.index(q), 'GET', `${S}/presences?a=1`, 'plain'],
  ['AbsenceService.create', () => AbsenceService.create(b), 'POST', `${S}/presences`, 'plain'],
  ['AbsenceService.update', () => AbsenceService.update('5', b), 'PATCH', `${S}/presences/5`, 'plain'],
  ['SchoolPresenceService.index', () => SchoolPresenceService.index(q), 'GET', `${S}/presences?a=1`, 'meta'],
  ['SchoolPresenceService.create', () => SchoolPresenceService.create(b), 'POST', `${S}/presences`, 'meta'],
  ['SchoolPresenceService.update', () => SchoolPresenceService.update('5', b), 'PATCH', `${S}/presences/5`, 'meta'],
  ['SchoolPresenceService.bulkCreate', () => SchoolPresenceService.bulkCreate(b), 'POST', `${S}/presences/bulk-create`, 'meta'],
  ['SchoolPresenceService.bulkUpdate', () => SchoolPresenceService.bulkUpdate(b), 'PATCH', `${S}/presences/bulk-update`, 'meta'],
  ['SchoolLessonRecordService.index', () => SchoolLessonRecordService.index(q), 'GET', `${S}/lesson-records?a=1`, 'plain'],
  ['SchoolLessonRecordService.detail', () => SchoolLessonRecordService.detail('3'), 'GET', `${S}/lesson-records/3`, 'plain'],
  ['SchoolLessonRecordService.create', () => SchoolLessonRecordService.create(b), 'POST', `${S}/lesson-records`, 'plain'],
  ['SchoolLessonRecordService.update', () => SchoolLessonRecordService.update('3', b), 'PATCH', `${S}/lesson-records/3`, 'plain'],
  ['SchoolLessonRecordService.destroy', () => SchoolLessonRecordService.destroy('3'), 'DELETE', `${S}/lesson-records/3`, 'plain'],
  ['Participation.index', () => SchoolLessonRecordParticipation.index('3', q), 'GET', `${S}/lesson-records/3/participations?a=1`, 'meta'],
  ['Participation.create', () => SchoolLessonRecordParticipation.create('3', b), 'POST', `${S}/lesson-records/3/participations`, 'plain'],
  ['Participation.update', () => SchoolLessonRecordParticipation.update('8', '3', b), 'PATCH', `${S}/lesson-records/3/participations/8`, 'plain'],
  ['Participation.bulkCreate', () => SchoolLessonRecordParticipation.bulkCreate('3', b), 'POST', `${S}/lesson-records/3/participations/bulk`, 'plain'],
  ['Download.detail', () => SchoolLessonRecordDownloadService.detail('3', q), 'GET', `${S}/lesson-record/3/download-lesson-record-detail?a=1`, 'plain'],
  ['SchoolService.index', () => SchoolService.index(), 'GET', S, 'plain'],
  ['SchoolTimetableService.index', () => SchoolTimetableService.index(q), 'GET', `${S}/timetables?a=1`, 'plain'],
  ['SchoolTimetableService.detail', () => SchoolTimetableService.detail('4'), 'GET', `${S}/timetables/4`, 'plain'],
  ['SchoolHourService.index', () => SchoolHourService.index(q), 'GET', `${S}/school-hours?a=1`, 'plain'],
  ['SchoolHourService.detail', () => SchoolHourService.detail('4'), 'GET', `${S}/school-hours/4`, 'plain'],
  ['SchoolRoomService.index', () => SchoolRoomService.index(q), 'GET', `${S}/rooms?a=1`, 'plain'],
  ['SchoolRoomService.detail', () => SchoolRoomService.detail('4'), 'GET', `${S}/rooms/4`, 'plain'],
  ['SchoolCalendarService.index', () => SchoolCalendarService.index(q), 'GET', `${S}/calendars?a=1`, 'plain'],
  ['SchoolCalendarService.detail', () => SchoolCalendarService.detail('4'), 'GET', `${S}/calendars/4`, 'plain'],
  ['SchoolReportPeriodService.index', () => SchoolReportPeriodService.index(q), 'GET', `${S}/report-periods?a=1`, 'plain'],
  ['SchoolCourseService.detail', () => SchoolCourseService.detail('6'), 'GET', `${S}/courses/6`, 'plain'],
  ['SchoolCourseLessonService.index', () => SchoolCourseLessonService.index('6', q), 'GET', `${S}/courses/6/lessons?a=1`, 'plain'],
  ['SchoolCourseTopicService.index', () => SchoolCourseTopicService.index('6', q), 'GET', `${S}/courses/6/topics?a=1`, 'meta'],
  ['SchoolCourseTopicService.create', () => SchoolCourseTopicService.create('6', b), 'POST', `${S}/courses/6/topics`, 'plain'],
  ['GroupStudents.index', () => SchoolCourseStudentGroupStudentService.index('6', '2', q), 'GET', `${S}/courses/6/student-groups/2/students?a=1`, 'plain'],
  ['SchoolSubjectService.detail', () => SchoolSubjectService.detail('7'), 'GET', `${S}/subjects/7`, 'plain'],
  ['SchoolSubjectTeacherService.index', () => SchoolSubjectTeacherService.index('7'), 'GET', `${S}/subjects/7/teachers`, 'plain'],
  ['SchoolSubjectTopicService.index', () => SchoolSubjectTopicService.index('7'), 'GET', `${S}/subjects/7/topics`, 'meta'],
  ['SchoolSubjectTopicService.detail', () => SchoolSubjectTopicService.detail('7', '1'), 'GET', `${S}/subjects/7/topics/1`, 'plain'],
  ['SchoolSubjectTopicService.create', () => SchoolSubjectTopicService.create('7', b), 'POST', `${S}/subjects/7/topics`, 'plain'],
  ['SchoolCompetencyService.detail', () => SchoolCompetencyService.detail('1'), 'GET', `${S}/competencies/1`, 'plain'],
  ['SchoolBatchService.index', () => SchoolBatchService.index(q), 'GET', `${S}/batches?a=1`, 'plain'],
  ['SchoolBatchService.detail', () => SchoolBatchService.detail('1'), 'GET', `${S}/batches/1`, 'plain'],
  ['BatchGroups.index', () => SchoolBatchStudentGroupService.index('1', q), 'GET', `${S}/batches/1/student-groups?a=1`, 'plain'],
  ['SchoolStudentGroupService.detail', () => SchoolStudentGroupService.detail('2'), 'GET', '/schools/student-groups/2', 'plain'],
  ['UserStudentService.index', () => UserStudentService.index(q), 'GET', '/users/students?a=1', 'plain'],
  ['UserStudentService.detail', () => UserStudentService.detail('1'), 'GET', '/users/students/1', 'plain'],
  ['UserTeacherService.detail', () => UserTeacherService.detail('1'), 'GET', '/users/teachers/1', 'plain'],
  ['UserUserService.detail', () => UserUserService.detail('1'), 'GET', '/users/users/1', 'plain'],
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
    expect(await SchoolService.index()).toEqual({ success: true, data: undefined });
  });

  it('dayRecapJournal answers the whole body and never puts the school in the user paths', async () => {
    const backend = await signedIn(() => [200, [{ date: '2024-05-06', is_complete: true }]]);
    const r = await SchoolLessonRecordService.dayRecapJournal({ 'filter[start_date]': '2024-05-06' });
    expect(backend.requests[0].url.pathname).toBe('/reports/schools/9/recap-days');
    expect(r).toEqual({ success: true, data: [{ date: '2024-05-06', is_complete: true }] });
  });

  it.each([
    [200, { data: { id: 3 } }, { success: true, data: true }],
    [404, { message: 'Lesson record not found.' }, { success: true, data: false }],
    [500, { message: 'Server Error' }, { success: false, data: 'Server Error' }],
  ])('exists tells a journal that is there (200) from one that is gone (404); other failures say nothing (%i)', async (status, body, expected) => {
    const backend = await signedIn(() => [status, body]);
    expect(await SchoolLessonRecordService.exists('3')).toEqual(expected);
    expect(`${backend.requests[0].method} ${backend.requests[0].url.pathname}`).toBe('GET /schools/9/lesson-records/3');
  });

  it('reads the school id at call time', async () => {
    const backend = await signedIn(() => [200, { data: [] }]);
    await sessionStore.write('schoolId', '12');
    await SchoolRoomService.index({});
    expect(backend.requests[0].url.pathname).toBe('/schools/12/rooms');
  });
});

describe('AuthService', () => {
  it('login stores the token from the body, then reads /me', async () => {
    const backend = fakeBackend(({ url }) =>
      url.pathname === '/authentications' ? [200, { data: { token: 'new-token' } }] : [200, { data: { id: 1 } }],
    );
    installFakePlatform({ fetch: backend.fetch });
    expect(await AuthService.login('ani', 'rahasia')).toBe(true);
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
    expect(await AuthService.login('ani', 'salah')).toBe(false);
    expect(sessionStore.has('token')).toBe(false);
    expect(fake.store.data).toEqual({});
  });

  it('logout removes only the token and sends nothing', async () => {
    const backend = fakeBackend(() => [200, {}]);
    installFakePlatform({ fetch: backend.fetch });
    await sessionStore.write('token', 't');
    await sessionStore.write('userId', '1');
    expect(await AuthService.logout()).toBe(true);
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
    await SchoolRoomService.index({});
    await SchoolRoomService.detail('1');
    expect(reads).toBe(2);

    fake.envText = 'API_HOST=http://other.test\n';
    const read = await SchoolRoomService.index({});
    const write = await SchoolLessonRecordService.create({ a: 1 });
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
    await SchoolRoomService.index({});
    backend.requests.length = 0;
    fake.env.read = async () => {
      throw new Error('asset missing');
    };
    const read = await SchoolRoomService.detail('1');
    const write = await SchoolLessonRecordService.create({ a: 1 });
    expect(read.success && write.success).toBe(true);
    expect(backend.requests.map((r) => `${r.method} ${r.url.host}${r.url.pathname}`)).toEqual([
      'GET school.test/schools/9/rooms/1',
      'POST school.test/schools/9/lesson-records',
    ]);
  });
});
