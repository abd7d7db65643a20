import { expect, vi } from 'vitest';

/** Follows `run` without waiting for it: `value` is "pending" until it settles, then "done" or its failure's message. */
export function outcomeOf(run: Promise<unknown>): { value: unknown } {
  const outcome: { value: unknown } = { value: 'pending' };
  run.then(
    () => (outcome.value = 'done'),
    (e: Error) => (outcome.value = e.message),
  );
  return outcome;
}

/** With fake timers: `run` is still going 1 ms before `limitMs` and has failed with `message` at it. */
export async function expectFailureAtLimit(run: Promise<unknown>, limitMs: number, message: string | RegExp): Promise<void> {
  const outcome = outcomeOf(run);
  await vi.advanceTimersByTimeAsync(limitMs - 1);
  expect(outcome.value).toBe('pending');
  await vi.advanceTimersByTimeAsync(1);
  expect(outcome.value).toMatch(message);
}
