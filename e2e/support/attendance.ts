import { expect, type Page } from '@playwright/test';
import { api, dayOf, demoInfo, type SignedIn } from './demo';
import { dayButton } from './showcase';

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
  if (info.showcaseDay !== info.today) await dayButton(page, dayOf(info.showcaseDay)).click();
  await page.getByText(OPEN_TILE).click();
  await expect(page.getByRole('heading', { name: 'Input Absensi Siswa' })).toBeVisible();
}

/**
 * On the attendance screen, through the lesson's further groups to its last
 * one, where "Input Partisipasi" finishes (Friday's revision classes have two).
 */
export async function toLastGroup(page: Page): Promise<void> {
  const next = page.getByRole('button', { name: 'Rombel Berikutnya' });
  await expect(next.or(page.getByRole('button', { name: 'Input Partisipasi' })).first()).toBeVisible();
  while (await next.isVisible()) {
    const tab = page.getByRole('tab', { selected: true });
    const shown = (await tab.textContent()) ?? '';
    await next.click();
    await expect(tab).not.toHaveText(shown);
  }
}

type Json = Record<string, unknown>;

/** The showcase day's journal of the signed-in teacher whose attendance is still open (hour 8; its groups change with the weekday). */
export async function openRecord(s: SignedIn): Promise<Json> {
  const list = (await api(`/schools/${s.schoolId}/lesson-records?filter[date]=${await showcaseDay()}&per_page=50`, { token: s.token, userId: s.userId })) as unknown as Json[];
  const found = list.find((r) => (r.progress_config as Json[]).every((p) => p.status_presence === 'NOT_DONE') && r.teacher_id === 1);
  if (!found) throw new Error('no open journal on the showcase day');
  return found;
}

/**
 * The group a test adds to the showcase's open journal: one that no lesson of
 * the showcase day teaches, so it has nothing recorded today on any weekday.
 */
export const ADDED_GROUP = 'XII IPS 1';

/** The name of a student group. */
export async function groupName(s: SignedIn, id: number): Promise<string> {
  return String((await api(`/schools/student-groups/${id}`, { token: s.token, userId: s.userId })).name);
}

/**
 * The showcase's open journal moved to two groups: its first one (which, on
 * every weekday, had an earlier lesson today with students away) and the added
 * group. The journal's groups before, its two groups now, and their names.
 */
export async function twoGroups(s: SignedIn, record: Json): Promise<{ groups: [number, number]; names: [string, string] }> {
  const first = (record.student_group_ids as number[])[0];
  const groups: [number, number] = [first, await groupNamed(s, ADDED_GROUP)];
  await api(`/schools/${s.schoolId}/lesson-records/${record.id}`, { method: 'PATCH', token: s.token, userId: s.userId, body: { student_group_ids: groups } });
  return { groups, names: [await groupName(s, first), ADDED_GROUP] };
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
