import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore, RecordStore } from '@/platform';
import { SessionStore } from '@/shared/utils/session/session_store';
import { API, type ApiResult } from './api_util';
import { isConnectionFailure } from './connection_failure';
import { KEPT_MAX_CHARS, KEPT_MAX_ENTRIES } from './kept_answers';
import { KEPT_FORMAT } from './kept_records';

const BASE = 'http://school.test';

/** The device's records of the kept answers in memory, with every write they took. */
function memoryRecords() {
  const data = new Map<string, string>();
  const updates: { put: string[]; remove: string[] }[] = [];
  const records = {
    data,
    updates,
    readAll: vi.fn(async (): Promise<[string, string][]> => [...data]),
    update: vi.fn(async (put: [string, string][], remove: string[]) => {
      updates.push({ put: put.map(([k]) => k), remove });
      remove.forEach((k) => data.delete(k));
      put.forEach(([k, v]) => data.set(k, v));
    }),
    clear: vi.fn(async () => data.clear()),
  } satisfies RecordStore & Record<string, unknown>;
  return records;
}

/** The device's store in memory. */
function memoryStore(): KeyValueStore & { data: Map<string, string>; answers: ReturnType<typeof memoryRecords> } {
  const data = new Map<string, string>();
  const answers = memoryRecords();
  return {
    data,
    answers,
    loadAll: async () => Object.fromEntries(data),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
    records: async (name) => {
      expect(name).toBe('keptAnswers');
      return answers;
    },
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
/** A first run that kept the lessons' answer on the device. */
async function keptOnce() {
  const store = memoryStore();
  const first = await client(store);
  await first.signIn();
  const last = await first.api.get(LESSONS);
  await first.api.kept.flush();
  return { store, last };
}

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

  it('says so while any read of the screen on top is kept, whatever else answers, and follows the screen shown', async () => {
    const c = await client();
    await c.signIn();
    const TIMETABLE = `${BASE}/schools/s-1/timetables`;
    const screen = { top: 'dashboard' };
    c.api.kept.readerOf = () => screen.top;
    await Promise.all([c.api.get(TIMETABLE), c.api.get(LESSONS)]);
    c.net.state = 'offline';
    await Promise.all([c.api.get(TIMETABLE), c.api.get(LESSONS)]);
    c.net.state = 'online';
    // The timetable shown is still the kept one though the lessons answered.
    await c.api.get(LESSONS);
    expect(c.api.kept.showingKept.value).toBe(true);

    // Another screen whose reads answer shows nothing kept; back on the dashboard, the kept timetable is still there.
    screen.top = 'lesson';
    await c.api.get(LESSONS);
    c.api.kept.refresh();
    expect(c.api.kept.showingKept.value).toBe(false);
    // The same request made by another screen does not refresh what the dashboard shows.
    await c.api.get(TIMETABLE);
    screen.top = 'dashboard';
    c.api.kept.refresh();
    expect(c.api.kept.showingKept.value).toBe(true);

    await c.api.get(TIMETABLE);
    expect(c.api.kept.showingKept.value).toBe(false);

    // A screen that loads anew (another day) shows none of what it kept before.
    c.net.state = 'offline';
    await c.api.get(TIMETABLE);
    c.net.state = 'online';
    c.api.kept.reload();
    await c.api.get(`${TIMETABLE}?day=2`);
    expect(c.api.kept.showingKept.value).toBe(false);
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
    const { store, last } = await keptOnce();
    const next = await client(store);
    next.net.state = 'offline';
    expect(await next.api.get(LESSONS)).toMatchObject({ success: true, data: last.data, kept: true });

    // An answer arriving just before the logout is not written back after it.
    next.net.state = 'online';
    await next.api.get(`${BASE}/me`);
    await next.session.erase();
    await next.api.kept.flush();
    expect([...store.data.keys()]).toEqual([]);
    expect([...store.answers.data.keys()]).toEqual([]);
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
    expect([...store.answers.data.keys()]).toEqual([LESSONS]);
    const next = await client(store);
    await change(next);
    next.net.state = 'offline';
    expect(isConnectionFailure(await next.api.get(LESSONS))).toBe(true);
    expect(next.api.kept.showingKept.value).toBe(false);
    await next.api.kept.flush();
    expect(store.answers.data.size).toBe(0);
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
    expect([...big.store.answers.data.keys()]).toEqual([2, 3].map((n) => `${BASE}/big/${n}`));
    expect([...big.store.answers.data.values()].join('').length).toBeLessThan(KEPT_MAX_CHARS + 1000);
  });
});

