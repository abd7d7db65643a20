import { describe, expect, it } from 'vitest';
import {
  addDays, dateTimeText, dayAndFullDate, dayInEnglish, daysBetween, endOfDay, formattedDateISOString, formattedDateYYYYMMDD,
  fullDate, getCurrentWeek, mondayOf, parseDay, sameDay, schoolYearOf, shortDay, startOfDay, time24, toUtcFields,
} from './date_util';

const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, day, h, min, s);

describe('date formats', () => {
  const sunday = new Date(2024, 4, 5, 9, 5);

  it.each([
    ['dayAndFullDate', dayAndFullDate(sunday), 'Minggu, 5 Mei 2024'],
    ['formattedDateYYYYMMDD', formattedDateYYYYMMDD(sunday), '2024-05-05'],
    ['shortDay', shortDay(sunday), 'Min'],
    ['fullDate', fullDate(sunday), '05 Mei 2024'],
    ['dayInEnglish upper-cased', dayInEnglish(sunday).toUpperCase(), 'SUNDAY'],
    ['time24 morning', time24(sunday), '09:05'],
    ['time24 evening', time24(new Date(2024, 4, 5, 21, 30)), '21:30'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('names every weekday and month in Indonesian', () => {
    const week = Array.from({ length: 7 }, (_, i) => dayAndFullDate(new Date(2024, 4, 6 + i)).split(',')[0]);
    expect(week).toEqual(['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu']);
    expect(Array.from({ length: 7 }, (_, i) => shortDay(new Date(2024, 4, 6 + i)))).toEqual(['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min']);
    const months = Array.from({ length: 12 }, (_, m) => fullDate(new Date(2024, m, 1)).split(' ')[1]);
    expect(months).toEqual(['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember']);
  });

  it('writes the ISO form from the local fields without conversion', () => {
    const d = Object.assign(new Date(2024, 4, 6, 8, 15, 30, 123), { microsecond: 456 });
    expect(formattedDateISOString(d)).toBe('2024-05-06T08:15:30.123456Z');
    expect(formattedDateISOString(new Date(2024, 0, 1))).toBe('2024-01-01T00:00:00.000000Z');
  });

  it('converts to UTC only when asked', () => {
    const instant = new Date(Date.UTC(2024, 4, 6, 1, 2, 3, 4));
    expect(formattedDateISOString(toUtcFields(instant))).toBe('2024-05-06T01:02:03.004000Z');
  });
});

describe('calendar helpers', () => {
  const evening = d(2024, 5, 12, 21, 45, 30);
  it.each([
    ['startOfDay', startOfDay(evening), d(2024, 5, 12)],
    ['endOfDay', endOfDay(evening), d(2024, 5, 12, 23, 59, 59)],
    ['addDays across a month end', addDays(d(2024, 5, 30, 8), 3), d(2024, 6, 2, 8)],
    ['addDays backwards across a year', addDays(d(2024, 1, 1, 8), -1), d(2023, 12, 31, 8)],
    ['mondayOf a Sunday keeps the time of day', mondayOf(evening), d(2024, 5, 6, 21, 45, 30)],
    ['mondayOf a Monday is itself', mondayOf(d(2024, 5, 6, 7)), d(2024, 5, 6, 7)],
    ['parseDay of a date', parseDay('2024-05-06'), d(2024, 5, 6)],
    ['parseDay of a date-time', parseDay('2024-05-06T23:10:00.000000Z'), d(2024, 5, 6)],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it.each([
    ['parseDay of a text that is no date', parseDay('6 Mei 2024'), null],
    ['parseDay of no text', parseDay(20240506), null],
    ['daysBetween late evening and the next morning', daysBetween(d(2024, 5, 6, 23, 50), d(2024, 5, 7, 0, 5)), 1],
    ['daysBetween backwards', daysBetween(d(2024, 5, 6), d(2024, 5, 4, 12)), -2],
    ['sameDay at both ends of a day', sameDay(d(2024, 5, 6), d(2024, 5, 6, 23, 59, 59)), true],
    ['sameDay across midnight', sameDay(d(2024, 5, 6, 23, 59, 59), d(2024, 5, 7)), false],
    ['dateTimeText of a local time', dateTimeText(d(2024, 5, 6, 23, 59, 59)), '2024-05-06 23:59:59.000'],
    ['dateTimeText in UTC', dateTimeText(new Date(Date.UTC(2024, 4, 6, 1, 2, 3, 4)), true), '2024-05-06 01:02:03.004Z'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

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

