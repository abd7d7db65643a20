// Attendance and ratings when one kind of answer sends its ids as text and the others as numbers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateAbsencesController } from './create_absences_controller';
import { CreateParticipantsController } from './create_participants_controller';
import { dailyPresence, fakeDeps, lessonPresence, recordSchool, userOf, type FakeRecordSchool } from '../test/student_record_school';
import { idsAsTextIn, numbersAsText } from '@/test/id_shapes';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 4 is May: the clock stands at 6 May 2024, 09:00 local time, for
  // both openings a test compares.
  vi.setSystemTime(new Date(2024, 4, 6, 9));
});
afterEach(() => vi.useRealTimers());

/** Siti (11) sick in both hours with a note, Budi (12) present and rated very good, Dewi (21) present. */
function school(): FakeRecordSchool {
  const s = recordSchool();
  s.presences[1] = [
    lessonPresence(1, 11, 'SICK', 3, 500, 'demam'),
    lessonPresence(2, 11, 'SICK', 4, 500, 'demam'),
    dailyPresence(3, 11, 'SICK'),
    lessonPresence(4, 12, 'PRESENT', 3),
    lessonPresence(5, 12, 'PRESENT', 4),
  ];
  s.presences[2] = [lessonPresence(6, 21, 'PRESENT', 3), lessonPresence(7, 21, 'PRESENT', 4)];
  // Ratings are matched by the student id (12), presences by the user id that `userOf` gives, so
  // the two tests below look their rows up by different ids.
  s.participations = [{ id: 801, lesson_record_id: 500, student_id: 12, status: 'VERY_GOOD' }];
  return s;
}

/**
 * An entry turns the ids of one kind of answer (the last one, of two kinds) into text and leaves
 * the rest alone, so a strict comparison across kinds, such as '12' === 12, would find nothing.
 */
const SHAPES: [string, (s: FakeRecordSchool) => void][] = [
  ['the presences', (s) => idsAsTextIn(s, 'presences')],
  ['the ratings', (s) => idsAsTextIn(s, 'participations')],
  ['the lesson record', (s) => idsAsTextIn(s, 'record')],
  ['the hours and groups', (s) => idsAsTextIn(s, 'hours', 'groups')],
];

async function absences(s: FakeRecordSchool) {
  const f = fakeDeps(s);
  const c = new CreateAbsencesController({ courseId: '30', lessonRecordId: '500' }, f.deps);
  await c.onInit();
  // Reads the controller when called, and `numbersAsText` evens out 12 and '12', so that a lost
  // match shows up as a difference but the mere type of an id does not.
  const shown = () => numbersAsText({ isError: c.isError, status: c.statusByUser, note: c.noteByUser, pending: c.pendingUserIds });
  return { c, f, shown };
}

async function participants(s: FakeRecordSchool) {
  const f = fakeDeps(s);
  const c = new CreateParticipantsController({ courseId: '30', lessonRecordId: '500' }, f.deps);
  await c.onInit();
  const shown = () =>
    numbersAsText({
      isError: c.isError,
      students: Object.values(c.studentGroups).flat().map((st) => [st.name, c.ratingOf(st), st.absence ?? null]),
    });
  return { c, f, shown };
}

/** Opens a screen over the school as it is and over the school changed by `change`; both must show the same. */
async function reshaped<T extends { shown(): unknown }>(open: (s: FakeRecordSchool) => Promise<T>, change: (s: FakeRecordSchool) => void) {
  const expected = (await open(school())).shown();
  // A second `school()` call keeps the change away from the expected state. The change has to come
  // before the opening, because `onInit` does the loading; `s` is handed back so a test can check
  // the rows after a write.
  const s = school();
  change(s);
  const t = await open(s);
  expect(t.shown()).toEqual(expected);
  return { ...t, s };
}

describe.each(SHAPES)('ids as text in %s', (_name, change) => {
  it('the attendance shows the same, and a change of a held student updates the rows the school holds', async () => {
    const { c, s } = await reshaped(absences, change);
    expect(await c.updateDailyNonDailyAbsence([1, 2], userOf(11), 'LEAVE', 'acara keluarga')).toBe(true);
    const rows = Object.values(s.presences)
      .flat()
      .filter((p) => String(p.user_id) === String(userOf(11)));
    // A `non_daily` of 1 marks the row of one hour, anything else the daily row. Rows added beside
    // the old ones would make these lists longer than two and one.
    expect({
      lesson: rows.filter((p) => Number(p.non_daily) === 1).map((p) => `${String(p.status)}|${String(p.note)}|${String(p.school_hour_id)}`),
      daily: rows.filter((p) => Number(p.non_daily) !== 1).map((p) => String(p.status)),
    }).toEqual({ lesson: ['LEAVE|acara keluarga|103', 'LEAVE|acara keluarga|104'], daily: ['LEAVE'] });
  });

  it('the ratings show the same, and a new rating of a rated student changes that rating', async () => {
    const { c, s } = await reshaped(participants, change);
    expect(await c.updateParticipation(null, 12, 'BAD')).toBe(true);
    // A rating added instead of changed would leave 12:VERY_GOOD beside 12:BAD.
    expect(s.participations.map((p) => `${String(p.student_id)}:${String(p.status)}`)).toEqual(['12:BAD']);
  });
});
