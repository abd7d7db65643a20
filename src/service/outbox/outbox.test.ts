import { describe, expect, it } from 'vitest';
import { Outbox, RETRY_LONGEST_MS, type OutboxEntry, type OutboxKindRules, type OutboxSender, type SendOutcome } from './outbox';
import type { OutboxItem, OutboxKind } from './outbox_types';
import { ANY_PAYLOAD, memoryOutbox, memorySlot, oneByOne, sharedLock } from '@/test/fake_outbox';

/**
 * Senders that record what they were asked to send ("kind:subject") and answer
 * from `answers` (by "kind:subject"; sent when not named).
 */
function recordingSenders(answers: Record<string, SendOutcome | (() => Promise<SendOutcome>)> = {}) {
  const sent: string[] = [];
  const sender: OutboxSender = async (item: OutboxItem) => {
    const key = `${item.kind}:${item.subject ?? ''}`;
    sent.push(`${key}=${String((item.payload as { v?: unknown }).v)}`);
    const a = answers[key];
    return typeof a === 'function' ? a() : (a ?? { sent: true });
  };
  const senders = { presence: sender, 'attendance-finish': sender, participation: sender, 'participation-finish': sender, summary: sender, journal: sender } satisfies Record<
    OutboxKind,
    OutboxSender
  >;
  return { sent, senders, answers };
}

const entry = (kind: OutboxKind, subject: string | undefined, v: unknown, lessonRecordId = '500'): OutboxEntry => ({
  kind,
  lessonRecordId,
  label: `${subject ?? kind}: ${String(v)}`,
  payload: { v },
  ...(subject !== undefined ? { subject } : {}),
});

const shown = (items: readonly OutboxItem[]) => items.map((i) => `${i.kind}:${i.subject ?? ''}=${String((i.payload as { v: unknown }).v)}`);

describe('keeping writes', () => {
  it('keeps the recorded order; a later write of the same student or text replaces the waiting one at the end', () => {
    const { outbox } = memoryOutbox(recordingSenders().senders);
    outbox.put(entry('presence', '101', 'SICK'));
    outbox.put(entry('presence', '102', 'PERMIT'));
    outbox.put(entry('summary', 'notes', 'a'));
    outbox.put(entry('presence', '101', 'ABSENT'));
    // The same student of another lesson, and another kind for the same subject, are other items.
    outbox.put(entry('presence', '101', 'LATE', '501'));
    outbox.put(entry('participation', '101', 'GOOD'));
    expect(shown(outbox.items())).toEqual([
      'presence:102=PERMIT',
      'summary:notes=a',
      'presence:101=ABSENT',
      'presence:101=LATE',
      'participation:101=GOOD',
    ]);
    expect(outbox.itemsOf('501').map((i) => i.subject)).toEqual(['101']);
  });

  it('survives a new outbox over the same store, and shows each user only their own items', () => {
    const slot = memorySlot();
    const user = { id: 'u1' };
    const first = memoryOutbox(recordingSenders().senders, { slot, owner: () => user.id }).outbox;
    first.put(entry('presence', '101', 'SICK'));
    user.id = 'u2';
    first.put(entry('presence', '101', 'PERMIT'));

    const again = memoryOutbox(recordingSenders().senders, { slot, owner: () => user.id }).outbox;
    expect(shown(again.items())).toEqual(['presence:101=PERMIT']);
    user.id = 'u1';
    expect(shown(again.items())).toEqual(['presence:101=SICK']);
    user.id = '';
    expect(again.items()).toEqual([]);
  });

  it('reads an unreadable store as empty, and keeps items it cannot read apart from the waiting ones', () => {
    const slot = memorySlot();
    slot.save('{not json');
    expect(memoryOutbox(recordingSenders().senders, { slot }).outbox.items()).toEqual([]);
    slot.save(JSON.stringify({ u1: [{ id: 'x', kind: 'nonsense', lessonRecordId: '1', label: 'l', recordedAt: 1 }, { id: 'y', kind: 'summary', lessonRecordId: '1', label: 'l', recordedAt: 2, payload: { v: 1 } }] }));
    const { outbox } = memoryOutbox(recordingSenders().senders, { slot });
    expect(outbox.items().map((i) => i.id)).toEqual(['y']);
    expect(outbox.unreadable().map((i) => [i.id, i.reason])).toEqual([['x', 'unknown']]);
  });

  it('reads nothing before its kinds table is here; then reads the store, tells its watchers, and keeps a write made meanwhile', async () => {
    const slot = memorySlot();
    slot.slot.text = JSON.stringify({ u1: [{ v: 2, id: 'a', kind: 'presence', lessonRecordId: '500', subject: '101', label: 'l', recordedAt: 1, payload: { v: 'SICK' } }] });
    let arrive!: (kinds: OutboxKindRules) => void;
    const kinds = new Promise<OutboxKindRules>((resolve) => (arrive = resolve));
    const outbox = new Outbox({ slot, owner: () => 'u1', kinds, senders: oneByOne(recordingSenders().senders, ANY_PAYLOAD) });
    let told = 0;
    outbox.subscribe(() => told++);
    expect(outbox.items()).toEqual([]);
    const kept = outbox.put(entry('presence', '102', 'LEAVE'));
    expect(slot.slot.text).toContain('"id":"a"');
    arrive(ANY_PAYLOAD);
    expect(await kept).toMatchObject({ subject: '102' });
    expect(shown(outbox.items())).toEqual(['presence:101=SICK', 'presence:102=LEAVE']);
    expect(told).toBeGreaterThanOrEqual(2);
  });

  it('tells its watchers of each change, and discards one item on request', async () => {
    const { outbox } = memoryOutbox(recordingSenders().senders);
    let changes = 0;
    const stop = outbox.subscribe(() => changes++);
    const a = (await outbox.put(entry('presence', '101', 'SICK')))!;
    outbox.put(entry('presence', '102', 'SICK'));
    outbox.discard(a.id);
    stop();
    outbox.put(entry('presence', '103', 'SICK'));
    expect(changes).toBe(3);
    expect(outbox.items().map((i) => i.subject)).toEqual(['102', '103']);
  });
});

