import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { KeyValueStore } from '../types';

/** Entries kept in the Android keystore-backed storage instead of plain preferences. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['token']);

type Prefs = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;
type Secure = Pick<SecureStoragePluginPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

/** Session entries in Capacitor Preferences; the access token in secure storage. */
export class NativeStore implements KeyValueStore {
  constructor(
    private readonly prefs: Prefs = Preferences,
    private readonly secure: Secure = SecureStoragePlugin,
  ) {}

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const { keys } = await this.prefs.keys();
    const plain = keys.filter((k) => !SECURE_KEYS.has(k));
    const values = await Promise.all(plain.map((key) => this.prefs.get({ key })));
    plain.forEach((k, i) => {
      const v = values[i].value;
      if (v !== null) out[k] = v;
    });
    const stored = await this.secureKeys();
    for (const key of SECURE_KEYS) {
      if (!stored.has(key)) continue;
      try {
        out[key] = (await this.secure.get({ key })).value;
      } catch {
        // Unreadable (e.g. restored from a backup onto another device's keystore):
        // the entry counts as absent, so the user signs in again.
      }
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    if (SECURE_KEYS.has(key)) await this.secure.set({ key, value });
    else await this.prefs.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (!SECURE_KEYS.has(key)) return this.prefs.remove({ key });
    // The plugin rejects removing an entry that is not there.
    if ((await this.secureKeys()).has(key)) await this.secure.remove({ key });
  }

  async clear(): Promise<void> {
    await Promise.all([this.prefs.clear(), this.secure.clear()]);
  }

  private async secureKeys(): Promise<Set<string>> {
    return new Set((await this.secure.keys()).value);
  }
}
