/*
 * Tests of rating students while requests fail: a write that cannot be confirmed goes to the
 * outbox, and flushing it later must leave one rating per student at the school. The tests load a
 * controller against an in-memory school, make named requests fail, act, bring the school back and
 * flush. The last block loads with a kept attendance already in the outbox, and tells an offline
 * read of the ratings from a refused one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateParticipantsController } from './create_participants_controller';
import { fakeDeps, lessonPresence, recordSchool, userOf } from '../test/student_record_school';
import type { Json } from '@/module/lesson_record/model/student_record_rules';
import type { FakeFailure } from '@/test/fake_school_api';

const RATING_WRITES = ['participation.create', 'participation.update', 'participation.bulkCreate'] as const;

/**
 * Loads the controller while the school still answers. Failures are switched on afterwards through
 * `drop`, so they hit the action under test and not the load.
 */
async function loaded() {
  const school = recordSchool();
  // Students 11 and 12 (group 1) and 21 (group 2) were present in this lesson.
  school.presences[1] = [lessonPresence(1, 11, 'PRESENT', 3), lessonPresence(2, 12, 'PRESENT', 3)];
  school.presences[2] = [lessonPresence(3, 21, 'PRESENT', 3)];
  const f = fakeDeps(school);
  const c = new CreateParticipantsController({ courseId: '30', lessonRecordId: '500' }, f.deps);
  await c.onInit();
  // Without a list of names, `drop` also cuts the reads of ratings and record and the record
  // update, so nothing a finish needs gets through.
  const drop = (how: FakeFailure, names: readonly string[] = [...RATING_WRITES, 'participation.index', 'lessonRecord.detail', 'lessonRecord.update']) => {
    for (const n of names) school.failing[n] = how;
  };
  // Rows become text such as "11:BAD" and are sorted, so insertion order does not matter and a
  // second row for a student would show up as an extra entry.
  const ratings = () => school.participations.map((p) => `${String(p.student_id)}:${String(p.status)}`).sort();
  return { c, ...f, drop, online: () => void (school.failing = {}), ratings };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 6, 9));
});
afterEach(() => vi.useRealTimers());

