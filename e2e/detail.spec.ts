import { expect, test, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { resetDemo, signInThroughApi } from './support/demo';
import { lessons, MONTHS, openShowcase } from './support/showcase';

const DEVICE_TOKEN = 'e2e-detail-device';
const LESSONS_OF_THE_DAY = 7;

test.beforeEach(async ({ page }) => {
  await resetDemo();
  await signInThroughApi(page, DEVICE_TOKEN);
});

/** The lesson of hours 5 to 7 on the showcase day: journal done, one student sick, one on leave, one on dispensation. */
async function openThirdLesson(page: Page) {
  const { showcase } = await openShowcase(page, LESSONS_OF_THE_DAY);
  await lessons(page).nth(2).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Jurnal Mengajar', exact: true })).toBeVisible();
  return showcase;
}

const value = (page: Page, label: string) => page.locator('dt', { hasText: label }).locator('+ dd');

test('a saved journal from the dashboard: its details, the spreadsheet download, then the delete', async ({ page }) => {
  const day = await openThirdLesson(page);
  await expect(page.getByText('Rina Kartika Sari | Matematika Kelas 10')).toBeVisible();
  await expect(value(page, 'JP ke- | Ruangan')).toHaveText(/^5 s\.d\. 7 \| .+$/);
  await expect(value(page, 'Minggu Belajar')).toHaveText(/^(MEB|M) \d+$/);
  const absent = value(page, 'Siswa Tidak Hadir').getByRole('listitem');
  await expect(absent).toHaveCount(3);
  const absentNames = (await absent.allTextContents()).map((t) => t.replace(/ \(.*$/, ''));
  await expect(absent).toHaveText([/ \((Sakit|Izin|Dispen)\)$/, / \((Sakit|Izin|Dispen)\)$/, / \((Sakit|Izin|Dispen)\)$/]);

  const fileName = `Jurnal Mengajar - Matematika - ${String(day.getDate()).padStart(2, '0')} ${MONTHS[day.getMonth()]} ${day.getFullYear()}.xlsx`;
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Unduh Excel' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(fileName);
  await expect(page.getByRole('button', { name: 'Unduh Excel' })).toBeVisible();

  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await download.path());
  const rows = Array.from(book.worksheets[0].getSheetValues(), (row) => (Array.isArray(row) ? Array.from(row.slice(1), (v) => v ?? '') : []));
  expect(rows).toContainEqual(['Mata Pelajaran', 'Matematika']);
  for (const name of absentNames) {
    expect(rows.find((r) => r[2] === name)?.[4]).toMatch(/^(Sakit|Izin|Dispen)$/);
  }

  await page.getByRole('button', { name: 'Hapus Jurnal' }).click();
  const dialog = page.getByRole('dialog', { name: 'Hapus Jurnal Mengajar' });
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await expect(page.getByRole('status')).toContainText('Berhasil menghapus jurnal.');
  await expect(page.getByRole('heading', { name: /^Jadwal / })).toBeVisible();
  await expect(lessons(page).nth(2)).toContainText('Buat Jurnal Mengajar');
  // The stack was cleared: the system back now asks before leaving the app.
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('the back action leads to the dashboard of the journal’s day', async ({ page }) => {
  await openThirdLesson(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(lessons(page)).toHaveCount(LESSONS_OF_THE_DAY);
});

test('a failed load shows the error panel; its reload and then a pull load the journal again', async ({ page }) => {
  await openShowcase(page, LESSONS_OF_THE_DAY);
  // The journal's own record fails once.
  await page.route(
    (url) => /\/lesson-records\/\d+$/.test(url.pathname),
    (route) => route.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' }, json: { message: 'Server error.' } }),
    { times: 1 },
  );
  await lessons(page).nth(2).getByRole('button').click();
  await expect(page.getByText('Cek koneksi dan klik untuk memuat ulang.')).toBeVisible();
  await page.getByRole('button', { name: 'Muat Ulang' }).click();
  await expect(page.getByRole('heading', { name: 'Jurnal Mengajar', exact: true })).toBeVisible();

  let loads = 0;
  page.on('request', (req) => {
    if (/\/lesson-records\/\d+$/.test(new URL(req.url()).pathname)) loads++;
  });
  const box = (await page.locator('.detail-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let dy = 0; dy <= 260; dy += 20) await page.mouse.move(x, box.y + 10 + dy);
  await page.mouse.up();
  await expect.poll(() => loads).toBe(1);
  await expect(value(page, 'Siswa Tidak Hadir').getByRole('listitem')).toHaveCount(3);
});
