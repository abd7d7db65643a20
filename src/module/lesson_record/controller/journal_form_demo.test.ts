/*
 * Runs the real lesson-record form controller against a demo school held in the same process, so
 * requests are answered by the demo app itself. One school, created once under a fixed date,
 * serves all the tests and is not reset between them. Each test signs in first, which installs the
 * fake platform and fills the session. It then reads timetable rows, turns each one it uses into
 * the form's entry and waits for the controller to load. What the controller reports on its way
 * out lands in an array that the first test checks.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoSchool, type DemoSchool } from '../../../../demo-school/src/app.ts';
import { sessionStore, testApp } from '@/test/app';
import { installFakePlatform } from '@/test/fakes';
import { systemClock } from '@/shared/utils/debouncer';
import { CreateLessonRecordController } from './create_lesson_record_controller';
import type { Row } from '@/module/lesson_record/model/lesson_record_form_rules';
import { eventually } from '@/test/patience';
import { memoryOutbox } from '@/test/fake_outbox';
import { lessonOutboxSenders } from './outbox_senders';

// Every lesson of the demo school's showcase day opens a filled form, and the
// lessons without a journal save one.
const MONDAY = new Date(2024, 4, 6);
let demo: DemoSchool;

beforeAll(() => {
  // The groups of the current school year are those of the demo's day.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 6 May 2024 at 10:00, the same day as MONDAY and as the literal
  // 2024-05-06 in the requests below. Move all of them together. The clock is set before the
  // school is created, and only Date is faked, so timers still run.
  vi.setSystemTime(new Date(2024, 4, 6, 10, 0));
  demo = createDemoSchool({ today: MONDAY, logRequests: false });
});
afterAll(() => {
  demo.close();
  vi.useRealTimers();
});

/**
 * The status is not checked: a refused request is parsed like any other and shows up later as
 * missing data. The headers are written after the spread, so headers passed in `init` would be
 * replaced, not merged.
 */
async function json(path: string, token?: string, init: RequestInit = {}): Promise<Row> {
  const res = await demo.app.fetch(
    new Request(`http://demo${path}`, { ...init, headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) } }),
  );
  return (await res.json()) as Row;
}

async function signIn(username: string): Promise<{ teacherId: number; token: string }> {
  const auth = await json('/authentications', undefined, { method: 'POST', body: JSON.stringify({ username, password: 'guru1234' }) });
  const token = String((auth.data as Row).token);
  const me = (await json('/me', token)).data as Row;
  installFakePlatform({
    envText: 'API_HOST=http://demo\nFIREBASE_API_KEY=\n',
    // The controller's requests go straight to the demo app, so the host in API_HOST only has to
    // form a valid address.
    fetch: async (input, init) => demo.app.fetch(new Request(String(input), init)),
  });
  await sessionStore.write('token', token);
  // The session keeps the account's id, while the returned teacherId is `userable_id`, the id that
  // the timetable filter and the main teacher check use.
  await sessionStore.write('userId', String(me.id));
  await sessionStore.write('schoolId', String((me.userable as Row).school_id));
  return { teacherId: Number(me.userable_id), token };
}

/** The dashboard's entry of a timetable row (the keys the form reads). */
async function entryOf(row: Row, token: string): Promise<Row> {
  // Names are fetched one after another, so they keep the order of `student_group_ids`.
  const names: string[] = [];
  for (const id of row.student_group_ids as number[]) names.push(String(((await json(`/schools/student-groups/${id}`, token)).data as Row).name));
  return {
    id: row.id, course_id: row.course_id, room_id: row.room_id, studentGroup: names,
    schoolHourStartId: row.school_hour_start_id, schoolHourEndId: row.school_hour_end_id, teacher_ids: row.teacher_ids,
  };
}

/**
 * Snackbars and exits go into the same array, in the order they happen, so an unexpected message
 * also breaks an exact comparison. Drafts always read as undefined, so no form starts from a saved
 * one.
 */
