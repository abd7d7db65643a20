/*
 * Drives the participation controller against a fake school whose stored data and failures each
 * case sets, then checks the controller's state and the requests the school recorded. Data flows
 * from the fake school through the load into per-student maps and entries, and back out through
 * single saves and the finish. Order matters throughout: a failure set after the load hits only
 * later requests, and a save changes which students remain for the bulk rating. Timers are faked,
 * so nothing that waits on a timer happens until a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateParticipantsController, RATING_SAVE_FAILED } from './create_participants_controller';
import { fakeDeps, lessonPresence, recordSchool, settle } from '../test/student_record_school';
import type { Json } from '@/module/lesson_record/model/student_record_rules';

/**
 * Builds a fresh school and controller for each call and returns them after the load has ended, so
 * cases start from a filled screen. By default no rating is stored, which leaves 11, 12 and 21 all
 * pending.
 */
async function loaded(setup: (school: ReturnType<typeof recordSchool>) => void = () => {}) {
  const school = recordSchool();
  // Students 11 and 12 (group 1) and 21 (group 2) have their attendance of this lesson; 12 was sick.
  school.presences[1] = [lessonPresence(1, 11, 'PRESENT', 3), lessonPresence(2, 12, 'SICK', 3)];
  school.presences[2] = [lessonPresence(3, 21, 'PRESENT', 3)];
  // Must run before onInit, because the load reads the record, presences and ratings once; later
  // changes to the school are seen only by requests that read again.
  setup(school);
  const f = fakeDeps(school);
  const c = new CreateParticipantsController({ courseId: '30', lessonRecordId: '500' }, f.deps);
  await c.onInit();
  return { c, ...f };
}

/**
 * Looks the entry up anew on each use, so an id learnt by a save is visible to the next line. The
 * comparison is strict, so numeric ids must be passed.
 */
const entry = (c: CreateParticipantsController, gid: number, sid: number) => c.studentGroups[gid].find((s) => s.id === sid)!;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 6 May 2024 at 09:00 local time.
  vi.setSystemTime(new Date(2024, 4, 6, 9));
});
afterEach(() => vi.useRealTimers());

describe('loading the participation of a lesson', () => {
  it('keys the ratings by student id and reads the ratings once for all groups', async () => {
    // One stored rating makes the list non-empty, and then every student with a presence gets the
    // participation keys: 11 its own, 12 and 21 a null id and "GOOD".
    const { c, named } = await loaded((s) => (s.participations = [{ id: 81, student_id: 11, status: 'VERY_GOOD' }]));
    expect([c.teacherName, c.subjectName, c.grade, c.groupCount]).toEqual(['Rina Kartika', 'Matematika', '10', 2]);
    expect(c.participationByStudent).toEqual({ 11: 'VERY_GOOD', 12: 'GOOD', 21: 'GOOD' });
    expect([entry(c, 1, 11).participation_id, entry(c, 1, 12).participation_id, entry(c, 1, 12).absence]).toEqual([81, null, 'SICK']);
    expect(named('participation.index').map((x) => x.args)).toEqual([['500', { page: 1, per_page: 99 }]]);
    // A stored rating is never overwritten by the finish.
    expect(c.pendingStudentIds).toEqual([12, 21]);
  });

  it('without any rating yet shows "Baik" and learns nothing but the presence', async () => {
    // With an empty rating list the load sets no participation keys at all, and the map holds null
    // for 11, so ratingOf falls through to its "GOOD" default.
    const { c } = await loaded((s) => s.students[1].push({ id: 13, name: 'Tanpa Absen', photo: null }));
    expect(entry(c, 1, 11)).not.toHaveProperty('participation_id');
    expect(c.ratingOf(entry(c, 1, 11))).toBe('GOOD');
    // A student without a presence of this lesson gets none of the keys.
    expect(entry(c, 1, 13)).not.toHaveProperty('absence');
  });
});

