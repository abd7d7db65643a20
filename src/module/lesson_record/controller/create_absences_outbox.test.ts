/*
 * Checks what the attendance screen does with saves and finishes whose requests fail, get lost or
 * are refused, using a fake school and an outbox held in memory. A save is first kept in the
 * outbox and then sent; an answer removes it, a missing answer leaves it waiting, and a flush
 * later sends what the school does not hold yet. The tests usually break some requests with
 * `drop`, act on the controller, call `online` and flush, then compare the school's rows through
 * `held`. The screen's marks, the outbox items and the recorded calls are checked together, since
 * a write must be neither lost nor doubled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEPT_FORMAT } from '@/service/outbox/outbox_types';
import { CreateAbsencesController, NOTE_DRAFT, SAVE_FAILED } from './create_absences_controller';
import { NOT_KEPT_ON_DEVICE } from '@/module/lesson_record/model/outbox_lesson';
import { dailyPresence, fakeDeps, lessonPresence, NOTE_REFUSED, recordSchool, student, userOf } from '../test/student_record_school';
import { userIdOf } from '@/module/lesson_record/model/student_record_rules';
import type { Json } from '@/module/lesson_record/model/student_record_rules';
import type { FakeFailure } from '@/test/fake_school_api';
import { memoryOutbox } from '@/test/fake_outbox';
import { lessonOutboxSenders } from './outbox_senders';

/** The writes of presences, by request. */
const WRITES = ['presence.create', 'presence.update', 'presence.bulkCreate', 'presence.bulkUpdate'] as const;

/**
 * `setup` changes the school before the controller loads, so the screen starts from those rows;
 * changes made to `t.school` afterwards look like the work of another device.
 */
async function loaded(setup: (school: ReturnType<typeof recordSchool>) => void = () => {}) {
  const school = recordSchool();
  setup(school);
  const f = fakeDeps(school);
  const c = new CreateAbsencesController({ courseId: '30', lessonRecordId: '500' }, f.deps);
  await c.onInit();
  /** Every request of `names` from now on gets no answer (`'offline'`) or acts and loses its answer (`'lost'`). */
  const drop = (how: FakeFailure, names: readonly string[] = [...WRITES, 'presence.index', 'lessonRecord.detail', 'lessonRecord.update']) => {
    // Failures add up over several calls of `drop`, so a test can lose one request's answer and
    // block another. They last until `online` replaces the whole table.
    for (const n of names) school.failing[n] = how;
  };
  const online = () => {
    school.failing = {};
  };
  /** What the school holds for a student of this lesson: its lesson presences (status, note, hour) and daily ones. */
  const held = (n: number) => {
    // The rows are stored per group, so they are flattened first, then narrowed to the student and
    // to lesson 500. Ids are compared as text.
    const rows = Object.values(school.presences)
      .flat()
      .filter((p) => p.user_id === userOf(n) && String(p.presence_able_id) === '500');
    // One row becomes one string, such as 'SICK|demam|103', and a missing note leaves its place
    // empty, as in 'LEAVE||103'. Comparing whole lists also catches a row written twice.
    return {
      lesson: rows.filter((p) => Number(p.non_daily) === 1).map((p) => `${String(p.status)}|${String(p.note ?? '')}|${String(p.school_hour_id)}`),
      daily: rows.filter((p) => Number(p.non_daily) !== 1).map((p) => String(p.status)),
    };
  };
  return { c, ...f, drop, online, held };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 6, 9));
});
afterEach(() => vi.useRealTimers());

