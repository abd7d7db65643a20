import { describe, expect, it } from 'vitest';
import { getCurrentWeek, namedDayOf, recapRange, schoolYearOf } from './week_rules';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

describe('school year', () => {
  it.each([
    [d(2024, 6, 30, 23, 59), '2023/2024'],
    [d(2024, 7, 1), '2024/2025'],
    [d(2024, 5, 6), '2023/2024'],
    [d(2024, 8, 17), '2024/2025'],
    [d(2025, 1, 1), '2024/2025'],
  ])('%s belongs to %s', (date, year) => {
    expect(schoolYearOf(date)).toBe(year);
  });
});

describe('getCurrentWeek', () => {
  it('of a Sunday runs from the Monday six days earlier to that Sunday, keeping the time of day', () => {
    const week = getCurrentWeek(d(2024, 5, 12, 14, 30));
    expect(week).toEqual([6, 7, 8, 9, 10, 11, 12].map((day) => d(2024, 5, day, 14, 30)));
  });

  it('of a Monday runs from that Monday to the next Sunday, across a month end', () => {
    const week = getCurrentWeek(d(2024, 4, 29, 8));
    expect(week[0]).toEqual(d(2024, 4, 29, 8));
    expect(week[6]).toEqual(d(2024, 5, 5, 8));
  });
});

describe('named day', () => {
  const now = d(2024, 5, 6, 23, 50);
  it.each([
    [d(2024, 5, 8, 0, 5), 'Lusa'],
    [d(2024, 5, 7), 'Besok'],
    [d(2024, 5, 6, 0, 1), 'Hari Ini'],
    [d(2024, 5, 5, 23, 59), 'Kemarin'],
    [d(2024, 5, 9), 'Kamis, 9 Mei 2024'],
    [d(2024, 5, 4), 'Sabtu, 4 Mei 2024'],
  ])('%s is "%s"', (selected, caption) => {
    expect(namedDayOf(selected, now)).toBe(caption);
  });
});

describe('day-recap range', () => {
  const today = d(2024, 5, 8, 10); // a Wednesday
  it('asks nothing for a week wholly in the future', () => {
    expect(recapRange(d(2024, 5, 13, 10), d(2024, 5, 19, 10), today)).toBeNull();
  });
  it('ends the current week with today', () => {
    expect(recapRange(d(2024, 5, 6, 10), d(2024, 5, 12, 10), today)).toEqual({ start: '2024-05-06', end: '2024-05-08' });
  });
  it('asks for the whole of a past week', () => {
    expect(recapRange(d(2024, 4, 29), d(2024, 5, 5), today)).toEqual({ start: '2024-04-29', end: '2024-05-05' });
  });
});
