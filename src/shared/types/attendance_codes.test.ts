import { describe, expect, it } from 'vitest';
import { absenceCodeEntry, isAbsenceType, isAwayFromLesson } from './attendance_codes';

describe('student attendance codes', () => {
  // What each code shows and sends, and whether the student counts as away from the lesson.
  it.each<[string, string, string, boolean, boolean]>([
    ['PRESENT', 'Hadir', 'PRESENT', true, false],
    ['ON_INTERN', 'PKL', 'PRESENT', false, false],
    ['ON_DISPEN', 'Dispen', 'PRESENT', false, true],
    ['SICK', 'Sakit', 'ABSENT', false, true],
    ['LEAVE', 'Izin', 'ABSENT', false, true],
    ['UNKNOWN', 'Alpa', 'ABSENT', false, true],
  ])('%s', (code, label, type, atSchool, away) => {
    expect(absenceCodeEntry(code)).toMatchObject({ label, type, at_school: atSchool, awayFromLesson: away });
    expect([isAwayFromLesson(code), isAbsenceType(code)]).toEqual([away, type === 'ABSENT']);
  });

  it.each([undefined, null, '', 'ABSENT', 'present', 'constructor', 'toString', '__proto__'])('%s is no code', (code) => {
    expect([absenceCodeEntry(code), isAwayFromLesson(code), isAbsenceType(code)]).toEqual([undefined, false, false]);
  });
});
