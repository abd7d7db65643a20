/*
 * Drives the attendance screen's controller over a fake school and a draft store, with a clock the
 * tests move by hand, to check when a typed note reaches the device and when it leaves it again.
 * `attendance` loads one screen and hands back two views of the result: the raw draft of a
 * student, and a second controller opened over the same store and school. Drafts are written after
 * a typing pause, so the tests either move the clock past it, stop just short of it, or end the
 * screen before it is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateAbsencesController, NOTE_DRAFT } from './create_absences_controller';
import { fakeDeps, recordSchool, userOf } from '../test/student_record_school';
import { DRAFT_PAUSE_MS } from '@/shared/utils/draft/delayed_drafts';

/** The attendance of lesson 500 (students 11 and 12 in group 1, 21 in group 2), nobody saved yet. */
async function attendance() {
  const school = recordSchool();
  const f = fakeDeps(school);
  const c = new CreateAbsencesController({ courseId: '30', lessonRecordId: '500' }, f.deps);
  await c.onInit();
  /** The note kept in a student's draft (the draft holds the chosen status beside it). */
  const draftOf = (n: number) => {
    // The draft key joins the lesson and the user, so each student's draft can go without touching
    // the others. A missing draft reads as undefined, which the tests use as the sign that it was
    // removed.
    const raw = f.drafts.read(NOTE_DRAFT, `500:${userOf(n)}`);
    return raw === undefined ? undefined : (JSON.parse(raw) as { note?: string }).note;
  };
  /** The same screen opened again over the same draft store. */
  const reopened = async () => {
    // A new controller has none of the first one's memory: a note it shows came from the draft
    // store or from the school.
    const again = new CreateAbsencesController({ courseId: '30', lessonRecordId: '500' }, f.deps);
    await again.onInit();
    return (n: number) => again.noteOf(again.entryOf(userOf(n))!);
  };
  return { c, school, draftOf, reopened, failures: f.failures };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 6, 9));
});
afterEach(() => vi.useRealTimers());

describe('the note drafts of the attendance', () => {
  it('a student saved on their own leaves no draft behind; the others keep theirs', async () => {
    const { c, draftOf, reopened } = await attendance();
    c.changeCurrentAbsence(userOf(11), 'SICK');
    c.changeNoteAbsence(userOf(11), 'demam');
    c.changeNoteAbsence(userOf(12), 'terlambat');
    // Typing pauses.
    await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS);
    expect([draftOf(11), draftOf(12)]).toEqual(['demam', 'terlambat']);

    expect(await c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', '')).toBe(true);
    expect([draftOf(11), draftOf(12)]).toEqual([undefined, 'terlambat']);
    // The note the tile showed was saved with the status: the reopened screen shows it from the school.
    const noteOf = await reopened();
    // The two notes arrive by different ways: student 11's draft is gone, so its note comes from
    // the school, while student 12 was never saved and its note comes from the draft.
    expect([noteOf(11), noteOf(12)]).toEqual(['demam', 'terlambat']);
  });

  it('a finished attendance leaves no draft of any student behind', async () => {
    const { c, draftOf } = await attendance();
    c.changeCurrentAbsence(userOf(11), 'SICK');
    c.changeNoteAbsence(userOf(11), 'demam');
    c.changeNoteAbsence(userOf(21), 'izin lomba');
    await c.finishAbsence();
    expect(c.isError).toBe(false);
    expect([draftOf(11), draftOf(12), draftOf(21)]).toEqual([undefined, undefined, undefined]);
  });

  // The two requests fail at different points of the finish, so the note may end up in either
  // place. Reading it through a reopened screen accepts both and fails only when it is in neither.
  it.each(['presence.bulkCreate', 'lessonRecord.update'])('a finish whose %s fails loses no note: each is kept as a draft or saved', async (failing) => {
    const { c, school, reopened, failures } = await attendance();
    c.changeNoteAbsence(userOf(11), 'demam');
    c.changeNoteAbsence(userOf(21), 'izin lomba');
    school.failing[failing] = { refused: 1 };
    await c.finishAbsence();
    // The finish says it failed and stays on the screen.
    expect(failures).toHaveLength(1);
    const noteOf = await reopened();
    expect([noteOf(11), noteOf(21)]).toEqual(['demam', 'izin lomba']);
  });

  it('a note is written to the device once typing pauses, not on each keystroke', async () => {
    const { c, draftOf } = await attendance();
    // Each keystroke lands one millisecond before the pause would end and starts it anew. After
    // four of them nearly four pauses have gone by, yet nothing is written.
    for (const typed of ['d', 'de', 'dem', 'demam']) {
      c.changeNoteAbsence(userOf(11), typed);
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS - 1);
    }
    expect(draftOf(11)).toBeUndefined();
    // The tile shows what was typed meanwhile, and a reload keeps it.
    expect(c.noteOf(c.entryOf(userOf(11))!)).toBe('demam');
    await c.getStudentGroupByLessonAndCourse('30', '500');
    expect(c.noteOf(c.entryOf(userOf(11))!)).toBe('demam');
    // The last keystroke was DRAFT_PAUSE_MS - 1 ago, so this one millisecond completes its pause.
    // The reload above must not have dropped the waiting write.
    await vi.advanceTimersByTimeAsync(1);
    expect(draftOf(11)).toBe('demam');
  });

  it.each([
    { when: 'the page is hidden', act: (c: CreateAbsencesController) => c.flushDrafts() },
    { when: 'the screen is left', act: (c: CreateAbsencesController) => c.dispose() },
  ])('a note typed without a pause is on the device when $when', async ({ act }) => {
    const { c, draftOf } = await attendance();
    c.changeNoteAbsence(userOf(11), 'demam');
    // The clock does not move and the call is not awaited, so the draft has to be written before
    // `act` returns; a page going away gives no later chance.
    act(c);
    expect(draftOf(11)).toBe('demam');
  });

  it('a note saved before typing paused leaves no draft behind once the pause is over', async () => {
    const { c, draftOf } = await attendance();
    c.changeNoteAbsence(userOf(11), 'demam');
    expect(await c.updateDailyNonDailyAbsence([], userOf(11), 'PRESENT', '')).toBe(true);
    // The save came while the draft write was still waiting for its pause. Were that write left to
    // run, it would bring back a draft for a note already at the school.
    await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS * 2);
    expect(draftOf(11)).toBeUndefined();
  });
});
