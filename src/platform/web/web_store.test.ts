// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebStore } from './web_store';

describe('WebStore.watch', () => {
  it('reports another tab’s changes of session entries only, and stops when told', () => {
    const store = new WebStore(window.localStorage, window);
    const heard: unknown[] = [];
    const stop = store.watch((key, value) => heard.push([key, value]));
    const changed = (init: StorageEventInit) => window.dispatchEvent(new StorageEvent('storage', { storageArea: window.localStorage, ...init }));
    changed({ key: 'tavix.session.token', newValue: null });
    changed({ key: 'tavix.session.drafts', newValue: '{}' });
    changed({ key: 'other.app', newValue: 'x' });
    changed({ key: null });
    changed({ key: 'tavix.session.token', newValue: 'x', storageArea: window.sessionStorage });
    stop();
    changed({ key: 'tavix.session.userId', newValue: '7' });
    expect(heard).toEqual([
      ['token', null],
      ['drafts', '{}'],
      [null, null],
    ]);
  });
});

describe('WebStore across tabs', () => {
  it('reads what another tab wrote, and runs one holder of a name at a time through the browser’s locks', async () => {
    const names: string[] = [];
    const locks = { request: ((name: string, run: () => Promise<unknown>) => (names.push(name), run())) as LockManager['request'] };
    const store = new WebStore(window.localStorage, window, locks);
    window.localStorage.setItem('tavix.session.outbox', '{"u":[]}');
    expect(await store.get('outbox')).toBe('{"u":[]}');
    expect(await store.get('nothing')).toBeUndefined();
    expect(await store.exclusive('outbox', async () => 'ran')).toBe('ran');
    expect(names).toEqual(['tavix.session.outbox']);
  });
});