describe('a save without a connection', () => {
  // All three kinds of failure must end the same way: the save counts as done for the user, with
  // nothing reported as failed, and the write stays in the outbox.
  it.each<FakeFailure>(['offline', 'expired', true])('is kept, shown as recorded but waiting, and sent once the school answers again (%s)', async (how) => {
    const t = await loaded();
    t.drop(how);
    t.c.changeCurrentAbsence(userOf(11), 'SICK');
    t.c.changeNoteAbsence(userOf(11), 'demam');
    expect(await t.c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', 'demam')).toBe(true);
    expect(t.failures).toEqual([]);
    expect(t.c.statusOf(t.c.entryOf(userOf(11))!)).toBe('SICK');
    expect(t.c.isWaiting(userOf(11))).toBe(true);
    expect(t.c.isWaiting(userOf(12))).toBe(false);
    expect(t.c.expandedByUser[String(userOf(11))]).toBe(false);
    expect(t.outbox.items().map((i) => [i.kind, i.subject, i.label])).toEqual([['presence', String(userOf(11)), 'Siti Aminah: Sakit']]);

    let notified = 0;
    // Subscribed after the save, so the count covers just the flush. Without a notification the
    // screen would go on showing the waiting mark after the item has left.
    t.c.subscribe(() => notified++);
    t.online();
    await t.outbox.flush();
    // The lesson covers the hours 103 and 104, so one choice makes three rows: one for each hour
    // and one for the day.
    expect(t.held(11)).toEqual({ lesson: ['SICK|demam|103', 'SICK|demam|104'], daily: ['SICK'] });
    expect(t.outbox.items()).toEqual([]);
    expect(t.c.isWaiting(userOf(11))).toBe(false);
    expect(notified).toBeGreaterThan(0);
  });

  // The online case shows the order of steps: the write has to be kept before a request leaves, so
  // a full device stops the save even when the school would answer.
  it.each([
    ['offline', false],
    ['online', true],
  ] as const)('fails as a save, not as waiting, when the device cannot keep it (%s); nothing is sent and the draft keeps the choice', async (_, online) => {
    const t = await loaded();
    if (!online) t.drop('offline');
    t.outboxSlot.slot.full = true;
    // Loading the screen made calls of its own; the mark leaves them out of the check.
    const mark = t.calls.length;
    t.c.changeCurrentAbsence(userOf(11), 'SICK');
    expect(await t.c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', 'demam')).toBe(false);
    expect(t.calls.slice(mark).filter((x) => (WRITES as readonly string[]).includes(x.name))).toEqual([]);
    expect([t.c.isWaiting(userOf(11)), t.c.isUnsaved(userOf(11))]).toEqual([false, true]);
    expect(t.outbox.items()).toEqual([]);
    expect(t.failures).toEqual([`${SAVE_FAILED} ${NOT_KEPT_ON_DEVICE}`]);
    // The clock has not moved since the choice, so the draft with the status is there without
    // waiting for a typing pause.
    expect(JSON.parse(t.drafts.read(NOTE_DRAFT, `500:${userOf(11)}`)!)).toMatchObject({ status: 'SICK' });
    expect(t.c.statusOf(t.c.entryOf(userOf(11))!)).toBe('SICK');
  });

  it('is not written a second time when its first try reached the school and only the answer was lost', async () => {
    const t = await loaded();
    t.drop('lost', WRITES);
    await t.c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', 'demam');
    expect(t.c.isWaiting(userOf(11))).toBe(true);
    // Counted after the first try, whose writes took effect at the school. Equal counts after the
    // flush mean the rows were recognised as already there and the item was dropped without a new
    // write.
    const before = WRITES.map((n) => t.named(n).length);
    t.online();
    await t.outbox.flush();
    expect(WRITES.map((n) => t.named(n).length)).toEqual(before);
    expect(t.held(11)).toEqual({ lesson: ['SICK|demam|103', 'SICK|demam|104'], daily: ['SICK'] });
    expect(t.outbox.items()).toEqual([]);
  });

  it('writes only the part that did not arrive (the lesson hours arrived, the daily one did not)', async () => {
    const t = await loaded();
    t.drop('lost', ['presence.bulkCreate']);
    // The two lesson hours go out together in presence.bulkCreate, the daily presence alone in
    // presence.create, so this save arrives by half.
    t.drop('offline', ['presence.create']);
    await t.c.updateDailyNonDailyAbsence([], userOf(11), 'LEAVE', '');
    t.online();
    await t.outbox.flush();
    expect(t.named('presence.bulkCreate')).toHaveLength(1);
    // Failed tries are recorded too: one create that got no answer and one from the flush. The
    // single bulkCreate shows that the hours were not sent again.
    expect(t.named('presence.create')).toHaveLength(2);
    expect(t.held(11)).toEqual({ lesson: ['LEAVE||103', 'LEAVE||104'], daily: ['LEAVE'] });
  });

  it('changes what the school got meanwhile for the student (another device) instead of adding to it', async () => {
    const t = await loaded();
    t.drop('offline');
    await t.c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', 'demam');
    // These rows appear after the save was kept, so the flush has to look at the school as it is
    // now. Adding instead of changing would leave four lesson rows and two daily ones.
    t.school.presences[1] = [lessonPresence(31, 11, 'LEAVE', 3), lessonPresence(32, 11, 'LEAVE', 4), dailyPresence(33, 11, 'LEAVE')];
    t.online();
    await t.outbox.flush();
    expect(t.held(11)).toEqual({ lesson: ['SICK|demam|103', 'SICK|demam|104'], daily: ['SICK'] });
    expect(t.outbox.items()).toEqual([]);
  });

  it('a later choice for the same student replaces the waiting one, and the school gets the last', async () => {
    const t = await loaded();
    t.drop('offline');
    await t.c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', '');
    await t.c.updateDailyNonDailyAbsence([], userOf(12), 'LEAVE', '');
    await t.c.updateDailyNonDailyAbsence([], userOf(11), 'UNKNOWN', 'tanpa kabar');
    // The replaced write moves to the end: student 11 was saved first, but its new item stands
    // after student 12's.
    expect(t.outbox.items().map((i) => i.label)).toEqual(['Budi Santoso: Izin', 'Siti Aminah: Alpa']);
    t.online();
    await t.outbox.flush();
    expect(t.held(11).lesson).toEqual(['UNKNOWN|tanpa kabar|103', 'UNKNOWN|tanpa kabar|104']);
    expect(t.held(12).daily).toEqual(['LEAVE']);
  });

  it('a refusal on the way keeps the item with the reason and reports it', async () => {
    const t = await loaded();
    t.drop('offline');
    // The school refuses a note of 1001 characters. Offline nobody answers, so the write is kept
    // as usual and the refusal comes only with the flush.
    const long = 'x'.repeat(1001);
    await t.c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', long);
    t.online();
    await t.outbox.flush();
    expect(t.outbox.items().map((i) => i.refusal)).toEqual([NOTE_REFUSED]);
    expect(t.refused.map((i) => i.label)).toEqual(['Siti Aminah: Sakit']);
    // A refused item still counts as waiting, because the school does not have the choice yet.
    expect(t.c.isWaiting(userOf(11))).toBe(true);
  });

  it('a refusal right away is still a failure, not kept, and the closed tile stays marked until a save succeeds', async () => {
    const t = await loaded();
    t.c.changeExpanded(userOf(11), true);
    t.c.changeCurrentAbsence(userOf(11), 'SICK');
    t.c.changeExpanded(userOf(11), false);
    // Here the school does answer, so trying again later would not help: the save fails at once,
    // nothing is kept, and the choice stays on the tile marked as unsaved.
    await t.c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', 'x'.repeat(1001));
    expect(t.outbox.items()).toEqual([]);
    expect(t.failures).toHaveLength(1);
    expect([t.c.statusOf(t.c.entryOf(userOf(11))!), t.c.isUnsaved(userOf(11)), t.c.isWaiting(userOf(11))]).toEqual(['SICK', true, false]);
    // The finish still counts it as changed and not saved: it writes it.
    expect(t.c.isUntouched(userOf(11))).toBe(false);
    // Open again, it is not marked; closed and saved, the mark goes.
    t.c.changeExpanded(userOf(11), true);
    expect(t.c.isUnsaved(userOf(11))).toBe(false);
    t.c.changeExpanded(userOf(11), false);
    expect(await t.c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', 'demam')).toBe(true);
    expect(t.c.isUnsaved(userOf(11))).toBe(false);
  });

  it('comes back on a reload of the screen with the waiting mark', async () => {
    const t = await loaded();
    t.drop('offline');
    await t.c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', 'demam');
    t.online();
    // Reading works again, so the screen can load, but creating presences still fails. The kept
    // write therefore cannot leave before the marks are checked.
    t.school.failing = { 'presence.create': 'offline', 'presence.bulkCreate': 'offline' };
    const again = new CreateAbsencesController({ courseId: '30', lessonRecordId: '500' }, t.deps);
    await again.onInit();
    const e = again.entryOf(userOf(11))!;
    expect([again.statusOf(e), again.noteOf(e), again.isWaiting(userOf(11))]).toEqual(['SICK', 'demam', true]);
    // A student whose write is waiting already has a recorded choice and must not be listed as
    // still to do.
    expect(again.pendingUserIds.map(String)).not.toContain(String(userOf(11)));
  });
});

describe('a save kept on the device ahead of its requests', () => {
  it('is finished at the next start when the page went away between its two writes, and left alone meanwhile', async () => {
    const t = await loaded();
    const presences = t.deps.school.schoolPresenceService;
    const create = presences.create;
    // The page goes away before the daily presence leaves; the lesson's hours got through.
    presences.create = () => new Promise(() => {});
    t.c.changeCurrentAbsence(userOf(11), 'SICK');
    // Not awaited: the daily request never settles, so neither does this save. The wait below ends
    // once the lesson's two rows are at the school.
    void t.c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', 'demam');
    await vi.waitFor(() => expect(t.held(11).lesson).toHaveLength(2));
    expect(t.held(11)).toEqual({ lesson: ['SICK|demam|103', 'SICK|demam|104'], daily: [] });
    // On its way, not waiting: this page's queue and an open tab's leave it to the screen.
    expect([t.c.isWaiting(userOf(11)), t.outbox.items()[0]?.kind]).toEqual([false, 'presence']);
    presences.create = create;
    // A second outbox over the same stored text, under its own page id and told that other pages
    // are alive. It must take the item as still being sent by the first page.
    const otherTab = memoryOutbox(lessonOutboxSenders(t.deps.school), { slot: t.outboxSlot, page: { id: 'tab-2', alive: () => Promise.resolve(true) } });
    const mark = t.calls.length;
    await Promise.all([t.outbox.flush(), otherTab.outbox.flush()]);
    // `create` works again by now, so a queue that took the item over would show up here as a
    // call.
    expect(t.calls.slice(mark)).toEqual([]);

    // The next start: another outbox over the same store, the page that sent it gone.
    const next = memoryOutbox(lessonOutboxSenders(t.deps.school), { slot: t.outboxSlot });
    await next.outbox.flush();
    // The hours still have one row each: the new start found them at the school and added just the
    // daily presence.
    expect(t.held(11)).toEqual({ lesson: ['SICK|demam|103', 'SICK|demam|104'], daily: ['SICK'] });
    expect(next.outbox.items()).toEqual([]);
  });

  it('goes once the school answered, and waits as any kept write when an answer is missing', async () => {
    const t = await loaded();
    const seen: string[] = [];
    // Takes a picture of the outbox at each notification, so the list shows the order of states
    // and not merely the last one.
    t.outbox.subscribe(() => seen.push(t.outbox.items().map((i) => `${i.subject}${t.outbox.isSending(i) ? ' sending' : ''}`).join(',')));
    await t.c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', '');
    t.school.failing['presence.create'] = 'offline';
    await t.c.updateDailyNonDailyAbsence([], userOf(12), 'LEAVE', '');
    // An answered save appears as sending and then vanishes. An unanswered one appears as sending
    // and then stays without that mark, which is when the tile starts to show it as waiting.
    expect(seen).toEqual([`${userOf(11)} sending`, '', `${userOf(12)} sending`, String(userOf(12))]);
    expect([t.c.isWaiting(userOf(11)), t.c.isWaiting(userOf(12))]).toEqual([false, true]);
  });
});

describe('the tiles over a full outbox', () => {
  it('a redraw of 40 tiles reads the stored outbox at most once, and each tile asks it for its own student only', async () => {
    const t = await loaded((s) => (s.students[1] = Array.from({ length: 40 }, (_, i) => student(31 + i, `Siswa ${i + 1}`))));
    // 100 writes of another lesson wait, and two of this one (one refused).
    for (let i = 0; i < 100; i++) await t.outbox.put({ kind: 'presence', lessonRecordId: '900', subject: String(i), label: `S${i}`, payload: {} });
    // Just the daily request fails, which is enough to leave the whole save of both students
    // waiting.
    t.school.failing['presence.create'] = 'offline';
    for (const [n, status] of [[31, 'SICK'], [32, 'LEAVE']] as const) {
      t.c.changeCurrentAbsence(userOf(n), status);
      await t.c.updateDailyNonDailyAbsence([], userOf(n), status, '');
    }
    const refused = t.outbox.itemFor('500', 'presence', String(userOf(32)))!;
    // Another tab rewrote the stored text meanwhile (it marked one refused): it is read again once.
    t.outboxSlot.slot.text = JSON.stringify({ u1: t.outbox.items().map((i) => ({ v: KEPT_FORMAT, ...(i.id === refused.id ? { ...i, refusal: 'Ditolak' } : i) })) });
    // Spied on after the setup, so just the drawing is counted. 40 tiles with five questions each
    // make 200 calls, and together they may parse stored text once.
    const parse = vi.spyOn(JSON, 'parse');
    const drawn = t.c.studentGroups['1']!.map((e) => {
      const u = userIdOf(e)!;
      return [t.c.statusOf(e), t.c.noteOf(e), t.c.isWaiting(u), t.c.isRefused(u), t.c.isUnsaved(u)];
    });
    expect(parse.mock.calls.length).toBeLessThanOrEqual(1);
    parse.mockRestore();
    expect(drawn).toHaveLength(40);
    // Student 31 waits, student 32 both waits and is refused as the other tab wrote, and student
    // 33 was never touched and shows the default. The 100 writes of the other lesson mark none of
    // them.
    expect(drawn.slice(0, 3)).toEqual([
      ['SICK', '', true, false, false],
      ['LEAVE', '', true, true, false],
      ['PRESENT', '', false, false, false],
    ]);
  });
});

describe('the finish without a connection', () => {
  it('leads on, and marks the record done only after every presence is in, each once', async () => {
    const t = await loaded((s) => {
      s.presences[1] = [lessonPresence(3, 12, 'LEAVE', 3), lessonPresence(4, 12, 'LEAVE', 4)];
    });
    t.drop('offline');
    // Chosen but not saved on its own, so it is the finish that has to put this student's presence
    // in the outbox.
    t.c.changeCurrentAbsence(userOf(11), 'SICK');
    await t.c.finishAbsence();
    expect(t.navigations.at(-1)).toMatchObject({ mode: 'clearStack', name: '/create-participants' });
    expect(t.failures).toEqual([]);
    // The student with a changed choice gets an item; the untouched ones are left to the finish
    // item, which belongs to the whole lesson and has no subject. The presence stands ahead of the
    // finish.
    expect(t.outbox.items().map((i) => [i.kind, i.subject])).toEqual([
      ['presence', String(userOf(11))],
      ['attendance-finish', undefined],
    ]);

    t.online();
    const callsBefore = t.calls.length;
    await t.outbox.flush();
    const after = t.calls.slice(callsBefore).map((c) => c.name);
    // A write that was not called gives -1 and does not affect the maximum, so this is the
    // position of the last presence write made. A record update before it would mark the lesson
    // done too early.
    const lastWrite = Math.max(...WRITES.map((n) => after.lastIndexOf(n)));
    expect(after.indexOf('lessonRecord.update')).toBeGreaterThan(lastWrite);
    expect(t.held(11)).toEqual({ lesson: ['SICK||103', 'SICK||104'], daily: ['SICK'] });
    // Student 21 had no choice and no earlier presence; the finish records such a student as
    // present.
    expect(t.held(21)).toEqual({ lesson: ['PRESENT||103', 'PRESENT||104'], daily: ['PRESENT'] });
    // Saved before the finish: kept as it was.
    expect(t.held(12).lesson).toEqual(['LEAVE||103', 'LEAVE||104']);
    const update = t.named('lessonRecord.update').at(-1)!.args[1] as Json;
    expect((update.progress_config as Json[]).map((p) => p.status_presence)).toEqual(['DONE', 'DONE']);
    expect(t.outbox.items()).toEqual([]);
  });

  it('does not mark the record done while a presence of it is refused', async () => {
    const t = await loaded();
    t.drop('offline');
    await t.c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', 'x'.repeat(1001));
    await t.c.finishAbsence();
    t.online();
    await t.outbox.flush();
    // The flush reaches the refused presence first, and the finish then holds back. It stays in
    // the outbox without a refusal of its own, since the school never turned it down.
    expect(t.named('lessonRecord.update')).toHaveLength(0);
    expect(t.outbox.items().map((i) => [i.kind, i.refusal !== undefined])).toEqual([
      ['presence', true],
      ['attendance-finish', false],
    ]);
  });

  it('whose presences reached the school with their answers lost marks each student present once', async () => {
    const t = await loaded();
    t.drop('lost', ['presence.bulkCreate', 'presence.create']);
    await t.c.finishAbsence();
    expect(t.outbox.items().map((i) => i.kind)).toEqual(['attendance-finish']);
    t.online();
    await t.outbox.flush();
    // Writing again without looking would give each student four lesson rows and two daily ones.
    for (const n of [11, 12, 21]) expect(t.held(n), `student ${n}`).toEqual({ lesson: ['PRESENT||103', 'PRESENT||104'], daily: ['PRESENT'] });
    expect(t.outbox.items()).toEqual([]);
  });

  it('whose record update reached the school with its answer lost is not sent again', async () => {
    const t = await loaded();
    // The presences are answered here and just the last step loses its answer, so the whole finish
    // is kept although all of it took effect.
    t.drop('lost', ['lessonRecord.update']);
    await t.c.finishAbsence();
    expect(t.outbox.items().map((i) => i.kind)).toEqual(['attendance-finish']);
    const writesBefore = WRITES.map((n) => t.named(n).length);
    t.online();
    await t.outbox.flush();
    // The presences and the record were already in: nothing is written again.
    expect(WRITES.map((n) => t.named(n).length)).toEqual(writesBefore);
    // The one call is the first try. The flush has to see from the school that the record is
    // already done and drop the item.
    expect(t.named('lessonRecord.update')).toHaveLength(1);
    expect(t.outbox.items()).toEqual([]);
  });
});
