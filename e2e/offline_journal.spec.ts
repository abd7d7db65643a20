/*
 * Takes one lesson through the browser online, then with the network off, then online again, and
 * compares the result with what the API holds. The online visit fills the device's store and gives
 * `hours`, the text by which the same tile is found after each restart. `signedIn` is set as the
 * test begins and is read by `call`, so API reads work only after the sign-in. The lists `before`
 * and `after` enclose the whole run, and their difference is the journal it created.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/moment';
import { lessons, toShowcaseDay } from './support/showcase';
import { api, clearFaults, resetDemo, signInThroughApi, type SignedIn } from './support/demo';
import { showcaseDay, toLastGroup, writeSummary } from './support/attendance';
import { pickTopic } from './support/journal_form';
import { shots } from './support/shots';
import { studentName, studentTile as tile } from './support/student_tiles';

// A lesson without a journal, recorded whole without a connection after an
// earlier visit: the journal, attendance, participation and the summary; then
// the connection returns and the school holds one journal with every record once.
test.use({ serviceWorkers: 'allow' });

type Json = Record<string, unknown>;

/**
 * Used inside whole accessible names as well as in partial text matches, so it has to equal the
 * wording on screen to the letter.
 */
const WAITING = 'Menunggu koneksi';
const NEW_JOURNAL = 'Buat Jurnal Mengajar';

let signedIn: SignedIn;

/** Whether the device keeps an answer of `url` for the next start. */
const keptOnDevice = (page: Page, url: string) =>
  page.evaluate(async (wanted) => {
    // This callback runs in the browser, where the test's variables do not exist; the address
    // reaches it only as the argument `wanted`.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('tavix.session.keptAnswers');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // A transaction on a missing store would throw. The empty list makes the answer false instead,
    // and the caller's poll asks again.
    const keys = db.objectStoreNames.contains('records')
      ? await new Promise<IDBValidKey[]>((resolve) => {
        const all = db.transaction('records').objectStore('records').getAllKeys();
        all.onsuccess = () => resolve(all.result);
      })
      : [];
    // The poll opens a new connection on each try, and one left open could block a later upgrade
    // or deletion of the database.
    db.close();
    // A key needs only to contain the address, so it may carry other parts around it.
    return keys.some((k) => String(k).includes(wanted));
  }, url);
const call = (path: string) => api(`/schools/${signedIn.schoolId}${path}`, { token: signedIn.token, userId: signedIn.userId });

/** The tile of the lesson with the given hours on the dashboard. */
const lessonAt = (page: Page, hours: string) => lessons(page).filter({ has: page.getByRole('button', { name: new RegExp(` \\| ${hours}`) }) });

test.beforeEach(async () => {
  await resetDemo();
  await clearFaults();
});

