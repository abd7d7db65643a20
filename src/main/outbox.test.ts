/*
 * Checks when a write kept offline may leave the outbox, running the attendance controller, the
 * kept-write rules and the lazily loaded senders against an in-memory school. `keptForA` gets one
 * status into the queue by making the school fail, then lifts the failure and hands back what a
 * test can turn, such as the signed-in user. `stored` skips the controller and starts from a text
 * already in the slot. Sending is set off with `flush`, and the outcome is read from the items
 * left, the recorded calls and the presences the school holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Outbox, type OutboxTimer } from '@/service/outbox/outbox';
import type { SchoolApi } from '@/service/school_api';
import { memorySlot } from '@/test/fake_outbox';
import { CreateAbsencesController } from '@/module/lesson_record/controller/create_absences_controller';
import { fakeDeps, holdAnswers, recordSchool, settle, userOf } from '@/module/lesson_record/test/student_record_school';
import { lazySenders } from './outbox';
import { KEPT_RULES } from '@/module/lesson_record/model/kept_writes';
import { navigator, sessionStore, snackbarHost } from '@/test/app';
import { Routes } from '@/routes/route_names';
import { SESSION_EXPIRED_TEXT } from './app_context';

const WRITES = ['presence.create', 'presence.update', 'presence.bulkCreate', 'presence.bulkUpdate'];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 6, 9));
});
afterEach(() => vi.useRealTimers());

/**
 * Teacher A keeps a status offline on the attendance screen; the app's outbox
 * (its senders as the app loads them) over a store shared by every user.
 */
async function keptForA(timer: OutboxTimer = { set: () => 0, clear: () => {} }) {
  const school = recordSchool();
  const f = fakeDeps(school);
  const user = { id: 'A' };
  // Read anew at each call, so a test signs somebody else in by assigning `user.id`, even in the
  // middle of a round. The outbox and the senders share this function.
  const owner = () => user.id;
  const outbox = new Outbox({
    slot: memorySlot(),
    owner,
    credential: () => sessionStore.read('token') ?? '',
    kinds: KEPT_RULES,
    senders: lazySenders(f.deps.school as unknown as SchoolApi, owner),
    timer,
  });
  // `onInit` has to finish while the school still answers; the failures set after it are what turn
  // the next change into a kept item.
  const c = new CreateAbsencesController({ courseId: '30', lessonRecordId: '500' }, { ...f.deps, outbox });
  await c.onInit();
  for (const n of [...WRITES, 'presence.index']) school.failing[n] = 'offline';
  await c.updateDailyNonDailyAbsence([], userOf(11), 'SICK', 'demam');
  school.failing = {};
  const writes = () => f.calls.filter((x) => WRITES.includes(x.name) && !x.failed).length;
  const held = () =>
    Object.values(school.presences)
      .flat()
      .filter((p) => p.user_id === userOf(11) && String(p.presence_able_id) === '500')
      .map((p) => String(p.status));
  return { outbox, user, f, school, writes, held };
}

describe('the outbox when another teacher signs in on the same device', () => {
  it('sends nothing of the first teacher’s items once another is signed in, even halfway through a try', async () => {
    const t = await keptForA();
    expect(t.outbox.items()).toHaveLength(1);
    // The try starts for A; its read is on its way when B signs in.
    const reads = () => t.f.calls.filter((x) => x.name === 'presence.index').length;
    const readsBefore = reads();
    const open = holdAnswers(t.f.deps.school, 'schoolPresenceService', 'index');
    // Not awaited: the try cannot end until `open` lets the held answer through, so waiting here
    // would hang.
    const flushed = t.outbox.flush();
    // The senders are imported at the first round, so the read comes some turns later. The loop
    // gives up after 20, and the check after it then fails, instead of the test passing on a try
    // that never began.
    for (let i = 0; i < 20 && reads() === readsBefore; i++) await settle();
    expect(reads()).toBeGreaterThan(readsBefore);
    t.user.id = 'B';
    open();
    await flushed;
    expect(t.writes()).toBe(0);
    // B sees none of it and sends none of it.
    expect(t.outbox.items()).toEqual([]);
    await t.outbox.flush();
    expect(t.writes()).toBe(0);

    // A signs in again: the item is back, and goes.
    t.user.id = 'A';
    expect(t.outbox.items().map((i) => i.label)).toEqual(['Siti Aminah: Sakit']);
    await t.outbox.flush();
    expect(t.writes()).toBeGreaterThan(0);
    expect(t.outbox.items()).toEqual([]);
    expect(t.held()).toContain('SICK');
  });

});

describe('the outbox meeting a passing failure of the school', () => {
  it('tries again after the pause by itself, and writes the item once', async () => {
    // Holds the retry callbacks instead of running them, so the pause ends when the test says so;
    // `push` returns the new length, which serves as the timer's handle.
    const due: (() => void)[] = [];
    const t = await keptForA({ set: (run) => due.push(run), clear: () => {} });
    // The school fails once in itself (a 5xx): not a refusal.
    t.school.failing = { 'presence.bulkCreate': 1 };
    await t.outbox.flush();
    expect(t.outbox.items().map((i) => i.refusal)).toEqual([undefined]);
    // The retry fires without the teacher doing anything.
    due.at(-1)!();
    await t.outbox.flush();
    expect(t.outbox.items()).toEqual([]);
    // The daily presence that got through the first time is not created again.
    const written = (name: string) => t.f.calls.filter((x) => x.name === name && !x.failed).length;
    // Counted over both rounds: the first wrote the daily presence and failed at the bulk call,
    // the second made only the bulk call.
    expect([written('presence.create'), written('presence.bulkCreate')]).toEqual([1, 1]);
    expect(t.held().every((s) => s === 'SICK')).toBe(true);
  });
});

