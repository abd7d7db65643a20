import type { Page } from '@playwright/test';
import { expect, test } from './support/moment';
import { api, dayOf, demoInfo, resetDemo, signInThroughApi, withoutReadAhead, type SignedIn } from './support/demo';
import { pickTopic } from './support/journal_form';
import { tileGroups } from './support/showcase';

const DEVICE_TOKEN = 'e2e-journal-form-device';
const SHOTS = process.env.E2E_SHOTS;

/** The showcase day as the dashboard shows it, with its lessons. */
async function openShowcase(page: Page) {
  const info = await demoInfo();
  const today = dayOf(info.today);
  const showcase = dayOf(info.showcaseDay);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  if (showcase.getTime() !== today.getTime()) {
    const days = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
    const months = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
    await page.getByRole('button', { name: `${days[showcase.getDay()]}, ${showcase.getDate()} ${months[showcase.getMonth()]} ${showcase.getFullYear()}`, exact: true }).click();
  }
  await expect(page.getByRole('region', { name: /^Jadwal / }).getByRole('listitem')).toHaveCount(7);
  return showcase;
}

const lesson = (page: Page, hours: RegExp) =>
  page.getByRole('region', { name: /^Jadwal / }).getByRole('listitem').filter({ hasText: hours }).getByRole('button');

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

let session: SignedIn;

test.beforeEach(async ({ page }) => {
  await resetDemo();
  session = await signInThroughApi(page, DEVICE_TOKEN);
});

test('a new journal from the dashboard is saved and the attendance opens', async ({ page }) => {
  await openShowcase(page);
  const groups = await tileGroups(page, /^9/);
  await lesson(page, /^9/).click();
  await expect(page.getByRole('heading', { name: 'Buat Jurnal Mengajar' })).toBeVisible();
  await expect(page.getByText(/^Rina Kartika Sari \| Matematika Kelas 1[0-2]$/)).toBeVisible();
  const week = page.getByRole('combobox', { name: 'Minggu Belajar ke-' });
  await expect(week).toHaveAttribute('placeholder', /^(MEB \d+|Minggu \d+) \| /);
  await expect(page.getByRole('combobox', { name: 'Jam ke-', exact: true })).toHaveAttribute('placeholder', '9');
  await expect(page.getByRole('button', { name: /^Hapus / })).toHaveCount(groups.length);
  for (const group of groups) await expect(page.getByRole('button', { name: `Hapus ${group}`, exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Guru Pengampu' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('checkbox', { name: 'RKS' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'form-top');

  // Saving without a topic or meeting marks the topic as required.
  await page.getByRole('button', { name: 'Lanjut Mengabsen' }).click();
  await expect(page.getByText('Wajib diisi')).toHaveCount(1);

  await pickTopic(page);
  await page.getByRole('button', { name: 'Lanjut Mengabsen' }).click();
  await expect(page.getByRole('heading', { name: 'Buat Jurnal Mengajar' })).toHaveCount(0);
  // The newest journal is this slot's, and the attendance screen is opened for it.
  const records = (await api(`/schools/${session.schoolId}/lesson-records?per_page=100&order[id]=desc`, { token: session.token, userId: session.userId })) as unknown as Record<string, unknown>[];
  const newest = records.reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a));
  expect(newest).toMatchObject({ student_group_ids: groups.map(() => expect.any(Number)), lesson_teacher_type: 'MAIN' });
  const args = page.getByTestId('route-arguments');
  if (await args.count()) await expect(args).toContainText(`"lessonRecordId": "${String(newest.id)}"`);
});

test('the select fields work with the keyboard', async ({ page }) => {
  await openShowcase(page);
  await lesson(page, /^10/).click();
  const room = page.getByRole('combobox', { name: 'Ruangan' });
  await room.focus();
  await expect(page.getByRole('listbox')).toBeVisible();
  await room.press('ArrowDown');
  await room.press('ArrowDown');
  const active = await room.getAttribute('aria-activedescendant');
  const name = await page.locator(`[id="${active}"]`).textContent();
  await room.press('Enter');
  await expect(room).toHaveAttribute('placeholder', name ?? '');
  await room.press('ArrowDown');
  await expect(page.getByRole('listbox')).toBeVisible();
  await room.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);

  // The end hour cannot be before the start hour once a start is picked.
  const start = page.getByRole('combobox', { name: 'Jam ke-', exact: true });
  await start.click();
  await page.getByRole('option', { name: '5', exact: true }).click();
  const end = page.getByRole('combobox', { name: 's.d. jam ke-' });
  await end.click();
  await expect(page.getByRole('option', { name: '4', exact: true })).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('option', { name: '6', exact: true })).not.toHaveAttribute('aria-disabled', 'true');
  await end.press('Escape');

  // Groups: typed search, a pick adds a tag; its close icon removes it.
  const groups = page.getByRole('combobox', { name: 'Rombel' });
  await groups.click();
  await groups.pressSequentially('ips');
  await expect(page.getByRole('option').first()).toContainText(/IPS/);
  await shot(page, 'form-groups');
  // An IPS group the lesson does not have yet (its own groups change with the weekday).
  const own = (await page.getByRole('button', { name: /^Hapus / }).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')!.replace(/^Hapus /, ''))));
  const picked = (await page.getByRole('option').filter({ hasNotText: new RegExp(`^(${own.join('|')})$`) }).first().textContent())!;
  await page.getByRole('option', { name: picked }).dispatchEvent('pointerdown');
  await expect(page.getByRole('button', { name: `Hapus ${picked}` })).toBeVisible();
  await expect(groups).toHaveValue('');
  await page.getByRole('button', { name: `Hapus ${picked}` }).click();
  await expect(page.getByRole('button', { name: `Hapus ${picked}` })).toHaveCount(0);
});

