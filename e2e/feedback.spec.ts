import type { Page } from '@playwright/test';
import { expect, test } from './support/moment';
import { resetDemo, signInThroughApi } from './support/demo';
import { lessons, openShowcase } from './support/showcase';

const LESSONS_OF_THE_DAY = 7;
const SHOTS = process.env.E2E_SHOTS;

/** The topmost element at the centre of the snackbar belongs to the snackbar. */
async function snackbarOnTop(page: Page): Promise<boolean> {
  return page.getByRole('status').evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!top && bar.contains(top);
  });
}

test.beforeEach(async ({ page }) => {
  await resetDemo();
  await signInThroughApi(page, 'e2e-feedback-device');
});

test('a snackbar shown while a dialog is open stands above the dialog, its dark layer and the page’s top layers', async ({ page }) => {
  await openShowcase(page, LESSONS_OF_THE_DAY);
  await lessons(page).filter({ hasText: 'Buat Jurnal Mengajar' }).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Buat Jurnal Mengajar' })).toBeVisible();

  // A new topic whose save fails: the dialog stays open with the failure over it.
  const other = page.getByRole('radio', { name: 'Lainnya' });
  const plain = page.getByRole('combobox', { name: 'Materi Pokok' });
  await expect(other.or(plain)).toBeVisible();
  if (await other.count()) await other.click();
  await page.getByRole('combobox', { name: /^(Pertemuan dan Materi|Materi Pokok)$/ }).click();
  await page.getByRole('option', { name: 'Tambah Materi Pokok' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tambah Materi Pokok' });
  await dialog.getByRole('textbox', { name: 'Ketik materi pokok' }).fill('Peluang Kejadian Majemuk');
  await page.route(
    (url) => /\/subjects\/[^/]+\/topics$/.test(url.pathname),
    (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' }, json: { message: 'Server error.' } })
        : route.fallback(),
  );
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('status')).toContainText('Belum Berhasil');
  await expect(dialog).toBeVisible();
  if (SHOTS) await page.getByRole('status').evaluate((bar) => Promise.all(bar.getAnimations().map((a) => a.finished)));
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/snackbar-over-dialog-${page.viewportSize()?.width}.png` });
  expect(await snackbarOnTop(page)).toBe(true);

  // A layer at the page's top level, as Ionic puts its overlays (z-index 20000 and up) and the select lists.
  await page.evaluate(() => {
    const layer = document.createElement('div');
    layer.style.cssText = 'position: fixed; inset: 0; z-index: 20001; background: rgb(0 0 0 / 0.3)';
    document.body.append(layer);
  });
  expect(await snackbarOnTop(page)).toBe(true);
});
