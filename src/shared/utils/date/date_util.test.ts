import { describe, expect, it } from 'vitest';
import {
  dayAndFullDate, dayInEnglish, formattedDateISOString, formattedDateYYYYMMDD, fullDate, shortDay, time24, toUtcFields,
} from './date_util';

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
