import { vi } from 'vitest';

/**
 * The upper bound of every wait in the unit tests. A wait ends as soon as what
 * it waits for is there; the bound only decides how long a broken test takes
 * to fail, so it is generous enough for a machine busy with other work (the
 * first render of a lazily loaded screen compiles its modules).
 */
export const PATIENCE_MS = 20_000;

/** Retries `check` until it passes (or PATIENCE_MS runs out), every few milliseconds. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: PATIENCE_MS, interval: 5 });
}
