import type { KeyValueStore, RecordStore } from '../types';

const PREFIX = 'tavix.session.';

/**
 * Session entries in the browser's local storage, under one prefix; other tabs' changes arrive as storage events.
 * Its records (many values written one by one) are in IndexedDB, where the browser has it.
 */
export class WebStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    /** The browser's locks, shared by every tab of the origin (absent in old browsers: then each tab runs alone). */
    private readonly locks: Pick<LockManager, 'request'> | undefined = globalThis.navigator?.locks,
    private readonly idb: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  /** The records `name`; their code loads when they are first used. */
  async records(name: string): Promise<RecordStore> {
    return (await import('./web_records')).recordsOf(name, this.idb);
  }

  async get(key: string): Promise<string | undefined> {
    return this.storage.getItem(PREFIX + key) ?? undefined;
  }

  exclusive<T>(name: string, run: () => Promise<T>): Promise<T> {
    return this.locks ? this.locks.request(PREFIX + name, run) : run();
  }

  watch(listener: (key: string | null, value: string | null) => void): () => void {
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea !== this.storage) return;
      if (e.key === null) listener(null, null);
      else if (e.key.startsWith(PREFIX)) listener(e.key.slice(PREFIX.length), e.newValue);
    };
    this.events.addEventListener('storage', onStorage);
    return () => this.events.removeEventListener('storage', onStorage);
  }

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = this.storage.getItem(k) ?? '';
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    keys.forEach((k) => this.storage.removeItem(k));
  }
}
