import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';
import type { EnvKeep } from '../web/web_env';
import { SecureStore, type SecureStorePlugin } from './secure_store';

/** Entries kept in the Android keystore-backed storage instead of plain preferences: the token, the typed notes, the kept answers and the kept writes. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'drafts', 'keptAnswers', 'outbox']);

/** Preferences under this prefix belong to the platform services themselves, not to the session. */
export const PLATFORM_KEY_PREFIX = 'tavix.platform.';

/** The last ".env" read, kept so the app starts without the network; it is configuration, so it outlives a logout. */
export const KEPT_ENV_PREF = `${PLATFORM_KEY_PREFIX}env`;

type Prefs = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;
type Secure = Pick<SecureStorePlugin, 'get' | 'set' | 'remove' | 'clear'>;

/**
 * Session entries in Capacitor Preferences; the access token and the unsaved
 * notes (drafts) in the keystore-backed store and nowhere else. When the keystore
 * refuses one, it is not kept on the device at all: it lasts while the app runs
 * (without the token, the next start asks the teacher to sign in again).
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

  /** The keep of ".env" in plain preferences. */
  envKeep(): EnvKeep {
    return {
      get: async () => (await this.prefs.get({ key: KEPT_ENV_PREF })).value,
      set: (value) => this.prefs.set({ key: KEPT_ENV_PREF, value }),
    };
  }
}
