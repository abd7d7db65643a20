import { expect, type Page } from '@playwright/test';
import { dayOf, demoInfo } from './demo';

const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
export const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
/** The name of a day's button in the week strip, "Senin, 6 Mei 2024". */
export const dayLabel = (d: Date) => `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
export const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The school's today (the test's moment), the demo's showcase day and the Monday of today's week. */
export async function days() {
  const info = await demoInfo();
  const today = dayOf(info.today);
  const showcase = dayOf(info.showcaseDay);
  const monday = plusDays(today, -((today.getDay() + 6) % 7));
  return { today, showcase, monday };
}

export const dayButton = (page: Page, d: Date) => page.getByRole('button', { name: dayLabel(d), exact: true });
export const lessons = (page: Page) => page.getByRole('region', { name: /^Jadwal / }).getByRole('listitem');

/** The groups a lesson tile names (one on most days, two in Friday's revision classes). */
export async function tileGroups(page: Page, hours: RegExp): Promise<string[]> {
  const text = await lessons(page).filter({ hasText: hours }).locator('.dashboard-tile-groups').textContent();
  return (text ?? '').split(', ');
}

/** On the dashboard: taps the showcase day when today is not it (a weekend). */
export async function toShowcaseDay(page: Page): Promise<void> {
  const { today, showcase } = await days();
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  if (showcase.getTime() !== today.getTime()) await dayButton(page, showcase).click();
}

/** Today's lessons on the dashboard, or on a weekend its empty day. */
export const todayShown = (page: Page) => lessons(page).first().or(page.getByText('Tidak ada jadwal mengajar pada hari ini.'));

/** Opens the dashboard and shows the showcase day (tapping it when today is a weekend), with its `count` lessons. */
export async function openShowcase(page: Page, count: number) {
  const { today, showcase, monday } = await days();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  if (showcase.getTime() !== today.getTime()) await dayButton(page, showcase).click();
  await expect(lessons(page)).toHaveCount(count);
  return { today, showcase, monday };
}