test('a saved journal opens from its detail as "Edit Jurnal Mengajar" and the back arrow saves it', async ({ page }) => {
  await openShowcase(page);
  const groups = await tileGroups(page, /^12/);
  await lesson(page, /^12/).click();
  // The finished journal's detail (after its summary is saved) offers "Edit Jurnal".
  await page.getByRole('button', { name: 'Edit Ringkasan' }).click();
  await page.getByRole('button', { name: 'Simpan dan Selesai' }).click();
  await expect(page.getByText('Berhasil!')).toBeVisible();
  await page.getByRole('button', { name: 'Edit Jurnal', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit Jurnal Mengajar' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Minggu Belajar ke-' })).toHaveAttribute('placeholder', /^(MEB \d+|Minggu \d+) \| /);
  await expect(page.getByRole('button', { name: /^Hapus / })).toHaveCount(groups.length);
  await expect(page.getByRole('combobox', { name: 'Jam ke-', exact: true })).toHaveAttribute('placeholder', '1');
  await expect(page.getByRole('combobox', { name: 's.d. jam ke-' })).toHaveAttribute('placeholder', '2');
  await expect(page.getByRole('radio', { name: 'Guru Pengampu' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'form-edit');

  const list = async () =>
    (await api(`/schools/${session.schoolId}/lesson-records?per_page=100`, { token: session.token, userId: session.userId })) as unknown as Record<string, unknown>[];
  const before = await list();
  const room = page.getByRole('combobox', { name: 'Ruangan' });
  await room.click();
  await page.getByRole('option', { name: 'Perpustakaan' }).click();
  await page.getByRole('combobox', { name: 's.d. jam ke-' }).click();
  await page.getByRole('option', { name: '1', exact: true }).click();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Jurnal Mengajar' })).toHaveCount(0);
  // The detail opens afresh with the saved hours and room.
  await expect(page.getByText('1 | Perpustakaan', { exact: true })).toBeVisible();
  // The journal was updated in place: same records, one of them in another room.
  const after = await list();
  expect(after.map((r) => r.id)).toEqual(before.map((r) => r.id));
  expect(after.filter((r, i) => r.room_id !== before[i].room_id)).toHaveLength(1);
});

test('the date picker changes the date; a main topic added in the dialog is offered at once', async ({ page }) => {
  const showcase = await openShowcase(page);
  await lesson(page, /^10/).click();

  // Another day of the month, picked in the calendar, becomes the journal's date.
  const day = new Date(showcase.getFullYear(), showcase.getMonth(), showcase.getDate() + (showcase.getDate() > 1 ? -1 : 1));
  const dayName = (d: Date) => ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'][d.getDay()];
  const month = (d: Date) => ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'][d.getMonth()];
  const date = page.getByRole('textbox', { name: 'Hari dan Tanggal' });
  await date.click();
  const picker = page.getByRole('dialog', { name: 'Pilih tanggal' });
  // The calendar opens on the month before and scrolls to this one: a tap before it settles lands on that month's day.
  const cell = picker.getByRole('button', { name: `${dayName(day)}, ${day.getDate()} ${month(day)}`, exact: true });
  await expect(cell).toBeInViewport({ ratio: 1 });
  await cell.click();
  await picker.getByRole('button', { name: 'Pilih' }).click();
  await expect(date).toHaveValue(`${dayName(day)}, ${day.getDate()} ${month(day)} ${day.getFullYear()}`);

  const other = page.getByRole('radio', { name: 'Lainnya' });
  const plain = page.getByRole('combobox', { name: 'Materi Pokok' });
  await expect(other.or(plain)).toBeVisible();
  if (await other.count()) await other.click();
  const topic = page.getByRole('combobox', { name: /^(Pertemuan dan Materi|Materi Pokok)$/ });
  await topic.click();
  await page.getByRole('option', { name: 'Tambah Materi Pokok' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tambah Materi Pokok' });
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog.getByText('Wajib diisi')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Ketik materi pokok' }).fill('Peluang Kejadian Majemuk');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Berhasil menambahkan materi pokok.')).toBeVisible();
  await topic.click();
  await expect(page.getByRole('option', { name: /\| Peluang Kejadian Majemuk$/ })).toBeVisible();
});

test('the back arrow leaves without saving, or saves when a main topic is chosen', async ({ page }) => {
  await openShowcase(page);
  const tile = page.getByRole('region', { name: /^Jadwal / }).getByRole('listitem').filter({ hasText: /^10/ });
  await tile.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Buat Jurnal Mengajar' })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(tile).toContainText('Buat Jurnal Mengajar');

  await tile.getByRole('button').click();
  const other = page.getByRole('radio', { name: 'Lainnya' });
  const plain = page.getByRole('combobox', { name: 'Materi Pokok' });
  await expect(other.or(plain)).toBeVisible();
  if (await other.count()) await other.click();
  await page.getByRole('combobox', { name: /^(Pertemuan dan Materi|Materi Pokok)$/ }).click();
  await page.getByRole('option', { name: /^Modul / }).first().click();
  await page.getByRole('button', { name: 'Kembali' }).click();
  // Saved on the way out: the dashboard of the lesson's day now asks for the attendance.
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' }).or(page.getByRole('heading', { name: /^Jadwal / }))).toBeVisible();
  await expect(page.getByRole('region', { name: /^Jadwal / }).getByRole('listitem').filter({ hasText: /^10/ })).toContainText('Lanjut Mengabsen');
});

test('a main topic name names its limit near it, and a refused name stays with the backend\'s reason', async ({ page }) => {
  await openShowcase(page);
  await lesson(page, /^10/).click();
  const other = page.getByRole('radio', { name: 'Lainnya' });
  const plain = page.getByRole('combobox', { name: 'Materi Pokok' });
  await expect(other.or(plain)).toBeVisible();
  if (await other.count()) await other.click();
  const topic = page.getByRole('combobox', { name: /^(Pertemuan dan Materi|Materi Pokok)$/ });
  const openDialog = async () => {
    await topic.click();
    await page.getByRole('option', { name: 'Tambah Materi Pokok' }).click();
    return page.getByRole('dialog', { name: 'Tambah Materi Pokok' });
  };
  let dialog = await openDialog();
  const field = dialog.getByRole('textbox', { name: 'Ketik materi pokok' });
  await field.fill('Sejarah'.padEnd(120, ' dan budaya'));
  await expect(dialog.getByText(/^\d+\/255/)).toHaveCount(0);
  const long = `Sejarah ${'panjang '.repeat(53)}`.trim();
  await field.fill(long);
  await expect(dialog.getByText(`${long.length}/255`)).toBeVisible();
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Materi pokok paling banyak 255 karakter.');
  await expect(field).toHaveValue(long);
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  for (const size of [{ width: 360, height: 740 }, { width: 412, height: 915 }]) {
    await page.setViewportSize(size);
    await shot(page, `add-topic-long-${size.width}`);
  }

  // A name the backend refuses (taken already) stays in the field, with the backend's reason.
  await field.fill('Peluang Bersyarat');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog).toHaveCount(0);
  dialog = await openDialog();
  await dialog.getByRole('textbox', { name: 'Ketik materi pokok' }).fill('peluang bersyarat');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('The name has already been taken.');
  await expect(page.getByText(/Belum Berhasil\s+menambah\.\s+The name has already been taken\./)).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Ketik materi pokok' })).toHaveValue('peluang bersyarat');
  await shot(page, 'add-topic-refused-412');
});

