// The dev server's editor route, through a real Vite dev server with the project's config.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { fromOwnPage, insideRoot } from './open_in_editor_guard.ts';

describe('fromOwnPage', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['a fetch by the dev server\'s own page', { host: 'localhost:5173', 'sec-fetch-site': 'same-origin' }, true],
    ['a page on another site', { host: 'localhost:5173', 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, false],
    ['a page on another port of this machine', { host: 'localhost:5173', 'sec-fetch-site': 'same-site' }, false],
    ['a typed address', { host: 'localhost:5173', 'sec-fetch-site': 'none' }, false],
    ['a foreign page claiming the same origin', { host: 'localhost:5173', 'sec-fetch-site': 'cross-site', origin: 'http://localhost:5173' }, false],
    ['an older browser on the own page', { host: 'localhost:5173', origin: 'http://localhost:5173' }, true],
    ['an older browser, referrer only', { host: 'localhost:5173', referer: 'http://localhost:5173/src/main.tsx' }, true],
    ['an older browser on another page', { host: 'localhost:5173', referer: 'http://localhost:4000/' }, false],
    ['a garbled origin', { host: 'localhost:5173', origin: 'not a url' }, false],
    ['nothing to tell where it came from', { host: 'localhost:5173' }, false],
  ])('%s', (_, headers, allowed) => {
    expect(fromOwnPage(headers)).toBe(allowed);
  });
});

describe('insideRoot', () => {
  it.each<[string, boolean]>([
    ['/__open-in-editor?file=src/main.tsx:3:1', true],
    ['/__open-in-editor?file=%2Fproject%2Fsrc%2Fa.ts', true],
    ['/__open-in-editor?file=%2Fetc%2Fhostname', false],
    ['/__open-in-editor?file=../outside.txt', false],
    ['/__open-in-editor?file=src/../../outside.txt', false],
    ['/__open-in-editor?file=file%3A%2F%2F%2Fetc%2Fhostname', false],
    ['/__open-in-editor?file=', false],
    ['/__open-in-editor', true],
  ])('%s → %s', (url, inside) => {
    expect(insideRoot(url, '/project')).toBe(inside);
  });
});

describe('the dev server', () => {
  let server: ViteDevServer;
  let base: string;
  let root: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'tavix-dev-'));
    server = await createServer({
      configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
      root,
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, watch: null },
    });
    await server.listen();
    const address = server.httpServer!.address() as { port: number };
    base = `http://127.0.0.1:${address.port}`;
  });

  afterAll(async () => {
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each<[string, string, Record<string, string>]>([
    ['a foreign page', '/__open-in-editor?file=%2Fetc%2Fhostname', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    ['a foreign page, the route in capitals', '/__OPEN-IN-EDITOR?file=%2Fetc%2Fhostname', { 'sec-fetch-site': 'cross-site' }],
    ['the own page naming a file outside the project', '/__open-in-editor?file=%2Fetc%2Fhostname', { 'sec-fetch-site': 'same-origin' }],
  ])('refuses %s', async (_, path, headers) => {
    const res = await fetch(base + path, { headers });
    expect(res.status).toBe(403);
  });

  it('lets the own page through to the editor route', async () => {
    // Without a file the editor route answers that one is missing, and opens nothing.
    const res = await fetch(`${base}/__open-in-editor`, { headers: { 'sec-fetch-site': 'same-origin' } });
    expect([res.status, await res.text()]).toEqual([500, expect.stringContaining('"file" is missing')]);
  });
});