describe('rating one student', () => {
  it('creates the rating, then updates the same record on a second save', async () => {
    const { c, named } = await loaded();
    c.changeCurrentParticipation(11, 'VERY_GOOD');
    await c.updateParticipation(entry(c, 1, 11).participation_id, 11, 'VERY_GOOD');
    expect(named('participation.create').map((x) => x.args)).toEqual([['500', { student_id: 11, status: 'VERY_GOOD' }]]);
    expect(c.pendingStudentIds).toEqual([12, 21]);
    // The entry now carries the id from the create's answer, which turns this save into an update.
    await c.updateParticipation(entry(c, 1, 11).participation_id, 11, 'BAD');
    expect(named('participation.create')).toHaveLength(1);
    // The first argument, the id of the created rating, is dropped; only the lesson and the body
    // are compared.
    expect(named('participation.update')[0].args.slice(1)).toEqual(['500', { student_id: 11, status: 'BAD' }]);
  });

  it('a failed save keeps the choice in the closed tile, marked, and tells the teacher why', async () => {
    const { c, school, failures, outbox } = await loaded();
    // Only one create is refused, so the retry at the end of this case goes through.
    school.failing['participation.create'] = { refused: 1 };
    c.changeExpanded(11, true);
    c.changeCurrentParticipation(11, 'VERY_GOOD');
    c.changeExpanded(11, false);
    expect(await c.updateParticipation(null, 11, 'VERY_GOOD')).toBe(false);
    expect([c.participationByStudent[11], c.ratingOf(entry(c, 1, 11)), c.expandedByStudent[11], c.savingByStudent[11], c.isUnsaved(11)]).toEqual([
      'VERY_GOOD', 'VERY_GOOD', false, false, true,
    ]);
    expect(failures).toEqual([`${RATING_SAVE_FAILED} Server error`]);
    // Nothing of it is left in the outbox: the school said no.
    expect(outbox.items()).toEqual([]);
    // Still pending, yet the finish would not overwrite the choice: "VERY_GOOD" differs from the
    // "GOOD" a pending student would receive, so it would be saved individually first.
    expect(c.pendingStudentIds).toContain(11);
    // Closing the tile again retries.
    expect(await c.updateParticipation(null, 11, 'VERY_GOOD')).toBe(true);
    expect([c.expandedByStudent[11], c.pendingStudentIds, c.isUnsaved(11)]).toEqual([false, [12, 21], false]);
  });

  it('a second save of the same student waits for the first and updates the record it created', async () => {
    const { c, named } = await loaded();
    // Both calls pass null, but the second resolves its id only after the first has finished, and
    // by then the entry holds the new record's id.
    await Promise.all([c.updateParticipation(null, 11, 'VERY_GOOD'), c.updateParticipation(null, 11, 'BAD')]);
    expect(named('participation.create')).toHaveLength(1);
    expect(named('participation.update').map((x) => x.args[2])).toEqual([{ student_id: 11, status: 'BAD' }]);
  });
});

