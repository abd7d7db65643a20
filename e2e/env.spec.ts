import { expect, test } from './support/moment';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolder } from './support/static_server';

/** Serves a copy of the build whose ".env" is changed (or, with null, left out). */
async function servedBuild(editEnv: ((env: string) => string) | null) {
  const folder = await mkdtemp(join(tmpdir(), 'tavix-dist-'));
  await cp('dist', folder, { recursive: true });
  if (editEnv) await writeFile(join(folder, '.env'), editEnv(await readFile(join(folder, '.env'), 'utf8')));
  else await rm(join(folder, '.env'));
  const app = await serveFolder(folder);
  return {
    url: app.url,
    close: async () => {
      app.server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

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

  const app = await servedBuild((env) => env.replace(/^API_HOST=.*$/m, `API_HOST=${backendUrl}`));
  try {
    await page.goto(app.url);
    await page.getByLabel('Username').fill('guru');
    await page.getByLabel('Password').fill('salah');
    await page.getByRole('button', { name: 'MASUK' }).click();
    await expect(page.getByText('Tidak Bisa Login')).toBeVisible();
    expect(seen).toContain('POST /authentications');
  } finally {
    backend.close();
    await app.close();
  }
});

test('a build without .env shows the start-up error screen, whose retry starts again', async ({ page }) => {
  const app = await servedBuild(null);
  const errors: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  try {
    await page.goto(app.url);
    await expect(page.getByRole('alert')).toContainText('Aplikasi belum bisa dimulai.');
    expect(errors.some((e) => e.startsWith('Start-up failed'))).toBe(true);
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Muat Ulang' }).click();
    await reloaded;
    await expect(page.getByRole('alert')).toContainText('Aplikasi belum bisa dimulai.');
  } finally {
    await app.close();
  }
});

test('a backend that cannot be reached at sign-in is said to be unreachable, not a wrong password', async ({ page }) => {
  // A port that was just free: nothing answers there.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const port = (probe.address() as { port: number }).port;
  await new Promise((r) => probe.close(r));
  const app = await servedBuild((env) => env.replace(/^API_HOST=.*$/m, `API_HOST=http://127.0.0.1:${port}`));
  try {
    await page.goto(app.url);
    await page.getByLabel('Username').fill('rina.kartika');
    await page.getByLabel('Password').fill('guru1234');
    await page.getByRole('button', { name: 'MASUK' }).click();
    await expect(page.getByText('Tidak Bisa Terhubung')).toBeVisible();
    await expect(page.getByText('Server sekolah tidak dapat dihubungi.', { exact: false })).toBeVisible();
    await expect(page.getByText('Tidak Bisa Login')).toHaveCount(0);
  } finally {
    await app.close();
  }
});
