import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '@/platform';
import { MemoryStore } from '@/test/fakes';
import { SessionStore } from './session_store';

describe('SessionStore', () => {
  it('reads synchronously and persists in the background', async () => {
    const backend = new MemoryStore();
    const store = new SessionStore();
    await store.open(backend);
    void store.write('token', 'abc');
    expect(store.read('token')).toBe('abc');
    expect(store.read('userId')).toBeUndefined();
    await store.write('notificationId', 4);
    expect(backend.data).toEqual({ token: 'abc', notificationId: '4' });
    expect(store.read('notificationId')).toBe(4);
  });

  it('answers whether the device took a write; a refused one does not stop the next', async () => {
    const backend = new MemoryStore();
    const store = new SessionStore();
    await store.open(backend);
    const set = backend.set.bind(backend);
    backend.set = (key, value) => (key === 'outbox' ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : set(key, value));
    expect(await store.write('outbox', '{}')).toBe(false);
    expect(await store.write('token', 'abc')).toBe(true);
    expect(backend.data).toEqual({ token: 'abc' });
  });

  it('loads what the device holds and keeps writes made while loading', async () => {
    const backend = new MemoryStore();
    backend.data = { token: 'old', userId: '7' };
    const store = new SessionStore();
    const loading = store.open(backend);
    void store.write('token', 'new');
    await loading;
    expect(store.read('token')).toBe('new');
    expect(store.read('userId')).toBe('7');
  });

  it('erase empties memory and device; an empty token still counts as present', async () => {
    const backend = new MemoryStore();
    const store = new SessionStore();
    await store.open(backend);
    await store.write('token', '');
    expect(store.has('token')).toBe(true);
    await store.write('notificationId', 3);
    await store.erase();
    expect(store.has('token')).toBe(false);
    expect(store.read('notificationId')).toBeUndefined();
    expect(backend.data).toEqual({});
    await store.remove('userId');
  });

  it('erase keeps the waiting lesson writes in memory and on the device, and removes what only the device held', async () => {
    const backend = new MemoryStore();
    backend.data = { token: 't', outbox: '{"u-1":[1]}' };
    const store = new SessionStore();
    await store.open(backend);
    await store.write('drafts', 'x');
    backend.data.userId = 'written by an older run';
    await store.erase();
    expect(backend.data).toEqual({ outbox: '{"u-1":[1]}' });
    expect([store.read('outbox'), store.has('token'), store.has('drafts')]).toEqual(['{"u-1":[1]}', false, false]);
  });

  describe('open in two tabs', () => {
    /** One device store seen by several tabs: each tab hears the others' changes, never its own. */
    function device(initial: Record<string, string>) {
      let data = { ...initial };
      const tabs: { hear: (k: string | null, v: string | null) => void }[] = [];
      const tab = () => {
        const self = { hear: (_k: string | null, _v: string | null) => {} };
        tabs.push(self);
        const tell = (k: string | null, v: string | null) => tabs.filter((t) => t !== self).forEach((t) => t.hear(k, v));
        const backend: KeyValueStore = {
          loadAll: async () => ({ ...data }),
          set: async (k, v) => ((data[k] = v), tell(k, v)),
          remove: async (k) => (delete data[k], tell(k, null)),
          clear: async () => ((data = {}), tell(null, null)),
          watch: (l) => ((self.hear = l), () => (self.hear = () => {})),
        };
        return backend;
      };
      return { tab, data: () => data };
    }

    async function twoTabs() {
      const d = device({ token: 'jwt-1', userId: 'u-1', drafts: 'x' });
      const [a, b] = [new SessionStore(), new SessionStore()];
      await a.open(d.tab());
      await b.open(d.tab());
      const ended: string[] = [];
      a.onEndedElsewhere(() => ended.push('a'));
      b.onEndedElsewhere(() => ended.push('b'));
      return { a, b, ended, d };
    }

    it.each([
      ['a logout (token removed, then everything erased)', async (s: SessionStore) => (await s.remove('token'), await s.erase())],
      ['an erase alone', (s: SessionStore) => s.erase()],
      ['another sign-in over it', (s: SessionStore) => s.write('token', 'jwt-2')],
    ])('%s in one tab ends the session in the other, which keeps nothing of it', async (_case, act) => {
      const { a, b, ended } = await twoTabs();
      await act(a);
      await b.flush();
      await new Promise((r) => setTimeout(r));
      expect(ended).toEqual(['b']);
      expect([b.read('userId'), b.read('drafts')]).toEqual([undefined, undefined]);
    });

    it('a logout in one tab with lesson writes waiting ends the other tab’s session, which still reads them', async () => {
      const { a, b, ended, d } = await twoTabs();
      await a.write('outbox', 'waiting');
      await a.erase();
      await b.flush();
      expect(ended).toEqual(['b']);
      expect(d.data()).toEqual({ outbox: 'waiting' });
      expect([b.read('outbox'), b.read('userId'), b.read('drafts')]).toEqual(['waiting', undefined, undefined]);
    });

    it('follows the other tab’s other writes without ending anything, and tells who watches a key of them', async () => {
      const { a, b, ended } = await twoTabs();
      const told: (string | undefined)[] = [];
      b.onChangedElsewhere('drafts', () => told.push(b.read('drafts')));
      await a.write('drafts', 'y');
      await a.remove('userId');
      expect([b.read('drafts'), b.has('userId'), b.read('token')]).toEqual(['y', false, 'jwt-1']);
      expect([ended, told]).toEqual([[], ['y']]);
    });

    it('a tab without a session is not ended by a sign-in elsewhere', async () => {
      const d = device({});
      const [a, b] = [new SessionStore(), new SessionStore()];
      await a.open(d.tab());
      await b.open(d.tab());
      let ended = false;
      b.onEndedElsewhere(() => (ended = true));
      await a.write('token', 'jwt-1');
      expect([b.read('token'), ended]).toEqual(['jwt-1', false]);
    });
  });
});

