import { describe, expect, it } from 'vitest';
import { NativeStore } from './native_store';

/** Capacitor Preferences in memory. */
function fakePrefs(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void data.set(key, value),
    remove: async ({ key }: { key: string }) => void data.delete(key),
    clear: async () => data.clear(),
  };
}

/** The secure storage plugin in memory, rejecting like the Android one does. */
function fakeSecure(initial: Record<string, string> = {}, unreadable = false) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => ({ value: [...data.keys()] }),
    get: async ({ key }: { key: string }) => {
      if (unreadable) throw new Error('Keystore failure');
      const value = data.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    set: async ({ key, value }: { key: string; value: string }) => (data.set(key, value), { value: true }),
    remove: async ({ key }: { key: string }) => {
      if (!data.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    },
    clear: async () => (data.clear(), { value: true }),
  };
}

describe('NativeStore', () => {
  it('keeps the token in secure storage only, and everything else in preferences only', async () => {
    const prefs = fakePrefs();
    const secure = fakeSecure();
    const store = new NativeStore(prefs, secure);
    await store.set('token', 'secret-jwt');
    await store.set('userId', 'u-1');
    expect(Object.fromEntries(secure.data)).toEqual({ token: 'secret-jwt' });
    expect(Object.fromEntries(prefs.data)).toEqual({ userId: 'u-1' });
  });

  it('loads both stores as one set of entries', async () => {
    const store = new NativeStore(fakePrefs({ userId: 'u-1', schoolId: 's-9' }), fakeSecure({ token: 'jwt' }));
    expect(await store.loadAll()).toEqual({ userId: 'u-1', schoolId: 's-9', token: 'jwt' });
  });

  it('ignores a token left in plain preferences', async () => {
    const store = new NativeStore(fakePrefs({ token: 'stale', userId: 'u-1' }), fakeSecure());
    expect(await store.loadAll()).toEqual({ userId: 'u-1' });
  });

  it('loads without a token when there is none or it cannot be decrypted', async () => {
    expect(await new NativeStore(fakePrefs({ userId: 'u-1' }), fakeSecure()).loadAll()).toEqual({ userId: 'u-1' });
    const broken = new NativeStore(fakePrefs({ userId: 'u-1' }), fakeSecure({ token: 'jwt' }, true));
    expect(await broken.loadAll()).toEqual({ userId: 'u-1' });
  });

  it('removes entries from the store that holds them, absent ones included', async () => {
    const prefs = fakePrefs({ userId: 'u-1', username: 'guru' });
    const secure = fakeSecure({ token: 'jwt' });
    const store = new NativeStore(prefs, secure);
    await store.remove('token');
    await store.remove('userId');
    await expect(store.remove('token')).resolves.toBeUndefined();
    expect(await store.loadAll()).toEqual({ username: 'guru' });
  });

  it('clears both stores', async () => {
    const store = new NativeStore(fakePrefs({ userId: 'u-1' }), fakeSecure({ token: 'jwt' }));
    await store.clear();
    expect(await store.loadAll()).toEqual({});
  });
});
