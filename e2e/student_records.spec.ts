import type { Page } from '@playwright/test';
import { expect, test } from './support/moment';
import { api, clearFaults, injectFault, resetDemo, signInThroughApi, type SignedIn } from './support/demo';
import { showing, studentName, studentTile as tile } from './support/student_tiles';
import { ADDED_GROUP, openAttendance, showcaseDay, toLastGroup, twoGroups } from './support/attendance';

// The showcase lesson of hour 8 has a journal without attendance ("Lanjut
// Mengabsen"); its (first) group had Bahasa Indonesia in hours 6 and 7, where
// the third student of the class list was sick.
const DEVICE_TOKEN = 'e2e-student-records-device';

type Json = Record<string, unknown>;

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

const BACK = 'Kembali';

/** Attendance finished untouched, participation finished untouched: the summary screen. */
async function throughToSummary(page: Page) {
  await toLastGroup(page);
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
  await clearFaults();
  signedIn = await signInThroughApi(page, DEVICE_TOKEN);
  record = await openRecord(signedIn);
});

test('a two-group lesson from attendance through participation and summary to the journal detail', async ({ page }) => {
  const { groups, names } = await twoGroups(signedIn, record);
  const classList = (await call(`/courses/${record.course_id}/student-groups/${groups[0]}/students`)) as unknown as Json[];
  const sick = String(classList[2].name);
  await openAttendance(page);

  // The first group: a student sick in the earlier lesson is shown so, and is saved on leave with a note.
  await expect(page.getByRole('tab', { name: names[0] })).toHaveAttribute('aria-selected', 'true');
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
  await expect(page.getByRole('tab', { name: names[1] })).toHaveAttribute('aria-selected', 'true');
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
  const other = await groupId(signedIn, ADDED_GROUP);
  await call(`/lesson-records/${record.id}`, 'PATCH', { student_group_ids: [other] });
  await openAttendance(page);
  await throughToSummary(page);
  await expect(page.getByRole('textbox', { name: 'B. Catatan Pembelajaran' })).toHaveText('Siswa antusias');
});

/** The students of the record's first group with their user ids, in the class list's order. */
async function classList(): Promise<{ name: string; userId: number }[]> {
  const gid = (record.student_group_ids as number[])[0];
  const list = (await call(`/courses/${record.course_id}/student-groups/${gid}/students`)) as unknown as Json[];
  return Promise.all(
    list.map(async (st) => {
      const detail = await api(`/users/students/${st.id}`, { token: signedIn.token, userId: signedIn.userId });
      return { name: String(st.name), userId: Number((detail.user as Json).id) };
    }),
  );
}

/** A student's presences of this lesson as another phone would save them: each hour and the daily one. */
async function saveElsewhere(userId: number, status: 'SICK' | 'LEAVE', note: string) {
  const common = { type: 'ABSENT', status, at_school: false, check_time: record.date, presence_able_id: record.id, presence_able_type: 'LESSON_RECORD', teacher_role: 'SUBJECT_TEACHER' };
  await call('/presences/bulk-create', 'POST', {
    ...common,
    user_ids: [userId],
    note,
    non_daily: 1,
    school_hour_ids: [record.school_hour_start_id, record.school_hour_end_id],
    has_presence_lesson_record: true,
  });
  await call('/presences', 'POST', { ...common, user_id: userId });
}

/** The student's presences of this lesson as [non_daily, status, note], lesson ones first. */
async function storedOf(userId: number): Promise<string[]> {
  const list = (await call(`/presences?per_page=99&filter[presence_able_id]=${record.id}&filter[user_id]=${userId}`)) as unknown as Json[];
  return list.map((p) => `${String(p.non_daily)} ${String(p.status)} ${String(p.note)}`).sort().reverse();
}

/** The attendance states of the journal's groups, each state once (all "DONE" reads ['DONE']). */
const progressOf = async () => [...new Set(((await call(`/lesson-records/${record.id}`)).progress_config as Json[]).map((p) => p.status_presence))];

