/**
 * The controller registry: one instance per type, created now or lazily on
 * first look-up, optionally permanent. A registration that finds an instance
 * of its type keeps the existing one.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T = unknown> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?: () => void | Promise<void>;
  dispose?: () => void;
}

/** A registration's identity: removal by an owner only hits its own slot. */
export interface Slot {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
}

export class Registry {
  private slots = new Map<RegistryKey, Slot>();

  /** Registers `instance` unless one is registered; answers the registered one. */
  put<T>(key: RegistryKey<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const slot = this.slots.get(key);
    if (slot) return this.find(key);
    this.slots.set(key, { instance, permanent: options.permanent ?? false });
    void (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory that runs at the first look-up. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: { permanent?: boolean } = {}): void {
    if (this.slots.has(key)) return;
    this.slots.set(key, { factory, permanent: options.permanent ?? false });
  }

  isRegistered(key: RegistryKey): boolean {
    return this.slots.has(key);
  }

  isPermanent(key: RegistryKey): boolean {
    return this.slots.get(key)?.permanent ?? false;
  }

  /** The registered instance; throws when none is registered. */
  find<T>(key: RegistryKey<T>): T {
    const found = this.maybeFind(key);
    if (found === undefined) throw new Error(`${key.name} is not registered`);
    return found;
  }

  maybeFind<T>(key: RegistryKey<T>): T | undefined {
    const slot = this.slots.get(key);
    if (!slot) return undefined;
    if (slot.instance === undefined && slot.factory) {
      slot.instance = slot.factory();
      slot.factory = undefined;
      void (slot.instance as Lifecycle).onInit?.();
    }
    return slot.instance as T;
  }

  /**
   * Removes a registration and disposes of its instance. Permanent ones stay
   * unless `force` is set. Answers whether something was removed.
   */
  delete(key: RegistryKey, options: { force?: boolean; instance?: unknown } = {}): boolean {
    const slot = this.slots.get(key);
    if (!slot) return false;
    if (slot.permanent && !options.force) return false;
    // A screen that created its own controller only removes that very instance.
    if (options.instance !== undefined && slot.instance !== options.instance) return false;
    this.slots.delete(key);
    (slot.instance as Lifecycle | undefined)?.dispose?.();
    return true;
  }

  /** The current registration of `key`, used as an ownership token. */
  slotOf(key: RegistryKey): Slot | undefined {
    return this.slots.get(key);
  }

  /** Removes `key` only while `slot` is still its registration. */
  deleteSlot(key: RegistryKey, slot: Slot): boolean {
    if (this.slots.get(key) !== slot) return false;
    return this.delete(key);
  }

  reset(): void {
    for (const key of [...this.slots.keys()]) this.delete(key, { force: true });
  }
}
