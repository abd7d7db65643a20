import { expect, type Page } from '@playwright/test';
import { DEMO_URL } from './demo';

const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
export const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
/** The name of a day's button in the week strip, "Senin, 6 Mei 2024". */
export const dayLabel = (d: Date) => `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
export const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** Today in the school's (and the browser's) time zone, and the demo's showcase day. */
export async function days() {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date()).split('-').map(Number);
  const today = new Date(y, m - 1, d);
  const info = await (await fetch(`${DEMO_URL}/__demo/info`)).json();
  const [sy, sm, sd] = String(info.data.showcaseDay).split('-').map(Number);
  const showcase = new Date(sy, sm - 1, sd);
  const monday = plusDays(today, -((today.getDay() + 6) % 7));
  return { today, showcase, monday };
}

export const dayButton = (page: Page, d: Date) => page.getByRole('button', { name: dayLabel(d), exact: true });
export const lessons = (page: Page) => page.getByRole('region', { name: /^Jadwal / }).getByRole('listitem');

/** Opens the dashboard and shows the showcase day (tapping it when today is a weekend), with its `count` lessons. */
export async function openShowcase(page: Page, count: number) {
  const { today, showcase, monday } = await days();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  if (showcase.getTime() !== today.getTime()) await dayButton(page, showcase).click();
  await expect(lessons(page)).toHaveCount(count);
  return { today, showcase, monday };
}