test.describe('attendance writes what the screen shows on top of what the school holds', () => {
  test('a stored note stays when only the status changes', async ({ page }) => {
    const [akbar] = await classList();
    await openAttendance(page);
    await saveElsewhere(akbar.userId, 'SICK', 'Demam tinggi');
    // The attendance opened afresh from the journal detail.
    await page.getByRole('button', { name: BACK }).click();
    await page.getByRole('button', { name: 'Edit Absensi' }).click();
    const t = tile(page, akbar.name);
    await expect(t).toHaveAccessibleName(showing(akbar.name, 'Sakit'));
    await t.click();
    await expect(page.getByRole('textbox', { name: 'Catatan' })).toHaveValue('Demam tinggi');
    await page.getByRole('radio', { name: 'Izin' }).click();
    await t.click();
    await expect(t).toHaveAccessibleName(showing(akbar.name, 'Izin'));
    await expect.poll(() => storedOf(akbar.userId)).toEqual(['1 LEAVE Demam tinggi', '0 LEAVE null']);
  });

  test('a finish from a screen opened earlier keeps a student and a journal field saved elsewhere meanwhile', async ({ page }) => {
    const [akbar] = await classList();
    await openAttendance(page);
    await expect(tile(page, akbar.name)).toHaveAccessibleName(showing(akbar.name, 'Hadir'));
    // Another phone: Akbar is sick, and a second teacher joins the lesson.
    await saveElsewhere(akbar.userId, 'SICK', 'Demam');
    await call(`/lesson-records/${record.id}`, 'PATCH', { lesson_teacher_ids: [1, 2] });

    await toLastGroup(page);
    await page.getByRole('button', { name: 'Input Partisipasi' }).click();
    await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
    expect(await storedOf(akbar.userId)).toEqual(['1 SICK Demam', '0 SICK null']);
    const saved = await call(`/lesson-records/${record.id}`);
    expect(saved.lesson_teacher_ids).toEqual([1, 2]);
    expect(await progressOf()).toEqual(['DONE']);
  });

  test('a failed presence write leaves the journal open, and the second finish writes only what failed', async ({ page }) => {
    await openAttendance(page);
    const rounds: { url: string; method: string; body: unknown; ok: boolean }[][] = [[], []];
    let round = 0;
    page.on('response', (r) => {
      const req = r.request();
      if (req.method() !== 'GET' && /\/presences/.test(req.url())) rounds[round].push({ url: req.url(), method: req.method(), body: req.postDataJSON(), ok: r.ok() });
    });
    // Refused (a 5xx would keep the finish on the device and lead on).
    await injectFault('/presences/bulk-create', 422, 1);
    await toLastGroup(page);
    const finish = page.getByRole('button', { name: 'Input Partisipasi' });
    await finish.click();
    await expect(page.getByRole('status')).toContainText('Belum Berhasil menyimpan absensi.');
    await expect(page.getByRole('heading', { name: 'Input Absensi Siswa' })).toBeVisible();
    await expect(finish).toBeEnabled();
    expect(await progressOf()).toEqual(['NOT_DONE']);
    const failed = rounds[0].filter((w) => !w.ok).map(({ url, method, body }) => ({ url, method, body }));
    expect(failed).toHaveLength(1);

    round = 1;
    await finish.click();
    await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
    const empty = (w: { body: unknown }) => Array.isArray((w.body as Json).user_ids) && ((w.body as Json).user_ids as unknown[]).length === 0;
    expect(rounds[1].filter((w) => !empty(w)).map(({ url, method, body }) => ({ url, method, body }))).toEqual(failed);
    expect(await progressOf()).toEqual(['DONE']);
  });

  test('a reload with a tile open brings back the chosen status and the note, and closing saves both', async ({ page }) => {
    const [akbar] = await classList();
    await openAttendance(page);
    await tile(page, akbar.name).click();
    await page.getByRole('radio', { name: 'Alpa' }).click();
    await page.getByRole('textbox', { name: 'Catatan' }).fill('Tidak ada kabar');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();

    await openAttendance(page);
    const t = tile(page, akbar.name);
    await expect(t).toHaveAccessibleName(showing(akbar.name, 'Alpa'));
    await t.click();
    await expect(page.getByRole('radio', { name: 'Alpa' })).toBeChecked();
    await expect(page.getByRole('textbox', { name: 'Catatan' })).toHaveValue('Tidak ada kabar');
    await t.click();
    await expect.poll(() => storedOf(akbar.userId)).toEqual(['1 UNKNOWN Tidak ada kabar', '0 UNKNOWN null']);
  });

  test("a note stops at the school's limit, and a refused save keeps the status and the text with the reason", async ({ page }) => {
    const [akbar] = await classList();
    await openAttendance(page);
    const t = tile(page, akbar.name);
    await t.click();
    await page.getByRole('radio', { name: 'Sakit' }).click();
    const note = page.getByRole('textbox', { name: 'Catatan' });
    await note.fill('Demam. ' + 'x'.repeat(1066));
    await expect(note).toHaveAccessibleDescription('1000/1000');
    expect((await note.inputValue()).length).toBe(1000);

    await injectFault('/presences/bulk-create', 422, 1);
    await t.click();
    await expect(page.getByRole('status')).toContainText('Belum Berhasil menyimpan absen per-JP.');
    await expect(t).toHaveAccessibleName(showing(akbar.name, 'Sakit'));
    await t.click();
    await expect(page.getByRole('radio', { name: 'Sakit' })).toBeChecked();
    await expect(note).toHaveValue(/^Demam\. x{993}$/);
    await expect(page.getByRole('alert')).toHaveText(/^Belum tersimpan: Demo fault/);
    await t.click();
    await expect(t).toHaveAccessibleName(showing(akbar.name, 'Sakit'));
    await expect.poll(async () => (await storedOf(akbar.userId)).map((x) => x.slice(0, 14))).toEqual(['1 SICK Demam. ', '0 SICK null']);
  });
});

