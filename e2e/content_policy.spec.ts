import type { Page } from '@playwright/test';
import { expect, test } from './support/moment';

/** A setting of the `.env` the app is served (its last line of the key wins, as in the app). */
async function setting(page: Page, key: 'API_HOST' | 'GEOCODER_URL'): Promise<string> {
  const text = await (await page.request.get('/.env')).text();
  return [...text.matchAll(new RegExp(`^${key}=(.*)$`, 'gm'))].at(-1)![1].trim();
}

test('the built app starts under its content security policy, with nothing refused and no missing file', async ({ page }) => {
  const violations: string[] = [];
  const missing: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
  const policies = await page.locator('meta[http-equiv="Content-Security-Policy"]').evaluateAll((ms) => ms.map((m) => m.getAttribute('content')));
  expect(policies[0]).toContain("script-src 'self'");
  const origins = new Set([new URL(await setting(page, 'API_HOST')).origin, new URL(await setting(page, 'GEOCODER_URL')).origin]);
  // The backend on this machine may hand out files on another local port; anything else must be https.
  expect(policies[1]).toBe(["connect-src 'self'", ...origins, 'https:', 'http://localhost:*', 'http://127.0.0.1:*'].join(' '));
  const icon = await page.request.get('/favicon.ico');
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, expect.stringMatching(/icon/)]);
  expect(violations).toEqual([]);
  expect(missing).toEqual([]);
});

test('injected markup runs no script, and the page reaches no plain-http address but the configured backend', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
  const backend = await setting(page, 'API_HOST');
  const reached = await page.evaluate(async (backendUrl) => {
    const w = window as unknown as Record<string, unknown>;
    const blocked: string[] = [];
    w.__blocked = blocked;
    document.addEventListener('securitypolicyviolation', (e) => blocked.push(`${e.effectiveDirective} ${e.blockedURI}`));
    document.body.insertAdjacentHTML('beforeend', '<img src="nowhere:x" onerror="window.__handlerRan = true">');
    const script = document.createElement('script');
    script.textContent = 'window.__scriptRan = true';
    document.body.append(script);
    const reach = (url: string) => fetch(url).then((r) => `answered ${r.status}`, () => 'refused');
    return { configured: await reach(`${backendUrl}/`), other: await reach('http://192.0.2.1:9/exfiltrate') };
  }, backend);
  expect(reached).toEqual({ configured: 'answered 200', other: 'refused' });
  // The policy reports each refusal as an event: once both have come, neither the script nor the handler may have run.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __blocked: string[] }).__blocked))
    .toEqual(expect.arrayContaining([expect.stringMatching(/^script-src-elem inline$/), 'connect-src http://192.0.2.1:9/exfiltrate']));
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return { handler: w.__handlerRan ?? false, script: w.__scriptRan ?? false };
  });
  expect(ran).toEqual({ handler: false, script: false });
});
