import type { Page } from '@playwright/test';

export const DEMO_URL = `http://127.0.0.1:${process.env.E2E_DEMO_PORT ?? 8787}`;

/** Reseeds the demo school so each test starts from the same data. */
export async function resetDemo(): Promise<void> {
  const res = await fetch(`${DEMO_URL}/__demo/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`demo reset failed: ${res.status}`);
}

/** Makes the next `times` requests whose path matches `path` fail with `status`. */
export async function injectFault(path: string, status = 500, times = 1): Promise<void> {
  await fetch(`${DEMO_URL}/__demo/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status, times }),
  });
}

export async function clearFaults(): Promise<void> {
  await fetch(`${DEMO_URL}/__demo/faults`, { method: 'DELETE' });
}

/** Puts session values into the browser's store before the app starts. */
export async function seedSession(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) window.localStorage.setItem(`tavix.session.${k}`, val);
  }, values);
}
