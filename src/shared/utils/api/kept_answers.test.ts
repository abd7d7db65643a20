import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '@/platform';
import { SessionStore } from '@/shared/utils/session/session_store';
import { API, type ApiResult } from './api_util';
import { isConnectionFailure } from './connection_failure';
import { KEPT_MAX_CHARS, KEPT_MAX_ENTRIES } from './kept_answers';

const BASE = 'http://school.test';

/** The device's store in memory. */
function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    loadAll: async () => Object.fromEntries(data),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  };
}

type Net = 'online' | 'offline' | number;

/**
 * An app's API client over a backend that answers each request with its path
 * and a counter (so a fresh answer differs from a kept one), or gets no answer,
 * or refuses with a status.
 */
async function client(store = memoryStore(), day = { now: new Date(2026, 11, 21, 8) }) {
  const net: { state: Net } = { state: 'online' };
  let served = 0;
  const fetch = vi.fn(async (url: string | URL | Request) => {
    if (net.state === 'offline') throw new TypeError('Failed to fetch');
    if (typeof net.state === 'number') return new Response(JSON.stringify({ message: 'Ditolak' }), { status: net.state });
    return new Response(JSON.stringify({ data: { url: String(url), served: ++served } }));
  });
  const session = new SessionStore();
  await session.open(store);
  const api = new API({ fetch: fetch as typeof globalThis.fetch, env: { read: async () => `API_HOST=${BASE}` }, session, onNoToken: () => {} });
  api.host.apiHostUrl = BASE;
  vi.spyOn(api.clock, 'now').mockImplementation(() => day.now);
  const signIn = async (user = 'u-1', school = 's-1', token = `tok-${user}`) => {
    await session.write('token', token);
    await session.write('userId', user);
    await session.write('schoolId', school);
  };
  return { api, session, store, net, fetch, day, signIn };
}

const LESSONS = `${BASE}/schools/s-1/lessons`;
const body = (r: ApiResult) => (r.data as { data: { url: string; served: number } }).data;