describe('KeptAnswers on the device', () => {
  const SCOPE = JSON.stringify(['u-1', 's-1', '2026-12-21']);
  const record = (text: string, header: object = { v: KEPT_FORMAT, scope: SCOPE, seq: 1 }) => `${JSON.stringify(header)}\n${text}`;
  /** A start offline over what `store` holds: the lessons' read answers `kept`, or nothing. */
  const offlineStart = async (store: ReturnType<typeof memoryStore>, kept: unknown) => {
    const c = await client(store);
    await c.signIn();
    c.net.state = 'offline';
    const r = await c.api.get(LESSONS);
    if (kept) expect(r).toMatchObject({ success: true, data: kept, kept: true });
    else expect(isConnectionFailure(r)).toBe(true);
    await c.api.kept.flush();
  };

  it('writes only the answers that changed, together and after the answers are handed on', async () => {
    const c = await client();
    await c.signIn();
    const [a, b, d] = ['a', 'b', 'd'].map((n) => `${BASE}/r/${n}`);
    await Promise.all([a, b].map((u) => c.api.get(u)));
    expect(c.store.answers.update).not.toHaveBeenCalled();
    await c.api.kept.flush();
    await Promise.all([a, d].map((u) => c.api.get(u)));
    await c.api.kept.flush();
    expect(c.store.answers.updates).toEqual([{ put: [a, b], remove: [] }, { put: [a, d], remove: [] }]);
    // Nothing of it in the session's own entries.
    expect([...c.store.data.keys()].sort()).toEqual(['schoolId', 'token', 'userId']);
  });

  it('a read that gets no answer before the device’s answers are read waits for them', async () => {
    const { store, last } = await keptOnce();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    store.answers.readAll.mockImplementationOnce(async () => (await held, [...store.answers.data]));
    const next = await client(store);
    next.net.state = 'offline';
    let settled = false;
    const read = next.api.get(LESSONS).finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    release();
    expect(await read).toMatchObject({ success: true, data: last.data, kept: true });
  });

  it('a device that cannot read or write its records leaves the reads working, with this run’s answers kept', async () => {
    const store = memoryStore();
    store.answers.readAll.mockRejectedValue(new Error('QuotaExceededError'));
    store.answers.update.mockRejectedValue(new Error('QuotaExceededError'));
    const c = await client(store);
    await c.signIn();
    const last = await c.api.get(LESSONS);
    expect(last.success).toBe(true);
    await c.api.kept.flush();
    c.net.state = 'offline';
    expect(await c.api.get(LESSONS)).toMatchObject({ success: true, data: last.data, kept: true });
    expect(isConnectionFailure(await c.api.get(`${BASE}/me`))).toBe(true);
  });

  it('a device that never answers holds a failed read, and the session’s writes, back for a moment only', async () => {
    const store = memoryStore();
    store.answers.readAll.mockImplementation(() => new Promise(() => {}));
    const c = await client(store);
    await c.signIn();
    c.net.state = 'offline';
    vi.useFakeTimers();
    try {
      const read = c.api.get(LESSONS);
      await vi.advanceTimersByTimeAsync(10);
      expect(store.answers.readAll).toHaveBeenCalled();
      const written = c.session.write('username', 'guru');
      await vi.advanceTimersByTimeAsync(3000);
      expect(isConnectionFailure(await read)).toBe(true);
      expect(await written).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<{ name: string; value: string; kept: boolean }>([
    { name: 'an answer of this format and scope', value: record('{"data":1}'), kept: true },
    { name: 'another format', value: record('{"data":1}', { v: KEPT_FORMAT + 1, scope: SCOPE, seq: 1 }), kept: false },
    { name: 'another scope', value: record('{"data":1}', { v: KEPT_FORMAT, scope: JSON.stringify(['u-2', 's-1', '2026-12-21']), seq: 1 }), kept: false },
    { name: 'a header without its place', value: record('{"data":1}', { v: KEPT_FORMAT, scope: SCOPE }), kept: false },
    { name: 'no header', value: '{"data":1}', kept: false },
    { name: 'an answer cut short', value: record('{"data":'), kept: false },
  ])('reads what it finds on the device only when it is whole and its own: $name', async ({ value, kept }) => {
    const store = memoryStore();
    store.answers.data.set(LESSONS, value);
    await offlineStart(store, kept && { data: 1 });
    expect(store.answers.data.has(LESSONS)).toBe(kept);
  });

  it.each<{ name: string; scope: string; kept: boolean }>([
    { name: 'its answers of today are taken over', scope: SCOPE, kept: true },
    { name: 'those of another day go', scope: JSON.stringify(['u-1', 's-1', '2026-12-20']), kept: false },
  ])('the single entry older builds kept goes: $name', async ({ scope, kept }) => {
    const store = memoryStore();
    store.data.set('keptAnswers', JSON.stringify({ scope, entries: [[LESSONS, '{"data":2}']] }));
    await offlineStart(store, kept && { data: 2 });
    expect(store.data.has('keptAnswers')).toBe(false);
    expect([...store.answers.data.keys()]).toEqual(kept ? [LESSONS] : []);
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
