import { describe, expect, it } from 'vitest';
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
});
