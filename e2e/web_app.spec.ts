import { expect, test } from './support/moment';

test.use({ serviceWorkers: 'allow' });

test('the web app is installable: a manifest with its name, colours and icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: 'Tavix Guru', display: 'standalone', background_color: '#FFFFFF', theme_color: '#FFFBEB' });
  const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png');
});

test('a repeat start comes from the kept app shell, while .env still comes from the network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);

  const env = page.waitForResponse((r) => new URL(r.url()).pathname === '/.env');
  const script = page.waitForResponse((r) => /\/assets\/index-[^/]+\.js$/.test(r.url()));
  await page.reload();
  expect((await script).fromServiceWorker()).toBe(true);
  expect((await env).fromServiceWorker()).toBe(false);
  await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();

  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  expect(kept).toContain('/index.html');
  expect(kept.filter((u) => u.endsWith('.env') || !/\.(html|js|css|svg|webp|avif|woff2|png|webmanifest)$/.test(u))).toEqual([]);

  // Without any network the kept app still starts, on the settings read last time.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
  // With none kept on the device, it says it cannot go on without them.
  await page.evaluate(() => window.localStorage.removeItem('tavix.env'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Muat Ulang' })).toBeVisible();
  await context.setOffline(false);
});