function quietDeps(exits: string[]) {
  return {
    api: testApp.school,
    outbox: memoryOutbox(lessonOutboxSenders(testApp.school)).outbox,
    clock: systemClock,
    snackbar: (success: boolean, message: string, duplicate?: string) => void exits.push(`snackbar ${success} ${message}${duplicate ?? ''}`),
    addTopicDialog: { open: () => {}, close: () => {} },
    drafts: { read: () => undefined, write: () => {}, clear: () => {} },
    exits: {
      back: () => void exits.push('back'),
      toAttendance: (a: { lessonRecordId: string }) => void exits.push(`attendance ${a.lessonRecordId}`),
      toDetail: () => void exits.push('detail'),
      toDashboard: () => void exits.push('dashboard'),
    },
  };
}

describe.each(['rina.kartika', 'ahmad.fauzi'])('the showcase day of %s', (username) => {
  it('opens a filled form for every lesson; those without a journal save one', async () => {
    const { teacherId, token } = await signIn(username);
    const week = ((await json('/schools/1/calendars?filter[type]=SCHOOL_WEEK&filter[date]=2024-05-06', token)).data as Row[])[0];
    const rows = (await json(`/schools/1/timetables?filter[week_ids]=${week.id}&filter[day]=MONDAY&filter[teacher_ids]=${teacherId}`, token)).data as Row[];
    // Without this check an empty day would pass, as the loop would test nothing.
    expect(rows.length).toBeGreaterThan(0);
    // Read once before the loop, so journals saved during the loop do not change which rows count
    // as having one.
    const records = (await json('/schools/1/lesson-records?per_page=100&filter[date]=2024-05-06', token)).data as Row[];
    for (const row of rows) {
      const exits: string[] = [];
      const c = new CreateLessonRecordController(quietDeps(exits), { id: String(row.course_id), timetable: await entryOf(row, token), selectedDate: MONDAY });
      await c.onInit();
      await eventually(() => expect(c.isLoading).toBe(false));
      expect(c.isError).toBe(false);
      expect(c.currentWeek.id).toBe(week.id);
      expect(c.topics.length).toBeGreaterThan(1);
      expect(c.lessonGroups.length).toBeGreaterThan(0);
      // Further selected groups are allowed here, whereas the main teachers below must be exactly
      // the signed-in one.
      expect(c.selectedStudentGroups.map((g) => g.id)).toEqual(expect.arrayContaining(row.student_group_ids as number[]));
      expect(c.lessonTeacherType).toBe('MAIN');
      expect(c.selectedMainTeachers.map((t) => t.id)).toEqual([teacherId]);

      const hasJournal = records.some((r) => r.timetable_id === row.id);
      if (!hasJournal) {
        c.selectLesson(c.lessonGroups[0][0]);
        await c.createLessonRecord();
        // Exactly one exit is accepted, with a numeric record id: "attendance 57" alone passes,
        // but a snackbar before it makes two entries and fails.
        expect(exits).toEqual([expect.stringMatching(/^attendance \d+$/)]);
      }
      c.dispose();
    }
  });
});

it('shows meetings with and without a competency in the showcase week', async () => {
  const { teacherId, token } = await signIn('rina.kartika');
  const week = ((await json('/schools/1/calendars?filter[type]=SCHOOL_WEEK&filter[date]=2024-05-06', token)).data as Row[])[0];
  const row = ((await json(`/schools/1/timetables?filter[week_ids]=${week.id}&filter[day]=MONDAY&filter[teacher_ids]=${teacherId}`, token)).data as Row[])[0];
  const c = new CreateLessonRecordController(quietDeps([]), { id: String(row.course_id), timetable: await entryOf(row, token), selectedDate: MONDAY });
  await c.onInit();
  await eventually(() => expect(c.isLoading).toBe(false));
  const captions = c.lessonGroups.flatMap((g) => Object.values(g).map((l) => String(l.caption)));
  expect(captions.some((t) => t.startsWith('untuk materi '))).toBe(true);
  // On an array this needs one whole caption equal to the text, while the check above accepts any
  // caption with the right beginning.
  expect(captions).toContain('- | Statistika Dasar');
  c.dispose();
});
