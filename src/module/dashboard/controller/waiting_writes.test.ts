import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '@/test/app';
import { FakeOutbox, waitingItem } from '@/test/fake_outbox';
import { DashboardController } from './dashboard_controller';
import { emptySchool, installFakeSchool, journal, row } from '../test/fake_school';

// Monday 6 May 2024, 09:00 local time.
const MONDAY = new Date(2024, 4, 6, 9, 0);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY);
});
afterEach(() => vi.useRealTimers());

/** A day of three lessons: journals 900 and 901, and one without a journal yet. */
async function dayWith(outbox: FakeOutbox) {
  const school = emptySchool();
  school.teacherTimetables = [
    row(1, 50, 1, 2, [1]),
    row(2, 51, 3, 4, [2], { start_time: '09:00:00', end_time: '10:30:00' }),
    row(3, 52, 5, 6, [1, 2], { start_time: '11:00:00', end_time: '12:30:00' }),
  ];
  school.lessonRecords = [journal(900, 50, 1, 2), journal(901, 51, 3, 4)];
  installFakeSchool(school);
  const c = new DashboardController({ ...testApp, outbox: outbox.app }, { selectedDate: MONDAY });
  await c.getTimeTables();
  const byRecord = (id: string) => c.timetables.find((e) => e.lessonRecordId === id)!;
  const summary = () => {
    const s = c.waitingSummary;
    return { count: s.count, lessons: s.lessons.map((e) => e.lessonRecordId), otherJournals: s.otherJournals };
  };
  const marks = () => ['900', '901', ''].map((id) => c.waitingOf(byRecord(id)));
  return { c, summary, marks };
}

describe('DashboardController and the writes waiting for a connection', () => {
  it.each([
    ['nothing waiting', [], { count: 0, lessons: [], otherJournals: 0 }, [0, 0, 0]],
    [
      'writes of one lesson of the day and of a journal of another day',
      [waitingItem('900'), waitingItem('900'), waitingItem('77')],
      { count: 3, lessons: ['900'], otherJournals: 1 },
      [2, 0, 0],
    ],
    [
      'writes of both lessons with a journal, in the day’s order',
      [waitingItem('901'), waitingItem('900')],
      { count: 2, lessons: ['900', '901'], otherJournals: 0 },
      [1, 1, 0],
    ],
  ])('%s: the count, the lessons named and the tiles marked', async (_case, items, expected, marks) => {
    const day = await dayWith(new FakeOutbox(items));
    expect(day.summary()).toEqual(expected);
    expect(day.marks()).toEqual(marks);
  });

  it('a journal missing from the day shown (kept from before it was made) is named by its writes, never placed on another day', async () => {
    const named = (id: string, lesson: string) => ({ ...waitingItem(id), lesson });
    const { c } = await dayWith(
      new FakeOutbox([named('902', 'Matematika · Senin, 6 Mei 2024'), named('902', 'Matematika · Senin, 6 Mei 2024'), waitingItem('903'), named('904', 'Fisika · Jumat, 3 Mei 2024')]),
    );
    expect(c.waitingSummary).toMatchObject({ count: 4, lessons: [], otherJournals: 3, otherNames: ['Matematika · Senin, 6 Mei 2024', 'Fisika · Jumat, 3 Mei 2024'] });
  });

  it('follows the outbox: each change re-renders with the new count and marks; closing stops listening', async () => {
    const outbox = new FakeOutbox([waitingItem('900')]);
    const { c, summary, marks } = await dayWith(outbox);
    const renders = vi.fn();
    c.subscribe(renders);

    outbox.set([waitingItem('900'), waitingItem('901'), waitingItem('901')]);
    expect(renders).toHaveBeenCalledTimes(1);
    expect([summary(), marks()]).toEqual([{ count: 3, lessons: ['900', '901'], otherJournals: 0 }, [1, 2, 0]]);

    // Sent: the notice and the marks clear, and the day is read again for what the school now holds.
    outbox.set([]);
    expect(renders).toHaveBeenCalledTimes(3);
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect([summary(), marks()]).toEqual([{ count: 0, lessons: [], otherJournals: 0 }, [0, 0, 0]]);

    c.dispose();
    expect(outbox.subscribers).toBe(0);
  });

  it('tells the writes the school refused apart, in the notice and on their lesson’s tile', async () => {
    const refused = { ...waitingItem('901'), refusal: 'Siswa bukan peserta pelajaran ini.' };
    const { c } = await dayWith(new FakeOutbox([waitingItem('900'), refused, waitingItem('901'), { ...waitingItem('77'), refusal: 'Jurnal tidak ditemukan' }]));
    expect([c.waitingSummary.count, c.waitingSummary.refused]).toEqual([4, 2]);
    expect(c.timetables.map((e) => [e.lessonRecordId, c.waitingOf(e), c.refusedOf(e)])).toEqual([
      ['900', 1, 0],
      ['901', 2, 1],
      ['', 0, 0],
    ]);
  });

});
