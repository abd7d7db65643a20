/*
 * Moves the page's clock five days ahead and checks that the dashboard and a new journal still go
 * by the school's day. The clock is set before the first navigation, so the app never starts with
 * the right time, and the expected days come from the demo and not from the page.
 */
import { expect, test } from './support/moment';
import { resetDemo, signInOnScreen } from './support/demo';
import { dayButton, dayLabel, days, lessons } from './support/showcase';
import { shots } from './support/shots';

const DAY = 86400_000;

test('with the device clock five days ahead, today is the school’s: the day shown and a new journal’s date', async ({ page, moment }) => {
  await resetDemo();
  await page.clock.setSystemTime(new Date(moment).getTime() + 5 * DAY);
  await page.goto('/');
  await signInOnScreen(page);
  const warning = page.getByRole('dialog', { name: 'Jam Perangkat Tidak Sesuai' });
  await expect(warning).toContainText('berbeda 5 hari dari jam server sekolah');
  await warning.getByRole('button', { name: 'Tutup' }).click();

  const { today, showcase } = await days();
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  await expect(dayButton(page, today)).toHaveAttribute('aria-pressed', 'true');
  // The demo's full day may be another day than today; its button is then pressed before the
  // lessons are counted.
  if (showcase.getTime() !== today.getTime()) await dayButton(page, showcase).click();
  await expect(lessons(page)).toHaveCount(7);
  await shots(page, 'clock-ahead-dashboard');

  await lessons(page).filter({ hasText: 'Buat Jurnal Mengajar' }).first().getByRole('button').click();
  await expect(page.getByRole('textbox', { name: 'Hari dan Tanggal' })).toHaveValue(dayLabel(showcase));
});
