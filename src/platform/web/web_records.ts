import type { RecordStore } from '../types';

const STORE = 'records';

/**
 * Records in the browser's IndexedDB, one database per name (beside the
 * session's local storage entries, of the same origin). Each record is a
 * value of its own: writing one copies that value only, and the database
 * writes it away from the page's thread.
 */
export class WebRecords implements RecordStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly name: string,
    private readonly idb: IDBFactory = indexedDB,
  ) {}

  async readAll(): Promise<[string, string][]> {
    const [keys, values] = await this.run('readonly', (s) => [s.getAllKeys(), s.getAll()] as const);
    const out: [string, string][] = [];
    keys.forEach((k, i) => {
      if (typeof k === 'string' && typeof values[i] === 'string') out.push([k, values[i]]);
    });
    return out;
  }

  async update(put: [string, string][], remove: string[]): Promise<void> {
    if (put.length === 0 && remove.length === 0) return;
    await this.run('readwrite', (s) => {
      for (const key of remove) s.delete(key);
      for (const [key, value] of put) s.put(value, key);
      return [] as const;
    });
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (s) => [s.clear()] as const);
  }

  /** Runs `body` in one transaction; resolves the results of its requests once the transaction is complete. */
  private async run<R extends readonly IDBRequest[]>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => R): Promise<{ [I in keyof R]: R[I] extends IDBRequest<infer T> ? T : never }> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const start = performance.now();
      const tx = db.transaction(STORE, mode);
      const requests = body(tx.objectStore(STORE));
      // The page's own share of the work (the values are copied as they are handed over), for the benchmarks.
      try {
        performance.measure(`records:${this.name}`, { start, end: performance.now() });
      } catch {
        // A browser without measures by time.
      }
      tx.oncomplete = () => resolve(requests.map((r) => r.result) as never);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('The transaction was aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(`tavix.session.${this.name}`, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => {
        const db = req.result;
        // Another tab of a newer build upgrades the database: this one lets go and opens it again when next needed.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }
}

const opened = new Map<string, WebRecords>();

/** The records `name` of `idb` (one store of them per page); fails where the browser has no IndexedDB. */
export function recordsOf(name: string, idb: IDBFactory | undefined): WebRecords {
  if (!idb) throw new Error('This browser keeps no records');
  let records = opened.get(name);
  if (!records) opened.set(name, (records = new WebRecords(name, idb)));
  return records;
}
