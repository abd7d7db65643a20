import type { Page } from '@playwright/test';
import { expect, test } from './support/moment';
import { pullToRefresh } from './support/pull';
import { injectFault, resetDemo, signInThroughApi } from './support/demo';
import { dayButton, dayLabel, days, lessons, openShowcase as openDay, plusDays } from './support/showcase';

// The demo teacher's showcase day (demo-school/README.md):
// one lesson in every state, in lesson-hour order.
const DEVICE_TOKEN = 'e2e-dashboard-device';
const SHOWCASE = [
  /^12.+ \| 07:00 - 08:30Semua siswa hadir$/,
  /^34.+ \| 08:30 - 10:003 siswa tidak hadir$/,
  /^57.+ \| 10:15 - 12:303 siswa tidak hadir$/,
  /^8.+ \| 13:00 - 13:45Lanjut Mengabsen$/,
  /^9.+ \| 13:45 - 14:30Buat Jurnal Mengajar$/,
  /^10.+ \| 14:30 - 15:15Buat Jurnal Mengajar$/,
  /^11XII MIPA 1Ruang XII-11 siswa tidak hadir$/,
];

const signIn = (page: Page) => signInThroughApi(page, DEVICE_TOKEN);
const openShowcase = (page: Page) => openDay(page, SHOWCASE.length);

test.beforeEach(async ({ page }) => {
  await resetDemo();
  await signIn(page);
});

test('the demo teacher sees her greeting, today marked in the strip and a tile of every state', async ({ page }) => {
  const { today, showcase } = await openShowcase(page);

  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Selamat datang, \s*Ibu Rina Kartika Sari!$/);
  await expect(lessons(page)).toHaveText(SHOWCASE);
  await expect(page.getByRole('img', { name: 'Belum lengkap' })).toHaveCount(3);
  await expect(dayButton(page, showcase)).toHaveAttribute('aria-pressed', 'true');
  await expect(dayButton(page, today)).toBeInViewport();
  // The showcase day has unfinished lessons: its cell carries the red dot.
  await expect(dayButton(page, showcase).getByTestId('incomplete-dot')).toBeVisible();
  await expect(page.getByRole('button', { name: 'LAPOR KEHADIRAN' })).toBeVisible();

  // Each tile leads on by its state; the back action returns to the same dashboard.
  await lessons(page).filter({ hasText: 'Lanjut Mengabsen' }).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Input Absensi Siswa' })).toBeVisible();
  await expect(page.getByText(/^8 \| /)).toBeVisible();
  // Back from the attendance shows the journal's detail in its place; back again, the dashboard.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Jurnal Mengajar', exact: true })).toBeVisible();
  await page.goBack();
  await lessons(page).filter({ hasText: 'Semua siswa hadir' }).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Jurnal Mengajar', exact: true })).toBeVisible();
  await page.goBack();
  await lessons(page).filter({ hasText: 'Buat Jurnal Mengajar' }).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Buat Jurnal Mengajar' })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(lessons(page)).toHaveText(SHOWCASE);
});

test('a tap on a day loads that day, and the tap back loads the first one again', async ({ page }) => {
  const { today, showcase, monday } = await openShowcase(page);
  const sunday = plusDays(monday, 6);

  const request = page.waitForRequest((r) => r.url().includes('/timetables') && r.url().includes('SUNDAY'));
  await dayButton(page, sunday).click();
  await request;
  await expect(page.getByText('Tidak ada jadwal mengajar pada hari ini.')).toBeVisible();
  await expect(dayButton(page, sunday)).toHaveAttribute('aria-pressed', 'true');
  const offset = (sunday.getTime() - today.getTime()) / 86_400_000;
  const caption = { 0: 'Hari Ini', 1: 'Besok', 2: 'Lusa', [-1]: 'Kemarin' }[offset] ?? dayLabel(sunday);
  await expect(page.getByRole('heading', { name: `Jadwal ${caption}` })).toBeVisible();

  await dayButton(page, showcase).click();
  await expect(lessons(page)).toHaveText(SHOWCASE);
});

test('the week strip swipes to earlier and later weeks without end', async ({ page }) => {
  const { monday } = await openShowcase(page);
  const strip = page.locator('.x-horizontal-calendar-pages');
  const box = (await strip.boundingBox())!;
  const swipe = async (dx: number) => {
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
    await page.mouse.up();
  };
  /** The week of `d` is on screen, with a week built on either side of it (the slack that keeps the strip endless). */
  const showsWeekOf = async (d: Date) => {
    await expect(dayButton(page, d)).toBeInViewport({ ratio: 1 });
    for (const side of [-7, 7]) {
      await expect(dayButton(page, plusDays(d, side))).toBeAttached();
      await expect(dayButton(page, plusDays(d, side))).not.toBeInViewport();
    }
  };

  const recap = page.waitForRequest((r) => r.url().includes('/recap-days') && r.url().includes(`start_date%5D=${isoDay(plusDays(monday, -7))}`));
  await swipe(250);
  await showsWeekOf(plusDays(monday, -7));
  await recap;
  // Last week's Wednesday misses a journal.
  await expect(dayButton(page, plusDays(monday, -5)).getByTestId('incomplete-dot')).toBeVisible();
  await swipe(250);
  await showsWeekOf(plusDays(monday, -14));
  await swipe(250);
  await showsWeekOf(plusDays(monday, -21));
  for (const week of [-14, -7, 0, 7, 14]) {
    await swipe(-250);
    await showsWeekOf(plusDays(monday, week));
  }
  // A week in the future carries no markers.
  await expect(dayButton(page, plusDays(monday, 16)).getByTestId('incomplete-dot')).toHaveCount(0);
});

