import { expect, test, type Page } from '@playwright/test';
import { api, DEMO_URL, resetDemo, signInThroughApi, type SignedIn } from './support/demo';
import { studentName, studentTile as tile } from './support/student_tiles';

// The showcase lesson of hour 8 has a journal without attendance ("Lanjut
// Mengabsen"); its group XI IPS 1 had Bahasa Indonesia in hours 6 and 7, where
// the third student of the class list was sick.
const DEVICE_TOKEN = 'e2e-student-records-device';
const OPEN_TILE = 'Lanjut Mengabsen';

type Json = Record<string, unknown>;

async function showcaseDay(): Promise<string> {
  const info = (await (await fetch(`${DEMO_URL}/__demo/info`)).json()) as { data: { showcaseDay: string } };
  return info.data.showcaseDay;
}

/** The showcase day's journal whose attendance is still open. */
async function openRecord(s: SignedIn): Promise<Json> {
  const day = await showcaseDay();
  const list = (await api(`/schools/${s.schoolId}/lesson-records?filter[date]=${day}&per_page=50`, { token: s.token, userId: s.userId })) as unknown as Json[];
  const found = list.find((r) => (r.progress_config as Json[]).every((p) => p.status_presence === 'NOT_DONE') && r.teacher_id === 1);
  if (!found) throw new Error('no open journal on the showcase day');
  return found;
}

const groupId = async (s: SignedIn, name: string) => {
  for (let id = 1; id < 20; id++) {
    const g = await api(`/schools/student-groups/${id}`, { token: s.token, userId: s.userId });
    if (g.name === name) return Number(g.id);
  }
  throw new Error(`no group ${name}`);
};

