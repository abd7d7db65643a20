import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/moment';
import { toShowcaseDay } from './support/showcase';
import { api, clearFaults, resetDemo, signInThroughApi, type SignedIn } from './support/demo';
import { ADDED_GROUP, openAttendance, openRecord, twoGroups, writeSummary } from './support/attendance';
import { shots } from './support/shots';
import { studentTile as tile } from './support/student_tiles';

// The whole lesson without a connection: the built app started offline after
// a first visit, attendance of two groups, two ratings and the summary, a
// restart still offline, then the connection back.
test.use({ serviceWorkers: 'allow' });

type Json = Record<string, unknown>;

const WAITING = 'Menunggu koneksi';

let signedIn: SignedIn;
let record: Json;

const call = (path: string) => api(`/schools/${signedIn.schoolId}${path}`, { token: signedIn.token, userId: signedIn.userId });

/** The showcase day's open journal, moved to two groups. */
async function twoGroupRecord(s: SignedIn): Promise<{ record: Json; groups: number[] }> {
  const open = await openRecord(s);
  return { record: open, groups: (await twoGroups(s, open)).groups };
}

/** The students of a group as the class list gives them (name and user id). */
async function classList(groupId: number): Promise<{ name: string; userId: number; studentId: number }[]> {
  const list = (await call(`/courses/${record.course_id}/student-groups/${groupId}/students`)) as unknown as Json[];
  return list.map((s) => ({ name: String(s.name), userId: Number(s.user_id ?? (s.user as Json | undefined)?.id), studentId: Number(s.id) }));
}

/** Opens a student's tile, picks a status, types a note and closes the tile (which saves). */
async function record_(page: Page, name: string, status: string, note: string) {
  const head = tile(page, name);
  await head.click();
  await page.getByRole('radio', { name: status }).click();
  await page.getByRole('textbox', { name: 'Catatan' }).fill(note);
  await head.click();
  await expect(head).toHaveAccessibleName(`${name}, ${status}, ${WAITING}, ${note}`);
}

async function rate(page: Page, name: string, rating: string) {
  const head = tile(page, name);
  await head.click();
  await page.getByRole('radio', { name: rating }).click();
  await head.click();
  await expect(head).toHaveAccessibleName(`${name}, ${rating}, ${WAITING}`);
}

test.beforeEach(async () => {
  await resetDemo();
  await clearFaults();
});

