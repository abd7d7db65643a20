/** A typed key of the session cache; its name only helps debugging. */
export class CacheKey<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

/**
 * What the signed-in session has already loaded and that does not change
 * between taps. Cleared at logout (and by screens on pull-to-refresh).
 */
export class SessionCache {
  private entries = new Map<CacheKey<unknown>, unknown>();

  get<T>(key: CacheKey<T>): T | undefined {
    return this.entries.get(key) as T | undefined;
  }

  set<T>(key: CacheKey<T>, value: T): void {
    this.entries.set(key, value);
  }

  has(key: CacheKey<unknown>): boolean {
    return this.entries.has(key);
  }

  delete(key: CacheKey<unknown>): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
