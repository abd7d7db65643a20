import type { KeyValueStore, RecordStore } from '@/platform';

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
  /** Unsaved texts of the screens, by user (see `src/main/drafts.ts`). */
  drafts: string;
  /** Writes of the lesson screens kept until the connection returns, by user (see `src/main/outbox.ts`); they belong to the teacher, not to the session, and stay at logout. */
  outbox: string;
  /** Backend time minus device time in ms, as last seen (see `ServerClock`). */
  clockOffset: string;
  /** The day's last answers of the backend's reads as one entry, as older builds kept them (now in the records of the same name). */
  keptAnswers: string;
  /** The user, school and day whose lessons were last read ahead (see `ReadAhead`). */
  readAhead: string;
}

export type SessionKey = keyof SessionKeys;

/** The session's records (values written one by one, see `KeyValueStore.records`). */
export type SessionRecords = 'keptAnswers';

/**
 * Keys a logout leaves in place. Each holds data of a user (keyed by user
 * inside), sent or shown again when the same teacher signs in once more;
 * everything else of the session goes.
 */
export const KEPT_AT_LOGOUT: ReadonlySet<SessionKey> = new Set<SessionKey>(['outbox']);

const isKept = (key: string) => KEPT_AT_LOGOUT.has(key as SessionKey);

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

  private unwatch: (() => void) | undefined;
  private readonly endedElsewhere = new Set<() => void>();
  private readonly keyChangedElsewhere = new Set<{ key: SessionKey; listener: () => void }>();

  /**
   * Starts loading from `backend`; values written meanwhile win over loaded ones.
   * Changes made to the same store elsewhere (another tab) are followed from now on.
   */
  open(backend: KeyValueStore): Promise<void> {
    this.backend = backend;
    this.values.clear();
    this.unwatch?.();
    this.unwatch = backend.watch?.((key, value) => this.changedElsewhere(backend, key, value));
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

  /** Resolves whether the device took the value (a full store or a refusing keystore does not; memory holds it still). */
  write<K extends SessionKey>(key: K, value: SessionKeys[K]): Promise<boolean> {
    const text = String(value);
    this.values.set(key, text);
    this.writtenDuringLoad?.add(key);
    return this.queue((b) => b.set(key, text));
  }

  remove(key: SessionKey): Promise<boolean> {
    this.values.delete(key);
    this.writtenDuringLoad?.add(key);
    return this.queue((b) => b.remove(key));
  }

  /**
   * Runs `op` on the records `name` of the session on the device, in the
   * order of the session's writes; they go with the session (`erase`).
   * Resolves whether it succeeded (never where the device keeps no records).
   */
  withRecords(name: SessionRecords, op: (records: RecordStore) => Promise<unknown>): Promise<boolean> {
    return this.queue(async (b) => void (await op(await b.records!(name))));
  }

  /** Ends the session: every value goes, in memory and on the device, but the ones kept at logout. */
  erase(): Promise<void> {
    for (const k of this.values.keys()) if (!isKept(k)) this.writtenDuringLoad?.add(k);
    this.dropSessionValues();
    return this.queue(async (b) => {
      // What the device holds is read again: a value that never reached memory goes as well.
      const stored = Object.keys(await b.loadAll());
      if (!stored.some(isKept)) await b.clear();
      else {
        // The session's token first, so other tabs end it before the rest goes.
        const order = stored.filter((k) => !isKept(k)).sort((a, c) => Number(c === 'token') - Number(a === 'token'));
        for (const k of order) await b.remove(k);
      }
      await (await b.records?.('keptAnswers'))?.clear();
    }).then(() => undefined);
  }

  private dropSessionValues(): void {
    for (const k of [...this.values.keys()]) if (!isKept(k)) this.values.delete(k);
  }

  /**
   * Runs `listener` when the session this store holds was ended (logout) or
   * replaced by another sign-in elsewhere; the values here are gone by then.
   */
  onEndedElsewhere(listener: () => void): () => void {
    this.endedElsewhere.add(listener);
    return () => this.endedElsewhere.delete(listener);
  }

  /** Runs `listener` after another tab changed `key` (its new value is read by then); returns the unsubscribe. */
  onChangedElsewhere(key: SessionKey, listener: () => void): () => void {
    const entry = { key, listener };
    this.keyChangedElsewhere.add(entry);
    return () => void this.keyChangedElsewhere.delete(entry);
  }

  private changedElsewhere(backend: KeyValueStore, key: string | null, value: string | null): void {
    const token = this.values.get('token');
    const told = () => this.keyChangedElsewhere.forEach((e) => (key === null || e.key === key) && e.listener());
    if (key === null) {
      void backend.loadAll().then(
        (all) => {
          this.values = new Map(Object.entries(all) as [SessionKey, string][]);
          if (token !== undefined && all.token !== token) this.end();
          told();
        },
        () => undefined,
      );
      return;
    }
    if (value === null) this.values.delete(key as SessionKey);
    else this.values.set(key as SessionKey, value);
    if (key === 'token' && token !== undefined && value !== token) this.end();
    told();
  }

  /** The session here is over: nothing of it stays in memory, and the app leaves it. */
  private end(): void {
    this.dropSessionValues();
    this.endedElsewhere.forEach((l) => l());
  }

  /** Reads `key` again from the device, where another tab may have changed it an instant ago. */
  async reread(key: SessionKey): Promise<void> {
    const backend = this.backend;
    if (!backend?.get) return;
    await this.flush();
    const value = await backend.get(key).catch(() => this.values.get(key));
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  /** Runs `run` while no other tab of this store runs one under `name` (at once where there are no tabs). */
  exclusive<T>(name: string, run: () => Promise<T>): Promise<T> {
    const backend = this.backend;
    return backend?.exclusive ? backend.exclusive(name, run) : run();
  }

  /** Resolves once every write so far has reached the device. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  /** Device writes run one after another in call order; a failed one does not stop the rest. Resolves whether it succeeded. */
  private queue(op: (b: KeyValueStore) => Promise<void>): Promise<boolean> {
    const backend = this.backend;
    if (!backend) return Promise.resolve(true);
    const next = this.pending.then(() => op(backend)).then(
      () => true,
      () => false,
    );
    this.pending = next;
    return next;
  }
}
