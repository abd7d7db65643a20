import { describe, expect, it } from 'vitest';
import {
  getAbsenceCaption,
  getAbsenceColor,
  getInitials,
  gradeByAcademicYear,
  hoursTextOf,
  joinInitials,
  joinWithDan,
  classifyPresences,
  numberWeeks,
  parseIsoDate,
  isoText,
  dayBounds,
  type Presence,
} from './student_record_rules';

describe('attendance status', () => {
  it.each([
    ['PRESENT', 'Hadir', '#F8F8FC'],
    ['ON_INTERN', 'PKL', '#CBEDAF'],
    ['ON_DISPEN', 'Dispen', '#CBEDAF'],
    ['SICK', 'Sakit', '#FFEAAD'],
    ['LEAVE', 'Izin', '#FFEAAD'],
    ['UNKNOWN', 'Alpa', '#FFB9B9'],
    ['LATE', 'Hadir', '#F8F8FC'],
    ['constructor', 'Hadir', '#F8F8FC'],
    [null, 'Hadir', '#F8F8FC'],
    [undefined, 'Hadir', '#F8F8FC'],
  ])('%s reads "%s" on %s', (status, caption, color) => {
    expect(getAbsenceCaption(status)).toBe(caption);
    expect(getAbsenceColor(status)).toBe(color);
  });
});

describe('getInitials', () => {
  it.each([
    ['Siti', 'S'],
    ['siti aminah', 'SA'],
    ['Siti Nur Aminah', 'SN'],
    ['', ''],
    [null, ''],
    [' Siti  Aminah', 'SA'],
  ])('initials of "%s" are "%s"', (name, initials) => expect(getInitials(name)).toBe(initials));
});

describe('joined texts', () => {
  it.each([
    [3, 3, '3'],
    [3, 4, '3 dan 4'],
    [3, 5, '3 s.d. 5'],
  ])('hours %i to %i read "%s"', (a, b, text) => expect(hoursTextOf(a, b)).toBe(text));

  it.each([
    [[], '-', ''],
    [['RK'], 'RK', 'RK'],
    [['AB', 'CD'], 'AB dan CD', 'AB dan CD'],
    [['AB', 'CD', 'EF'], 'AB, CD dan EF', 'AB, CD dan EF'],
  ])('%j joins as initials "%s" and as names "%s"', (list, initials, names) => {
    expect(joinInitials(list)).toBe(initials);
    expect(joinWithDan(list)).toBe(names);
  });
});

describe('gradeByAcademicYear', () => {
  const may2024 = new Date(2024, 4, 6);
  const june30 = new Date(2024, 5, 30);
  const july1 = new Date(2024, 6, 1);
  const august2024 = new Date(2024, 7, 7);
  const september2024 = new Date(2024, 8, 1);
  const may2025 = new Date(2025, 4, 7);
  it.each([
    ['2023/2024', 'SMA', may2024, 10],
    ['2021/2022', 'SMK', may2024, 12],
    ['2022/2023', 'SMP', may2024, 8],
    ['2018/2019', 'SD', may2024, 6],
    ['2020/2021', 'SMA', may2024, undefined],
    ['2023/2024', 'TK', may2024, undefined],
    // The school year starts on 1 July.
    ['2024/2025', 'SMA', june30, undefined],
    ['2024/2025', 'SMA', july1, 10],
    ['2023/2024', 'SMA', july1, 11],
    ['2024/2025', 'SMA', august2024, 10],
    ['2022/2023', 'SMA', august2024, 12],
    ['2022/2023', 'SMP', august2024, 9],
    ['2019/2020', 'SD', august2024, 6],
    ['2021/2022', 'SMA', august2024, undefined],
    ['2024/2025', 'MA', august2024, undefined],
    ['2019/2020', 'SD', september2024, 6],
    ['2021/2022', 'SMP', september2024, undefined],
    ['2024/2025', 'TK', september2024, undefined],
    ['2022/2023', 'SMK', may2025, 12],
    ['2024/2025', 'SMA', may2025, 10],
    // The entry year is looked up as written: another separator is not a school year.
    ['2022-2023', 'SMK', september2024, undefined],
    ['2024/2025', undefined, august2024, undefined],
    ['2024/2025', 'toString', august2024, undefined],
    [undefined, 'SMA', august2024, undefined],
  ])('entry year %s at a %s school on %s is grade %s', (entry, stage, now, grade) => {
    expect(gradeByAcademicYear(entry, stage, now)).toBe(grade);
  });
});

describe('teaching weeks', () => {
  it('keeps matriculation weeks their own number and counts the others across periods', () => {
    const weeks = numberWeeks([
      { period: { id: 1, title: 'Matrikulasi', is_matrikulasi: false }, weeks: [{ id: 1, school_week: 1 }, { id: 2, school_week: 2 }] },
      { period: { id: 2, title: 'Ganjil' }, weeks: [{ id: 3, school_week: 3 }, { id: 4, school_week: 4 }, { id: 5, school_week: 5 }] },
      { period: { id: 3, title: 'Genap', is_matrikulasi: false }, weeks: [{ id: 6, school_week: 1 }, { id: 7, school_week: 2 }] },
      { period: { id: 4, title: 'Masa Orientasi', is_matrikulasi: 1 }, weeks: [{ id: 8, school_week: 3 }] },
    ]);
    expect(weeks.map((w) => `${w.is_matrikulasi ? 'M' : 'MEB'} ${w.order}`)).toEqual(['M 1', 'M 2', 'MEB 1', 'MEB 2', 'MEB 3', 'MEB 4', 'MEB 5', 'M 3']);
  });
});

describe('record dates', () => {
  it('reads a UTC lesson date with microseconds on its own calendar day', () => {
    const p = parseIsoDate('2024-05-06T00:00:00.000000Z')!;
    expect(isoText(p)).toBe('2024-05-06T00:00:00.000Z');
    const [start, end] = dayBounds(p);
    expect([start.getDate(), start.getHours(), end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([6, 0, 23, 59, 59]);
  });

  it('refuses a text that is not a date', () => expect(parseIsoDate('kemarin')).toBeUndefined());
});

describe('classifyPresences', () => {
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
