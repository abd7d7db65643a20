import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Outbox, type OutboxTimer } from '@/service/outbox/outbox';
import type { SchoolApi } from '@/service/school_api';
import { memorySlot } from '@/test/fake_outbox';
import { CreateAbsencesController } from '@/module/lesson_record/controller/create_absences_controller';
import { fakeDeps, holdAnswers, recordSchool, settle, userOf } from '@/module/lesson_record/test/student_record_school';
import { lazySenders } from './outbox';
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
  const owner = () => user.id;
  const outbox = new Outbox({
    slot: memorySlot(),
    owner,
    credential: () => sessionStore.read('token') ?? '',
    senders: lazySenders(f.deps.school as unknown as SchoolApi, owner),
    timer,
  });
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
    const flushed = t.outbox.flush();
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
    expect(reads()).toBe(readsBefore);
    // She signs in again: a new token, and the kept write goes.
    await sessionStore.write('token', 'tok-2');
    await t.outbox.flush();
    expect(t.outbox.items()).toEqual([]);
    expect(t.held()).toContain('SICK');
  });
});
