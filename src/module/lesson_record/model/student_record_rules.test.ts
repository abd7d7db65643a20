import { describe, expect, it } from 'vitest';
import { getAbsenceCaption, getAbsenceColor, getInitials, gradeByAcademicYear, hoursTextOf, joinInitials, joinWithDan } from './student_record_rules';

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