describe('KeptAnswers', () => {
  it('answers a read that got no answer with the day’s last successful one, and says so until a fresh one arrives', async () => {
    const c = await client();
    await c.signIn();
    await c.api.get(LESSONS, { date: '2026-12-21' });
    const last = await c.api.get(LESSONS, { date: '2026-12-21' });
    c.net.state = 'offline';
    const kept = await c.api.get(LESSONS, { date: '2026-12-21' });
    expect(kept).toEqual({ success: true, message: 'success', data: last.data, kept: true });
    expect(c.api.kept.showingKept.value).toBe(true);
    // Another query is another request: nothing kept for it.
    const other = await c.api.get(LESSONS, { date: '2026-12-22' });
    expect(isConnectionFailure(other)).toBe(true);
    c.net.state = 'online';
    expect(body(await c.api.get(LESSONS, { date: '2026-12-21' })).served).toBe(3);
    expect(c.api.kept.showingKept.value).toBe(false);
    // One request per read, kept or not.
    expect(c.fetch).toHaveBeenCalledTimes(5);
  });

  it.each<{ name: string; net: Net }>([
    { name: 'a refusal (403)', net: 403 },
    { name: 'a missing resource (404)', net: 404 },
    { name: 'a failing backend (500)', net: 500 },
  ])('passes on $name as it came', async ({ net }) => {
    const c = await client();
    await c.signIn();
    await c.api.get(LESSONS);
    c.net.state = net;
    const r = await c.api.get(LESSONS);
    expect(r).toMatchObject({ success: false, status: net, message: 'Ditolak' });
    expect(c.api.kept.showingKept.value).toBe(false);
  });

  it.each<{ name: string; change: (c: Awaited<ReturnType<typeof client>>) => Promise<void> }>([
    { name: 'another user', change: (c) => c.signIn('u-2', 's-1') },
    { name: 'another school of the same user', change: (c) => c.signIn('u-1', 's-2', 'tok-u-1') },
    { name: 'the next day', change: async (c) => void (c.day.now = new Date(2026, 11, 22, 0, 1)) },
    { name: 'a logout and a new sign-in of the same user', change: async (c) => {
      await c.session.erase();
      await c.signIn('u-1', 's-1', 'tok-again');
    } },
  ])('keeps nothing for $name', async ({ change }) => {
    const c = await client();
    await c.signIn();
    await c.api.get(LESSONS);
    await change(c);
    c.net.state = 'offline';
    expect(isConnectionFailure(await c.api.get(LESSONS))).toBe(true);
    expect(c.api.kept.showingKept.value).toBe(false);
  });

  it('keeps the answers on the device for the next start, and they go with the session at logout', async () => {
    const store = memoryStore();
    const first = await client(store);
    await first.signIn();
    const last = await first.api.get(LESSONS);
    await first.api.kept.flush();
    const next = await client(store);
    next.net.state = 'offline';
    expect(await next.api.get(LESSONS)).toMatchObject({ success: true, data: last.data, kept: true });

    // An answer arriving just before the logout is not written back after it.
    next.net.state = 'online';
    await next.api.get(`${BASE}/me`);
    await next.session.erase();
    await next.api.kept.flush();
    expect([...store.data.keys()]).toEqual([]);
  });

  it.each<{ name: string; change: (c: Awaited<ReturnType<typeof client>>) => Promise<void> }>([
    { name: 'another day', change: async (c) => void (c.day.now = new Date(2026, 11, 22, 7)) },
    { name: 'another user', change: (c) => c.signIn('u-2', 's-1') },
    { name: 'another school', change: (c) => c.signIn('u-1', 's-2', 'tok-u-1') },
  ])('at the next start keeps nothing of what it finds on the device for $name', async ({ change }) => {
    const store = memoryStore();
    const first = await client(store);
    await first.signIn();
    await first.api.get(LESSONS);
    await first.api.kept.flush();
    expect(store.data.has('keptAnswers')).toBe(true);
    const next = await client(store);
    await change(next);
    next.net.state = 'offline';
    expect(isConnectionFailure(await next.api.get(LESSONS))).toBe(true);
    expect(next.api.kept.showingKept.value).toBe(false);
    await next.api.kept.flush();
    expect(store.data.has('keptAnswers')).toBe(false);
  });

  it('drops the oldest answers beyond its bounds', async () => {
    const c = await client();
    await c.signIn();
    for (let i = 0; i <= KEPT_MAX_ENTRIES; i++) await c.api.get(`${BASE}/r/${i}`);
    c.net.state = 'offline';
    expect(isConnectionFailure(await c.api.get(`${BASE}/r/0`))).toBe(true);
    expect((await c.api.get(`${BASE}/r/1`)).kept).toBe(true);
    expect((await c.api.get(`${BASE}/r/${KEPT_MAX_ENTRIES}`)).kept).toBe(true);

    // By size: three answers of 40% of the bound leave the last two.
    const big = await client();
    await big.signIn();
    const text = 'x'.repeat(Math.ceil(KEPT_MAX_CHARS * 0.4));
    big.fetch.mockImplementation(async () => new Response(JSON.stringify({ data: text })));
    for (const n of [1, 2, 3]) await big.api.get(`${BASE}/big/${n}`);
    big.net.state = 'offline';
    big.fetch.mockImplementation(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await Promise.all([1, 2, 3].map(async (n) => (await big.api.get(`${BASE}/big/${n}`)).kept ?? false))).toEqual([false, true, true]);
    await big.api.kept.flush();
    expect(big.store.data.get('keptAnswers')!.length).toBeLessThan(KEPT_MAX_CHARS + 1000);
  });
});

describe('isConnectionFailure', () => {
  it.each<[string, Parameters<typeof isConnectionFailure>[0], boolean]>([
    ['no answer (API result)', { success: false, message: 'Connection error: Failed to fetch', data: 'Connection error: Failed to fetch' }, true],
    ['a timeout (service result)', { success: false, data: 'Connection error: no answer within 20 s' }, true],
    ['a refusal', { success: false, message: 'Ditolak', data: {}, status: 403 }, false],
    ['a failing backend', { success: false, message: 'An unexpected error occurred', data: 'Bad response: status 502', status: 502 }, false],
    ['a request the app did not send', { success: false, message: 'Request cancelled: no session token', data: 'Request cancelled: no session token' }, false],
    ['a success', { success: true, data: 'Connection error: quoted' }, false],
  ])('%s → %s', (_name, result, expected) => {
    expect(isConnectionFailure(result)).toBe(expected);
  });
});