test('a failed load shows the error panel, and "Muat ulang" loads the day', async ({ page }) => {
  await injectFault('/timetables', 500, 1);
  await page.goto('/');
  await expect(page.getByText('Cek koneksi dan klik untuk memuat ulang.')).toBeVisible();
  await expect(lessons(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Muat ulang' }).click();
  await expect(page.getByText('Cek koneksi dan klik untuk memuat ulang.')).toHaveCount(0);
  const { today, showcase } = await days();
  if (today.getTime() === showcase.getTime()) await expect(lessons(page)).toHaveText(SHOWCASE);
  else await expect(page.getByText('Tidak ada jadwal mengajar pada hari ini.')).toBeVisible();
});

test('the system back asks before leaving the app; "Tidak" keeps the dashboard', async ({ page }) => {
  await openShowcase(page);
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: 'Konfirmasi Keluar' });
  await expect(dialog.getByText('Apakah Anda yakin akan keluar dari aplikasi?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Tidak' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(lessons(page)).toHaveText(SHOWCASE);
});

function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test('pulling the list down loads the day again', async ({ page }) => {
  await openShowcase(page);
  let loads = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/timetables')) loads++;
  });
  await pullToRefresh(page, page.getByRole('region', { name: /^Jadwal / }), () => loads > 0);
  await expect(lessons(page)).toHaveText(SHOWCASE);
});

test('day taps and visits to the presence screen keep one dashboard mounted', async ({ page, context }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.89148, longitude: 107.610657 });
  const { showcase } = await openShowcase(page);
  const other = plusDays(showcase, showcase.getDay() === 1 ? 1 : -1);
  const loaded = () => expect(page.getByRole('status', { name: 'Memuat jadwal' })).toHaveCount(0);
  const screens = page.locator('.route-layer');
  for (let cycle = 0; cycle < 20; cycle++) {
    await dayButton(page, other).click();
    await expect(dayButton(page, other)).toHaveAttribute('aria-pressed', 'true');
    await loaded();
    await dayButton(page, showcase).click();
    await expect(lessons(page)).toHaveCount(SHOWCASE.length);
    await page.getByRole('button', { name: 'LAPOR KEHADIRAN' }).click();
    await expect(page.getByRole('heading', { name: 'Rina Kartika' })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
    await loaded();
    await expect(screens).toHaveCount(1);
  }
});

// Days the calendar makes special, each at a moment of its own.
test.describe('on a Sunday', () => {
  test.use({ moment: '2026-10-18T10:00:00+07:00' });

  test('today has no lessons, and Friday before it shows every state', async ({ page }) => {
    const { today, showcase } = await openShowcase(page);
    expect([today.getDay(), showcase.getDay(), (today.getTime() - showcase.getTime()) / 86_400_000]).toEqual([0, 5, 2]);
    await dayButton(page, today).click();
    await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
    await expect(page.getByText('Tidak ada jadwal mengajar pada hari ini.')).toBeVisible();
  });
});

test.describe('in the evening', () => {
  test.use({ moment: '2026-10-12T20:45:00+07:00' });

  test('the day is still today: its lessons, in every state, under "Jadwal Hari Ini"', async ({ page }) => {
    const { today, showcase } = await openShowcase(page);
    expect(showcase).toEqual(today);
    await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
    await expect(lessons(page)).toHaveText(SHOWCASE);
  });
});

test.describe('on the first day of a year', () => {
  test.use({ moment: '2027-01-01T07:15:00+07:00' });

  test('the strip holds the week across the new year, and the day its lessons', async ({ page }) => {
    const { today, monday } = await openShowcase(page);
    expect([today, monday]).toEqual([new Date(2027, 0, 1), new Date(2026, 11, 28)]);
    await expect(dayButton(page, today)).toHaveAttribute('aria-pressed', 'true');
    await expect(dayButton(page, monday)).toBeInViewport();
    await expect(lessons(page)).toHaveText(SHOWCASE);
    await dayButton(page, plusDays(today, -1)).click();
    await expect(page.getByRole('heading', { name: 'Jadwal Kemarin' })).toBeVisible();
    await expect(lessons(page).first()).toBeVisible();
  });
});
