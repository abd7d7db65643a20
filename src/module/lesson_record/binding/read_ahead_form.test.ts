/*
 * Opens the lesson form as its screen does, then reads the same lesson ahead, and expects both to
 * ask for the same set of URLs.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { testApp } from '@/test/app';
import { installSeededSchool } from '@/test/seeded_school';
import type { TimetableEntry } from '@/shared/types/timetable_entry';
import { dashboardEntry, formHarness, journalSchool, TODAY } from '../test/journal_school';
import { ReadAhead } from './read_ahead';
import { readStudentsAhead } from '../controller/create_lesson_record_keep';

const SESSION = { token: 'tok', userId: '70', teacherId: '7' };

beforeEach(() => {
  // Only timeouts and the date are faked; other timers, such as intervals, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

it('reads for a lesson without a journal what its form screen reads, each once, its students included', async () => {
  const school = journalSchool();
  // The form as its screen has it: once loaded, it reads the students a journal made offline will show.
  const form = formHarness(school, {}, { readAhead: (lesson) => void readStudentsAhead(testApp.school, lesson) });
  const opened = installSeededSchool(school, SESSION);
  void form.controller.onInit();
  await opened.settle();
  const formReads = new Set(opened.seen.map((r) => r.url.href));
  expect(formReads.size).toBeGreaterThan(10);
  expect([...formReads].some((u) => /\/student-groups\/\d+\/students/.test(u))).toBe(true);

  form.controller.dispose();
  // Anything the form left in the cache would spare the read-ahead a request, and the two sets
  // would differ.
  testApp.cache.clear();
  const ahead = installSeededSchool(school, SESSION);
  // `lessonRecordExists: false` selects the journal form's reads.
  const run = new ReadAhead(testApp).dayLoaded([{ ...dashboardEntry(), lessonRecordExists: false } as unknown as TimetableEntry], TODAY)!;
  await ahead.settle();
  await run.done;
  expect(new Set(ahead.seen.map((r) => r.url.href))).toEqual(formReads);
  // A set hides repeats, so the plain number of requests is compared as well.
  expect(ahead.seen).toHaveLength(run.sent.length);
});
