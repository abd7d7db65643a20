import type { Clock } from './debouncer';

/** How long the teacher leaves the app alone before work in the background goes on. */
export const QUIET_MS = 1500;

/**
 * Holds work in the background back while the teacher acts: every tap or
 * key (`acted`) pauses it, and it goes on once nothing happened for
 * `quietMs`.
 */
export class ActivityGate {
  private timer: unknown;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    readonly quietMs = QUIET_MS,
  ) {}

  /** Whether the teacher acted within the last `quietMs`. */
  get paused(): boolean {
    return this.timer !== undefined;
  }

  acted(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      const waiting = this.waiting;
      this.waiting = [];
      waiting.forEach((go) => go());
    }, this.quietMs);
  }

  /** Resolves at once while nobody acts, else once the teacher has left the app alone for `quietMs`. */
  quiet(): Promise<void> {
    if (!this.paused) return Promise.resolve();
    return new Promise((go) => this.waiting.push(go));
  }
}

/** What counts as the teacher acting: a touch, a click, a key, typing. */
const ACTS = ['pointerdown', 'keydown', 'input', 'wheel'] as const;

/** Tells `gate` of every act of the teacher on `target` (the document); answers the unwatch. */
export function watchActivity(gate: ActivityGate, target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>): () => void {
  const acted = () => gate.acted();
  for (const a of ACTS) target.addEventListener(a, acted, { capture: true, passive: true });
  return () => ACTS.forEach((a) => target.removeEventListener(a, acted, { capture: true }));
}
