import { expect, type Page } from '@playwright/test';
import { api, demoInfo, type SignedIn } from './demo';

const OPEN_TILE = 'Lanjut Mengabsen';

/** The demo school's showcase day (YYYY-MM-DD). */
export async function showcaseDay(): Promise<string> {
  return (await demoInfo()).showcaseDay;
}

/** Opens the dashboard on the showcase day and taps the lesson whose attendance is open. */
export async function openAttendance(page: Page) {
  const info = await demoInfo();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  if (info.showcaseDay !== info.today) {
    const [sy, sm, sd] = (await showcaseDay()).split('-').map(Number);
    const day = new Date(sy, sm - 1, sd);
    const name = new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(day).replace(/^(\S+) /, '$1, ');
    await page.getByRole('button', { name, exact: true }).click();
  }
  await page.getByText(OPEN_TILE).click();
  await expect(page.getByRole('heading', { name: 'Input Absensi Siswa' })).toBeVisible();
}

type Json = Record<string, unknown>;

/** The showcase day's journal of the signed-in teacher whose attendance is still open (hour 8). */
export async function openRecord(s: SignedIn): Promise<Json> {
  const list = (await api(`/schools/${s.schoolId}/lesson-records?filter[date]=${await showcaseDay()}&per_page=50`, { token: s.token, userId: s.userId })) as unknown as Json[];
  const found = list.find((r) => (r.progress_config as Json[]).every((p) => p.status_presence === 'NOT_DONE') && r.teacher_id === 1);
  if (!found) throw new Error('no open journal on the showcase day');
  return found;
}

/** The id of the student group named `name`. */
export async function groupNamed(s: SignedIn, name: string): Promise<number> {
  for (let id = 1; id < 20; id++) {
    const g = await api(`/schools/student-groups/${id}`, { token: s.token, userId: s.userId });
    if (g.name === name) return Number(g.id);
  }
  throw new Error(`no group ${name}`);
}

/** On the summary screen: types both texts and taps "Simpan dan Selesai". */
export async function writeSummary(page: Page, activities: string, notes: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Tambah Keterangan' })).toBeVisible();
  await page.getByRole('textbox', { name: 'A. Kegiatan Siswa' }).click();
  await page.keyboard.type(activities);
  await page.getByRole('textbox', { name: 'B. Catatan Pembelajaran' }).click();
  await page.keyboard.type(notes);
  await page.getByRole('button', { name: 'Simpan dan Selesai' }).click();
}
