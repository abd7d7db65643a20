import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last action of a burst, once the delay has passed quietly', () => {
    const seen: string[] = [];
    const d = new Debouncer();
    d.run(700, () => seen.push('a'));
    vi.advanceTimersByTime(600);
    d.run(700, () => seen.push('ab'));
    vi.advanceTimersByTime(699);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['ab']);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(['ab']);
  });

  it('applies a pending change of another key at once instead of dropping it', () => {
    const seen: string[] = [];
    const d = new Debouncer();
    d.run(700, () => seen.push('note'), 'note');
    vi.advanceTimersByTime(100);
    d.run(500, () => seen.push('kind'), 'kind');
    expect(seen).toEqual(['note']);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['note', 'kind']);
  });

  it('flush runs the pending action now and only once; cancel and dispose drop it', () => {
    const seen: string[] = [];
    const d = new Debouncer();
    d.run(700, () => seen.push('x'));
    d.flush();
    d.flush();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['x']);

    d.run(700, () => seen.push('y'));
    d.cancel();
    d.run(700, () => seen.push('z'));
    d.dispose();
    d.run(700, () => seen.push('after'));
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['x']);
    expect(d.isPending).toBe(false);
  });
});
