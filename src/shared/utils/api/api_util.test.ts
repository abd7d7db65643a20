import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, sessionStore, testApp } from '@/test/app';
import { fakeBackend, installFakePlatform } from '@/test/fakes';

const { api } = testApp;
import { ApiHost, REQUEST_TIMEOUT_MS } from './api_util';

const URL_BASE = 'http://school.test';

// The backend these tests talk to, as read from ".env".
beforeEach(() => {
  api.host.apiHostUrl = URL_BASE;
});

function answering(status: number, body: string | object | null, headers: Record<string, string> = {}) {
  return installFakePlatform({
    fetch: (async () =>
      new Response(body === null ? null : typeof body === 'string' ? body : JSON.stringify(body), { status, headers })) as typeof fetch,
  });
}

describe('API results', () => {
  beforeEach(async () => {
    installFakePlatform();
    await sessionStore.write('token', 't0k3n');
  });

  it.each([
    ['200 is a success', 200, { data: { id: 1 } }, { success: true, message: 'success', data: { data: { id: 1 } } }],
    ['299 is a success', 299, { data: 1 }, { success: true, message: 'success', data: { data: 1 } }],
    ['300 is a failure', 300, { message: 'Moved' }, { success: false, message: 'Moved', data: { message: 'Moved' }, status: 300 }],
    ['422 with a message', 422, { message: 'Data tidak valid', errors: {} }, { success: false, message: 'Data tidak valid', data: { message: 'Data tidak valid', errors: {} }, status: 422 }],
    ['404 without a message', 404, { error: 'x' }, { success: false, message: 'An unexpected error occurred', data: { error: 'x' }, status: 404 }],
    ['500 with an empty body', 500, null, { success: false, message: 'An unexpected error occurred', data: 'Bad response: status 500', status: 500 }],
    ['500 with a text body', 500, 'oops', { success: false, message: 'An unexpected error occurred', data: 'oops', status: 500 }],
  ])('%s', async (_name, status, body, expected) => {
    answering(status, body);
    await sessionStore.write('token', 't');
    expect(await api.get(`${URL_BASE}/x`)).toEqual(expected);
  });

  it('a 2xx body that is not JSON is a failure, not a thrown error', async () => {
    answering(200, '<html>proxy login</html>');
    await sessionStore.write('token', 't');
    const r = await api.get(`${URL_BASE}/x`);
    expect(r.success).toBe(false);
    expect(r.message).toBe('failed');
  });

  it('199 counts as a failure', async () => {
    const fake = installFakePlatform();
    fake.fetch = (async () => ({ status: 199, text: async () => '{}' }) as Response) as typeof fetch;
    await sessionStore.write('token', 't');
    expect((await api.get(`${URL_BASE}/x`)).success).toBe(false);
  });

  it('no network gives the client description as message and data', async () => {
    const r = await api.get(`${URL_BASE}/x`);
    expect(r).toEqual({ success: false, message: 'Connection error: Network request failed', data: 'Connection error: Network request failed', offline: true });
  });

  it('an unknown method is "failed"', async () => {
    const r = await api._request(`${URL_BASE}/x`, 'FETCH');
    expect(r.success).toBe(false);
    expect(r.message).toBe('failed');
    expect((r.data as Error).message).toBe('Invalid HTTP method');
  });

  it('sends bodies only where they belong, with the query encoded', async () => {
    const backend = fakeBackend(() => [200, { data: null }]);
    installFakePlatform({ fetch: backend.fetch });
    await sessionStore.write('token', 't');
    await api.get(`${URL_BASE}/a`, { 'filter[x]': [1, 2] });
    await api.post(`${URL_BASE}/b`, { name: 'Ani' });
    await api.patch(`${URL_BASE}/c`, { ok: true });
    await api.delete(`${URL_BASE}/d`);
    expect(backend.requests.map((r) => [r.method, r.url.pathname + r.url.search, r.body])).toEqual([
      ['GET', '/a?filter%5Bx%5D=1&filter%5Bx%5D=2', undefined],
      ['POST', '/b', { name: 'Ani' }],
      ['PATCH', '/c', { ok: true }],
      ['DELETE', '/d', undefined],
    ]);
  });
});

describe('AuthInterceptor', () => {
  it.each([
    ['sign-in carries neither token nor user id', '/authentications', { 'Content-Type': 'application/json' }],
    ['/me carries the token only', '/me', { 'Content-Type': 'application/json', Authorization: 'Bearer tok' }],
    ['/me/check-otp carries both', '/me/check-otp', { 'Content-Type': 'application/json', Authorization: 'Bearer tok', userId: '42' }],
    ['school paths carry both', '/schools/1/timetables', { 'Content-Type': 'application/json', Authorization: 'Bearer tok', userId: '42' }],
  ])('%s', async (_name, path, headers) => {
    const backend = fakeBackend(() => [200, {}]);
    installFakePlatform({ fetch: backend.fetch });
    await sessionStore.write('token', 'tok');
    await sessionStore.write('userId', '42');
    await api.get(`${URL_BASE}${path}`);
    expect(backend.requests[0].headers).toEqual(headers);
  });

  it('leaves userId out when none is stored', async () => {
    const backend = fakeBackend(() => [200, {}]);
    installFakePlatform({ fetch: backend.fetch });
    await sessionStore.write('token', 'tok');
    await api.get(`${URL_BASE}/schools/1`);
    expect(backend.requests[0].headers.userId).toBeUndefined();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a token that is %s ends the session without sending', async (_name, token) => {
    const backend = fakeBackend(() => [200, {}]);
    const fake = installFakePlatform({ fetch: backend.fetch });
    if (token !== undefined) await sessionStore.write('token', token);
    await sessionStore.write('userId', '42');
    navigator.push('/dashboard');
    navigator.push('/presences');
    const r = await api.get(`${URL_BASE}/schools/1`);
    expect(r.success).toBe(false);
    expect(backend.requests).toHaveLength(0);
    expect(sessionStore.has('userId')).toBe(false);
    await Promise.resolve();
    expect(fake.store.data).toEqual({});
    expect(fake.calls).toContain('cookies.clear');
    expect(navigator.stack.map((s) => s.name)).toEqual(['/login']);
  });
});

