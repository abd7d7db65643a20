import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '@/test/app';
import { DashboardController } from './dashboard_controller';
import { emptySchool, journal, row, installFakeSchool, type FakeSchool } from '../test/fake_school';

// Monday 6 May 2024, 09:00 local time.
const MONDAY = new Date(2024, 4, 6, 9, 0);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A school with two lessons of the day, both with a journal and attendance of group 1. */
function twoLessons(): FakeSchool {
  const school = emptySchool();
  school.teacherTimetables = [row(1, 50, 1, 2, [1]), row(2, 51, 3, 4, [2])];
  school.lessonRecords.push(journal(900, 50, 1, 2));
  school.groupPresences[1] = [{ status: 'PRESENT', user_id: 1, school_hour_id: 101 }];
  return school;
}

async function load(school: FakeSchool) {
  const backend = installFakeSchool(school);
  const c = new DashboardController(testApp, { selectedDate: MONDAY });
  await c.getTimeTables();
  return { c, ...backend };
}

describe('the dashboard with answers of the wrong shape', () => {
  it.each([
    ['a text where the row lists its groups', (s: FakeSchool) => (s.teacherTimetables[1].student_group_ids = '1,2' as never)],
    ['a text where a lesson record lists its groups', (s: FakeSchool) => (s.lessonRecords[0].student_group_ids = '1' as never)],
    ['a list of ids that holds an object', (s: FakeSchool) => (s.teacherTimetables[0].teacher_ids = [{ id: 7 }] as never)],
  ])('%s ends the load in the error state', async (_name, spoil) => {
    const school = twoLessons();
    spoil(school);
    const { c } = await load(school);
    expect(c).toMatchObject({ isLoading: false, isError: true, timetables: [] });
  });

  it('leaves out a null row or a null presence and shows the rest', async () => {
    const school = twoLessons();
    school.teacherTimetables.splice(1, 0, null as never);
    school.teacherRecords = [null as never];
    school.groupPresences[1].push(null as never);
    const { c } = await load(school);
    expect(c).toMatchObject({ isLoading: false, isError: false });
    expect(c.timetables.map((e) => e.id)).toEqual([1, 2]);
    expect(c.timetables[0]).toMatchObject({ hadAbsence: true, totalNotPresent: 0 });
  });

  it('shows an object given as a room or group name as the failed look-up would', async () => {
    const school = twoLessons();
    school.rooms[0].name = { text: 'Lab' };
    school.groups[1].name = { id: 2 };
    const { c } = await load(school);
    expect(c.isError).toBe(false);
    expect(c.timetables.map((e) => [e.room, e.studentGroup])).toEqual([
      ['-', ['X IPA 1']],
      ['-', [null]],
    ]);
  });

  it('an object as the teacher\'s name shows the error panel instead of the splash', async () => {
    const school = emptySchool();
    school.me = { ...school.me, userable: { ...(school.me.userable as object), name: { first: 'Siti' } } };
    installFakeSchool(school);
    const c = new DashboardController(testApp);
    await c.onInit();
    expect(c).toMatchObject({ isOnBoarding: false, isLoading: false, isError: true, name: '' });
  });
});

describe('paging of a group\'s presences', () => {
  it.each([
    [3000, 1],
    ['Infinity', 1],
    ['2.5', 1],
    [{}, 1],
  ])('a last_page of %j sends no further page and fails the load', async (lastPage, requests) => {
    const school = twoLessons();
    school.presenceLastPage = lastPage;
    const { c, seen } = await load(school);
    expect(seen.filter((r) => r.url.searchParams.get('filter[student_group_id]') === '1')).toHaveLength(requests);
    expect(c).toMatchObject({ isLoading: false, isError: true });
  });

  it.each([
    ['3', 3],
    [51, 51],
    [null, 1],
  ])('a last_page of %j is fetched to its end', async (lastPage, requests) => {
    const school = twoLessons();
    school.presenceLastPage = lastPage;
    const { c, seen } = await load(school);
    expect(seen.filter((r) => r.url.searchParams.get('filter[student_group_id]') === '1')).toHaveLength(requests);
    expect(c.isError).toBe(false);
  });
});
