import { expect, test } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolder } from './support/static_server';

test('editing dist/.env after the build points the app at another backend', async ({ page }) => {
  // A stand-in backend that records what reaches it and refuses every sign-in.
  const seen: string[] = [];
  const backend = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, userId');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    res.writeHead(401, { 'Content-Type': 'application/json' }).end(JSON.stringify({ message: 'Unauthenticated.' }));
  });
  await new Promise<void>((r) => backend.listen(0, '127.0.0.1', r));
  const backendUrl = `http://127.0.0.1:${(backend.address() as { port: number }).port}`;

  const folder = await mkdtemp(join(tmpdir(), 'tavix-dist-'));
  await cp('dist', folder, { recursive: true });
  const env = await readFile(join(folder, '.env'), 'utf8');
  await writeFile(join(folder, '.env'), env.replace(/^API_HOST=.*$/m, `API_HOST=${backendUrl}`));
  const app = await serveFolder(folder);
  try {
    await page.goto(app.url);
    await page.getByLabel('Username').fill('guru');
    await page.getByLabel('Password').fill('salah');
    await page.getByRole('button', { name: 'MASUK' }).click();
    await expect(page.getByText('Tidak Bisa Login')).toBeVisible();
    expect(seen).toContain('POST /authentications');
  } finally {
    app.server.close();
    backend.close();
    await rm(folder, { recursive: true, force: true });
  }
});
