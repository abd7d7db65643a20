import { expect, test } from './support/moment';
import { resetDemo, signInThroughApi, withoutReadAhead, type SignedIn } from './support/demo';
import { lessons, openShowcase } from './support/showcase';
import { shots } from './support/shots';

// A first visit: the page is not served by the service worker, so a screen's code comes from the network or from what the page loaded.
test.use({ serviceWorkers: 'block' });

const APP_FAILED = 'Terjadi kesalahan pada aplikasi. Klik untuk memuat ulang.';
const SCREEN_FAILED = 'Halaman ini belum bisa dibuka. Cek koneksi dan klik untuk memuat ulang.';
const journalless = (page: import('@playwright/test').Page) => lessons(page).filter({ hasText: 'Buat Jurnal Mengajar' }).first();

let session: SignedIn;

test.beforeEach(async ({ page }) => {
  await resetDemo();
  session = await signInThroughApi(page, 'e2e-first-visit-device');
});

test('a first visit, then offline: a tap on a lesson opens its screen from the code already on the device', async ({ page, context }) => {
  // Its code, not its data: nothing of the lesson was read before.
  await withoutReadAhead(page, session);
  await openShowcase(page, 7);
  // Every screen's code has come while the teacher looked at her day.
  await expect(page.locator('html[data-screens-kept]')).toBeAttached();
  await context.setOffline(true);
  await journalless(page).getByRole('button').click();
  // The journal form's own screen, telling what it could not read.
  await expect(page.getByRole('main', { name: 'Jurnal Mengajar' }).getByRole('alert')).toBeVisible();
  await shots(page, 'first-visit-offline-form');
  await expect(page.getByText(APP_FAILED)).toHaveCount(0);
  await expect(page.getByText(SCREEN_FAILED)).toHaveCount(0);
  await context.setOffline(false);
});

test('a screen whose code cannot be had leaves the teacher on the dashboard, told why', async ({ page }) => {
  await page.route(/lesson_record_binding-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await openShowcase(page, 7);
  await journalless(page).getByRole('button').click();
  await expect(page.getByText('Tidak ada koneksi. Halaman ini belum tersimpan di perangkat.')).toBeVisible();
  await shots(page, 'first-visit-code-missing');
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  await expect(lessons(page)).toHaveCount(7);
  await expect(page.getByText(APP_FAILED)).toHaveCount(0);
});