describe('ApiHost', () => {
  it('re-reads API_HOST on every load and falls back to empty', async () => {
    const fake = installFakePlatform();
    const host = new ApiHost(fake.env);
    fake.envText = 'API_HOST=https://a.example/\n';
    await host.loadApiHostUrl();
    expect(host.apiHostUrl).toBe('https://a.example');
    fake.envText = '# no host\nFIREBASE_API_KEY=\n';
    await host.loadApiHostUrl();
    expect(host.apiHostUrl).toBe('');
  });

  it('loads started together share one read of the file; a later load reads it again', async () => {
    const fake = installFakePlatform();
    let reads = 0;
    fake.env.read = async () => (reads++, 'API_HOST=https://a.example\n');
    const host = new ApiHost(fake.env);
    await Promise.all([host.loadApiHostUrl(), host.loadApiHostUrl(), host.loadApiHostUrl()]);
    expect(reads).toBe(1);
    await host.loadApiHostUrl();
    expect(reads).toBe(2);
  });
});

describe('API limits', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no base URL', '/schools/1'],
    ['a relative base URL', 'school.test/schools/1'],
    ['a base URL of another scheme', 'file:///schools/1'],
  ])('%s: a failed result, and nothing is sent', async (_name, url) => {
    const backend = fakeBackend(() => [200, {}]);
    installFakePlatform({ fetch: backend.fetch });
    await sessionStore.write('token', 'tok');
    const r = await api.get(url);
    expect(r.success).toBe(false);
    expect(r.message).toMatch(/no backend address/);
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    ['another host', 'https://files.school.test/x', URL_BASE],
    ['another port', 'http://school.test:8080/x', URL_BASE],
    ['another scheme', 'https://school.test/x', URL_BASE],
    ['a look-alike host', 'http://school.test.evil.test/x', URL_BASE],
    ['no backend read yet', `${URL_BASE}/x`, ''],
  ])('%s: nothing is sent, the token stays home', async (_name, url, backend) => {
    const sent = fakeBackend(() => [200, {}]);
    installFakePlatform({ fetch: sent.fetch });
    await sessionStore.write('token', 'tok');
    api.host.apiHostUrl = backend;
    const r = await api.get(url);
    expect(r.success).toBe(false);
    expect(r.message).toMatch(/^Request cancelled: .* is not the backend \(API_HOST\)$/);
    expect(sent.requests).toHaveLength(0);
  });

  it.each([
    ['the transport never answers', (signal: AbortSignal) => new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))],
    ['the transport ignores the abort (native HTTP)', () => new Promise<Response>(() => {})],
    ['the body never finishes', () => Promise.resolve({ status: 200, text: () => new Promise<string>(() => {}) } as Response)],
  ])('%s: the request ends as a failure after the time limit', async (_name, answer) => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    installFakePlatform({
      fetch: ((_url: RequestInfo | URL, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return answer(signal!);
      }) as typeof fetch,
    });
    await sessionStore.write('token', 'tok');
    let result: Awaited<ReturnType<typeof api.get>> | undefined;
    void api.get(`${URL_BASE}/x`).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ success: false, message: 'Connection error: no answer within 20 s', data: 'Connection error: no answer within 20 s', offline: true });
    expect(signal?.aborted).toBe(true);
  });

  it('an answer in time clears its timer', async () => {
    vi.useFakeTimers();
    installFakePlatform({ fetch: fakeBackend(() => [200, { data: 1 }]).fetch });
    await sessionStore.write('token', 'tok');
    expect((await api.get(`${URL_BASE}/x`)).success).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the backend clock kept with the session', () => {
  afterEach(() => {
    api.clock.offsetMs = undefined;
  });

  it.each([
    ['a session through sign-in keeps it', { token: 't', loggedAt: '2024-05-06T01:00:00.000000Z' }, true],
    ['a sign-in not finished (or refused) keeps nothing', { token: 't' }, false],
  ])('%s', async (_case, values, kept) => {
    const fake = answering(200, { data: {} }, { Date: new Date(Date.now() - 5 * 86400_000).toUTCString() });
    for (const [k, v] of Object.entries(values)) await sessionStore.write(k as 'token', v);
    await api.get(`${URL_BASE}/me`);
    await sessionStore.flush();
    expect('clockOffset' in fake.store.data).toBe(kept);
    if (kept) expect(Math.abs(Number(fake.store.data.clockOffset) + 5 * 86400_000)).toBeLessThan(5000);
  });
});