describe('finishing participation', () => {
  it('rates every pending student of both groups and marks participation done per group', async () => {
    const { c, named, navigations } = await loaded((s) => {
      s.record.progress_config = [
        { status_presence: 'DONE', student_group_id: 1, status_participation: 'NOT_DONE' },
        { status_presence: 'DONE', student_group_id: 2, status_participation: 'NOT_DONE' },
      ];
    });
    // Shows group 2, to prove that the finish covers all groups and not just the visible tab.
    c.changeIndex(1);
    await c.updateParticipation(null, 21, 'VERY_GOOD');
    await c.finishParticipation();
    // 21 left the pending list with its own save. 12 is included although sick, since pending
    // depends on a missing rating and not on the attendance status.
    expect(named('participation.bulkCreate')[0].args).toEqual(['500', { lesson_record_id: '500', student_ids: [11, 12], status: 'GOOD' }]);
    const body = named('lessonRecord.update')[0].args[1] as Json;
    expect(body.progress_config).toEqual([
      { status_presence: 'DONE', student_group_id: 1, status_participation: 'DONE' },
      { status_presence: 'DONE', student_group_id: 2, status_participation: 'DONE' },
    ]);
    // toEqual ignores key order, so the position of progress_config needs its own check.
    expect(Object.keys(body)[0]).toBe('progress_config');
    expect(navigations).toEqual([
      { mode: 'discard', name: 'resume' },
      { mode: 'clearStack', name: '/create-resume', args: { courseId: '30', lessonRecordId: '500' } },
    ]);
  });

  it('writes an entry for a group whose attendance was not finished', async () => {
    // Group 2 has no entry here; the one written for it keeps attendance at NOT_DONE, so finishing
    // participation does not claim the attendance was taken.
    const { c, named } = await loaded((s) => (s.record.progress_config = [{ status_presence: 'DONE', student_group_id: 1, status_participation: 'NOT_DONE' }]));
    await c.finishParticipation();
    expect((named('lessonRecord.update')[0].args[1] as Json).progress_config).toEqual([
      { status_presence: 'DONE', student_group_id: 1, status_participation: 'DONE' },
      { status_presence: 'NOT_DONE', student_group_id: 2, status_participation: 'DONE' },
    ]);
  });

  it.each(['lessonRecord.detail', 'lessonRecord.update', 'participation.bulkCreate'])('stays with the error panel when %s fails', async (name) => {
    const { c, school, navigations } = await loaded();
    // Set after the load, which itself reads lessonRecord.detail; the finish reads that record
    // again before writing, so the refusal lands there.
    school.failing[name] = { refused: 1 };
    await c.finishParticipation();
    // isFinishing must drop back to false, because a further finish returns at once while it is
    // true.
    expect([c.isError, c.isFinishing, navigations]).toEqual([true, false, []]);
  });

  it('saves the rating of a tile still open before rating the rest "Baik"', async () => {
    const { c, named, calls } = await loaded();
    c.changeExpanded(11, true);
    c.changeCurrentParticipation(11, 'VERY_GOOD');
    await c.finishParticipation();
    expect(named('participation.create').map((x) => x.args)).toEqual([['500', { student_id: 11, status: 'VERY_GOOD' }]]);
    expect((named('participation.bulkCreate')[0].args[1] as Json).student_ids).toEqual([12, 21]);
    const create = named('participation.create')[0];
    // Looks for calls sent after the create while it was still open; finding none shows that the
    // finish waited for its answer before going on.
    expect(calls.filter((x) => x.seq > create.seq && x.open.includes(create.seq))).toEqual([]);
  });

  it('waits for a save still running instead of rating that student again', async () => {
    const { c, named } = await loaded();
    // Deliberately not awaited, so the finish meets a save still in progress.
    const save = c.updateParticipation(null, 11, 'BAD');
    await Promise.all([save, c.finishParticipation()]);
    expect(named('participation.create')).toHaveLength(1);
    expect((named('participation.bulkCreate')[0].args[1] as Json).student_ids).toEqual([12, 21]);
  });

  it('stays on the screen with the rating when it still cannot be saved', async () => {
    const { c, school, named, navigations, failures } = await loaded();
    // Two refusals: one for the direct save below, one for the finish's own retry of 21.
    school.failing['participation.create'] = { refused: 2 };
    c.changeCurrentParticipation(21, 'BAD');
    await c.updateParticipation(null, 21, 'BAD');
    await c.finishParticipation();
    expect(named('participation.create')).toHaveLength(2);
    expect([named('participation.bulkCreate'), named('lessonRecord.update'), navigations]).toEqual([[], [], []]);
    // A rating that cannot be saved is reported by message, once per attempt, and does not raise
    // the error panel.
    expect([c.isError, c.isFinishing, c.ratingOf(entry(c, 2, 21)), failures]).toEqual([false, false, 'BAD', [`${RATING_SAVE_FAILED} Server error`, `${RATING_SAVE_FAILED} Server error`]]);
  });

  it('writes on top of the record as it is now', async () => {
    const { c, school, named } = await loaded();
    // Meanwhile a co-teacher finished the attendance of group 1 and changed the topic.
    school.record = {
      ...school.record,
      config: { ...(school.record.config as Json), topic: { id: 42, name: 'Fungsi' } },
      progress_config: [
        { status_presence: 'DONE', student_group_id: 1, status_participation: 'NOT_DONE' },
        { status_presence: 'NOT_DONE', student_group_id: 2, status_participation: 'NOT_DONE' },
      ],
    };
    await c.finishParticipation();
    const body = named('lessonRecord.update')[0].args[1] as Json;
    // The topic and group 1's attendance come from the replaced record, not from the copy loaded
    // earlier; only status_participation is changed.
    expect(body).toMatchObject({
      topic_id: 42,
      progress_config: [
        { status_presence: 'DONE', student_group_id: 1, status_participation: 'DONE' },
        { status_presence: 'NOT_DONE', student_group_id: 2, status_participation: 'DONE' },
      ],
    });
  });

  it('searches the group on screen', async () => {
    const { c } = await loaded();
    c.typeStudentSearch('Budi');
    // The search takes effect after a delay, which under fake timers passes only when advanced.
    vi.advanceTimersByTime(500);
    await settle();
    expect((c.visibleStudents() as Json[]).map((s) => s.id)).toEqual([12]);
  });
});
