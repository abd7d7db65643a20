/*
 * Drives watchDrainedLessons through a hand-made queue and checks which journals it reports as
 * drained, and in which call. Each test sets the items the watch starts from, then replaces the
 * whole list step by step; every replacement notifies the watch synchronously, so the collected
 * calls can be compared right after the last step.
 */
import { describe, expect, it } from 'vitest';
import { watchDrainedLessons } from './drained_lessons';

type Item = { id: string; lessonRecordId: string; refusal?: string; sending?: true };

/** A queue whose items a test sets, telling the watch after each change. */
function queue(first: Item[]) {
  let items = first;
  const listeners = new Set<() => void>();
  const told: string[][] = [];
  // The ids are sorted because a set's order follows which write went first, which these cases
  // don't test.
  const stop = watchDrainedLessons(
    { items: () => items, subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)), isSending: (i) => items.some((x) => x.id === i.id && x.sending === true) },
    (ids) => void told.push([...ids].sort()),
  );
  return {
    told,
    stop,
    set(next: Item[]) {
      items = next;
      listeners.forEach((l) => l());
    },
  };
}

const a1 = { id: 'a1', lessonRecordId: 'A' };
const a2 = { id: 'a2', lessonRecordId: 'A' };
const b1 = { id: 'b1', lessonRecordId: 'B' };

describe('watchDrainedLessons', () => {
  // Each row holds the successive lists and the expected calls. In the first, [a2, b1] leaves A
  // owed but silent, as a2 is still to be sent; [b1] then removes a2 and A is told.
  it.each([
    ['the last write of a journal sent', [[a2, b1], [b1]], [['A']]],
    ['one of two sent, then the other', [[a2, b1], [b1], []], [['A'], ['B']]],
    ['a write replaced by a newer one of the same slot', [[a2, b1, { id: 'a3', lessonRecordId: 'A' }]], []],
    ['the rest refused after one went', [[{ ...a2, refusal: 'Ditolak' }, b1]], [['A']]],
    ['a refusal alone, nothing gone', [[a1, { ...a2, refusal: 'Ditolak' }, b1]], []],
    ['everything at once', [[]], [['A', 'B']]],
    // A screen's save on its way is no kept write: its answer changes nothing the watch owes a read of.
    ['a save kept ahead of its requests, then answered', [[a1, a2, b1, { id: 'c1', lessonRecordId: 'C', sending: true as const }], [a1, a2, b1]], []],
    ['a save kept ahead of its requests that got no answer, then sent', [[a1, a2, b1, { id: 'c1', lessonRecordId: 'C', sending: true as const }], [a1, a2, b1, { id: 'c1', lessonRecordId: 'C' }], [a1, a2, b1]], [['C']]],
  ])('%s', (_, steps, expected) => {
    const q = queue([a1, a2, b1]);
    for (const step of steps) q.set(step);
    expect(q.told).toEqual(expected);
  });

  it('tells nothing once stopped', () => {
    const q = queue([a1]);
    q.stop();
    q.set([]);
    expect(q.told).toEqual([]);
  });
});