test('a journal written offline leads on to the whole lesson and reaches the school once, with every record once', async ({ page, context }) => {
  // Two minutes for the test as a whole; the wait for the kept writes to go may take 30 seconds of
  // it.
  test.setTimeout(120_000);
  signedIn = await signInThroughApi(page, 'e2e-offline-journal-device');
  const day = await showcaseDay();
  const before = (await call(`/lesson-records?filter[date]=${day}&per_page=50`)) as unknown as Json[];

  // The earlier visit, online: the dashboard and the journal form of a lesson without a journal.
  await page.goto('/');
  // `ready` resolves once a service worker is active. Without one, the offline `goto` further down
  // would have nothing to load the app from.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await toShowcaseDay(page);
  const tileOf = lessons(page).filter({ hasText: NEW_JOURNAL }).first();
  // The tile is remembered by its hours because the text that finds it now is gone once a journal
  // is recorded. A tile containing "07:30 - 09:00" gives exactly that part.
  const hours = /\d{2}:\d{2} - \d{2}:\d{2}/.exec((await tileOf.textContent()) ?? '')?.[0] ?? '';
  // Without hours `lessonAt` could settle on a different lesson, so the test stops here.
  expect(hours).not.toBe('');
  // The wait starts before the click, since the answer could otherwise arrive before anyone
  // listens for it.
  const studentsRead = page.waitForResponse((r) => /\/student-groups\/\d+\/students/.test(r.url()));
  await tileOf.getByRole('button').click();
  await expect(page.getByRole('combobox', { name: 'Minggu Belajar ke-' })).toBeVisible();
  // The students of the lesson read for its attendance, and kept on the device before the app is left.
  const studentsUrl = (await studentsRead).url();
  // An answer that has arrived is not yet stored, as the write to the database is asynchronous.
  // Going offline too early would leave the attendance without students.
  await expect.poll(() => keptOnDevice(page, studentsUrl)).toBe(true);

  const writes: Request[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && r.url().includes('/schools/')) writes.push(r);
  });

  // Offline, the app started again from the device.
  await context.setOffline(true);
  await page.goto('/');
  await toShowcaseDay(page);
  await lessonAt(page, hours).getByRole('button').click();
  await expect(page.getByRole('heading', { name: NEW_JOURNAL })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Minggu Belajar ke-' })).toBeVisible();
  await pickTopic(page);
  await shots(page, 'offline-journal-form');
  await page.getByRole('button', { name: 'Lanjut Mengabsen' }).click();

  // Attendance of the journal waiting on the device: its group's students.
  await expect(page.getByRole('heading', { name: 'Input Absensi Siswa' })).toBeVisible();
  const firstTile = page.getByRole('list').getByRole('listitem').first();
  await expect(firstTile).toBeVisible();
  const sick = await studentName(firstTile);
  await shots(page, 'offline-journal-attendance');
  const head = tile(page, sick);
  await head.click();
  await page.getByRole('radio', { name: 'Sakit' }).click();
  await page.getByRole('textbox', { name: 'Catatan' }).fill('Demam sejak pagi');
  // Closing the tile is what saves; no save button is pressed.
  await head.click();
  await expect(head).toHaveAccessibleName(`${sick}, Sakit, ${WAITING}, Demam sejak pagi`);
  await shots(page, 'offline-journal-attendance-saved');
  await toLastGroup(page);
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();

  // Participation: the student recorded sick cannot be rated; another is rated.
  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  await expect(tile(page, sick)).toHaveAttribute('aria-disabled', 'true');
  // The second row is taken because the first student of the attendance list was recorded sick and
  // cannot be rated.
  const rated = await studentName(page.getByRole('list').getByRole('listitem').nth(1));
  const ratedHead = tile(page, rated);
  await ratedHead.click();
  await page.getByRole('radio', { name: 'Sangat Baik' }).click();
  await ratedHead.click();
  await expect(ratedHead).toHaveAccessibleName(`${rated}, Sangat Baik, ${WAITING}`);
  await shots(page, 'offline-journal-participation');
  await page.getByRole('button', { name: 'Selesai Mengajar' }).click();

  await writeSummary(page, 'Diskusi kelompok', 'Waktu cukup.');
  await expect(page.getByRole('status').filter({ hasText: /masih menunggu koneksi/ })).toBeVisible();
  await shots(page, 'offline-journal-detail');

  // The dashboard: the lesson's tile says its journal waits.
  await page.goto('/');
  await toShowcaseDay(page);
  await expect(lessonAt(page, hours)).toContainText(WAITING);
  await expect(lessonAt(page, hours)).not.toContainText(NEW_JOURNAL);
  await lessonAt(page, hours).scrollIntoViewIfNeeded();
  await shots(page, 'offline-journal-dashboard');
  // The list of what waits: the journal first, then its lesson's writes.
  await page.getByRole('button', { name: 'Lihat data' }).click();
  const sheet = page.getByRole('dialog', { name: 'Data Belum Terkirim' });
  await expect(sheet.getByRole('listitem').first()).toContainText('Jurnal mengajar');
  await expect(sheet.getByRole('listitem').first()).toContainText(WAITING);
  await shots(page, 'offline-journal-sheet');
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  // `failure()` is null unless a request failed. Attempts that broke off for lack of a network are
  // therefore allowed, and a write that got through is not.
  expect(writes.filter((w) => w.failure() === null)).toEqual([]);

  // The connection returns: everything goes by itself.
  await context.setOffline(false);
  // The API reads below depend on this wait: while the notice is still shown, the school may hold
  // only part of the lesson.
  await expect(page.getByRole('status').filter({ hasText: /data menunggu koneksi/ })).toHaveCount(0, { timeout: 30_000 });
  await expect(lessonAt(page, hours)).not.toContainText(WAITING);

  const after = (await call(`/lesson-records?filter[date]=${day}&per_page=50`)) as unknown as Json[];
  // Ids 1 and 2 before and 1, 2 and 3 after leave only 3. A journal sent twice would leave two
  // entries and fail the length check.
  const made = after.filter((r) => !before.some((b) => b.id === r.id));
  expect(made).toHaveLength(1);
  const journal = made[0];
  // No other journal shares its hours and groups.
  const sameSlot = after.filter(
    (r) => r.school_hour_start_id === journal.school_hour_start_id && (r.student_group_ids as number[]).some((g) => (journal.student_group_ids as number[]).includes(g)),
  );
  // The filter also finds the journal itself, so its own id must be the only one left. One shared
  // group is enough for a clash: groups 1 and 2 collide with 2 and 3 at the same starting hour.
  expect(sameSlot.map((r) => r.id)).toEqual([journal.id]);
  const saved = await call(`/lesson-records/${journal.id}`);
  expect(saved.student_activities).toEqual(['<p>Diskusi kelompok</p>']);
  expect(saved.notes).toBe('<p>Waktu cukup.</p>');
  expect((saved.progress_config as Json[]).every((p) => p.status_presence === 'DONE' && p.status_participation === 'DONE')).toBe(true);

  const groups = journal.student_group_ids as number[];
  const classList = (await Promise.all(groups.map((g) => call(`/courses/${journal.course_id}/student-groups/${g}/students`)))).flat() as unknown as Json[];
  // Both ids are kept because attendance is matched by user id and ratings by student id. The user
  // id is taken from the nested `user` when the student has none of its own.
  const students = classList.map((s) => ({ name: String(s.name), userId: Number(s.user_id ?? (s.user as Json | undefined)?.id), studentId: Number(s.id) }));
  const lesson = (await call(`/presences?per_page=500&filter[presence_able_id]=${journal.id}&filter[non_daily]=1`)) as unknown as Json[];
  const daily = (await call(`/presences?per_page=500&filter[presence_able_id]=${journal.id}&filter[non_daily]=0`)) as unknown as Json[];
  for (const s of students) {
    // A lost record gives a length of 0 and a repeated one gives 2, so both fail, with the
    // student's name as the message.
    expect(lesson.filter((p) => Number(p.user_id) === s.userId), s.name).toHaveLength(1);
    expect(daily.filter((p) => Number(p.user_id) === s.userId), s.name).toHaveLength(1);
  }
  const sickOne = students.find((s) => s.name === sick)!;
  expect(lesson.find((p) => Number(p.user_id) === sickOne.userId)).toMatchObject({ status: 'SICK', note: 'Demam sejak pagi' });
  const ratings = (await call(`/lesson-records/${journal.id}/participations?per_page=99`)) as unknown as Json[];
  // `sort()` without a comparer orders numbers as text, so 9 and 10 become 10, 9. Both sides are
  // ordered alike, so the comparison holds, and it demands one rating for each student, including
  // those not rated by hand.
  expect(ratings.map((r) => Number(r.student_id)).sort()).toEqual(students.map((s) => s.studentId).sort());
  expect(ratings.find((r) => Number(r.student_id) === students.find((s) => s.name === rated)!.studentId)?.status).toBe('VERY_GOOD');
});
