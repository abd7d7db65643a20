import type { Page } from '@playwright/test';
import { expect, test } from './support/moment';
import ExcelJS from 'exceljs';
import { resetDemo, TEACHER } from './support/demo';
import { pickTopic } from './support/journal_form';
import { dayButton, days, lessons, MONTHS } from './support/showcase';
import { studentName, studentTile as tile } from './support/student_tiles';
import { writeSummary } from './support/attendance';

// The school's coordinates: an arrival here counts as at school.
const AT_SCHOOL = { latitude: -6.89148, longitude: 107.610657 };

const students = (page: Page) => page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem');
/** The student tiles under a heading of the finished journal. */
const listed = (page: Page, heading: string) => page.locator('section', { has: page.getByRole('heading', { name: heading, exact: true }) }).getByRole('listitem');

/** The names of the tiles on the list shown. */
const names = (page: Page) => students(page).evaluateAll((items) => items.map((item) => item.querySelector('[role="button"], button')!.getAttribute('aria-label')!.split(', ')[0]));

/** The students of the group shown whose tiles say they are not there (carried over from an earlier lesson today). */
const awayOnScreen = (page: Page) =>
  students(page).evaluateAll((items) =>
    items.map((item) => item.querySelector('[role="button"], button')!.getAttribute('aria-label')!.split(', ')).filter((parts) => parts[1] !== undefined && parts[1] !== 'Hadir').map((parts) => parts[0]),
  );

test.beforeEach(async ({ context }) => {
  await resetDemo();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AT_SCHOOL);
});

