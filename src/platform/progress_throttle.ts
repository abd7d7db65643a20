/** How often an intermediate progress notice may be shown (Android drops updates posted faster). */
export const PROGRESS_INTERVAL_MS = 500;

/**
 * Thins out a notification's intermediate progress updates: the first one
 * and any final state (no progress, or 100) always pass, the others at most
 * once per interval.
 */
export class ProgressThrottle {
  private readonly lastAt = new Map<number, number>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly intervalMs = PROGRESS_INTERVAL_MS,
  ) {}

  shouldShow(id: number, progress: number | undefined): boolean {
    if (progress === undefined || progress >= 100) {
      this.lastAt.delete(id);
      return true;
    }
    const now = this.now();
    const last = this.lastAt.get(id);
    if (last !== undefined && now - last < this.intervalMs) return false;
    this.lastAt.set(id, now);
    return true;
  }

  /** The notification is gone: its next update is a first one again. */
  forget(id: number): void {
    this.lastAt.delete(id);
  }
}
