import { expect, test } from './support/moment';
import { seedSession, signInThroughApi } from './support/demo';

test('with an empty store the app opens on the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Masuk untuk memulai Tavix' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'di sini.' })).toBeVisible();
});

test('with a stored token the app opens on the dashboard', async ({ page }) => {
  await signInThroughApi(page, 'web-boot');
  await page.goto('/');
  // The dashboard's greeting (or, before the dashboard is built, its placeholder's name).
  await expect(page.getByRole('heading', { name: /^Selamat datang,|^DashboardView$/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Masuk untuk memulai Tavix' })).toHaveCount(0);
});

test('with a token the school no longer accepts the app says the session ended and opens the sign-in screen', async ({ page }) => {
  await seedSession(page, { token: 'x', userId: '1', schoolId: '1', teacherId: '1', tokenFCM: 'web-x', loggedAt: '2024-05-06T01:02:03.456000Z' });
  await page.goto('/');
  await expect(page.getByText('Sesi Anda telah berakhir. Silakan masuk kembali.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Masuk untuk memulai Tavix' })).toBeVisible();
  await expect(page.getByText('Unauthenticated.')).toHaveCount(0);
});
