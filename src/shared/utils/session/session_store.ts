import type { KeyValueStore } from '@/platform';

export interface SessionKeys {
  token: string;
  userId: string;
  teacherId: string;
  schoolId: string;
  username: string;
  tokenFCM: string;
  loggedAt: string;
  isNotification: string;
  notificationId: number;
  /** Unsaved texts of the screens (see `src/main/drafts.ts`). */
  drafts: string;
}

export type SessionKey = keyof SessionKeys;

/**
 * The signed-in session's small store. Reads come from memory at once;
 * writes and removals reach the device in the background.
 */
export class SessionStore {
  private values = new Map<SessionKey, string>();
  private backend: KeyValueStore | undefined;
  private pending: Promise<unknown> = Promise.resolve();
  /** Resolves when the stored values have been read from the device. */
  ready: Promise<void> = Promise.resolve();

  /** Starts loading from `backend`; values written meanwhile win over loaded ones. */
  open(backend: KeyValueStore): Promise<void> {
    this.backend = backend;
    this.values.clear();
    const written = new Set<SessionKey>();
    this.writtenDuringLoad = written;
    this.ready = backend.loadAll().then(
      (all) => {
        for (const [k, v] of Object.entries(all)) {
          if (!written.has(k as SessionKey)) this.values.set(k as SessionKey, v);
        }
        this.writtenDuringLoad = undefined;
      },
      () => {
        this.writtenDuringLoad = undefined;
      },
    );
    return this.ready;
  }

  private writtenDuringLoad: Set<SessionKey> | undefined;

  read<K extends SessionKey>(key: K): SessionKeys[K] | undefined {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    return (key === 'notificationId' ? Number(raw) : raw) as SessionKeys[K];
  }

  has(key: SessionKey): boolean {
    return this.values.has(key);
  }

  write<K extends SessionKey>(key: K, value: SessionKeys[K]): Promise<void> {
    const text = String(value);
    this.values.set(key, text);
    this.writtenDuringLoad?.add(key);
    return this.queue((b) => b.set(key, text));
  }

  remove(key: SessionKey): Promise<void> {
    this.values.delete(key);
    this.writtenDuringLoad?.add(key);
    return this.queue((b) => b.remove(key));
  }

  erase(): Promise<void> {
    for (const k of this.values.keys()) this.writtenDuringLoad?.add(k);
    this.values.clear();
    return this.queue((b) => b.clear());
  }

  /** Resolves once every write so far has reached the device. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  /** Device writes run one after another in call order; a failed one does not stop the rest. */
  private queue(op: (b: KeyValueStore) => Promise<void>): Promise<void> {
    const backend = this.backend;
    if (!backend) return Promise.resolve();
    const next = this.pending.then(() => op(backend)).catch(() => undefined);
    this.pending = next;
    return next;
  }
}
