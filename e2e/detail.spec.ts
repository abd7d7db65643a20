import type { Page } from '@playwright/test';
import { expect, test } from './support/moment';
import { pullToRefresh } from './support/pull';
import ExcelJS from 'exceljs';
import { FILES_PORT, injectFault, resetDemo, signInThroughApi, withoutReadAhead, type SignedIn } from './support/demo';
import { lessons, MONTHS, openShowcase } from './support/showcase';

const DEVICE_TOKEN = 'e2e-detail-device';
const LESSONS_OF_THE_DAY = 7;

let session: SignedIn;

test.beforeEach(async ({ page }) => {
  await resetDemo();
  session = await signInThroughApi(page, DEVICE_TOKEN);
});

/** The lesson of hours 5 to 7 on the showcase day: journal done, one student sick, one on leave, one on dispensation. */
async function openThirdLesson(page: Page) {
  const { showcase } = await openShowcase(page, LESSONS_OF_THE_DAY);
  await lessons(page).nth(2).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Jurnal Mengajar', exact: true })).toBeVisible();
  return showcase;
}

const value = (page: Page, label: string) => page.locator('dt', { hasText: label }).locator('+ dd');

/** Lets the page show notifications and records each one it creates (title, body, icon). */
async function recordNotifications(page: Page) {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body?: string; icon?: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, icon: options?.icon });
      }
    }
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    window.Notification = Recording;
  });
  return () => page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body?: string; icon?: string }[] }).shownNotifications);
}

/** Policy refusals the page reports. */
function policyViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

