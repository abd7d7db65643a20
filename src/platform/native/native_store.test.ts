import { describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/shared/utils/session/session_store';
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

/** The app's keystore-backed store in memory, failing like the Android one does. */
function fakeSecure(initial: Record<string, string> = {}, fault: 'none' | 'unreadable' | 'keystore' = 'none') {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async ({ key }: { key: string }) => {
      if (fault === 'unreadable' && data.has(key)) throw new Error('The stored value cannot be decrypted');
      return { value: data.get(key) ?? null };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      if (fault === 'keystore') {
        data.delete(key);
        throw new Error('The keystore could not encrypt the value');
      }
      data.set(key, value);
    },
    remove: async ({ key }: { key: string }) => void data.delete(key),
    clear: async () => data.clear(),
    keys: async () => ({ keys: [...data.keys()] }),
    update: vi.fn(async ({ put, remove }: { put: { key: string; value: string }[]; remove: string[] }) => {
      if (fault === 'keystore') throw new Error('The keystore could not encrypt the value');
      remove.forEach((key) => data.delete(key));
      put.forEach(({ key, value }) => data.set(key, value));
    }),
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

  it.each(['drafts', 'outbox'])('keeps the %s (notes and statuses of students) in secure storage too, and loads no entry of the platform services', async (key) => {
    const prefs = fakePrefs({ 'tavix.platform.postedNotifications': '[]' });
    const secure = fakeSecure();
    const store = new NativeStore(prefs, secure);
    await store.set(key, '{"u-1":{}}');
    expect(Object.fromEntries(secure.data)).toEqual({ [key]: '{"u-1":{}}' });
    expect(prefs.data.has(key)).toBe(false);
    expect(await store.loadAll()).toEqual({ [key]: '{"u-1":{}}' });
  });

  it('loads both stores as one set of entries', async () => {
    const store = new NativeStore(fakePrefs({ userId: 'u-1', schoolId: 's-9' }), fakeSecure({ token: 'jwt' }));
    expect(await store.loadAll()).toEqual({ userId: 'u-1', schoolId: 's-9', token: 'jwt' });
  });

  it('ignores and erases a token left in plain preferences', async () => {
    const prefs = fakePrefs({ token: 'stale', userId: 'u-1' });
    const store = new NativeStore(prefs, fakeSecure());
    expect(await store.loadAll()).toEqual({ userId: 'u-1' });
    expect(prefs.data.has('token')).toBe(false);
  });

  it('loads without a token when there is none or it cannot be decrypted, and drops the unreadable one', async () => {
    expect(await new NativeStore(fakePrefs({ userId: 'u-1' }), fakeSecure()).loadAll()).toEqual({ userId: 'u-1' });
    const secure = fakeSecure({ token: 'jwt' }, 'unreadable');
    expect(await new NativeStore(fakePrefs({ userId: 'u-1' }), secure).loadAll()).toEqual({ userId: 'u-1' });
    expect(secure.data.size).toBe(0);
  });

  it('keeps no token anywhere when the keystore refuses it, and says so', async () => {
    const prefs = fakePrefs();
    const store = new NativeStore(prefs, fakeSecure({ token: 'older' }, 'keystore'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(store.set('token', 'secret-jwt')).rejects.toThrow(/keystore/);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
    expect(prefs.data.size).toBe(0);
    expect(await store.loadAll()).toEqual({});
  });

  it('the session keeps a refused token in memory only: the next start has none', async () => {
    const prefs = fakePrefs();
    const secure = fakeSecure({}, 'keystore');
    const session = new SessionStore();
    await session.open(new NativeStore(prefs, secure));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await session.write('token', 'secret-jwt');
    await session.write('userId', 'u-1');
    vi.restoreAllMocks();
    expect(session.read('token')).toBe('secret-jwt');
    const next = new SessionStore();
    await next.open(new NativeStore(prefs, secure));
    expect([next.has('token'), next.read('userId')]).toEqual([false, 'u-1']);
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

  it('keeps the last ".env" apart from the session: not among its entries, and through a clear', async () => {
    const prefs = fakePrefs({ userId: 'u-1' });
    const store = new NativeStore(prefs, fakeSecure({ token: 'jwt' }));
    await store.envKeep().set('API_HOST=http://school.test');
    expect(await store.loadAll()).toEqual({ userId: 'u-1', token: 'jwt' });
    await store.clear();
    expect(await store.envKeep().get()).toBe('API_HOST=http://school.test');
    expect([...prefs.data.keys()]).toEqual(['tavix.platform.env']);
  });

  it('keeps each record encrypted on its own, with nothing of its key in plain form, and drops one that is not what its name says', async () => {
    const prefs = fakePrefs();
    const secure = fakeSecure({ token: 'jwt' });
    const records = await new NativeStore(prefs, secure).records('keptAnswers');
    const url = 'https://school.test/schools/7/students?filter[student_group_ids]=12';
    await records.update([[url, 'one'], ['/b', 'two:2']], []);
    await records.update([['/b', 'three']], []);
    // One write of the store per update.
    expect(secure.update).toHaveBeenCalledTimes(2);
    expect(prefs.data.size).toBe(0);
    const entries = [...secure.data.keys()].filter((k) => k !== 'token');
    expect(entries).toHaveLength(2);
    expect(entries.every((k) => k.startsWith('keptAnswers.') && !k.includes('school'))).toBe(true);
    // A value moved under another record's name, and one cut short.
    const [a, b] = entries;
    secure.data.set('keptAnswers.x', secure.data.get(a)!);
    secure.data.set(a, '999:short');
    expect(await records.readAll()).toEqual([['/b', 'three']]);
    expect([...secure.data.keys()].sort()).toEqual([b, 'token'].sort());

    await records.update([], ['/b']);
    await records.update([['/c', 'four']], []);
    await records.clear();
    expect([...secure.data.keys()]).toEqual(['token']);
  });
});
