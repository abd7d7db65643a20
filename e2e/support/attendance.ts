import { expect, type Page } from '@playwright/test';
import { DEMO_URL } from './demo';

const OPEN_TILE = 'Lanjut Mengabsen';

/** The demo school's showcase day (YYYY-MM-DD). */
export async function showcaseDay(): Promise<string> {
  const info = (await (await fetch(`${DEMO_URL}/__demo/info`)).json()) as { data: { showcaseDay: string } };
  return info.data.showcaseDay;
}

/** Opens the dashboard on the showcase day and taps the lesson whose attendance is open. */
export async function openAttendance(page: Page) {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date()).split('-');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  if ((await showcaseDay()) !== `${y}-${m}-${d}`) {
    const [sy, sm, sd] = (await showcaseDay()).split('-').map(Number);
    const day = new Date(sy, sm - 1, sd);
    const name = new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(day).replace(/^(\S+) /, '$1, ');
    await page.getByRole('button', { name, exact: true }).click();
  }
  await page.getByText(OPEN_TILE).click();
  await expect(page.getByRole('heading', { name: 'Input Absensi Siswa' })).toBeVisible();
}