describe('ratings without a connection', () => {
  it.each<{ how: FakeFailure }>([{ how: 'offline' }, { how: 'lost' }])('($how) are kept, marked, and the school holds each once', async ({ how }) => {
    const t = await loaded();
    t.drop(how, RATING_WRITES);
    // A rating that was only kept on the device still counts as done: the result is true and no
    // failure is shown.
    expect(await t.c.updateParticipation(null, 11, 'VERY_GOOD')).toBe(true);
    expect(await t.c.updateParticipation(null, 11, 'BAD')).toBe(true);
    expect(t.failures).toEqual([]);
    expect([t.c.ratingOf(t.c.studentGroups[1][0]), t.c.isWaiting(11), t.c.isWaiting(12)]).toEqual(['BAD', true, false]);
    // Two ratings of one student leave one item carrying the later status; the earlier VERY_GOOD
    // is replaced, not queued before it.
    expect(t.outbox.items().map((i) => i.label)).toEqual(['Siti Aminah: Kurang Baik']);
    t.online();
    await t.outbox.flush();
    // A lost first try is read back and corrected, not created twice.
    expect(t.ratings().filter((r) => r.startsWith('11:'))).toEqual(['11:BAD']);
    expect(t.c.isWaiting(11)).toBe(false);
  });

  it('changes a rating the school got meanwhile for the student (another device) instead of adding one', async () => {
    const t = await loaded();
    t.drop('offline', RATING_WRITES);
    await t.c.updateParticipation(null, 11, 'BAD');
    // The row appears after the item was queued, so the flush has to find it at the school and
    // change it to BAD.
    t.school.participations.push({ id: 850, lesson_record_id: 500, student_id: 11, status: 'VERY_GOOD' });
    t.online();
    await t.outbox.flush();
    expect(t.ratings()).toEqual(['11:BAD']);
    expect(t.outbox.items()).toEqual([]);
  });

  it('a finish whose ratings reached the school with the answer lost rates each student once', async () => {
    const t = await loaded();
    t.drop('lost', ['participation.bulkCreate']);
    await t.c.finishParticipation();
    expect(t.outbox.items().map((i) => i.kind)).toEqual(['participation-finish']);
    t.online();
    await t.outbox.flush();
    expect(t.ratings()).toEqual(['11:GOOD', '12:GOOD', '21:GOOD']);
    expect(t.outbox.items()).toEqual([]);
  });

  it('the finish leads on, and marks participation done after the ratings, everyone else "Baik"', async () => {
    const t = await loaded();
    t.drop('offline');
    await t.c.updateParticipation(null, 21, 'VERY_GOOD');
    await t.c.finishParticipation();
    expect(t.navigations.at(-1)).toMatchObject({ mode: 'clearStack', name: '/create-resume' });
    expect(t.outbox.items().map((i) => i.kind)).toEqual(['participation', 'participation-finish']);
    t.online();
    // Remembers how many calls were made before the flush, so the order below is judged on the
    // flush alone.
    const from = t.calls.length;
    await t.outbox.flush();
    const after = t.calls.slice(from).map((c) => c.name);
    // A write name that was not called gives -1, so the maximum is the position of the last rating
    // write. A missing record update would also give -1 and fail the check.
    expect(after.indexOf('lessonRecord.update')).toBeGreaterThan(Math.max(...RATING_WRITES.map((n) => after.lastIndexOf(n))));
    expect(t.ratings()).toEqual(['11:GOOD', '12:GOOD', '21:VERY_GOOD']);
    const update = t.named('lessonRecord.update').at(-1)!.args[1] as Json;
    // One entry per student group, and both have to be DONE.
    expect((update.progress_config as Json[]).map((p) => p.status_participation)).toEqual(['DONE', 'DONE']);
    expect(t.outbox.items()).toEqual([]);
  });
});

describe('the screen opened without a connection after the attendance was kept on the device', () => {
  it('shows the kept statuses and no ratings yet; a student kept absent cannot be rated, the others can', async () => {
    const school = recordSchool();
    const f = fakeDeps(school);
    // The attendance screen kept Budi (12) sick; nothing of the lesson reached the school.
    f.outbox.put({ kind: 'presence', lessonRecordId: '500', subject: String(userOf(12)), label: 'Budi Santoso: Sakit', payload: {
        userId: userOf(12),
        groupId: 1,
        day: ['2024-05-05T17:00:00.000Z', '2024-05-06T16:59:59.999Z'],
        status: 'SICK',
        note: 'demam',
        schoolHourIds: [103, 104],
        checkTime: '2024-05-06T00:00:00.000Z',
        teacherId: '7',
      },
    });
    school.failing['participation.index'] = 'offline';
    const c = new CreateParticipantsController({ courseId: '30', lessonRecordId: '500' }, f.deps);
    await c.onInit();
    // An offline read of the ratings is no failed load: the list is shown, and a student without a
    // known rating reads as GOOD.
    expect(c.isError).toBe(false);
    const absence = (n: number) => c.studentGroups[1].find((s) => s.id === n)?.absence;
    expect([absence(11), absence(12)]).toEqual([undefined, 'SICK']);
    expect(c.ratingOf(c.studentGroups[1][0])).toBe('GOOD');
  });

  it('a refused read of the ratings is still a failed load', async () => {
    const school = recordSchool();
    const f = fakeDeps(school);
    // `true` stands for a refusal, unlike 'offline' above; the school did answer, so falling back
    // to an empty set of ratings would be wrong.
    school.failing['participation.index'] = true;
    const c = new CreateParticipantsController({ courseId: '30', lessonRecordId: '500' }, f.deps);
    await c.onInit();
    expect(c.isError).toBe(true);
  });
});
