/* eslint-disable @typescript-eslint/no-explicit-any -- API answers are JSON read field by field */
import { describe, expect, it } from 'vitest';
import { createDemoSchool } from '../src/app.ts';
import { seedSummary } from '../src/seed.ts';
import { Client, dayBounds, path } from './helpers.ts';

type State = 'complete' | 'attendance pending' | 'no journal';

/** The demo teacher's timetabled lessons of one day and the state of each one's journal, as the app reads them. */
async function lessonsOf(client: Client, day: string, weekday: string): Promise<State[]> {
  const teacherId = (await client.get('/me')).body.data.userable_id;
  // The timetable is asked for by week id, so the school week that holds the day has to be looked
  // up first. A day outside any school week would leave this undefined and fail on the next line.
  const week = (await client.get(path('/calendars'), { filter: { type: 'SCHOOL_WEEK', date: `${day} 00:00:00.000` } })).body.data[0];
  const rows: any[] = (await client.get(path('/timetables'), { filter: { week_ids: week.id, day: weekday, teacher_ids: teacherId } })).body.data;
  const records: any[] = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds(day), teacher_id: teacherId } })).body.data;
  return rows.map((row) => {
    // A journal belongs to a lesson through timetable_id. The result follows the order of the
    // timetable rows, which is what lets the test compare it with a fixed list.
    const record = records.find((r) => r.timetable_id === row.id);
    if (!record) return 'no journal';
    // One student group not yet DONE makes the whole lesson pending; an empty progress_config
    // would count as complete.
    return record.progress_config.every((p: any) => p.status_presence === 'DONE') ? 'complete' : 'attendance pending';
  });
}

describe('the demo school seeded on any day of a week', () => {
  // A term-time week: no holiday near it.
  it.each([
    ['Monday', '2024-10-14', '2024-10-14', 'MONDAY'],
    ['Tuesday', '2024-10-15', '2024-10-15', 'TUESDAY'],
    ['Wednesday', '2024-10-16', '2024-10-16', 'WEDNESDAY'],
    ['Thursday', '2024-10-17', '2024-10-17', 'THURSDAY'],
    ['Friday', '2024-10-18', '2024-10-18', 'FRIDAY'],
    ['Saturday', '2024-10-19', '2024-10-18', 'FRIDAY'],
    ['Sunday', '2024-10-20', '2024-10-18', 'FRIDAY'],
  ])('on a %s shows journals of every state on %s', async (weekday, today, showcase, showcaseWeekday) => {
    // Built from its parts as local midnight, with the month counted from 0. Parsing the text as a
    // date would mean midnight UTC, which is the day before in zones west of it.
    const [y, m, d] = today.split('-').map(Number);
    const school = createDemoSchool({ today: new Date(y, m - 1, d) });
    try {
      const client = await new Client(school).signIn('rina.kartika');
      expect(seedSummary(school.db)).toMatchObject({ today, showcaseDay: showcase });
      expect(await lessonsOf(client, showcase, showcaseWeekday)).toEqual([
        'complete', 'complete', 'complete', 'attendance pending', 'no journal', 'no journal',
      ]);
      if (showcase !== today) {
        // A weekend today has no lessons and no journals of its own.
        expect(await lessonsOf(client, today, weekday.toUpperCase())).toEqual([]);
        const records = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds(today) } })).body.data;
        expect(records).toEqual([]);
      }
    } finally {
      // In a finally block, so a failed expectation does not leave this case's school open while
      // the next one makes its own.
      school.close();
    }
  });
});