test('a teacher’s day: sign-in, arrival, a new journal with attendance, participation and summary, then its spreadsheet', async ({ page }) => {
  test.setTimeout(90_000);
  const { today, showcase } = await days();

  // Sign in: the location dialog, then the one-time code.
  await page.goto('/');
  await page.getByLabel('Username', { exact: true }).fill(TEACHER.username);
  await page.getByLabel('Password', { exact: true }).fill(TEACHER.password);
  await page.getByRole('button', { name: 'MASUK' }).click();
  await page.getByRole('dialog', { name: 'Nyalakan Lokasi' }).getByRole('button', { name: 'Izinkan' }).click();
  await expect(page.getByRole('heading', { name: 'Masukkan OTP' })).toBeVisible();
  for (const digit of TEACHER.otp) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(page.getByRole('heading', { name: 'Berhasil!' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tavix.session.tokenFCM'))).toBeTruthy();
  await page.getByRole('button', { name: 'Ke Beranda' }).click();

  // The dashboard accepts the session (it checks the device's push token against the school's).
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Selamat datang, \s*Ibu Rina Kartika Sari!$/);
  await expect(page.getByRole('heading', { name: 'Masukkan OTP' })).toHaveCount(0);

  // The arrival, reported at school, then back to the dashboard, which moves on to the departure.
  await page.getByRole('button', { name: 'LAPOR KEHADIRAN' }).click();
  await expect(page.getByRole('heading', { name: 'Rina Kartika' })).toBeVisible();
  await page.getByRole('button', { name: /^Datang/ }).click();
  const saved = page.getByRole('dialog', { name: 'Tersimpan!' });
  await expect(saved).toContainText(/Kedatangan dicatat pada \d{2}:\d{2}\./);
  await saved.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('button', { name: /^Sudah Datang/ })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('button', { name: 'LAPOR KEPULANGAN' })).toBeVisible();

  // A lesson without a journal (on the demo's showcase day when today is a weekend).
  if (showcase.getTime() !== today.getTime()) await dayButton(page, showcase).click();
  await lessons(page).filter({ hasText: 'Buat Jurnal Mengajar' }).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Buat Jurnal Mengajar' })).toBeVisible();

  // The journal form: the lesson's groups (plus a second one when it has just one), and a topic.
  const tags = page.getByRole('button', { name: /^Hapus / });
  const groups = (await tags.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')!))).map((l) => l.replace(/^Hapus /, ''));
  if (groups.length === 1) {
    await page.getByRole('combobox', { name: 'Rombel' }).click();
    groups.push((await page.getByRole('option').filter({ hasNotText: new RegExp(`^${groups[0]}$`) }).first().textContent())!);
    await page.getByRole('option', { name: groups[1], exact: true }).dispatchEvent('pointerdown');
    await expect(tags).toHaveCount(2);
    await page.keyboard.press('Escape');
  }
  await pickTopic(page);
  await page.getByRole('button', { name: 'Lanjut Mengabsen' }).click();

  // Attendance, first group: one student sick with a note (besides those away in an earlier lesson today).
  await expect(page.getByRole('heading', { name: 'Input Absensi Siswa' })).toBeVisible();
  await expect(page.getByRole('tab', { name: groups[0] })).toHaveAttribute('aria-selected', 'true');
  const sick = await studentName(students(page).first());
  const away = new Set([...(await awayOnScreen(page)), sick]);
  await tile(page, sick).click();
  await page.getByRole('radio', { name: 'Sakit' }).click();
  await page.getByRole('textbox', { name: 'Catatan' }).fill('Demam sejak pagi');
  await tile(page, sick).click();
  await expect(tile(page, sick)).toHaveAccessibleName(`${sick}, Sakit, Demam sejak pagi`);

  // Through the other groups, then on to participation.
  for (const group of groups.slice(1)) {
    await page.getByRole('button', { name: 'Rombel Berikutnya' }).click();
    await expect(page.getByRole('tab', { name: group })).toHaveAttribute('aria-selected', 'true');
    await expect(students(page).first()).toBeVisible();
    for (const name of await awayOnScreen(page)) away.add(name);
  }
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();

  // Participation: the sick student cannot be rated; the next one is rated "Sangat Baik".
  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  await expect(tile(page, sick)).toHaveAttribute('aria-disabled', 'true');
  const rated = (await names(page)).find((name) => !away.has(name))!;
  await tile(page, rated).click();
  await page.getByRole('radio', { name: 'Sangat Baik' }).click();
  await tile(page, rated).click();
  await expect(tile(page, rated)).toHaveAccessibleName(`${rated}, Sangat Baik`);
  await page.getByRole('button', { name: 'Selesai Mengajar' }).click();

  // The summary: both editors, then the finish.
  await writeSummary(page, 'Diskusi kelompok', 'Waktu cukup.');

  // The finished journal: both groups, the summary, the sick student and the rated one.
  await expect(page.getByRole('heading', { name: 'Berhasil!' })).toBeVisible();
  await expect(page.getByText('Jurnal mengajar dan absensi sudah tersimpan.')).toBeVisible();
  for (const group of groups) await expect(page.locator('dt', { hasText: 'Rombel' }).locator('+ dd')).toContainText(group);
  await expect(page.getByText('Diskusi kelompok', { exact: true })).toBeVisible();
  // The heading counts those away and, after the plus, those on dispensation or an internship (carried over from earlier).
  const heading = page.getByRole('heading', { name: /^\d+ \+ \d+ Siswa Tidak Hadir$/ });
  const [missing, dispensed] = ((await heading.textContent()) ?? '').match(/\d+/g)!.map(Number);
  expect(missing + dispensed).toBe(away.size);
  const absent = page.locator('section', { has: heading }).getByRole('listitem');
  await expect(absent).toHaveCount(away.size);
  await expect(absent.filter({ hasText: sick })).toHaveText(new RegExp(`${sick}SAKIT`));
  await expect(listed(page, 'Ikut KBM dengan Sangat Baik [1]')).toHaveText([new RegExp(`(^|[A-Z]{1,2})${rated}`)]);

  // The download: its file name, and the sheet holds what was entered today.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Unduh Jurnal' }).click();
  const download = await downloading;
  const date = `${String(showcase.getDate()).padStart(2, '0')} ${MONTHS[showcase.getMonth()]} ${showcase.getFullYear()}`;
  expect(download.suggestedFilename()).toBe(`Jurnal Mengajar - Matematika - ${date}.xlsx`);
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await download.path());
  const rows = Array.from(book.worksheets[0].getSheetValues(), (row) => (Array.isArray(row) ? Array.from(row.slice(1), (v) => v ?? '') : []));
  expect(rows).toContainEqual(['Mata Pelajaran', 'Matematika']);
  expect(rows).toContainEqual(['Rombel', groups.join(', ')]);
  expect(rows).toContainEqual(['Kegiatan Siswa', 'Diskusi kelompok']);
  expect(rows).toContainEqual(['Catatan Pembelajaran', 'Waktu cukup.']);
  // Finishing the participation rates every student not rated by hand "Baik", the sick one too; the sheet rates only who was there.
  expect(rows.find((r) => r[2] === sick)?.slice(3)).toEqual([groups[0], 'Sakit', 'Demam sejak pagi', '-']);
  expect(rows.find((r) => r[2] === rated)?.slice(3)).toEqual([groups[0], 'Hadir', '', 'Sangat Baik']);
  // Every student of every group is in the sheet, present unless marked otherwise.
  const studentRows = rows.filter((r) => typeof r[0] === 'number');
  expect(new Set(studentRows.map((r) => r[3]))).toEqual(new Set(groups));
  expect(studentRows.filter((r) => r[4] !== 'Hadir').map((r) => r[2]).sort()).toEqual([...away].sort());
});
