// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/module/lesson_record/model/student_record_rules';
import { CreateAbsencesController } from './create_absences_controller';
import { CreateParticipantsController } from './create_participants_controller';
import { CreateResumeController } from './create_resume_controller';
import { DetailLessonRecordController } from './detail_lesson_record_controller';
import { fakeDeps, recordSchool } from '../test/student_record_school';
import { fakeDeps as detailDeps, installJournalSchool, journalSchool } from '../test/detail_school';

/**
 * Edits the record in place. Its return value is ignored, so each case below wraps its assignment
 * in `void`.
 */
type Change = (record: Json) => void;

/**
 * The three members shared by the four controllers that these tests use: one load to await and two
 * flags to read afterwards.
 */
type Screen = { onInit(): Promise<void>; isLoading: boolean; isError: boolean };

/** A student-record screen over the small school, its lesson record changed by `change`. */
const overRecordSchool = (make: (deps: ReturnType<typeof fakeDeps>['deps']) => Screen) => async (change: Change) => {
  // A new school for each opening, so a field spoilt in one case cannot reach the next.
  const school = recordSchool();
  // Must come before the controller is made and loaded, so that the load reads the changed record.
  change(school.record);
  const c = make(fakeDeps(school).deps);
  await c.onInit();
  return c;
};

const lesson = { courseId: '30', lessonRecordId: '500' };

/** Opens a lesson screen over a school whose lesson record `change` made; answers its load's end state. */
const screens: [string, (change: Change) => Promise<Screen>][] = [
  ['attendance', overRecordSchool((deps) => new CreateAbsencesController(lesson, deps))],
  ['participation', overRecordSchool((deps) => new CreateParticipantsController(lesson, deps))],
  ['summary', overRecordSchool((deps) => new CreateResumeController({ lessonRecordId: '500' }, deps))],
  ['journal detail', async (change) => {
    // `detailDeps()` takes no school, so the changed one is handed over through
    // `installJournalSchool`, before the controller loads.
    const school = journalSchool();
    change(school.record);
    installJournalSchool(school);
    const c = new DetailLessonRecordController({ courseId: '7', lessonRecordId: '55' }, detailDeps());
    await c.onInit();
    return c;
  }],
];

/**
 * Stores a new object on the record when `config` is null or undefined, so that setting `topic` or
 * `course` on the result changes the record itself and not a loose copy.
 */
const config = (r: Json): Json => (r.config ??= {}) as Json;

/** A field of each kind the screens read, missing where that matters or of the wrong kind; the record as it is loads. */
const records: [string, boolean, Change][] = [
  ['as the school sends it', false, () => {}],
  ['with a number for its date', true, (r) => void (r.date = 20240506)],
  ['with a text for its groups', true, (r) => void (r.student_group_ids = '1,2')],
  ['with a group that is no id', true, (r) => void (r.student_group_ids = [1, { id: 2 }])],
  ['with an hour that is no id', true, (r) => void (r.school_hour_start_id = true)],
  ['with a text for its teachers', true, (r) => void (r.lesson_teacher_ids = 'AB')],
  ['with a number for its notes', true, (r) => void (r.notes = 5)],
  ['with a text for its activities', true, (r) => void (r.student_activities = '<p>Diskusi</p>')],
  ['with a text for its progress', true, (r) => void (r.progress_config = 'DONE')],
  ['with a group of its progress that is no id', true, (r) => void (r.progress_config = [{ student_group_id: [1], status_presence: 'DONE' }])],
  ['with a list for its topic', true, (r) => void (config(r).topic = ['Vektor'])],
  ['with a number for its topic’s name', true, (r) => void (config(r).topic = { id: 9, name: 9 })],
  ['with a text for its course', true, (r) => void (config(r).course = 'Matematika')],
  ['with a number for its config', true, (r) => void (r.config = 1)],
];

beforeEach(() => {
  // Fakes `Date` alone. Real timers keep running, so a load that waits on one can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero: 4 is May, so the clock reads 6 May 2024, 09:00 local time.
  vi.setSystemTime(new Date(2024, 4, 6, 9));
});
afterEach(() => vi.useRealTimers());

describe.each(screens)('the %s', (_screen, open) => {
  // The title takes the first two values of a row, its name and the expected `isError`. Four
  // screens times fourteen records give 56 tests.
  it.each(records)('of a record %s: error panel %s', async (_what, error, change) => {
    // `isLoading` must be false in the failing cases too: a bad record has to end the load, not
    // leave it hanging.
    expect(await open(change)).toMatchObject({ isLoading: false, isError: error });
  });
});

// The summary screen is left out, so nothing is asserted here about how it treats a missing date.
// 'kemarin' has the right type, a string, but does not parse as a date, unlike the number tried
// above.
describe.each(screens.filter(([screen]) => screen !== 'summary'))('the %s, which shows the lesson’s day,', (_screen, open) => {
  it.each<[string, Change]>([
    ['without a date', (r) => void delete r.date],
    ['with a date that cannot be read', (r) => void (r.date = 'kemarin')],
  ])('of a record %s ends in the error panel', async (_what, change) => {
    expect(await open(change)).toMatchObject({ isLoading: false, isError: true });
  });
});
