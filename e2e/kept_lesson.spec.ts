import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/moment';
import { clearFaults, resetDemo, signInThroughApi } from './support/demo';
import { openAttendance, toLastGroup, writeSummary } from './support/attendance';
import { shots } from './support/shots';
import { studentName, studentTile as tile } from './support/student_tiles';

// A lesson recorded while its writes get no answer (the school is read as it
// was), then the connection back: what the screens show, by themselves.

const WAITING = 'Menunggu koneksi';
const students = (page: Page) => page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem');

/** The school's writes get no answer; its reads go through (it holds what it held before). */
async function writesUnanswered(page: Page): Promise<() => Promise<void>> {
  const isWrite = (url: URL) => url.pathname.includes('/schools/');
  const drop = (route: Route) => (route.request().method() === 'GET' ? route.continue() : route.abort('internetdisconnected'));
  await page.route(isWrite, drop);
  return async () => {
    await page.unroute(isWrite, drop);
    // The connection is back, as the browser tells it.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
  };
}

/** Opens a tile, picks `choice` and closes it (which saves); it is then kept, waiting. */
async function choose(page: Page, name: string, choice: string) {
  await tile(page, name).click();
  await page.getByRole('radio', { name: choice }).click();
  await tile(page, name).click();
  await expect(tile(page, name)).toHaveAccessibleName(new RegExp(`^${name}, ${choice}, ${WAITING}`));
}

test.beforeEach(async () => {
  await resetDemo();
  await clearFaults();
});

test('a lesson finished without answers shows on its finished page what was recorded, each waiting part marked, and what the school holds once sent', async ({ page }) => {
  await signInThroughApi(page, 'e2e-kept-lesson-device');
  await openAttendance(page);
  await expect(students(page).first()).toBeVisible();
  const reconnect = await writesUnanswered(page);

  const sick = await studentName(students(page).nth(0));
  await choose(page, sick, 'Sakit');
  await toLastGroup(page);
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();
  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  const rated = await studentName(students(page).nth(1));
  await choose(page, rated, 'Sangat Baik');
  await page.getByRole('button', { name: 'Selesai Mengajar' }).click();
  await writeSummary(page, 'Diskusi kelompok', 'Waktu cukup.');

  // The finished page: the lesson as recorded, not as the school held it.
  const band = page.getByRole('region', { name: 'Tersimpan di Perangkat' });
  await expect(band).toBeVisible();
  const absent = page.getByRole('region', { name: /Siswa Tidak Hadir/ });
  await expect(absent.getByRole('heading')).toContainText(WAITING);
  await expect(absent.getByRole('listitem').filter({ hasText: sick })).toContainText(`SAKIT`);
  await expect(absent.getByRole('listitem').filter({ hasText: sick })).toContainText(WAITING);
  const veryGood = page.getByRole('region', { name: /^Ikut KBM dengan Sangat Baik \[1\]/ });
  await expect(veryGood.getByRole('listitem').filter({ hasText: rated })).toContainText(WAITING);
  const pair = (label: string) => page.locator('.detail-pair', { has: page.locator('dt', { hasText: new RegExp(`^${label}`) }) });
  const activities = pair('Kegiatan Siswa');
  await expect(activities.locator('dt')).toHaveText(`Kegiatan Siswa${WAITING}`);
  await expect(activities.locator('dd')).toHaveText('Diskusi kelompok');
  await expect(pair('Catatan Pembelajaran').locator('dt')).toHaveText(`Catatan Pembelajaran${WAITING}`);
  await expect(pair('Catatan Pembelajaran').locator('dd')).toHaveText('Waktu cukup.');
  await expect(page.getByText('Semua Siswa Hadir')).toHaveCount(0);
  await shots(page, 'kept-lesson-finished');

  // Sent: the page reads the journal again by itself; the same lesson, now from the school, unmarked.
  await reconnect();
  await expect(page.getByRole('region', { name: 'Berhasil!' })).toBeVisible();
  await expect(page.getByText(WAITING)).toHaveCount(0);
  await expect(absent.getByRole('listitem').filter({ hasText: sick })).toContainText('SAKIT');
  await expect(veryGood.getByRole('listitem').filter({ hasText: rated })).toBeVisible();
  await expect(activities.locator('dd')).toHaveText('Diskusi kelompok');
});

test('once the kept attendance of a lesson is sent, its dashboard tile changes by itself', async ({ page }) => {
  await signInThroughApi(page, 'e2e-kept-lesson-device');
  await openAttendance(page);
  await expect(students(page).first()).toBeVisible();
  const reconnect = await writesUnanswered(page);
  await choose(page, await studentName(students(page).nth(0)), 'Alpa');
  await toLastGroup(page);
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();
  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();

  // Back to the day: the lesson's attendance is still open at the school, its writes wait.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { name: 'Jurnal Mengajar', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  const lesson = page.getByRole('region', { name: /^Jadwal / }).getByRole('listitem').filter({ hasText: WAITING });
  await expect(lesson).toContainText('Lanjut Mengabsen');

  await reconnect();
  await expect(page.getByText(WAITING)).toHaveCount(0);
  const done = page.getByRole('region', { name: /^Jadwal / }).getByRole('listitem').filter({ hasText: /\d+ siswa tidak hadir/ });
  await expect(page.getByRole('region', { name: /^Jadwal / }).getByText('Lanjut Mengabsen')).toHaveCount(0);
  await expect(done).not.toHaveCount(0);
});
