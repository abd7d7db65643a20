import type { Page } from '@playwright/test';
import { expect, test } from './support/moment';
import { DEMO_URL, resetDemo, signInOnScreen, signInThroughApi, TEACHER } from './support/demo';

// About 5 km from the school: the sick report needs no position at school.
const FAR_AWAY = { latitude: -6.9327, longitude: 107.623 };
const NEXT_TEACHER = { username: 'hendra.gunawan', password: 'guru1234', otp: '2468' };
const SICK_NOTE = 'Mohon menambahkan catatan tentang ketidakhadiran.';

test.beforeEach(async ({ context }) => {
  await resetDemo();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(FAR_AWAY);
});

const stored = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

/** From the dashboard to the sick report's note. */
async function openSickReport(page: Page) {
  await page.getByRole('button', { name: 'LAPOR KEHADIRAN' }).click();
  await page.getByRole('button', { name: /^Tidak Masuk/ }).click();
  await page.getByRole('radio', { name: 'Hari ini saya sakit' }).click();
  return page.getByRole('textbox', { name: SICK_NOTE });
}

test('a logout in one tab ends the session in the other, and the next teacher finds none of the notes', async ({ page, context }) => {
  await signInThroughApi(page, 'e2e-session-device');
  await page.goto('/');
  const other = await context.newPage();
  await other.goto('/');
  const note = await openSickReport(other);
  await note.fill('Catatan tentang siswa kelas XI');
  // The typed note is kept as a draft on the device.
  await expect.poll(() => stored(other)).toContain('Catatan tentang siswa kelas XI');

  await page.getByRole('button', { name: 'Keluar' }).click();
  await page.getByRole('dialog', { name: 'Keluar' }).getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();

  // The other tab is back at the sign-in screen without being touched.
  await expect(other.getByRole('button', { name: 'MASUK' })).toBeVisible();
  await expect(other.getByRole('textbox', { name: SICK_NOTE })).toHaveCount(0);

  await signInOnScreen(other, NEXT_TEACHER);
  await expect(await openSickReport(other)).toHaveValue('');
  expect(await stored(other)).not.toContain('Catatan tentang siswa');
  expect(await stored(page)).not.toContain('Catatan tentang siswa');
});

test('with the device clock five days ahead and a backend whose Date header cannot be read, a restart still reaches the dashboard', async ({ page, moment }) => {
  await page.clock.setSystemTime(new Date(moment).getTime() + 5 * 86400_000);
  // The backend does not let the page read its Date header: only the stamp of the confirmed code tells its time.
  const demoPort = new URL(DEMO_URL).port;
  await page.route((url) => url.port === demoPort, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['access-control-expose-headers'];
    await route.fulfill({ response, headers });
  });
  await page.goto('/');
  await signInOnScreen(page, TEACHER);
  const dashboard = page.getByRole('heading', { name: /^(Selamat datang, Ibu Rina Kartika Sari!|DashboardView)$/ });
  const warning = page.getByRole('dialog', { name: 'Jam Perangkat Tidak Sesuai' });
  await warning.getByRole('button', { name: 'Tutup' }).click();
  await expect(dashboard).toBeVisible();

  await page.reload();
  await expect(warning).toContainText('berbeda 5 hari dari jam server sekolah');
  await warning.getByRole('button', { name: 'Tutup' }).click();
  await expect(dashboard).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Masukkan OTP' })).toHaveCount(0);
});
