import type { Listener } from '@/shared/utils/observable';

/**
 * Tells the tile of one student that what it shows changed, so a tap on a
 * tile draws that tile again and nothing else of the screen. A change of the
 * whole screen still goes through the controller's `notify`.
 */
export class TileChanges {
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Told of a change of any tile (what counts over the whole list). */
  private readonly anyListeners = new Set<Listener>();

  subscribeAny(listener: Listener): () => void {
    this.anyListeners.add(listener);
    return () => void this.anyListeners.delete(listener);
  }

  subscribe(key: string, listener: Listener): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(key) === set) this.listeners.delete(key);
    };
  }

  changed(key: string): void {
    this.listeners.get(key)?.forEach((l) => l());
    this.anyListeners.forEach((l) => l());
  }
}