describe('the outbox meeting an expired session', () => {
  it('keeps the items, asks the teacher to sign in, and sends them once she has', async () => {
    const t = await keptForA();
    t.school.failing = { 'presence.index': 'expired' };
    await t.outbox.flush();
    expect(t.outbox.items().map((i) => [i.label, i.refusal])).toEqual([['Siti Aminah: Sakit', undefined]]);
    expect(snackbarHost.value?.text).toContain(SESSION_EXPIRED_TEXT);
    expect(snackbarHost.value?.text).not.toContain('Unauthenticated');
    expect(navigator.stack.map((r) => r.name)).toEqual([Routes.login]);
    // Nothing more goes with the refused token, even once the school would answer.
    t.school.failing = {};
    const reads = () => t.f.calls.filter((x) => x.name === 'presence.index').length;
    const readsBefore = reads();
    t.outbox.wake();
    await t.outbox.flush();
    // Neither `wake` nor `flush` gets as far as a read while the credential is the one the school
    // refused.
    expect(reads()).toBe(readsBefore);
    // She signs in again: a new token, and the kept write goes.
    await sessionStore.write('token', 'tok-2');
    // The owner is still A, since it comes from `user` and not from the session store; the changed
    // credential alone lets the queue go again.
    await t.outbox.flush();
    expect(t.outbox.items()).toEqual([]);
    expect(t.held()).toContain('SICK');
  });
});

describe('items read back from the device', () => {
  /** An outbox over a stored text, as a build of today left it, for teacher A. */
  function stored(payload: unknown) {
    const school = recordSchool();
    const f = fakeDeps(school);
    const slot = memorySlot();
    const item = { id: 'k-1', kind: 'presence', lessonRecordId: '500', subject: String(userOf(11)), label: 'Siti Aminah: Sakit', recordedAt: 1, payload };
    // The slot holds one text for all users: an object with a list of items under each owner's id.
    // It is filled before the outbox is built, as it would be at a start.
    slot.slot.text = JSON.stringify({ A: [item] });
    const outbox = new Outbox({ slot, owner: () => 'A', kinds: KEPT_RULES, senders: lazySenders(f.deps.school as unknown as SchoolApi, () => 'A'), timer: { set: () => 0, clear: () => {} } });
    // Failed calls count too, unlike in `keptForA`: for an item that cannot be read, even an
    // attempt would be wrong.
    const written = () => f.calls.filter((x) => WRITES.includes(x.name)).length;
    return { outbox, school, written };
  }
  const common = { presence_able_id: '500', presence_able_type: 'LESSON_RECORD', teacher_role: 'SUBJECT_TEACHER', teacher_id: '7' };
  // One payload carries the lesson's body to create, the one to update and the day's own. The pair
  // in `day` spans one full day at UTC+7, from 17:00 UTC to just before 17:00 UTC.
  const todays = {
    userId: userOf(11),
    groupId: '1',
    day: ['2024-05-05T17:00:00.000Z', '2024-05-06T16:59:59.999Z'],
    status: 'SICK',
    note: 'demam',
    lessonCreate: { user_ids: [userOf(11)], type: 'ABSENT', status: 'SICK', note: 'demam', at_school: false, non_daily: 1, school_hour_ids: [103, 104], check_time: '2024-05-06T00:00:00.000Z', ...common, has_presence_lesson_record: true },
    lessonUpdate: { user_id: userOf(11), type: 'ABSENT', status: 'SICK', note: 'demam', at_school: false, check_time: '2024-05-06T00:00:00.000Z', presence_ids: [], ...common },
    daily: { type: 'ABSENT', status: 'SICK', at_school: false, check_time: '2024-05-06T00:00:00.000Z', ...common, user_id: userOf(11) },
  };

  it('sends an item kept in today’s format', async () => {
    const t = stored(todays);
    await t.outbox.flush();
    expect(t.outbox.items()).toEqual([]);
    const held = Object.values(t.school.presences)
      .flat()
      .filter((p) => p.user_id === userOf(11) && String(p.presence_able_id) === '500');
    // The lesson's two hours and the day's presence.
    expect(held.map((p) => `${String(p.status)}|${String(p.note ?? '')}|${String(p.non_daily)}`).sort()).toEqual(['SICK|demam|1', 'SICK|demam|1', 'SICK||0']);
  });

  // `JSON.stringify` leaves out keys whose value is undefined, so in the first and third case the
  // stored text lacks the key altogether.
  it.each([
    ['without its status', { ...todays, status: undefined }],
    ['with a day that is not a pair', { ...todays, day: '2024-05-06' }],
    ['without its payload', undefined],
  ])('keeps an item it cannot read (%s), never sends it, and says why', async (_, payload) => {
    const t = stored(payload);
    await t.outbox.flush();
    expect(t.outbox.items()).toEqual([]);
    expect(t.outbox.unreadable().map((i) => [i.label, i.reason])).toEqual([['Siti Aminah: Sakit', 'damaged']]);
    expect(t.written()).toBe(0);
  });

  it('parses the stored text once while it does not change, however often the screens ask', async () => {
    const t = stored(todays);
    const parse = vi.spyOn(JSON, 'parse');
    for (let i = 0; i < 80; i++) t.outbox.items();
    // One parse is allowed, not required: the text may have been read already when the outbox was
    // built, before the spy was set.
    expect(parse.mock.calls.length).toBeLessThanOrEqual(1);
    parse.mockRestore();
  });
});