describe('a device that cannot keep a write', () => {
  it('answers that it was not kept, does not list it, and keeps waiting the one it was to replace', async () => {
    const { outbox, slot } = memoryOutbox(recordingSenders().senders);
    await outbox.put(entry('presence', '101', 'SICK'));
    await outbox.put(entry('attendance-finish', undefined, 'done'));
    slot.slot.full = true;
    expect(await outbox.put(entry('presence', '101', 'LEAVE'))).toBeUndefined();
    expect(shown(outbox.items())).toEqual(['presence:101=SICK', 'attendance-finish:=done']);
    slot.slot.full = false;
    expect(await outbox.put(entry('presence', '102', 'LEAVE'))).toMatchObject({ subject: '102' });
  });
});

describe('sending', () => {
  it('sends in the recorded order and forgets what was sent', async () => {
    const r = recordingSenders();
    const { outbox } = memoryOutbox(r.senders);
    outbox.put(entry('presence', '101', 'SICK'));
    outbox.put(entry('presence', '102', 'PERMIT'));
    outbox.put(entry('attendance-finish', undefined, 'done'));
    await outbox.flush();
    expect(r.sent).toEqual(['presence:101=SICK', 'presence:102=PERMIT', 'attendance-finish:=done']);
    expect(outbox.items()).toEqual([]);
  });

  it('stops at the first item without an answer and keeps it and the rest for the next try', async () => {
    const r = recordingSenders({ 'presence:102': { offline: true } });
    const { outbox } = memoryOutbox(r.senders);
    outbox.put(entry('presence', '101', 'SICK'));
    outbox.put(entry('presence', '102', 'PERMIT'));
    outbox.put(entry('presence', '103', 'ABSENT'));
    await outbox.flush();
    expect(r.sent).toEqual(['presence:101=SICK', 'presence:102=PERMIT']);
    expect(shown(outbox.items())).toEqual(['presence:102=PERMIT', 'presence:103=ABSENT']);
  });

  it('refuses an item whose sender throws, with its message, and goes on with the rest', async () => {
    const r = recordingSenders({ 'presence:101': () => Promise.reject(new Error('payload tidak terbaca')) });
    const { outbox, refused } = memoryOutbox(r.senders);
    outbox.put(entry('presence', '101', 'SICK'));
    outbox.put(entry('presence', '102', 'LEAVE'));
    await outbox.flush();
    expect(outbox.items().map((i) => [i.subject, i.refusal])).toEqual([['101', 'payload tidak terbaca']]);
    expect(refused.map((i) => i.subject)).toEqual(['101']);
    expect(r.sent).toEqual(['presence:101=SICK', 'presence:102=LEAVE']);
  });

  it('keeps a refused item with its reason, reports it once, and goes on with the others', async () => {
    const r = recordingSenders({ 'presence:101': { refused: 'The note field must not be longer than 1000 characters.' } });
    const { outbox, refused } = memoryOutbox(r.senders);
    outbox.put(entry('presence', '101', 'SICK'));
    outbox.put(entry('presence', '102', 'PERMIT'));
    await outbox.flush();
    expect(outbox.items().map((i) => [i.subject, i.refusal])).toEqual([['101', 'The note field must not be longer than 1000 characters.']]);
    expect(refused.map((i) => i.label)).toEqual(['101: SICK']);
    // Not sent again on its own: only a correction (a new write) or a retry sends it.
    await outbox.flush();
    expect(r.sent.filter((s) => s.startsWith('presence:101'))).toHaveLength(1);
    delete r.answers['presence:101'];
    outbox.put(entry('presence', '101', 'ABSENT'));
    await outbox.flush();
    expect(r.sent.at(-1)).toBe('presence:101=ABSENT');
    expect(outbox.items()).toEqual([]);
  });

  it("holds a finish while an earlier write of its step for the same lesson is still kept", async () => {
    const r = recordingSenders({ 'presence:101': { refused: 'Ditolak' } });
    const { outbox } = memoryOutbox(r.senders);
    outbox.put(entry('presence', '101', 'SICK'));
    outbox.put(entry('attendance-finish', undefined, 'done'));
    outbox.put(entry('attendance-finish', undefined, 'other', '501'));
    await outbox.flush();
    // The finish of lesson 500 waits, the one of lesson 501 goes.
    expect(r.sent).toEqual(['presence:101=SICK', 'attendance-finish:=other']);
    expect(outbox.items().map((i) => i.kind)).toEqual(['presence', 'attendance-finish']);
    const waiting = outbox.items()[0];
    delete r.answers['presence:101'];
    outbox.retry(waiting.id);
    await outbox.flush();
    expect(r.sent.slice(2)).toEqual(['presence:101=SICK', 'attendance-finish:=done']);
    expect(outbox.items()).toEqual([]);
  });

  it('sends each item once when two outboxes over one store (two tabs) flush at once', async () => {
    const slot = memorySlot();
    const lock = sharedLock();
    const r = recordingSenders();
    const one = memoryOutbox(r.senders, { slot, lock }).outbox;
    const two = memoryOutbox(r.senders, { slot, lock }).outbox;
    await one.put(entry('presence', '101', 'SICK'));
    await two.put(entry('presence', '102', 'LEAVE'));
    await one.put(entry('attendance-finish', undefined, 'done'));
    await Promise.all([one.flush(), two.flush()]);
    expect(r.sent).toEqual(['presence:101=SICK', 'presence:102=LEAVE', 'attendance-finish:=done']);
    expect([one.items(), two.items()]).toEqual([[], []]);
  });

  it('runs one flush at a time', async () => {
    let release!: (o: SendOutcome) => void;
    const r = recordingSenders({ 'presence:101': () => new Promise<SendOutcome>((res) => (release = res)) });
    const { outbox } = memoryOutbox(r.senders);
    outbox.put(entry('presence', '101', 'SICK'));
    const one = outbox.flush();
    const two = outbox.flush();
    outbox.wake();
    await Promise.resolve();
    release({ sent: true });
    await Promise.all([one, two]);
    expect(r.sent).toEqual(['presence:101=SICK']);
  });

  it('keeps a replacement recorded while the item it replaces was on its way', async () => {
    let release!: (o: SendOutcome) => void;
    const r = recordingSenders({ 'presence:101': () => new Promise<SendOutcome>((res) => (release = res)) });
    const { outbox } = memoryOutbox(r.senders);
    outbox.put(entry('presence', '101', 'SICK'));
    const flushing = outbox.flush();
    await Promise.resolve();
    outbox.put(entry('presence', '101', 'ABSENT'));
    r.answers['presence:101'] = { sent: true };
    release({ sent: true });
    await flushing;
    await outbox.flush();
    expect(r.sent).toEqual(['presence:101=SICK', 'presence:101=ABSENT']);
    expect(outbox.items()).toEqual([]);
  });

  it('retries with a growing pause while no answer comes, up to five minutes, and starts over after an answer', async () => {
    const r = recordingSenders({ 'presence:101': { offline: true } });
    const { outbox, delays, fire } = memoryOutbox(r.senders);
    outbox.put(entry('presence', '101', 'SICK'));
    expect(delays).toEqual([5_000]);
    for (let i = 0; i < 9; i++) {
      fire();
      await outbox.flush();
    }
    expect(delays).toEqual([5_000, 5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000]);
    expect(Math.max(...delays)).toBe(RETRY_LONGEST_MS);
    delete r.answers['presence:101'];
    fire();
    await outbox.flush();
    expect(outbox.items()).toEqual([]);
    r.answers['presence:102'] = { offline: true };
    outbox.put(entry('presence', '102', 'SICK'));
    await outbox.flush();
    expect(delays.slice(-1)).toEqual([5_000]);
  });
});

describe('an item a screen sends itself', () => {
  it('is left to the screen by the queue, waits like any kept write once the screen says so, and goes once answered', async () => {
    const s = recordingSenders();
    const { outbox, delays, fire } = memoryOutbox(s.senders);
    const mine = await outbox.put({ ...entry('presence', '101', 'SICK'), sending: true });
    expect([outbox.isSending(mine!), delays]).toEqual([true, []]);
    outbox.wake();
    await outbox.flush();
    expect(s.sent).toEqual([]);
    // No answer: it waits for the queue.
    outbox.settle(mine!.id, true);
    expect(outbox.items().map((i) => outbox.isSending(i))).toEqual([false]);
    fire();
    await outbox.flush();
    expect([s.sent, outbox.items()]).toEqual([['presence:101=SICK'], []]);
    // Answered (sent, or refused and told on the screen): it goes without being sent again.
    const answered = await outbox.put({ ...entry('presence', '102', 'LEAVE'), sending: true });
    outbox.settle(answered!.id, false);
    await outbox.flush();
    expect([s.sent, outbox.items()]).toEqual([['presence:101=SICK'], []]);
  });
});