test('a whole lesson recorded offline is still waiting after a restart and reaches the school once when the connection returns', async ({ page, context }) => {
  signedIn = await signInThroughApi(page, 'e2e-offline-lesson-device');
  const two = await twoGroupRecord(signedIn);
  record = two.record;
  const [first, second] = await Promise.all(two.groups.map(classList));
  // Students with nothing recorded earlier today (the 3rd, 10th and 18th of a class were absent in the lesson before).
  const marked = [
    { ...first[0], status: 'Sakit', code: 'SICK', note: 'Demam sejak pagi' },
    { ...first[1], status: 'Izin', code: 'LEAVE', note: 'Acara keluarga' },
    { ...second[0], status: 'Alpa', code: 'UNKNOWN', note: 'Tanpa kabar' },
    { ...second[1], status: 'Dispen', code: 'ON_DISPEN', note: 'Lomba debat' },
  ];
  // The students absent in the lesson before keep that status, and the finish saves it for this lesson too.
  const carried = [
    { ...first[2], status: 'Sakit', code: 'SICK' },
    { ...first[9], status: 'Izin', code: 'LEAVE' },
    { ...first[17], status: 'Alpa', code: 'UNKNOWN' },
  ];
  const rated = [
    { ...first[4], rating: 'Sangat Baik', code: 'VERY_GOOD' },
    { ...second[4], rating: 'Kurang Baik', code: 'BAD' },
  ];

  // The first visit, online: the app and the lesson's attendance load once.
  await openAttendance(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect(tile(page, first[0].name)).toBeVisible();

  const writes: Request[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && r.url().includes('/schools/')) writes.push(r);
  });

  // Offline from the start of the app.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  await openAttendance(page);
  await record_(page, marked[0].name, marked[0].status, marked[0].note);
  await record_(page, marked[1].name, marked[1].status, marked[1].note);
  await page.getByRole('button', { name: 'Rombel Berikutnya' }).click();
  await expect(page.getByRole('tab', { name: ADDED_GROUP })).toHaveAttribute('aria-selected', 'true');
  await record_(page, marked[2].name, marked[2].status, marked[2].note);
  await record_(page, marked[3].name, marked[3].status, marked[3].note);
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();

  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  // A student recorded sick offline shows so and cannot be rated.
  await expect(tile(page, marked[0].name)).toHaveAccessibleName(`${marked[0].name}, Sakit`);
  await expect(tile(page, marked[0].name)).toHaveAttribute('aria-disabled', 'true');
  await rate(page, rated[0].name, rated[0].rating);
  await page.getByRole('tab', { name: ADDED_GROUP }).click();
  await rate(page, rated[1].name, rated[1].rating);
  await page.getByRole('button', { name: 'Selesai Mengajar' }).click();

  await writeSummary(page, 'Diskusi kelompok', 'Waktu cukup.');
  // The journal cannot be read without a connection; what is still on the device is said, and listed.
  await expect(page.getByRole('status').filter({ hasText: /^Sebagian data jurnal ini masih menunggu koneksi \(13 data belum terkirim\)\.$/ })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Berhasil!' })).toHaveCount(0);
  await shots(page, 'offline-lesson-detail');
  await page.getByRole('button', { name: 'Lihat data' }).click();
  const sheet = page.getByRole('dialog', { name: 'Data Belum Terkirim' });
  // Each kept write with what it is, whom it is for and its state, in the order recorded.
  const rows = [
    ...[...marked, ...carried].map((m) => ['Absensi siswa', `${m.name}: ${m.status}`]),
    ['Penyelesaian absensi', 'Absensi Matematika'],
    ...rated.map((r) => ['Partisipasi siswa', `${r.name}: ${r.rating}`]),
    ['Penyelesaian partisipasi', 'Partisipasi Matematika'],
    ['Keterangan pelajaran', 'Kegiatan Siswa'],
    ['Keterangan pelajaran', 'Catatan Pembelajaran'],
  ].map((r) => [...r, WAITING]);
  const listed = async () => (await sheet.getByRole('listitem').allInnerTexts()).map((t) => t.split('\n').filter((l) => l.trim() !== ''));
  await expect(sheet.getByRole('heading', { name: /^Matematika · / })).toBeVisible();
  // Under the subject and day, the lesson's class and hours (read from what the device kept of the journal).
  await expect(sheet.getByText(/^[^·]+ · Jam ke-\d+( (dan|s\.d\.) \d+)?$/)).toBeVisible();
  expect(await listed()).toEqual(rows);
  await shots(page, 'offline-lesson-sheet');
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  await expect(sheet).toHaveCount(0);

  // A restart, still offline: everything is still waiting.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: /^13 data menunggu koneksi/ })).toBeVisible();
  await toShowcaseDay(page);
  await expect(page.getByRole('region', { name: /^Jadwal / }).getByRole('listitem').filter({ hasText: WAITING })).toHaveCount(1);
  await shots(page, 'offline-lesson-dashboard');
  await page.getByRole('button', { name: 'Lihat data' }).click();
  await expect(sheet.getByRole('listitem')).toHaveCount(rows.length);
  await page.getByRole('button', { name: 'Tutup' }).click();

  // Back online: the outbox goes by itself and the marks clear.
  const sentBefore = writes.length;
  await context.setOffline(false);
  await expect(page.getByRole('status').filter({ hasText: /data menunggu koneksi/ })).toHaveCount(0, { timeout: 30_000 });
  expect(writes.length).toBeGreaterThan(sentBefore);

  // What the school holds, read through its API.
  const saved = await call(`/lesson-records/${record.id}`);
  expect(saved.student_activities).toEqual(['<p>Diskusi kelompok</p>']);
  expect(saved.notes).toBe('<p>Waktu cukup.</p>');
  expect(saved.progress_config).toEqual(two.groups.map((g) => ({ status_presence: 'DONE', student_group_id: g, status_participation: 'DONE' })));

  const lesson = (await call(`/presences?per_page=500&filter[presence_able_id]=${record.id}&filter[non_daily]=1`)) as unknown as Json[];
  const students = [...first, ...second];
  const byUser = (rows: Json[], userId: number) => rows.filter((p) => Number(p.user_id) === userId);
  for (const s of students) expect(byUser(lesson, s.userId), s.name).toHaveLength(1);
  for (const m of marked) expect(byUser(lesson, m.userId)[0]).toMatchObject({ status: m.code, note: m.note });
  for (const m of carried) expect(byUser(lesson, m.userId)[0].status, m.name).toBe(m.code);
  const others = students.filter((s) => ![...marked, ...carried].some((m) => m.userId === s.userId));
  expect(new Set(others.map((s) => byUser(lesson, s.userId)[0].status))).toEqual(new Set(['PRESENT']));

  const ratings = (await call(`/lesson-records/${record.id}/participations?per_page=99`)) as unknown as Json[];
  for (const r of rated) expect(ratings.filter((x) => Number(x.student_id) === r.studentId).map((x) => x.status), r.name).toEqual([r.code]);
  // The finish rates every other student of both groups "Baik": each student holds one rating.
  expect(ratings.map((x) => Number(x.student_id)).sort()).toEqual(students.map((x) => x.studentId).sort());
  const ratedIds = new Set(rated.map((r) => r.studentId));
  expect(new Set(ratings.filter((x) => !ratedIds.has(Number(x.student_id))).map((x) => x.status))).toEqual(new Set(['GOOD']));

  // Each kept write went once: one lesson write and one daily write per marked student (bulks name several), one per rating.
  const bodies = writes.filter((w) => w.failure() === null).map((w) => ({ url: w.url(), body: (w.postDataJSON() ?? {}) as Json }));
  const names = (b: { body: Json }, userId: number) => b.body.user_id === userId || (Array.isArray(b.body.user_ids) && (b.body.user_ids as number[]).includes(userId));
  for (const m of marked) {
    const forStudent = bodies.filter((b) => b.url.includes('/presences') && names(b, m.userId));
    expect(forStudent.filter((b) => b.body.non_daily === 1), m.name).toHaveLength(1);
    expect(forStudent.filter((b) => b.body.non_daily !== 1), m.name).toHaveLength(1);
  }
  for (const r of rated) expect(bodies.filter((b) => b.url.includes('/participations') && b.body.student_id === r.studentId), r.name).toHaveLength(1);

  // Nothing on the dashboard is marked as waiting any more.
  await expect(page.getByText(WAITING)).toHaveCount(0);
});
