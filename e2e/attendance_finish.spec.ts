import type { Page } from '@playwright/test';
import { expect, test } from './support/moment';
import { clearFaults, resetDemo, signInThroughApi } from './support/demo';
import { openAttendance } from './support/attendance';
import { shots } from './support/shots';
import { studentName, studentTile as tile } from './support/student_tiles';

const students = (page: Page) => page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem');
const STATUSES = ['Hadir', 'PKL', 'Dispen', 'Sakit', 'Izin', 'Alpa'];

/** The counts the tiles show, in the options' order, as the summary words them ("Hadir 29"). */
async function countsOfTiles(page: Page): Promise<string[]> {
  const names = await students(page).getByRole('button', { expanded: false }).evaluateAll((heads) => heads.map((h) => h.getAttribute('aria-label') ?? ''));
  const status = names.map((n) => n.split(', ')[1]);
  return STATUSES.map((s) => [s, status.filter((x) => x === s).length] as const)
    .filter(([, n]) => n > 0)
    .map(([s, n]) => `${s} ${n}`);
}

/** Every frame drawn from now on: the screen on top, with "+bar" when it shows its app bar. */
async function watchFrames(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { framesSeen: string[] }).framesSeen = seen;
    const tick = () => {
      const main = document.querySelector('.route-layer:not([hidden]) main');
      const state = main ? `${main.getAttribute('aria-label')}${main.querySelector('header.x-app-bar') ? '+bar' : ''}` : 'no screen';
      if (seen.at(-1) !== state) seen.push(state);
      if (!state.startsWith('Input Partisipasi Siswa') || !document.querySelector('main[aria-label="Input Partisipasi Siswa"]:not([aria-busy])')) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () => page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen);
}

/**
 * Follows the app's fetches of the code of the screen whose file name holds
 * `chunk`; the answer waits until it was fetched and has run.
 */
function screenCode(page: Page, chunk: string): () => Promise<void> {
  // Bounded by the test's own time, however long the test takes to get there.
  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname.includes(chunk), { timeout: 0 });
  return async () => {
    const url = (await fetched).url();
    // The same module: it resolves once the app's own fetch of it has run.
    await page.evaluate((src) => import(src).then(() => undefined), url);
  };
}

test.beforeEach(async () => {
  await resetDemo();
  await clearFaults();
});

test('the attendance finish shows the students per status and the untouched ones, and goes on in one tap', async ({ page }) => {
  await signInThroughApi(page, 'e2e-attendance-finish-device');
  const participationCode = screenCode(page, 'create_participants_view');
  await openAttendance(page);
  await expect(students(page).first()).toBeVisible();
  const total = await students(page).count();
  const counts = page.getByRole('list', { name: 'Rekap absensi' }).getByRole('listitem');
  const untouched = page.getByRole('button', { name: /belum diubah$/ });
  await expect(counts).toHaveText(await countsOfTiles(page));
  await expect(untouched).toHaveText(`${total} belum diubah`);
  await expect(untouched).toHaveAttribute('aria-pressed', 'false');

  // One student marked sick: the counts follow, and the untouched ones can be listed alone.
  const marked = await studentName(students(page).first());
  await tile(page, marked).click();
  await page.getByRole('radio', { name: 'Sakit' }).click();
  await tile(page, marked).click();
  await expect(tile(page, marked)).toHaveAccessibleName(`${marked}, Sakit`);
  await expect(counts).toHaveText(await countsOfTiles(page));
  await expect(untouched).toHaveText(`${total - 1} belum diubah`);
  await untouched.click();
  await expect(untouched).toHaveAttribute('aria-pressed', 'true');
  await expect(students(page)).toHaveCount(total - 1);
  await expect(tile(page, marked)).toHaveCount(0);
  await shots(page, 'attendance-untouched');
  await untouched.click();
  await expect(students(page)).toHaveCount(total);

  // The finish is still one tap; the next screen, fetched ahead, shows its frame at once, never a blank page.
  await participationCode();
  const frames = await watchFrames(page);
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();
  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  expect((await frames()).filter((f) => !f.endsWith('+bar'))).toEqual([]);
});
