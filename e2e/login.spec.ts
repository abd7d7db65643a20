/*
 * Drives the sign-in screen in a browser, from the form through the location question and the
 * one-time code to the dashboard, and along the ways it is refused. Each test starts from a reset
 * demo with the location permission already granted. signIn stops at the click, so a test itself
 * waits for the dialog or refusal that follows. session reads back the entries the app put in
 * localStorage, which tells a stored session from a refused one. typeCode only presses digits; the
 * caller then sends them with the button the screen shows at that point.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/moment';
import { resetDemo } from './support/demo';

// Demo-school accounts (all with the demo password); the teacher's one-time code is fixed by the seed.
const PASSWORD = 'guru1234';
/**
 * The code is a string, so typeCode can walk it digit by digit and a leading zero would not be
 * lost.
 */
const TEACHER = { username: 'rina.kartika', otp: '4821' };
const STAFF = 'yuliani.tu';
const INACTIVE = 'bambang.sutrisno';

test.beforeEach(async ({ context }) => {
  await resetDemo();
  // The browser's own permission prompt is not part of the page, so no locator could answer it.
  // The app's dialog "Nyalakan Lokasi" is page content and still has to be answered by each test.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.89148, longitude: 107.610657 });
});

async function signIn(page: Page, username: string, password: string) {
  await page.goto('/');
  // Without exact, a label matches on any part of its text in any case, and a second match would
  // make fill fail.
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'MASUK' }).click();
}

/**
 * Keys come back without their prefix, so tavix.session.token is read as token. Values are the
 * stored strings, hence 'false' in quotes below, and no session at all gives {}.
 */
const session = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('tavix.session.'))
        .map((k) => [k.slice('tavix.session.'.length), localStorage.getItem(k)]),
    ),
  );

async function typeCode(page: Page, code: string) {
  for (const digit of code) await page.getByRole('button', { name: digit, exact: true }).click();
}

test('a teacher signs in, confirms the one-time password and reaches the dashboard', async ({ page }) => {
  await signIn(page, TEACHER.username, PASSWORD);

  const location = page.getByRole('dialog', { name: 'Nyalakan Lokasi' });
  await expect(location.getByText('Izinkan aplikasi untuk mengakses lokasi perangkat ini?')).toBeVisible();
  await location.getByRole('button', { name: 'Izinkan' }).click();

  await expect(page.getByRole('heading', { name: 'Masukkan OTP' })).toBeVisible();
  const stored = await session(page);
  expect(stored).toMatchObject({ username: TEACHER.username, isNotification: 'false' });
  expect(stored.token).toBeTruthy();
  expect(stored.tokenFCM).toBeTruthy();
  expect(stored.teacherId).toBeTruthy();
  // Six fractional digits are required; the three that toISOString gives would not match.
  expect(stored.loggedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);
  // Looks through the whole of localStorage, not just the session entries, so the password would
  // be found under any key.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(PASSWORD);

  // A wrong code first: the error state, then the right code on the same screen.
  await typeCode(page, '0000');
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(page.getByRole('heading', { name: 'Kode OTP Salah' })).toBeVisible();
  await expect(page.getByText('Jika masih salah, hubungi TU atau Kepegawaian.')).toBeVisible();

  // The wrong digits are not deleted first, so this passes only if the refused code no longer
  // counts towards the entry.
  await typeCode(page, TEACHER.otp);
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(page.getByRole('heading', { name: 'Berhasil!' })).toBeVisible();
  await expect(page.getByText('Logout aplikasi hanya jika perlu.')).toBeVisible();

  await page.getByRole('button', { name: 'Ke Beranda' }).click();
  // The dashboard greets the teacher by name (its placeholder shows its own name) and keeps the session.
  await expect(page.getByRole('heading', { name: /^(Selamat datang, Ibu Rina Kartika Sari!|DashboardView)$/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Masukkan OTP' })).toHaveCount(0);
});

test('a device clock five days ahead still reaches the dashboard after the right code, and says the clock is off', async ({ page, moment }) => {
  // A day is 86,400,000 ms, so the page's clock runs 432,000,000 ms ahead of the test's moment. It
  // is set before the first page load, so the app never sees the right time.
  await page.clock.setSystemTime(new Date(moment).getTime() + 5 * 86400_000);
  await signIn(page, TEACHER.username, PASSWORD);
  await page.getByRole('button', { name: 'Izinkan' }).click();
  await typeCode(page, TEACHER.otp);
  await page.getByRole('button', { name: 'Kirim' }).click();
  await page.getByRole('button', { name: 'Ke Beranda' }).click();
  const warning = page.getByRole('dialog', { name: 'Jam Perangkat Tidak Sesuai' });
  await expect(warning).toContainText('berbeda 5 hari dari jam server sekolah');
  await warning.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('heading', { name: /^(Selamat datang, Ibu Rina Kartika Sari!|DashboardView)$/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Masukkan OTP' })).toHaveCount(0);
});

test('the one-time password also takes digits typed on a keyboard', async ({ page }) => {
  await signIn(page, TEACHER.username, PASSWORD);
  await page.getByRole('button', { name: 'Izinkan' }).click();
  await expect(page.getByRole('heading', { name: 'Masukkan OTP' })).toBeVisible();
  // Five digits are typed for a four-digit code. Four Backspaces empty the entry only if the fifth
  // was not taken; otherwise the 9 would stay in front and the code typed next would be wrong.
  await page.keyboard.type(`9${TEACHER.otp}`);
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(TEACHER.otp);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Berhasil!' })).toBeVisible();
});

test('"Tolak" still ends on the one-time password; a staff account signs in without teacher id', async ({ page }) => {
  await signIn(page, STAFF, PASSWORD);
  await page.getByRole('dialog', { name: 'Nyalakan Lokasi' }).getByRole('button', { name: 'Tolak' }).click();
  await expect(page.getByRole('heading', { name: 'Masukkan OTP' })).toBeVisible();
  // The entry must exist and be empty: a missing teacherId would fail this match too.
  expect(await session(page)).toMatchObject({ username: STAFF, teacherId: '' });
});

// Each row differs from a good sign-in in one thing, the password or the account, and both must
// end in the same message.
for (const [name, username, password] of [
  ['a wrong password', TEACHER.username, 'salah'],
  ['an inactive account', INACTIVE, PASSWORD],
] as const) {
  test(`${name} is refused with "Tidak Bisa Login" and no session`, async ({ page }) => {
    await signIn(page, username, password);
    const refusal = page.getByRole('dialog', { name: 'Tidak Bisa Login' });
    await expect(refusal.getByText('Mohon maaf, username/password salah atau Anda tidak memiliki akses.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
    expect(await session(page)).toEqual({});

    await refusal.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(refusal).toBeHidden();
    // What the teacher typed is still there to correct.
    await expect(page.getByLabel('Username', { exact: true })).toHaveValue(username);
  });
}

test('empty fields are marked "Wajib diisi" and nothing is sent', async ({ page }) => {
  const sent: string[] = [];
  // Listening starts before the page is opened, so no request can slip by unseen. void drops the
  // value of the && expression, which is there for its push.
  page.on('request', (r) => void (r.url().includes('/authentications') && sent.push(r.url())));
  await page.goto('/');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'MASUK' }).click();
  // The password is filled in, so exactly one mark is expected, on the username. Waiting for it
  // also means the click has been handled before the list of requests is checked.
  await expect(page.getByText('Wajib diisi')).toHaveCount(1);
  await expect(page.getByLabel('Username', { exact: true })).toHaveAttribute('aria-invalid', 'true');
  expect(sent).toEqual([]);
});