test('a saved journal from the dashboard: its details, the spreadsheet download, then the delete', async ({ page }) => {
  const notifications = await recordNotifications(page);
  const violations = policyViolations(page);
  const day = await openThirdLesson(page);
  await expect(page.getByText(/^Rina Kartika Sari \| Matematika Kelas 1[0-2]$/)).toBeVisible();
  await expect(value(page, 'JP ke- | Ruangan')).toHaveText(/^5 s\.d\. 7 \| .+$/);
  await expect(value(page, 'Minggu Belajar')).toHaveText(/^(MEB|M) \d+$/);
  const absent = value(page, 'Siswa Tidak Hadir').getByRole('listitem');
  await expect(absent).toHaveCount(3);
  const absentNames = (await absent.allTextContents()).map((t) => t.replace(/ \(.*$/, ''));
  // A lesson of two groups names each student's group too.
  const away = / \((Sakit|Izin|Dispen)\)( \| .+)?$/;
  await expect(absent).toHaveText([away, away, away]);

  const fileName = `Jurnal Mengajar - Matematika - ${String(day.getDate()).padStart(2, '0')} ${MONTHS[day.getMonth()]} ${day.getFullYear()}.xlsx`;
  const downloading = page.waitForEvent('download');
  // The school serves its files from another origin than its API, as object storage or a CDN does.
  const fileRequest = page.waitForRequest((r) => r.url().includes('/files/lesson-records/'));
  await page.getByRole('button', { name: 'Unduh Excel' }).click();
  const download = await downloading;
  expect(new URL((await fileRequest).url()).port).toBe(String(FILES_PORT));
  expect(download.suggestedFilename()).toBe(fileName);
  await expect(page.getByRole('button', { name: 'Unduh Excel' })).toBeVisible();
  // Its progress is known across origins, the browser shows the app's own icon, and the page says the download is done.
  const title = `Mengunduh ${fileName}`;
  const icon = new URL('icons/icon-192.png', page.url()).href;
  expect(await notifications()).toEqual([
    { title, body: 'Mulai Mengunduh... (0%)', icon },
    { title, body: 'Sedang Mengunduh... (100%)', icon },
    { title, body: 'Selesai Mengunduh. File unduhan akan tersimpan di folder download', icon },
  ]);
  expect((await page.request.get(icon)).status()).toBe(200);
  await expect(page.getByRole('status')).toContainText('Berhasil unduh jurnal.');
  expect(violations).toEqual([]);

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
  // The day's dashboard may still be loading beside the snackbar (its own status).
  await expect(page.getByRole('status').filter({ hasText: 'Berhasil menghapus jurnal.' })).toBeVisible();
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
  // The journal's read that fails is the detail's own, none in the background, and nothing of it is kept.
  await withoutReadAhead(page, session);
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
  await pullToRefresh(page, page.locator('.detail-scroll'), () => loads > 0);
  expect(loads).toBe(1);
  await expect(value(page, 'Siswa Tidak Hadir').getByRole('listitem')).toHaveCount(3);
});

test('student and group names are shown as typed, markup included', async ({ page }) => {
  // The backend hands out names with markup in them: they are texts, never HTML.
  let renamed = 0;
  await page.route(/\/users\/students(\/\d+)?(\?|$)/, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    // A group's list and a student's own record alike.
    for (const student of Array.isArray(body.data) ? body.data : [body.data]) {
      const mark = ['<b>tebal</b>', '<li>baris</li>', '<img src=x>'][renamed++ % 3];
      student.name = `${student.name} ${mark}`;
    }
    await route.fulfill({ response: answer, json: body });
  });
  await openThirdLesson(page);
  const absent = value(page, 'Siswa Tidak Hadir');
  await expect(absent.getByRole('listitem')).toHaveCount(3);
  const marked = / (<b>tebal<\/b>|<li>baris<\/li>|<img src=x>) \(/;
  await expect(absent.getByRole('listitem')).toHaveText([marked, marked, marked]);
  await expect(absent.locator('b, img, li li')).toHaveCount(0);
  for (const size of [{ width: 360, height: 740 }, { width: 412, height: 915 }]) {
    await page.setViewportSize(size);
    await absent.scrollIntoViewIfNeeded();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/detail-names-${size.width}.png` });
  }
});

test('a delete whose answer is lost after the journal was deleted is reported as a delete', async ({ page }) => {
  await openThirdLesson(page);
  await page.route(/\/lesson-records\/\d+$/, async (route) => {
    if (route.request().method() !== 'DELETE') return route.fallback();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Hapus Jurnal' }).click();
  await page.getByRole('dialog', { name: 'Hapus Jurnal Mengajar' }).getByRole('button', { name: 'Hapus' }).click();
  // The day's dashboard may still be loading beside the snackbar (its own status).
  await expect(page.getByRole('status').filter({ hasText: 'Berhasil menghapus jurnal.' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /^Jadwal / })).toBeVisible();
  await expect(lessons(page).nth(2)).toContainText('Buat Jurnal Mengajar');
});

test('a file that stops arriving halfway ends as a failure after half a minute, and the next download works', async ({ page }) => {
  const notifications = await recordNotifications(page);
  // The page's clock is the test's: half a minute passes at once.
  await openThirdLesson(page);
  await injectFault('/files/lesson-records/', 500, 1, true);
  // The file host answers, sends half the file, then nothing more.
  const answered = page.waitForResponse((r) => r.url().includes('/files/lesson-records/'));
  await page.getByRole('button', { name: 'Unduh Excel' }).click();
  expect((await answered).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'Tunggu...' })).toBeVisible();
  await page.clock.fastForward(29_000);
  await expect(page.getByRole('button', { name: 'Tunggu...' })).toBeVisible();
  await page.clock.fastForward(1_000);
  const stalled = 'Unduhan terhenti: tidak ada data selama 30 detik. Periksa koneksi internet.';
  await expect(page.getByRole('status')).toContainText(stalled);
  await expect(page.getByRole('button', { name: 'Unduh Excel' })).toBeVisible();
  expect((await notifications()).at(-1)).toMatchObject({ title: 'Terdapat Kesalahan Mengunduh Jurnal', body: stalled });

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Unduh Excel' }).click();
  expect((await downloading).suggestedFilename()).toMatch(/^Jurnal Mengajar - Matematika - .+\.xlsx$/);
});
