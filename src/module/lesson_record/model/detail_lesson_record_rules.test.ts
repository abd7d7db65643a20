import { describe, expect, it } from 'vitest';
import { absentLineOf, counselorModeOf, ratedLineOf } from './detail_lesson_record_rules';

describe('detail rules', () => {
  it.each([
    ['no counselor set-up', { name: 'SMA 1' }, '2024/2025', false],
    ['set-up on since this year', { student_counselor_config: { school_year: '2024/2025', status: true } }, '2024/2025', true],
    ['set-up switched off', { student_counselor_config: { school_year: '2023/2024', status: false } }, '2024/2025', false],
    ['set-up starting in a later year', { student_counselor_config: { school_year: '2025/2026', status: true } }, '2024/2025', false],
    ['groups without a school year', { student_counselor_config: { school_year: '2024/2025', status: true } }, '', false],
    ['the school that always shows counselors', { name: 'SMK Morvela Bandung', student_counselor_config: { school_year: '2025/2026', status: false } }, '2024/2025', true],
  ])('counselor mode with %s', (_name, school, year, on) => {
    expect(counselorModeOf(school, year)).toBe(on);
  });

  it('a journal of one group writes name and status word; with more groups the group follows', () => {
    const s = { name: 'Budi', user: { name: 'Budi Santoso', student_group: { name: 'X IPA 1' } } };
    expect(absentLineOf(s, 'LEAVE', false)).toBe('Budi Santoso (Izin)');
    expect(absentLineOf(s, 'ON_INTERN', true)).toBe('Budi Santoso (PKL) | X IPA 1');
    expect(absentLineOf(s, 'WHATEVER', false)).toBe('Budi Santoso ()');
    expect(ratedLineOf(s, false)).toBe('Budi Santoso');
  });
});
