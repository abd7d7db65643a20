import type { Listener } from '@/shared/utils/observable';

/**
 * The editing state of one short text (a code field): its current text and
 * the watchers of its changes. Once disposed it ignores further edits.
 */
export class TextState {
  private current: string;
  private listeners = new Set<Listener>();
  private disposed = false;

  constructor(initial = '') {
    this.current = initial;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    if (this.disposed || next === this.current) return;
    this.current = next;
    this.listeners.forEach((l) => l());
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe = (listener: Listener): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.current;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
