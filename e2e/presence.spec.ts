import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/moment';
import { api, demoInfo, resetDemo, signInThroughApi, type SignedIn } from './support/demo';
import { shots } from './support/shots';

// The school's coordinates.
const AT_SCHOOL = { latitude: -6.89148, longitude: 107.610657 };
// About 5 km south-east of the school, in Lengkong.
const FAR_AWAY = { latitude: -6.9327, longitude: 107.623 };
const DEVICE_TOKEN = 'e2e-presence-device';

type Signed = SignedIn;

const signIn = (page: Page) => signInThroughApi(page, DEVICE_TOKEN);

/** Today's own presence records of the signed-in teacher, straight from the demo school. */
async function todaysRecords(s: Signed) {
  // The phone's clock and the school's run from the test's moment.
  const day = (await demoInfo()).today;
  const query = new URLSearchParams({
    per_page: '99',
    'filter[user_id]': s.userId,
    'filter[check_time][start_time]': `${day} 00:00:00`,
    'filter[check_time][end_time]': `${day} 23:59:59`,
  });
  return (await api(`/schools/${s.schoolId}/presences?${query}`, { token: s.token, userId: s.userId })) as unknown as Record<string, unknown>[];
}

async function locate(context: BrowserContext, where: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(where);
}

/** From the app's root to the presence screen through the dashboard's attendance button. */
async function openPresence(page: Page, buttonLabel = 'LAPOR KEHADIRAN') {
  await page.goto('/');
  await page.getByRole('button', { name: buttonLabel }).click();
  await expect(page.getByRole('heading', { name: 'Rina Kartika' })).toBeVisible();
}

const entry = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const TIME = /\d{2}:\d{2}/.source;

test.beforeEach(async () => {
  await resetDemo();
});

test('an arrival at school is thanked, shown with its time, and the dashboard moves on to the departure', async ({ page, context }, info) => {
  await locate(context, AT_SCHOOL);
  const s = await signIn(page);
  await openPresence(page);

  await expect(page.getByText('SMA Negeri 27 Bandung')).toBeVisible();
  await expect(page.getByText(/^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{1,2} \w+ \d{4}$/)).toBeVisible();
  await expect(page.locator('time')).toHaveText(new RegExp(`^${TIME}$`));
  for (const label of ['Datang', 'Pulang', 'Tidak Masuk']) await expect(entry(page, label)).toBeVisible();
  await page.screenshot({ path: info.outputPath('presence-at-school.png') });

  await entry(page, 'Datang').click();
  const saved = dialog(page, 'Tersimpan!');
  await expect(saved.getByText(new RegExp(`^Kedatangan dicatat pada ${TIME}\\. Semoga hari ini penuh berkah\\.$`))).toBeVisible();
  await saved.getByRole('button', { name: 'Tutup' }).click();

  await expect(entry(page, 'Sudah Datang')).toContainText(new RegExp(`Pukul: ${TIME} WIB`));
  await expect(entry(page, 'Pulang')).toBeVisible();
  await expect(entry(page, 'Tidak Masuk')).toHaveCount(0);
  const records = await todaysRecords(s);
  expect(records.map((r) => [r.type, r.status, r.at_school])).toEqual([['CHECK_IN', 'ON_TIME', true]]);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('button', { name: 'LAPOR KEPULANGAN' })).toBeVisible();
});

test('an arrival away from school asks for a note and turns the arrival into an away-from-school record', async ({ page, context }) => {
  await locate(context, FAR_AWAY);
  const s = await signIn(page);
  await openPresence(page);
  await expect(page.getByText('Kota Bandung, Jawa Barat')).toBeVisible();

  await entry(page, 'Datang').click();
  await expect(page.getByRole('heading', { name: 'Tidak di Sekolah?' })).toBeVisible();
  await expect(page.getByText('Mohon menambahkan catatan tentang kedatangan..')).toBeVisible();

  // The system back saves instead of leaving: with no note it is refused at once, and nothing reads "Memuat".
  await page.goBack();
  await expect(page.getByText('Wajib diisi')).toBeVisible();
  await expect(page.getByRole('textbox', { name: /catatan tentang kedatangan/ })).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('button', { name: 'Memuat' })).toHaveCount(0);

  const note = 'Rapat MGMP di dinas pendidikan';
  await page.getByRole('textbox', { name: /catatan tentang kedatangan/ }).fill(note);
  await expect(page.getByText('Wajib diisi')).toHaveCount(0);
  await page.getByRole('button', { name: 'Simpan' }).click();
  const saved = dialog(page, 'Tersimpan!');
  await expect(saved.getByText(new RegExp(`^Kedatangan dicatat pada ${TIME}\\. Semoga hari ini penuh berkah\\.$`))).toBeVisible();
  await saved.getByRole('button', { name: 'Tutup' }).click();

  await expect(entry(page, 'Sudah Datang')).toContainText(new RegExp(`Pukul: ${TIME} WIB`));
  const records = await todaysRecords(s);
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ type: 'PRESENT', status: 'PRESENT', note });

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('button', { name: 'LAPOR KEPULANGAN' })).toBeVisible();
});

