/*
 * Checks that a screen read ahead is shown from the device first and then brought up to date
 * without losing what the teacher did meanwhile. Both tests wait for the page to mark the
 * read-ahead as done, hold back the school's answers, open a screen and act on it, then release
 * the answers and look again. The hold has to come after the read-ahead: earlier, it would stop
 * the very reads that fill the device.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/moment';
import { api, clearFaults, demoInfo, resetDemo, signInThroughApi } from './support/demo';
import { openRecord } from './support/attendance';
import { shots } from './support/shots';
import { showing, studentName, studentTile as tile } from './support/student_tiles';

// Online, the dashboard left alone reads today's lessons ahead: a lesson
// tapped then shows from the device at once, and is read again behind it.

const students = (page: Page) => page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem');
/**
 * Its absence is checked before and after the release: slow answers must not be taken for a lost
 * connection.
 */
const BANNER = 'Tidak ada koneksi — menampilkan data terakhir';

/** Holds back every answer of the school from now on; answers the held count and the release. */
async function holdTheSchool(page: Page) {
  // The promise runs its function at once, so release is set before anything can call it; the "!"
  // tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let held = 0;
  // The word boundary lets "/me" and "/me/x" through but not "/menu". The app's own pages and
  // scripts do not begin with these paths and load as usual.
  const isSchool = (url: URL) => /^\/(schools|users|me)\b/.test(url.pathname);
  const hold = async (route: Route) => {
    // Counted before the wait, so held() tells how many requests have come in, even while none is
    // answered. After the release the promise stays resolved and later requests pass straight on.
    held++;
    await released;
    // Continuing fails when the page has dropped the request in the meantime; that is no failure
    // of the test.
    await route.continue().catch(() => undefined);
  };
  await page.route(isSchool, hold);
  return { held: () => held, release: () => release() };
}

test.beforeEach(async () => {
  await resetDemo();
  await clearFaults();
});

test('a lesson read ahead opens at once from the device, then shows what the school holds now, its open tile kept open', async ({ page }) => {
  const info = await demoInfo();
  // The tests need an open lesson today, so they are skipped when the demo's showcase day is
  // another day.
  test.skip(info.showcaseDay !== info.today, 'the read-ahead is of today; the demo has no open lesson today');
  const s = await signInThroughApi(page, 'e2e-read-ahead-device');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  // The dashboard left alone: the day is read ahead.
  await expect(page.locator('html')).toHaveAttribute('data-read-ahead', 'done');

  const school = await holdTheSchool(page);
  await page.getByText('Lanjut Mengabsen').first().click();
  await expect(page.getByRole('heading', { name: 'Input Absensi Siswa' })).toBeVisible();
  // Shown while none of the screen's reads has answered: from the device.
  await expect(students(page).first()).toBeVisible();
  // Proves that the screen did ask the school. With a count of 0 the list could have come from a
  // screen that never refreshes.
  expect(school.held()).toBeGreaterThan(0);
  await expect(page.getByText(BANNER)).toHaveCount(0);
  await shots(page, 'read-ahead-attendance-from-device');

  const opened = await studentName(students(page).nth(0));
  const other = await studentName(students(page).nth(1));
  await tile(page, opened).click();
  await expect(page.getByRole('radio', { name: 'Sakit' })).toBeVisible();
  // The second student must be seen as present first, or the later change to "Sakit" would prove
  // nothing.
  await expect(tile(page, other)).toHaveAccessibleName(showing(other, 'Hadir'));

  // Meanwhile the school came to hold the second student as sick (marked elsewhere).
  const record = await openRecord(s);
  const group = (record.student_group_ids as number[])[0];
  const listed = (await api(`/users/students?filter[student_group_ids]=${group}&per_page=99`, { token: s.token, userId: s.userId })) as unknown as Record<string, unknown>[];
  // The screen gives just a name, so the student is found by it in the group's list to get the
  // user id that the write needs.
  const sick = listed.find((st) => st.name === other);
  if (!sick) throw new Error(`no student ${other} in group ${group}`);
  // This call is made by the test and not by the page, so the hold does not stop it. It must be
  // finished before the release, for the held reads to bring back the new status.
  await api(`/schools/${s.schoolId}/presences/bulk-create`, {
    method: 'POST',
    token: s.token,
    userId: s.userId,
    body: {
      user_ids: [Number((sick.user as Record<string, unknown> | undefined)?.id ?? sick.user_id)],
      type: 'ABSENT',
      status: 'SICK',
      non_daily: true,
      school_hour_ids: [record.school_hour_start_id, record.school_hour_end_id],
      presence_able_id: record.id,
      student_group_id: group,
    },
  });

  school.release();
  await expect(tile(page, other)).toHaveAccessibleName(showing(other, 'Sakit'));
  // The refresh has replaced the list under the open tile, yet its choices are still showing.
  await expect(page.getByRole('radio', { name: 'Sakit' })).toBeVisible();
  await expect(page.getByText(BANNER)).toHaveCount(0);
  await shots(page, 'read-ahead-attendance-refreshed');
});

