import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore, RecordStore } from '../types';
import type { EnvKeep } from '../web/web_env';
import { SecureStore, type SecureStorePlugin } from './secure_store';

/** Entries kept in the Android keystore-backed storage instead of plain preferences: the token, the typed notes, the kept answers (as one entry, by older builds) and the kept writes. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'drafts', 'keptAnswers', 'outbox']);

/** Preferences under this prefix belong to the platform services themselves, not to the session. */
export const PLATFORM_KEY_PREFIX = 'tavix.platform.';

/** The last ".env" read, kept so the app starts without the network; it is configuration, so it outlives a logout. */
export const KEPT_ENV_PREF = `${PLATFORM_KEY_PREFIX}env`;

type Prefs = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;
type Secure = Pick<SecureStorePlugin, 'get' | 'set' | 'update' | 'remove' | 'clear' | 'keys'>;

/**
 * Session entries in Capacitor Preferences; the access token and the unsaved
 * notes (drafts) in the keystore-backed store and nowhere else. When the keystore
 * refuses one, it is not kept on the device at all: it lasts while the app runs
 * (without the token, the next start asks the teacher to sign in again).
 * Records are in the keystore-backed store as well, one entry each.
 */
export class NativeStore implements KeyValueStore {
  constructor(
    private readonly prefs: Prefs = Preferences,
    private readonly secure: Secure = SecureStore,
  ) {}

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const { keys } = await this.prefs.keys();
    const plain = keys.filter((k) => !SECURE_KEYS.has(k) && !k.startsWith(PLATFORM_KEY_PREFIX));
    // A secure entry in plain preferences does not belong there (written by an older build).
    await Promise.all(keys.filter((k) => SECURE_KEYS.has(k)).map((key) => this.prefs.remove({ key })));
    const values = await Promise.all(plain.map((key) => this.prefs.get({ key })));
    plain.forEach((k, i) => {
      const v = values[i].value;
      if (v !== null) out[k] = v;
    });
    for (const key of SECURE_KEYS) {
      try {
        const { value } = await this.secure.get({ key });
        if (typeof value === 'string') out[key] = value;
      } catch (e) {
        // Unreadable (the keystore lost its key, or the data came from elsewhere):
        // the entry counts as absent, so the teacher signs in again.
        console.warn(`The stored ${key} cannot be read and is dropped`, e);
        await this.secure.remove({ key }).catch(() => undefined);
      }
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    if (!SECURE_KEYS.has(key)) return this.prefs.set({ key, value });
    try {
      await this.secure.set({ key, value });
    } catch (e) {
      console.error(`The ${key} is not kept on this device (the keystore refused it); it lasts until the app closes`, e);
      throw e;
    }
  }

  async remove(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) await this.secure.remove({ key });
    else await this.prefs.remove({ key });
  }

  async clear(): Promise<void> {
    const { value: env } = await this.prefs.get({ key: KEPT_ENV_PREF }).catch(() => ({ value: null }));
    await Promise.all([this.prefs.clear(), this.secure.clear()]);
    if (env !== null) await this.prefs.set({ key: KEPT_ENV_PREF, value: env });
  }

  async records(name: string): Promise<RecordStore> {
    return new SecureRecords(name, this.secure);
  }

  /** The keep of ".env" in plain preferences. */
  envKeep(): EnvKeep {
    return {
      get: async () => (await this.prefs.get({ key: KEPT_ENV_PREF })).value,
      set: (value) => this.prefs.set({ key: KEPT_ENV_PREF, value }),
    };
  }
}

/** A short, stable name for a record's key (the keys are kept in plain form beside the encrypted values). */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * Records in the keystore-backed store, one entry each under "name.digest of
 * the key"; the key itself is inside the encrypted value ("length:key" then
 * the value), so nothing of it is in plain form. The records changed together
 * are written in one write of the store.
 */
class SecureRecords implements RecordStore {
  private readonly prefix: string;

  constructor(name: string, private readonly secure: Secure) {
    this.prefix = `${name}.`;
  }

  async readAll(): Promise<[string, string][]> {
    const { keys } = await this.secure.keys();
    const out: [string, string][] = [];
    for (const entry of keys.filter((k) => k.startsWith(this.prefix))) {
      const record = await this.secure.get({ key: entry }).then(({ value }) => value && unpack(value), () => undefined);
      if (record && this.entryOf(record[0]) === entry) out.push(record);
      // Unreadable, or not what its name says: it goes.
      else await this.secure.remove({ key: entry }).catch(() => undefined);
    }
    return out;
  }

  /** One write of the store for them all (each write of it writes its whole file). */
  update(put: [string, string][], remove: string[]): Promise<void> {
    return this.secure.update({
      put: put.map(([key, value]) => ({ key: this.entryOf(key), value: `${key.length}:${key}${value}` })),
      remove: remove.map((key) => this.entryOf(key)),
    });
  }

  async clear(): Promise<void> {
    const { keys } = await this.secure.keys();
    await this.secure.update({ put: [], remove: keys.filter((k) => k.startsWith(this.prefix)) });
  }

  private entryOf(key: string): string {
    return this.prefix + digest(key);
  }
}

function unpack(text: string): [string, string] | undefined {
  const colon = text.indexOf(':');
  const length = Number(text.slice(0, colon));
  if (colon < 1 || !Number.isInteger(length) || colon + 1 + length > text.length) return undefined;
  return [text.slice(colon + 1, colon + 1 + length), text.slice(colon + 1 + length)];
}
