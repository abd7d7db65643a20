// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEPT_ENV_KEY, storageEnvKeep, WebEnv } from './web_env';

type Answer = { status: number; text: string } | 'offline';

/** A fetch answering `answers` in turn; 'offline' rejects as the browser does without a network. */
function network(answers: Answer[]) {
  const fetch = vi.fn(async () => {
    const next = answers.shift();
    if (next === undefined || next === 'offline') throw new TypeError('Failed to fetch');
    return new Response(next.text, { status: next.status });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const URL_OF_ENV = 'http://app.test/.env';

afterEach(() => {
  vi.unstubAllGlobals();
  window.localStorage.clear();
});

describe('WebEnv', () => {
  it('keeps each text read and answers the last kept one when the fetch gets no answer', async () => {
    network([{ status: 200, text: 'API_HOST=http://a' }, { status: 200, text: 'API_HOST=http://b' }, 'offline', 'offline']);
    const env = new WebEnv(storageEnvKeep(window.localStorage), URL_OF_ENV);
    expect(await env.read()).toBe('API_HOST=http://a');
    expect(await env.read()).toBe('API_HOST=http://b');
    expect(window.localStorage.getItem(KEPT_ENV_KEY)).toBe('API_HOST=http://b');
    expect(await env.read()).toBe('API_HOST=http://b');
    // A new start (nothing in memory) offline reads the device's copy.
    expect(await new WebEnv(storageEnvKeep(window.localStorage), URL_OF_ENV).read()).toBe('API_HOST=http://b');
  });

  it.each<{ name: string; kept: string | null; answer: Answer; error: RegExp }>([
    { name: 'offline with nothing kept', kept: null, answer: 'offline', error: /Failed to fetch/ },
    { name: 'a server without ".env", even with a kept one', kept: 'API_HOST=http://a', answer: { status: 404, text: '' }, error: /not found \(404\)/ },
  ])('fails on $name', async ({ kept, answer, error }) => {
    if (kept !== null) window.localStorage.setItem(KEPT_ENV_KEY, kept);
    network([answer]);
    await expect(new WebEnv(storageEnvKeep(window.localStorage), URL_OF_ENV).read()).rejects.toThrow(error);
  });

  it('writes the device copy only when the text changed', async () => {
    network([{ status: 200, text: 'A=1' }, { status: 200, text: 'A=1' }, { status: 200, text: 'A=2' }]);
    const set = vi.fn(async () => {});
    const env = new WebEnv({ get: async () => null, set }, URL_OF_ENV);
    for (let i = 0; i < 3; i++) await env.read();
    expect(set.mock.calls).toEqual([['A=1'], ['A=2']]);
  });
});
