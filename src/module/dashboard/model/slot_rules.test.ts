import { describe, expect, it } from 'vitest';
import { attendanceSummary, isDropped, matchJournal, openSteps, summariseGroup, type GroupAttendance, type PresenceRecord, type RecordSlot } from './slot_rules';

const absent = (user_id: number, school_hour_id: number, status = 'SICK'): PresenceRecord => ({ user_id, school_hour_id, status });

function groupsOf(...perGroup: (PresenceRecord[] | null)[]): GroupAttendance[] {
  const out: GroupAttendance[] = [];
  perGroup.forEach((g) => summariseGroup(g, out));
  return out;
}

describe('attendance summary', () => {
  it.each<[string, GroupAttendance[], { hadAbsence: boolean; totalNotPresent: number }]>([
    ['no groups', [], { hadAbsence: false, totalNotPresent: 0 }],
    ['no records anywhere', groupsOf(null, null), { hadAbsence: false, totalNotPresent: 0 }],
    [
      'every group present (PRESENT and ON_INTERN only)',
      groupsOf([{ status: 'PRESENT' }, { status: 'ON_INTERN' }], [{ status: 'PRESENT' }]),
      { hadAbsence: true, totalNotPresent: 0 },
    ],
    ['one group without records beside a present one', groupsOf([{ status: 'PRESENT' }], null), { hadAbsence: false, totalNotPresent: 0 }],
    ['one group without records beside absences', groupsOf([absent(1, 10)], null), { hadAbsence: false, totalNotPresent: 0 }],
    [
      'a student absent in the start and the end hour counts once; another hour does not count',
      groupsOf([absent(1, 10), absent(1, 11, 'UNKNOWN'), absent(2, 11, 'ON_DISPEN'), absent(3, 12, 'LEAVE'), { status: 'PRESENT', user_id: 4, school_hour_id: 10 }]),
      { hadAbsence: true, totalNotPresent: 2 },
    ],
    [
      'absences of two groups add up',
      groupsOf([absent(1, 10)], [{ status: 'PRESENT' }], [absent(5, 11, 'LEAVE')]),
      { hadAbsence: true, totalNotPresent: 2 },
    ],
  ])('%s', (_name, groups, expected) => {
    expect(attendanceSummary(groups, 10, 11)).toEqual(expected);
  });

  it('a group whose records are neither all present nor absent adds nothing', () => {
    expect(groupsOf([{ status: 'PRESENT' }, { status: 'LATE' }])).toEqual([]);
  });
});

describe('journal match', () => {
  const hours = [
    { id: 10, order: 1 },
    { id: 11, order: 2 },
    { id: 20, order: 1 },
    { id: 21, order: 2 },
  ];
  const slot = { startId: 10, endId: 11, startOrders: [1], endOrders: [2] };

  it('matches by hour id, or by the hours\' orders, the later match winning', () => {
    expect(matchJournal([{ id: 5, school_hour_start_id: 10, school_hour_end_id: 11 }], slot, hours)).toBe('5');
    expect(matchJournal([{ id: 5, school_hour_start_id: 10, school_hour_end_id: 11 }, null, { id: 6, school_hour_start_id: 20, school_hour_end_id: 21 }], slot, hours)).toBe('6');
  });

  it('a record of other hours does not match and does not undo an earlier match', () => {
    expect(matchJournal([{ id: 5, school_hour_start_id: 10, school_hour_end_id: 11 }, { id: 7, school_hour_start_id: 11, school_hour_end_id: 11 }], slot, hours)).toBe('5');
    expect(matchJournal([{ id: 7, school_hour_start_id: 10, school_hour_end_id: 20 }], slot, hours)).toBe('');
  });

  it('hours missing from the year\'s list match by id only', () => {
    const unknown = { startId: 98, endId: 99, startOrders: [], endOrders: [] };
    expect(matchJournal([{ id: 8, school_hour_start_id: 97, school_hour_end_id: 96 }], unknown, [])).toBe('');
    expect(matchJournal([{ id: 8, school_hour_start_id: 98, school_hour_end_id: 99 }], unknown, [])).toBe('8');
  });
});

describe('drop test', () => {
  it.each([
    [0, 2, [], [2], true],
    [1, 0, [1], [], true],
    [0, 0, [1], [2], false],
    [1, 2, [], [], false],
  ])('orders %i/%i with year orders %j/%j: dropped %s', (start, end, startOrders, endOrders, dropped) => {
    expect(isDropped(start, end, startOrders, endOrders)).toBe(dropped);
  });
});

describe('open steps of a journal', () => {
  const done = { status_participation: 'DONE' };
  const open = { status_participation: 'NOT_DONE' };
  it.each<[string, RecordSlot, string[]]>([
    ['everything done', { progress_config: [done, done], notes: '<p>Diskusi</p>', student_activities: null }, []],
    ['one group still unrated, no texts', { progress_config: [done, open], notes: null, student_activities: null }, ['participation', 'summary']],
    ['no progress at all', { progress_config: [], notes: '', student_activities: ['<p>Membaca</p>'] }, ['participation']],
    ['texts of empty paragraphs only', { progress_config: [done], notes: '<p>&nbsp;</p>', student_activities: ['<p><br></p>', null] }, ['summary']],
  ])('%s', (_case, record, steps) => {
    expect(openSteps(record)).toEqual(steps);
  });
});
