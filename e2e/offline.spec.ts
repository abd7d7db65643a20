/*
 * Takes the connection away from a signed-in user and checks what the app still shows, what it
 * keeps and where it lets the user go. Each test signs in through the API and opens the dashboard
 * online first, because later steps build on what was read by then. Tests that reload offline also
 * wait for the service worker, since it has to answer for the network. Screen texts are captured
 * online and compared with those shown offline, while keptOnDevice looks at the browser's storage
 * directly.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/moment';
import { resetDemo, signInThroughApi, withoutReadAhead, type SignedIn } from './support/demo';
import { pickTopic } from './support/journal_form';
import { dayButton, lessons, openShowcase, todayShown } from './support/showcase';
import { shots } from './support/shots';

// Offline starts come from the service worker's app shell.
test.use({ serviceWorkers: 'allow' });

const BANNER = 'Tidak ada koneksi — menampilkan data terakhir';

/** The screen on top, as the teacher reads it. */
const topScreen = (page: Page) => page.locator('.route-layer:not([hidden])');

/**
 * Set anew before each test, and held here because withoutReadAhead needs it inside a test.
 */
let session: SignedIn;

/** How many answers the device keeps for the next start, and whether the session's own entries hold any of them. */
const keptOnDevice = (page: Page) =>
  page.evaluate(async () => {
    // This runs in the browser and can use nothing from the surrounding module. Opening without a
    // version takes the database as it is, or creates an empty one if there is none.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('tavix.session.keptAnswers');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // A transaction on a store that does not exist throws, so a missing store is counted as 0
    // records.
    const records = db.objectStoreNames.contains('records')
      ? await new Promise<number>((resolve) => {
        const count = db.transaction('records').objectStore('records').count();
        count.onsuccess = () => resolve(count.result);
      })
      : 0;
    // A connection left open would hold up a deletion or upgrade of the database by the app, and
    // this helper is polled while the kept answers are being removed.
    db.close();
    return { records, inSession: Object.keys(localStorage).some((k) => k.startsWith('tavix.session.kept')) };
  });

test.beforeEach(async ({ page }) => {
  await resetDemo();
  session = await signInThroughApi(page, 'e2e-offline-device');
});

test('offline after a first visit: the app starts, and the dashboard and an opened lesson show their last answers under the banner', async ({ page, context }) => {
  const { today, showcase } = await openShowcase(page, 7);
  // Resolves once a worker is active; an offline reload before that could find nothing to answer
  // it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  const day = await lessons(page).allInnerTexts();
  await page.getByText('Lanjut Mengabsen').click();
  await expect(page.getByRole('heading', { name: 'Input Absensi Siswa' })).toBeVisible();
  // Either button will do, as the lesson decides which one appears. Waiting for it keeps the text
  // below from being read off a half-filled screen.
  await expect(page.getByRole('button', { name: /^(Input Partisipasi|Rombel Berikutnya)$/ })).toBeVisible();
  const attendance = await topScreen(page).innerText();
  await expect(page.getByText(BANNER)).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  // The reload drops the chosen day, so the showcase day is picked again unless it is today. Times
  // are compared because two Date objects are never equal by identity.
  if (showcase.getTime() !== today.getTime()) await dayButton(page, showcase).click();
  await expect(lessons(page)).toHaveCount(7);
  expect(await lessons(page).allInnerTexts()).toEqual(day);
  await expect(page.getByRole('status').filter({ hasText: BANNER })).toBeVisible();
  await shots(page, 'offline-dashboard');

  await page.getByText('Lanjut Mengabsen').click();
  await expect(page.getByRole('button', { name: /^(Input Partisipasi|Rombel Berikutnya)$/ })).toBeVisible();
  // The first text was taken without the banner, so the two can be equal only while the banner
  // lies outside the layer that topScreen picks.
  expect(await topScreen(page).innerText()).toBe(attendance);
  await expect(page.getByText(BANNER)).toBeVisible();
  await shots(page, 'offline-attendance');

  // With the connection back, a fresh answer takes the banner away.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  await expect(todayShown(page)).toBeVisible();
  await expect(page.getByText(BANNER)).toHaveCount(0);
});

test('a journal saved offline waits on the device and the lesson goes on to its attendance', async ({ page, context }) => {
  await openShowcase(page, 7);
  // The wait is set up before the click, since an answer arriving earlier than the wait would be
  // missed. It matches paths such as /student-groups/12/students.
  const studentsRead = page.waitForResponse((r) => /\/student-groups\/\d+\/students/.test(r.url()));
  await lessons(page).filter({ hasText: /^9/ }).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Buat Jurnal Mengajar' })).toBeVisible();
  // The connection may go only after the students have been read, as the attendance screen is
  // opened offline.
  await studentsRead;
  await pickTopic(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Lanjut Mengabsen' }).click();
  await expect(page.getByRole('heading', { name: 'Input Absensi Siswa' })).toBeVisible();
  await expect(page.getByText(/Belum Berhasil/)).toHaveCount(0);
  await context.setOffline(false);
});

test('a screen that cannot load offline has a way back: its button and the browser’s back return to the dashboard', async ({ page, context }) => {
  // Nothing of the lesson was read before.
  await withoutReadAhead(page, session);
  await openShowcase(page, 7);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A locator is looked up again at each use, so this one still finds the lesson after the return
  // to the dashboard.
  const journalless = lessons(page).filter({ hasText: 'Buat Jurnal Mengajar' }).first();
  await context.setOffline(true);
  await journalless.getByRole('button').click();
  await expect(page.getByRole('alert').getByText(/Cek koneksi dan klik untuk memuat ulang\./)).toBeVisible();
  await shots(page, 'offline-form-error');
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Jadwal / })).toBeVisible();

  // The second visit must fail like the first, this time to try the browser's back instead of the
  // screen's button.
  await journalless.getByRole('button').click();
  await expect(page.getByRole('alert').getByText(/Cek koneksi dan klik untuk memuat ulang\./)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: /^Jadwal / })).toBeVisible();
  await context.setOffline(false);
});

test('the no-connection banner does not follow the teacher to the sign-in screen once the connection is back', async ({ page, context }) => {
  await openShowcase(page, 7);
  // The kept app shell answers the reload once the worker runs.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('status').filter({ hasText: BANNER })).toBeVisible();
  // The day's answers are kept one by one, none of them among the session's entries.
  const kept = await keptOnDevice(page);
  // Comparing both values at once shows both when the check fails. The count has only a lower
  // bound, so 6 records pass and 5 do not.
  expect([kept.records > 5, kept.inSession]).toEqual([true, false]);
  // No reload follows, so the running app itself has to drop the banner.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Keluar' }).click();
  // The dialog and its confirming button share the name "Keluar" with the button that opened it,
  // so the search is limited to the dialog.
  await page.getByRole('dialog', { name: 'Keluar' }).getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk untuk memulai Tavix' })).toBeVisible();
  await expect(page.getByText(BANNER)).toHaveCount(0);
  // What was kept of the day goes with the session.
  await expect.poll(async () => (await keptOnDevice(page)).records).toBe(0);
});