/** Opens the dashboard on the showcase day and taps the lesson whose attendance is open. */
async function openAttendance(page: Page) {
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

/** Attendance finished untouched, participation finished untouched: the summary screen. */
async function throughToSummary(page: Page) {
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();
  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  await page.getByRole('button', { name: 'Selesai Mengajar' }).click();
  await expect(page.getByRole('heading', { name: 'Tambah Keterangan' })).toBeVisible();
}

let signedIn: SignedIn;
let record: Json;

/** A call to the demo school as the signed-in teacher. */
const call = (path: string, method = 'GET', body?: unknown) =>
  api(`/schools/${signedIn.schoolId}${path}`, { token: signedIn.token, userId: signedIn.userId, method, body });

test.beforeEach(async ({ page }) => {
  await resetDemo();
  signedIn = await signInThroughApi(page, DEVICE_TOKEN);
  record = await openRecord(signedIn);
});

test('a two-group lesson from attendance through participation and summary to the journal detail', async ({ page }) => {
  const second = await groupId(signedIn, 'X IPS 1');
  const groups = [...(record.student_group_ids as number[]), second];
  await call(`/lesson-records/${record.id}`, 'PATCH', { student_group_ids: groups });
  const classList = (await call(`/courses/${record.course_id}/student-groups/${groups[0]}/students`)) as unknown as Json[];
  const sick = String(classList[2].name);
  await openAttendance(page);

  // The first group: a student sick in the earlier lesson is shown so, and is saved on leave with a note.
  await expect(page.getByRole('tab', { name: 'XI IPS 1' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Rombel Berikutnya' })).toBeVisible();
  const bayu = tile(page, sick);
  await expect(bayu).toHaveAccessibleName(new RegExp(`^${sick}, Sakit(, |$)`));
  await bayu.click();
  await expect(bayu).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('Jam pelajaran sebelumnya (Bahasa Indonesia):')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Sakit' })).toBeChecked();
  await page.getByRole('radio', { name: 'Izin' }).click();
  await page.getByRole('textbox', { name: 'Catatan' }).fill('Acara keluarga di Garut');
  await bayu.click();
  await expect(bayu).toHaveAttribute('aria-expanded', 'false');
  await expect(bayu).toHaveAccessibleName(`${sick}, Izin, Acara keluarga di Garut`);

  // The second group, a search without a match, then the finish.
  await page.getByRole('button', { name: 'Rombel Berikutnya' }).click();
  await expect(page.getByRole('tab', { name: 'X IPS 1' })).toHaveAttribute('aria-selected', 'true');
  const search = page.getByRole('textbox', { name: 'Cari Siswa...' });
  await search.fill('zzzz');
  await expect(page.getByText('Tidak ada hasil')).toBeVisible();
  await search.fill('');
  await expect(page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem').first()).toBeVisible();
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();

  // Participation: the student on leave cannot be rated; the first present one is rated "Sangat Baik".
  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  await expect(tile(page, sick)).toHaveAccessibleName(`${sick}, Izin`);
  await expect(tile(page, sick)).toHaveAttribute('aria-disabled', 'true');
  await tile(page, sick).click({ force: true });
  await expect(page.getByRole('radio')).toHaveCount(0);
  const firstItem = page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem').first();
  const first = firstItem.getByRole('button').first();
  const firstName = await studentName(firstItem);
  await first.click();
  await page.getByRole('radio', { name: 'Sangat Baik' }).click();
  await first.click();
  await expect(tile(page, firstName)).toHaveAccessibleName(`${firstName}, Sangat Baik`);
  await page.getByRole('button', { name: 'Selesai Mengajar' }).click();

  // Summary with bold text, then the journal detail.
  await expect(page.getByRole('heading', { name: 'Tambah Keterangan' })).toBeVisible();
  const activities = page.getByRole('textbox', { name: 'A. Kegiatan Siswa' });
  await activities.click();
  await page.keyboard.type('Diskusi ');
  await page.getByRole('button', { name: 'Tebal' }).click();
  await expect(page.getByRole('button', { name: 'Tebal' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.type('matriks');
  await page.getByRole('textbox', { name: 'B. Catatan Pembelajaran' }).click();
  await expect(page.getByRole('button', { name: 'Tebal' })).toHaveCount(1);
  await page.keyboard.type('Waktu cukup.');
  await page.getByRole('button', { name: 'Simpan dan Selesai' }).click();
  await expect(page.getByText('Berhasil!')).toBeVisible();
  await expect(page.getByText('Jurnal mengajar dan absensi sudah tersimpan.')).toBeVisible();

  const saved = await call(`/lesson-records/${record.id}`);
  expect(saved.student_activities).toEqual(['<p>Diskusi <strong>matriks</strong></p>']);
  expect(saved.notes).toBe('<p>Waktu cukup.</p>');
  expect(saved.progress_config).toEqual(groups.map((g) => ({ status_presence: 'DONE', student_group_id: g, status_participation: 'DONE' })));
  const presences = (await call(`/presences?per_page=500&filter[presence_able_id]=${record.id}&filter[non_daily]=1&filter[status]=LEAVE`)) as unknown as Json[];
  // The student on leave in the earlier lesson and never opened keeps that status and its note.
  expect(presences.map((p) => p.note).sort()).toEqual(['Acara keluarga di Garut', 'Acara keluarga.']);
  const ratings = (await call(`/lesson-records/${record.id}/participations?per_page=99`)) as unknown as Json[];
  expect(ratings.filter((r) => r.status === 'VERY_GOOD')).toHaveLength(1);
  expect(ratings.filter((r) => r.status !== 'VERY_GOOD').every((r) => r.status === 'GOOD')).toBe(true);
});

test('a summary typed and not saved is still there after the app restarts', async ({ page }) => {
  await openAttendance(page);
  await throughToSummary(page);
  await page.getByRole('textbox', { name: 'B. Catatan Pembelajaran' }).click();
  await page.keyboard.type('Siswa antusias');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();

  // The lesson moves to a group without attendance today, so the dashboard offers its attendance again.
  const other = await groupId(signedIn, 'X IPS 1');
  await call(`/lesson-records/${record.id}`, 'PATCH', { student_group_ids: [other] });
  await openAttendance(page);
  await throughToSummary(page);
  await expect(page.getByRole('textbox', { name: 'B. Catatan Pembelajaran' })).toHaveText('Siswa antusias');
});