test('a journal form read ahead opens filled at once, then takes the school\'s answers, the room chosen meanwhile kept', async ({ page }) => {
  const info = await demoInfo();
  test.skip(info.showcaseDay !== info.today, 'the read-ahead is of today; the demo has no open lesson today');
  await signInThroughApi(page, 'e2e-read-ahead-form');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-read-ahead', 'done');

  const school = await holdTheSchool(page);
  const tile = page.getByRole('region', { name: /^Jadwal / }).getByRole('listitem').filter({ hasText: 'Buat Jurnal Mengajar' }).first();
  await tile.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Buat Jurnal Mengajar' })).toBeVisible();
  // Filled while none of the form's reads has answered: from the device.
  const week = page.getByRole('combobox', { name: 'Minggu Belajar ke-' });
  // The form's comboboxes show their current value as the placeholder, so that is where a filled
  // field is recognised.
  await expect(week).toHaveAttribute('placeholder', /^(MEB \d+|Minggu \d+) \| /);
  await expect(page.locator('main.journal-page')).toHaveAttribute('data-refreshing', 'true');
  // The week's planned meetings, or its topics when it plans none.
  const meetings = page.getByRole('radiogroup', { name: 'Pertemuan dan Materi' }).getByRole('radio', { name: /^Pertemuan ke-/ });
  await expect(meetings.first().or(page.getByRole('combobox', { name: 'Materi Pokok' }))).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Guru Pengampu' })).toHaveAttribute('aria-checked', 'true');
  expect(school.held()).toBeGreaterThan(0);
  await expect(page.getByText(BANNER)).toHaveCount(0);
  await shots(page, 'read-ahead-form-from-device');

  // Chosen before the school answered: a meeting and another room.
  const meeting = (await meetings.count()) > 0 ? meetings.last() : undefined;
  await meeting?.click();
  if (meeting) await expect(meeting).toHaveAttribute('aria-checked', 'true');

  const room = page.getByRole('combobox', { name: 'Ruangan' });
  const was = await room.getAttribute('placeholder');
  await room.click();
  // Takes the first named room that differs from the current one. Choosing the same room again
  // could not show whether the choice was kept.
  const other = (await page.getByRole('option').allTextContents()).map((t) => t.trim()).find((t) => t !== '' && t !== was);
  if (!other) throw new Error('the school has one room only');
  await page.getByRole('option', { name: other, exact: true }).click();
  await expect(room).toHaveAttribute('placeholder', other);

  school.release();
  // The attribute goes away when the refresh has ended. Checked any earlier, the kept choices
  // would pass before the school's answers had a chance to overwrite them.
  await expect(page.locator('main.journal-page')).not.toHaveAttribute('data-refreshing');
  await expect(room).toHaveAttribute('placeholder', other);
  if (meeting) await expect(meeting).toHaveAttribute('aria-checked', 'true');
  await expect(week).toHaveAttribute('placeholder', /^(MEB \d+|Minggu \d+) \| /);
  await expect(page.getByText(BANNER)).toHaveCount(0);
  await shots(page, 'read-ahead-form-refreshed');
});
