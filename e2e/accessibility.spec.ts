import type { Page } from '@playwright/test';
import { expect, test } from './support/moment';
import { expectAccessible } from './support/axe';
import { resetDemo, signInThroughApi, TEACHER } from './support/demo';
import { pickTopic } from './support/journal_form';
import { toLastGroup } from './support/attendance';
import { lessons, openShowcase } from './support/showcase';

// Every screen is checked as the teacher sees it, with its dialogs and open tiles.

const AT_SCHOOL = { latitude: -6.89148, longitude: 107.610657 };
const LESSONS_OF_THE_DAY = 7;
const STRICT = { strict: true };
const students = (page: Page) => page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem');

test.beforeEach(async ({ context }) => {
  await resetDemo();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AT_SCHOOL);
});

test('the sign-in, one-time password and welcome screens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
  await expectAccessible(page, 'the sign-in screen');

  await page.getByLabel('Username', { exact: true }).fill(TEACHER.username);
  await page.getByLabel('Password', { exact: true }).fill(TEACHER.password);
  await page.getByRole('button', { name: 'MASUK' }).click();
  const location = page.getByRole('dialog', { name: 'Nyalakan Lokasi' });
  await expect(location).toBeVisible();
  await expectAccessible(page, 'the location dialog');
  await location.getByRole('button', { name: 'Izinkan' }).click();

  await expect(page.getByRole('heading', { name: 'Masukkan OTP' })).toBeVisible();
  await expectAccessible(page, 'the one-time password screen');
  for (const digit of '0000') await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(page.getByRole('heading', { name: 'Kode OTP Salah' })).toBeVisible();
  await expectAccessible(page, 'a wrong one-time password');
  for (const digit of TEACHER.otp) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(page.getByRole('heading', { name: 'Berhasil!' })).toBeVisible();
  await expectAccessible(page, 'the sign-in success page');

  await page.getByRole('button', { name: 'Ke Beranda' }).click();
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  // Today's lessons, or on a weekend the empty day.
  await expect(lessons(page).first().or(page.getByText('Tidak ada jadwal mengajar pada hari ini.'))).toBeVisible();
  await expectAccessible(page, 'the dashboard');
});

test('the presence screen and the journal from its form to the finished journal', async ({ page }) => {
  test.setTimeout(90_000);
  await signInThroughApi(page, 'e2e-accessibility-device');

  await page.goto('/');
  await page.getByRole('button', { name: 'LAPOR KEHADIRAN' }).click();
  await expect(page.getByRole('heading', { name: 'Rina Kartika' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Datang/ })).toBeVisible();
  await expectAccessible(page, 'the presence screen');

  await openShowcase(page, LESSONS_OF_THE_DAY);
  await lessons(page).filter({ hasText: 'Buat Jurnal Mengajar' }).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Buat Jurnal Mengajar' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Minggu Belajar ke-' })).toBeVisible();
  // The lesson screens, at 360×740: every text 12 px or more and 4.5:1 against what it sits on.
  await expectAccessible(page, 'the journal form', STRICT);
  await page.getByRole('combobox', { name: 'Minggu Belajar ke-' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await expectAccessible(page, 'the journal form with a list open', STRICT);
  await page.keyboard.press('Escape');
  await pickTopic(page);
  await page.getByRole('button', { name: 'Lanjut Mengabsen' }).click();

  await expect(page.getByRole('heading', { name: 'Input Absensi Siswa' })).toBeVisible();
  await expect(students(page).first()).toBeVisible();
  await expectAccessible(page, 'the attendance screen', STRICT);
  await students(page).first().getByRole('button').first().click();
  await page.getByRole('radio', { name: 'Sakit' }).click();
  await expect(page.getByRole('textbox', { name: 'Catatan' })).toBeVisible();
  await expectAccessible(page, 'an open attendance tile', STRICT);
  await students(page).first().getByRole('button').first().click();
  await expect(page.getByRole('radio')).toHaveCount(0);
  // The first tiles closed in each status colour, their captions on it.
  for (const [n, status] of [[1, 'Alpa'], [2, 'Dispen']] as const) {
    const head = students(page).nth(n).getByRole('button').first();
    await head.click();
    await page.getByRole('radio', { name: status }).click();
    await head.click();
    // (A note carried over from an earlier lesson today follows the status.)
    await expect(head).toHaveAccessibleName(new RegExp(`, ${status}(, |$)`));
  }
  await expectAccessible(page, 'closed attendance tiles of every status colour', STRICT);
  await toLastGroup(page);
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();

  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  await expect(students(page).first()).toBeVisible();
  await expectAccessible(page, 'the participation screen', STRICT);
  await students(page).nth(3).getByRole('button').first().click();
  await expect(page.getByRole('radio', { name: 'Sangat Baik' })).toBeVisible();
  await expectAccessible(page, 'an open participation tile', STRICT);
  await students(page).nth(3).getByRole('button').first().click();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await page.getByRole('button', { name: 'Selesai Mengajar' }).click();

  await expect(page.getByRole('heading', { name: 'Tambah Keterangan' })).toBeVisible();
  await page.getByRole('textbox', { name: 'A. Kegiatan Siswa' }).click();
  await page.keyboard.type('Diskusi kelompok');
  await expectAccessible(page, 'the summary screen', STRICT);
  await page.getByRole('button', { name: 'Simpan dan Selesai' }).click();

  await expect(page.getByRole('heading', { name: 'Berhasil!' })).toBeVisible();
  await expect(page.getByText('Diskusi kelompok', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the finished journal', STRICT);
  // Its absent students, each with the status badge on the status colour.
  await page.getByText(/Siswa Tidak Hadir$/).scrollIntoViewIfNeeded();
  await expectAccessible(page, 'the finished journal\'s absent students', STRICT);

  // A saved journal opened from the dashboard, and its delete dialog.
  await openShowcase(page, LESSONS_OF_THE_DAY);
  await lessons(page).nth(2).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Jurnal Mengajar', exact: true })).toBeVisible();
  await expect(page.locator('dt', { hasText: 'Siswa Tidak Hadir' }).locator('+ dd').getByRole('listitem')).toHaveCount(3);
  await expectAccessible(page, 'the journal detail', STRICT);
  await page.getByRole('button', { name: 'Hapus Jurnal' }).click();
  await expect(page.getByRole('dialog', { name: 'Hapus Jurnal Mengajar' })).toBeVisible();
  await expectAccessible(page, 'the delete dialog', STRICT);
});
