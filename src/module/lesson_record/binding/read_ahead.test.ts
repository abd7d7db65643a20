/*
 * Checks the background read of a day's lessons at two ends: the requests it sends, and what a
 * screen opened afterwards shows. Each test builds its own school, its lessons become timetable
 * entries, and `dayLoaded` runs over them on the shared `testApp`, whose session holds the mark of
 * the day already read. The later tests change the school after that run and hold back the new
 * answers, so kept data and new data can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '@/test/app';
import { ActivityGate } from '@/shared/utils/activity_gate';
import { systemClock } from '@/shared/utils/debouncer';
import type { TimetableEntry } from '@/shared/types/timetable_entry';
import type { Json } from '@/module/lesson_record/model/student_record_rules';
import { fakeDeps, fakeServices, holdAnswers, lessonPresence, recordSchool, settle, student, userOf, type FakeRecordSchool } from '../test/student_record_school';
import { CreateAbsencesController } from '../controller/create_absences_controller';
import { CreateParticipantsController } from '../controller/create_participants_controller';
import { DetailLessonRecordController } from '../controller/detail_lesson_record_controller';
import { fakeDeps as detailDeps } from '../test/detail_school';
import { deviceSource } from './device_source';
import { ReadAhead } from './read_ahead';

const DAY = new Date(2024, 4, 6, 9);

/**
 * A day of `lessons` lessons, each with a journal for `groups` groups of its
 * own of `students` students each, nothing recorded yet.
 */
function daySchool(lessons: number, groups: number, students: number): FakeRecordSchool {
  const school = recordSchool();
  const records: Record<string, Json> = {};
  school.groups = {};
  school.students = {};
  for (let l = 0; l < lessons; l++) {
    // Group ids of different lessons stay apart while `groups` is at most 10: lesson 0 with two
    // groups gets 10 and 11, lesson 1 gets 20 and 21. Shared ids would let lessons share requests
    // and spoil the count.
    const ids = Array.from({ length: groups }, (_, g) => 10 * (l + 1) + g);
    for (const gid of ids) {
      school.groups[gid] = { id: gid, name: `X ${gid}`, school_year: '2023/2024' };
      // Student ids follow from the group id, so group 10 holds 10000, 10001 and so on; the screen
      // tests below compute the same numbers to name a student.
      school.students[gid] = Array.from({ length: students }, (_, s) => student(1000 * gid + s, `Siswa ${gid}-${s}`));
    }
    // Hour ids go from 101 to 106 and then repeat, so of eight lessons the seventh and eighth
    // share the hours of the first two.
    const hour = 101 + (l % 6);
    records[600 + l] = {
      ...school.record,
      id: 600 + l,
      school_hour_start_id: hour,
      school_hour_end_id: hour,
      student_group_ids: ids,
      progress_config: ids.map((gid) => ({ status_presence: 'NOT_DONE', student_group_id: gid, status_participation: 'NOT_DONE' })),
    };
  }
  school.records = records;
  return school;
}

/**
 * `lessonRecordExists` is true for each entry, which sends the run down the path of attendance,
 * participation and detail, not that of the journal form.
 */
const entriesOf = (school: FakeRecordSchool) =>
  Object.keys(school.records).map((id) => ({ course_id: 30, lessonRecordExists: true, lessonRecordId: id, hadAbsence: false }) as unknown as TimetableEntry);

/** Reads the day of `school` ahead and answers what it sent once it is done. */
async function readAhead(school: FakeRecordSchool, ahead = new ReadAhead(testApp)) {
  const backend = fakeServices(school);
  void backend;
  const run = ahead.dayLoaded(entriesOf(school), DAY)!;
  await settle();
  await run.done;
  return run;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DAY);
});
afterEach(() => vi.useRealTimers());

