import { describe, expect, it } from 'vitest';
import { absentLineOf, counselorModeOf, keptRecordOf, ratedLineOf, withKeptPresences } from './detail_lesson_record_rules';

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

describe('withKeptPresences', () => {
  const kept = keptRecordOf([
    { kind: 'presence', payload: { userId: 1, groupId: 7, status: 'SICK' } },
    { kind: 'attendance-finish', payload: { present: [{ userId: 1, groupId: 7 }, { userId: 2, groupId: 7 }, { userId: 3, groupId: 7 }] } },
    { kind: 'presence', payload: { userId: 9, groupId: 8, status: 'LEAVE' } },
  ]);
  it.each([
    ['nothing held: what the device keeps', 7, undefined, [{ user_id: '1', status: 'SICK' }, { user_id: '2', status: 'PRESENT' }, { user_id: '3', status: 'PRESENT' }]],
    ['held rows stay where nothing is kept; the finish adds only the students without one', 7, [{ user_id: 3, status: 'UNKNOWN' }], [{ user_id: 3, status: 'UNKNOWN' }, { user_id: '1', status: 'SICK' }, { user_id: '2', status: 'PRESENT' }]],
    ['a group the device keeps nothing of, as held', 5, undefined, undefined],
  ])('%s', (_, group, held, expected) => {
    expect(withKeptPresences(String(group), held, kept)).toEqual(expected);
  });
});