test('the list buttons write lists and follow the cursor, and a text left untouched is stored as it was', async ({ page }) => {
  await call(`/lesson-records/${record.id}`, 'PATCH', { notes: '<p>Catatan</p><h3>Evaluasi</h3><ol><li>kuis</li><li><strong>remedial</strong></li></ol>' });
  await openAttendance(page);
  await throughToSummary(page);

  const activities = page.getByRole('textbox', { name: 'A. Kegiatan Siswa' });
  await activities.click();
  const bullets = page.getByRole('button', { name: 'Daftar berbutir' });
  await expect(bullets).toHaveAttribute('aria-pressed', 'false');
  await bullets.click();
  await expect(bullets).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.type('Diskusi');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Presentasi');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Selesai');
  await expect(bullets).toHaveAttribute('aria-pressed', 'false');
  // The stored numbered list lights its button while the cursor is in it.
  const notes = page.getByRole('textbox', { name: 'B. Catatan Pembelajaran' });
  const numbered = page.getByRole('button', { name: 'Daftar bernomor' });
  await notes.getByText('Catatan').click();
  await expect(numbered).toHaveAttribute('aria-pressed', 'false');
  await notes.getByText('kuis').click();
  await expect(numbered).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Simpan dan Selesai' }).click();
  await expect(page.getByText('Berhasil!')).toBeVisible();

  const saved = await call(`/lesson-records/${record.id}`);
  expect(saved.student_activities).toEqual(['<ul><li>Diskusi</li><li>Presentasi</li></ul><p>Selesai</p>']);
  // The notes were not touched: stored as they were.
  expect(saved.notes).toBe('<p>Catatan</p><h3>Evaluasi</h3><ol><li>kuis</li><li><strong>remedial</strong></li></ol>');
});

test('a summary text edited here is written with the stored list and the heading as a paragraph', async ({ page }) => {
  await call(`/lesson-records/${record.id}`, 'PATCH', { notes: '<p>Catatan</p><h3>Evaluasi</h3><ol><li>kuis</li><li><strong>remedial</strong></li></ol>' });
  await openAttendance(page);
  await throughToSummary(page);
  const notes = page.getByRole('textbox', { name: 'B. Catatan Pembelajaran' });
  await expect(notes.getByRole('listitem')).toHaveCount(2);
  await notes.getByText('Catatan').click();
  await page.keyboard.press('End');
  await page.keyboard.type(' singkat');
  await page.getByRole('button', { name: 'Simpan dan Selesai' }).click();
  await expect(page.getByText('Berhasil!')).toBeVisible();
  const saved = await call(`/lesson-records/${record.id}`);
  expect(saved.notes).toBe('<p>Catatan singkat</p><p>Evaluasi</p><ol><li>kuis</li><li><strong>remedial</strong></li></ol>');
});

test('a rating the school refused stays on its closed tile marked as not saved, with a message, and finishing saves it', async ({ page }) => {
  await openAttendance(page);
  await toLastGroup(page);
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();
  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  await injectFault('/participations$', 422, 1);
  const item = page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem').first();
  const first = item.getByRole('button').first();
  const name = await studentName(item);
  await first.click();
  await page.getByRole('radio', { name: 'Sangat Baik' }).click();
  await first.click();
  await expect(page.getByText(/Belum Berhasil\s+menyimpan partisipasi\./)).toBeVisible();
  await expect(tile(page, name)).toHaveAccessibleName(`${name}, Sangat Baik, Belum tersimpan`);
  await expect(item.getByText('Belum tersimpan')).toBeVisible();

  await page.getByRole('button', { name: 'Selesai Mengajar' }).click();
  await expect(page.getByRole('heading', { name: 'Tambah Keterangan' })).toBeVisible();
  const ratings = (await call(`/lesson-records/${record.id}/participations?per_page=99`)) as unknown as Json[];
  expect(ratings.filter((r) => r.status === 'VERY_GOOD')).toHaveLength(1);
});