test('a journal saved with a topic beside the week\'s planned meetings opens for editing with "Lainnya" and its topic', async ({ page }) => {
  // The journal read below is the detail's, with no other read of a journal in the background.
  await withoutReadAhead(page, session);
  await openShowcase(page);
  const opened = page.waitForResponse((r) => /\/lesson-records\/\d+$/.test(new URL(r.url()).pathname) && r.request().method() === 'GET');
  await lesson(page, /^12/).click();
  const id = /\/lesson-records\/(\d+)$/.exec(new URL((await opened).url()).pathname)![1];
  const auth = { token: session.token, userId: session.userId };
  const saved = await api(`/schools/${session.schoolId}/lesson-records/${id}`, auth);
  // The journal keeps its topic and no planned meeting, as "Lainnya" saves it.
  await api(`/schools/${session.schoolId}/lesson-records/${id}`, { ...auth, method: 'PATCH', body: { lesson_id: null, topic_id: saved.topic_id } });
  const topicName = String(((saved.config as Record<string, unknown>).topic as Record<string, unknown>).name);

  await page.getByRole('button', { name: 'Edit Ringkasan' }).click();
  await page.getByRole('button', { name: 'Simpan dan Selesai' }).click();
  await page.getByRole('button', { name: 'Edit Jurnal', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit Jurnal Mengajar' })).toBeVisible();
  await expect(page.getByRole('radio', { name: /^Pertemuan ke-/ }).first()).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Lainnya' })).toHaveAttribute('aria-checked', 'true');
  const topic = page.getByRole('combobox', { name: 'Pertemuan dan Materi' });
  await expect(topic).toHaveAttribute('placeholder', new RegExp(`^Modul \\d+ \\| ${topicName}$`));
  await topic.scrollIntoViewIfNeeded();
  for (const size of [{ width: 360, height: 740 }, { width: 412, height: 915 }]) {
    await page.setViewportSize(size);
    await topic.scrollIntoViewIfNeeded();
    await shot(page, `form-edit-other-${size.width}`);
  }
});

test('a new journal whose answer is lost after it was made goes on to its attendance', async ({ page }) => {
  await openShowcase(page);
  await lesson(page, /^9/).click();
  await expect(page.getByRole('heading', { name: 'Buat Jurnal Mengajar' })).toBeVisible();
  await page.route(/\/lesson-records$/, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await pickTopic(page);
  await page.getByRole('button', { name: 'Lanjut Mengabsen' }).click();
  await expect(page.getByRole('heading', { name: 'Buat Jurnal Mengajar' })).toHaveCount(0);
  await expect(page.getByText(/Belum Berhasil/)).toHaveCount(0);
  const records = (await api(`/schools/${session.schoolId}/lesson-records?per_page=100`, { token: session.token, userId: session.userId })) as unknown as Record<string, unknown>[];
  const newest = records.reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a));
  const args = page.getByTestId('route-arguments');
  if (await args.count()) await expect(args).toContainText(`"lessonRecordId": "${String(newest.id)}"`);
});
