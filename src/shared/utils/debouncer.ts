/** A timer handle as the clock hands it out. */
export type TimerHandle = unknown;

/**
 * Time as the controllers see it. The default reads the global timers at call
 * time, so Vitest's fake timers (and `vi.setSystemTime`) drive it in tests.
 */
export interface Clock {
  now(): Date;
  setTimeout(action: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(action: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (action, ms) => globalThis.setTimeout(action, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (action, ms) => globalThis.setInterval(action, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

interface Pending {
  key: string;
  action: () => void;
  handle: TimerHandle;
}

/**
 * Runs an action once its input has been quiet for a while. A new call with
 * the same key within the delay replaces the pending action, so a burst of
 * typing stores only its last value. A call with another key never throws the
 * pending change away: that one is applied at once, then the new one waits.
 */
export class Debouncer {
  private pending: Pending | undefined;
  private disposed = false;

  constructor(private readonly clock: Clock = systemClock) {}

  run(delayMs: number, action: () => void, key = ''): void {
    if (this.disposed) return;
    if (this.pending && this.pending.key !== key) this.flush();
    this.cancel();
    const pending: Pending = {
      key,
      action,
      handle: this.clock.setTimeout(() => {
        if (this.pending !== pending) return;
        this.pending = undefined;
        action();
      }, delayMs),
    };
    this.pending = pending;
  }

  /** Applies the pending action now (a save must see what was typed last). */
  flush(): void {
    const pending = this.pending;
    if (!pending) return;
    this.cancel();
    pending.action();
  }

  /** Drops the pending action without running it. */
  cancel(): void {
    if (!this.pending) return;
    this.clock.clearTimeout(this.pending.handle);
    this.pending = undefined;
  }

  get isPending(): boolean {
    return this.pending !== undefined;
  }

  /** Drops what is pending and ignores later calls. */
  dispose(): void {
    this.cancel();
    this.disposed = true;
  }
}