test('back from the away screen shows the arrival just made, and its note typed there survives the arrow and a reload', async ({ page, context }) => {
  await locate(context, FAR_AWAY);
  const s = await signIn(page);
  await openPresence(page);
  await entry(page, 'Datang').click();
  const note = page.getByRole('textbox', { name: /catatan tentang kedatangan/ });
  await note.fill('Rapat MGMP');

  // The arrow leaves without saving: the presence screen shows the arrival as it now is.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(entry(page, 'Sudah Datang')).toContainText(new RegExp(`Pukul: ${TIME} WIB`));
  await expect(entry(page, 'Datang')).toHaveCount(0);
  await expect(entry(page, 'Tidak Masuk')).toHaveCount(0);
  expect((await todaysRecords(s)).map((r) => [r.type, r.at_school, r.note])).toEqual([['CHECK_IN', false, null]]);

  // The app restarts; the done arrival leads back to its note, still as typed.
  await page.reload();
  await page.getByRole('button', { name: 'LAPOR KEPULANGAN' }).click();
  await entry(page, 'Sudah Datang').click();
  await expect(note).toHaveValue('Rapat MGMP');
  await note.fill('Rapat MGMP di dinas');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await dialog(page, 'Tersimpan!').getByRole('button', { name: 'Tutup' }).click();
  await expect(entry(page, 'Sudah Datang')).toBeVisible();
  expect((await todaysRecords(s)).map((r) => [r.type, r.note])).toEqual([['PRESENT', 'Rapat MGMP di dinas']]);

  // Saved: the draft is gone, and the arrival no longer leads to a note.
  expect(await page.evaluate(() => localStorage.getItem('tavix.session.drafts'))).toBeNull();
  await entry(page, 'Sudah Datang').click();
  await expect(page.getByRole('heading', { name: 'Tidak di Sekolah?' })).toHaveCount(0);
});

test('a sick report replaces the entries with "Sakit" and its note', async ({ page, context }) => {
  await locate(context, FAR_AWAY);
  const s = await signIn(page);
  await openPresence(page);

  await entry(page, 'Tidak Masuk').click();
  await page.getByRole('radio', { name: 'Hari ini saya sakit' }).click();
  await expect(page.getByRole('radio', { name: 'Hari ini saya sakit' })).toHaveAttribute('aria-checked', 'true');
  const note = 'Demam sejak semalam';
  await page.getByRole('textbox', { name: 'Mohon menambahkan catatan tentang ketidakhadiran.' }).fill(note);
  await page.getByRole('button', { name: 'Simpan' }).click();

  const saved = dialog(page, 'Tersimpan!');
  await expect(saved.getByText('Terima kasih atas laporan Bapak/Ibu. Semoga Bapak/Ibu lekas sehat.')).toBeVisible();
  await saved.getByRole('button', { name: 'Tutup' }).click();

  await expect(entry(page, 'Sakit')).toContainText(note);
  await expect(entry(page, 'Datang')).toHaveCount(0);
  const records = await todaysRecords(s);
  expect(records.map((r) => [r.type, r.status, r.note, r.at_school])).toEqual([['ABSENT', 'SICK', note, false]]);

  // A sick report counts as the day's arrival on the dashboard.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('button', { name: 'LAPOR KEPULANGAN' })).toBeVisible();
});

test('without the location permission nothing is sent: "Cek Lokasi" and the location dialog', async ({ page }, info) => {
  const s = await signIn(page);
  await openPresence(page);
  await expect(page.getByRole('button', { name: 'Cek Lokasi' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('presence-refused.png') });

  await entry(page, 'Datang').click();
  const location = dialog(page, 'Nyalakan Lokasi');
  await expect(location.getByText('Izinkan aplikasi untuk mengakses lokasi perangkat ini?')).toBeVisible();
  await location.getByRole('button', { name: 'Tolak' }).click();
  await expect(location).toHaveCount(0);

  // Still refused after "Izinkan": the screen says how to allow it (the web has no app settings to open).
  await page.getByRole('button', { name: 'Cek Lokasi' }).click();
  await dialog(page, 'Nyalakan Lokasi').getByRole('button', { name: 'Izinkan' }).click();
  const blocked = dialog(page, 'Izin Lokasi Ditolak');
  await expect(blocked.getByText(/^Akses lokasi untuk situs ini ditolak\. Izinkan lokasi lewat ikon/)).toBeVisible();
  await shots(page, 'presence-location-blocked');
  await expect(blocked.getByRole('button')).toHaveText(['Tutup']);
  await blocked.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('button', { name: 'Cek Lokasi' })).toBeVisible();
  expect(await todaysRecords(s)).toEqual([]);
});

// A school day's morning, with lessons ahead whatever weekday the suite runs on.
test.describe('in the morning of a school day', () => {
  test.use({ moment: '2026-10-13T09:30:00+07:00' });

  test('a departure while the day still has lessons asks first: "Batal" records nothing, "Tetap Pulang" records it', async ({ page, context }) => {
    await locate(context, AT_SCHOOL);
    const s = await signIn(page);
    await openPresence(page);

    await entry(page, 'Pulang').click();
    const ask = dialog(page, 'Masih Ada Pelajaran');
    await expect(ask.getByText(/^Masih ada \d+ pelajaran hari ini; yang terakhir selesai pukul \d{2}:\d{2}\. Tetap catat kepulangan sekarang\?$/)).toBeVisible();
    await shots(page, 'presence-early-departure');
    await ask.getByRole('button', { name: 'Batal' }).click();
    await expect(ask).toHaveCount(0);
    await expect(entry(page, 'Pulang')).toBeVisible();
    expect(await todaysRecords(s)).toEqual([]);

    await entry(page, 'Pulang').click();
    await dialog(page, 'Masih Ada Pelajaran').getByRole('button', { name: 'Tetap Pulang' }).click();
    await expect(dialog(page, 'Tersimpan!').getByText(/^Kepulangan dicatat pada/)).toBeVisible();
    expect((await todaysRecords(s)).map((r) => [r.type, r.note])).toEqual([['CHECK_OUT', null]]);
  });
});
