import type { Listener } from './observable';

/**
 * Base of every screen controller: plain fields, an explicit `notify()` after
 * each change, and the lifecycle the registry drives (`onInit` once when
 * registered, `onClose` when removed).
 */
export abstract class Controller {
  private listeners = new Set<Listener>();
  private version = 0;
  private closed = false;

  notify(): void {
    if (this.closed) return;
    this.version++;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes on every notify; lets React's external-store hook re-render. */
  getVersion = (): number => this.version;

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void | Promise<void> {}

  onClose(): void {}

  /** Called by the registry; do not call directly. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    this.listeners.clear();
  }
}
