import { describe, expect, it } from 'vitest';
import { namedDayOf, recapRange } from './week_rules';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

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
