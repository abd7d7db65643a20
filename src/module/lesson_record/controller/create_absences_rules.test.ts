/*
 * Tests the pure rules behind the attendance screen on small hand-made inputs, without a
 * controller or a school: numbering teaching weeks, reading record dates and sorting presences
 * into daily, own and previous ones.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyPresences,
  numberWeeks,
  parseIsoDate,
  isoText,
  dayBounds,
  type Presence,
} from './create_absences_rules';

describe('teaching weeks', () => {
  // The first period counts as matriculation although its flag is false, so the flag alone does
  // not decide. Genap's school weeks 1 and 2 become 4 and 5, because the count runs on after
  // Ganjil's three.
  it('keeps matriculation weeks their own number and counts the others across periods', () => {
    const weeks = numberWeeks([
      { period: { id: 1, title: 'Matrikulasi', is_matrikulasi: false }, weeks: [{ id: 1, school_week: 1 }, { id: 2, school_week: 2 }] },
      { period: { id: 2, title: 'Ganjil' }, weeks: [{ id: 3, school_week: 3 }, { id: 4, school_week: 4 }, { id: 5, school_week: 5 }] },
      { period: { id: 3, title: 'Genap', is_matrikulasi: false }, weeks: [{ id: 6, school_week: 1 }, { id: 7, school_week: 2 }] },
    ]);
    expect(weeks.map((w) => `${w.is_matrikulasi ? 'M' : 'MEB'} ${w.order}`)).toEqual(['M 1', 'M 2', 'MEB 1', 'MEB 2', 'MEB 3', 'MEB 4', 'MEB 5']);
  });
});

describe('record dates', () => {
  it('reads a UTC lesson date with microseconds on its own calendar day', () => {
    const p = parseIsoDate('2024-05-06T00:00:00.000000Z')!;
    expect(isoText(p)).toBe('2024-05-06T00:00:00.000Z');
    const [start, end] = dayBounds(p);
    // The getters read local time, so the day must stay the 6th in whatever time zone the test
    // runs.
    expect([start.getDate(), start.getHours(), end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([6, 0, 23, 59, 59]);
  });

  it('refuses a text that is not a date', () => expect(parseIsoDate('kemarin')).toBeUndefined());
});

describe('classifyPresences', () => {
  // Hour ids are text keys here, '101' to '105' for orders 1 to 5, while the presences hold them
  // as numbers.
  const orders = new Map([1, 2, 3, 4, 5].map((o) => [String(100 + o), o]));
  const p = (id: number, record: number, hour: number | null, nonDaily = 1): Presence => ({
    id,
    user_id: 1,
    status: 'PRESENT',
    note: null,
    non_daily: nonDaily,
    presence_able_id: record,
    school_hour_id: hour === null ? null : 100 + hour,
  });

  it('takes only other lessons held before the first hour as previous, whatever their order', () => {
    // Lesson 500 starts at order 3. Hour 1 lies before it; hour 5 does not, and hour 9 has id 109,
    // which the map lacks. The row without an hour is the daily one.
    const list = [p(1, 400, 1), p(2, 500, 3), p(3, 600, 5), p(4, 500, null, 0), p(5, 700, 9)];
    const sorted = classifyPresences(list, 500, orders, 3);
    expect(sorted.own.map((x) => x.id)).toEqual([2]);
    expect(sorted.daily.map((x) => x.id)).toEqual([4]);
    // The later lesson (hour 5) and the hour outside the list (9) are not earlier lessons.
    expect(sorted.previous.map((x) => x.id)).toEqual([1]);
  });

  it('reads no presences as empty lists', () => {
    expect(classifyPresences(undefined, 500, orders, 3)).toEqual({ daily: [], own: [], previous: [] });
  });
});