describe('reading the day ahead', () => {
  it('costs requests by lessons and groups, never by students, each sent once', async () => {
    const count = async (lessons: number, groups: number, students: number) => {
      // All counts use the same user, school and day, so the mark of the run before would make
      // `dayLoaded` answer undefined; the cache goes too, or groups and hours already read would
      // lower the next count.
      await testApp.session.remove('readAhead');
      testApp.cache.clear();
      const run = await readAhead(daySchool(lessons, groups, students));
      expect(new Set(run.sent).size).toBe(run.sent.length);
      return run.sent.length;
    };
    const oneByTwo = await count(1, 2, 40);
    const twoByTwo = await count(2, 2, 40);
    const twoByThree = await count(2, 3, 40);
    const eightByThree = await count(8, 3, 40);
    expect(twoByTwo).toBeGreaterThan(oneByTwo);
    expect(twoByThree).toBeGreaterThan(twoByTwo);
    expect(await count(8, 3, 80)).toBe(eightByThree);
    console.info(`read-ahead requests: 1 lesson x 2 groups ${oneByTwo}; 8 lessons x 3 groups of 40 students ${eightByThree}`);
  });

  it('keeps what it read for the day, as the screens ask it', async () => {
    const school = daySchool(1, 2, 3);
    const run = await readAhead(school);
    expect(run.sent.some((url) => url.endsWith('/lesson-records/600'))).toBe(true);
    for (const url of run.sent) expect(testApp.api.kept.peek(url), url).toBeDefined();
    expect(testApp.api.kept.showingKept.value).toBe(false);
  });

  it('runs once a day, again after a pull to refresh', async () => {
    const school = daySchool(1, 2, 3);
    const ahead = new ReadAhead(testApp);
    await readAhead(school, ahead);
    // The mark lies in the session and not in the `ReadAhead` object, so this second call for the
    // same user, school and day stops before it sends anything.
    expect(ahead.dayLoaded(entriesOf(school), DAY)).toBeUndefined();
    const again = ahead.dayLoaded(entriesOf(school), DAY, true)!;
    await settle();
    await again.done;
    expect(again.sent.length).toBeGreaterThan(0);
    // Another day is another read-ahead.
    expect(ahead.dayLoaded(entriesOf(school), new Date(2024, 4, 7, 9))).toBeDefined();
  });

  it('asks nothing more once the teacher signed out while it waited', async () => {
    const school = daySchool(1, 2, 3);
    fakeServices(school);
    const gate = new ActivityGate(systemClock, 1000);
    gate.acted();
    const run = new ReadAhead(testApp, gate).dayLoaded(entriesOf(school), DAY)!;
    // Erasing the session changes the token and the scope that the run noted at its start; when
    // the gate opens, that comparison fails and the waiting reads are not sent.
    await testApp.session.erase();
    vi.advanceTimersByTime(1000);
    await settle();
    await run.done;
    expect(run.sent).toEqual([]);
  });

  it('waits while the teacher acts, and goes on once she leaves the app alone', async () => {
    const school = daySchool(1, 2, 3);
    fakeServices(school);
    const gate = new ActivityGate(systemClock, 1000);
    const ahead = new ReadAhead(testApp, gate);
    gate.acted();
    const run = ahead.dayLoaded(entriesOf(school), DAY)!;
    await settle();
    // The second touch, at 900 ms, starts the wait anew: at 1800 ms just 900 ms have passed since
    // it and nothing may be sent, at 1900 ms the full 1000 ms are over.
    vi.advanceTimersByTime(900);
    gate.acted();
    await settle();
    vi.advanceTimersByTime(900);
    await settle();
    expect(run.sent).toEqual([]);
    vi.advanceTimersByTime(100);
    await settle();
    await run.done;
    expect(run.sent.length).toBeGreaterThan(0);
  });
});

describe('a lesson screen read ahead', () => {
  it('shows the kept day at once, then what the school holds now, the open tile and its note kept', async () => {
    const school = daySchool(1, 1, 3);
    await readAhead(school);
    const [first, second] = [1000 * 10, 1000 * 10 + 1];
    // Meanwhile another device marked the second student sick.
    school.presences = { 10: [lessonPresence(1, second, 'SICK', 1, 600)] };
    const f = fakeDeps(school);
    // With the record's answer held back, whatever the screen shows before `release` comes from
    // the device. `loading` is therefore not awaited yet: it would not end.
    const release = holdAnswers(f.deps.school, 'schoolLessonRecordService', 'detail');
    const c = new CreateAbsencesController({ courseId: '30', lessonRecordId: '600' }, { ...f.deps, device: deviceSource(testApp) });
    const loading = c.onInit();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    const shown = (n: number) => c.statusOf(c.entryOf(userOf(n))!);
    expect([shown(first), shown(second)]).toEqual(['PRESENT', 'PRESENT']);
    expect(f.named('lessonRecord.detail')).toHaveLength(1);
    c.changeExpanded(userOf(first), true);
    // Typed between the kept and the new answers, so the second pass over the data must leave the
    // open tile and the text alone.
    c.changeNoteAbsence(userOf(first), 'Terlambat 10 menit');
    release();
    await settle();
    await loading;
    expect(shown(second)).toBe('SICK');
    expect(c.expandedByUser[String(userOf(first))]).toBe(true);
    expect(c.noteOf(c.entryOf(userOf(first))!)).toBe('Terlambat 10 menit');
    expect(testApp.api.kept.showingKept.value).toBe(false);
  });

  it('participation and the detail show the kept day at once, then what the school holds now', async () => {
    const school = daySchool(1, 1, 3);
    const [first, second] = [1000 * 10, 1000 * 10 + 1];
    school.presences = { 10: [first, second].map((n, i) => lessonPresence(i + 1, n, 'PRESENT', 1, 600)) };
    await readAhead(school);
    // Meanwhile the school came to hold a rating and an absence, given elsewhere.
    school.participations = [{ id: 9, lesson_record_id: 600, student_id: second, status: 'VERY_GOOD' }];
    // Only the first student changes from present to sick, so the detail must list exactly one
    // absentee after the release.
    school.presences = { 10: [lessonPresence(1, first, 'SICK', 1, 600), lessonPresence(2, second, 'PRESENT', 1, 600)] };

    const f = fakeDeps(school);
    // Both controllers get this same `school` object, so one hold stops the record's answer for
    // the two of them.
    const release = holdAnswers(f.deps.school, 'schoolLessonRecordService', 'detail');
    const rating = new CreateParticipantsController({ courseId: '30', lessonRecordId: '600' }, { ...f.deps, device: deviceSource(testApp) });
    const detail = new DetailLessonRecordController(
      { courseId: '30', lessonRecordId: '600' },
      { ...detailDeps(), school: f.deps.school as unknown as ReturnType<typeof detailDeps>['school'], device: deviceSource(testApp) },
    );
    const loading = Promise.all([rating.onInit(), detail.onInit()]);
    await vi.waitFor(() => expect([rating.isLoading, detail.isLoading]).toEqual([false, false]));
    expect(rating.participationByStudent[String(second)]).not.toBe('VERY_GOOD');
    expect(detail.absentStudents).toHaveLength(0);
    release();
    await settle();
    await loading;
    expect(rating.participationByStudent[String(second)]).toBe('VERY_GOOD');
    expect(detail.absentStudents.map((st) => st.user?.id)).toEqual([first]);
  });
});
