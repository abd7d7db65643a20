/*
 * Makes writes fail to reach the school, then follows them on the student's tile, in the list of
 * kept writes and at the API. The connection is cut in two ways: `setOffline` stops the whole
 * browser context, while `page.route` aborts chosen requests and lets the rest of the app work.
 * Kept writes go by themselves once the way is open, so a test that awaits a certain answer starts
 * waiting before it opens the way. The tests share no variables; each signs in itself and reads
 * the students' names from the screen.
 */
import { expect, test } from './support/moment';
import { toShowcaseDay, todayShown } from './support/showcase';
import { api, clearFaults, resetDemo, signInOnScreen, signInThroughApi, TEACHER } from './support/demo';
import { studentName, studentTile as tile } from './support/student_tiles';
import { ADDED_GROUP, openAttendance, openRecord, toLastGroup, twoGroups, writeSummary } from './support/attendance';
import { shots } from './support/shots';
import { expectAccessible } from './support/axe';

type Json = Record<string, unknown>;

// The tests change statuses, ratings and even the groups of a lesson, so each begins from a reset
// demo and not from what the one before left behind.
test.beforeEach(async () => {
  await resetDemo();
  await clearFaults();
});

test('a status saved without a connection waits on the tile and reaches the school once the connection returns', async ({ page, context }) => {
  await signInThroughApi(page, 'e2e-outbox-device');
  await openAttendance(page);
  const item = page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem').first();
  // The name is read while the tile is still untouched; it then forms the start of each accessible
  // name expected below.
  const name = await studentName(item);
  const head = tile(page, name);

  await context.setOffline(true);
  await head.click();
  await page.getByRole('radio', { name: 'Sakit' }).click();
  // The second click closes the tile, and closing saves the status.
  await head.click();
  await expect(head).toHaveAccessibleName(`${name}, Sakit, Menunggu koneksi`);
  await expect(item.getByText('Menunggu koneksi')).toBeVisible();

  // Back online: the kept save goes by itself, the mark clears.
  const sent = page.waitForResponse((r) => r.url().includes('/presences/bulk-create') && r.request().method() === 'POST');
  await context.setOffline(false);
  const answer = await sent;
  expect(answer.status()).toBeLessThan(300);
  // The label chosen on screen travels as a code: "Sakit" is sent as `SICK`.
  expect((answer.request().postDataJSON() as Json).status).toBe('SICK');
  // The whole name is compared, so a waiting mark left at its end would fail here.
  await expect(head).toHaveAccessibleName(`${name}, Sakit`);
  // Nothing else was waiting: no second write of the student follows.
  await expect(page.getByText('Menunggu koneksi')).toHaveCount(0);
});

test('a rating saved without a connection waits on the tile and goes once the connection returns', async ({ page, context }) => {
  await signInThroughApi(page, 'e2e-outbox-device');
  await openAttendance(page);
  await toLastGroup(page);
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();
  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  const item = page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem').first();
  const name = await studentName(item);
  const head = tile(page, name);

  await context.setOffline(true);
  await head.click();
  await page.getByRole('radio', { name: 'Sangat Baik' }).click();
  await head.click();
  await expect(head).toHaveAccessibleName(`${name}, Sangat Baik, Menunggu koneksi`);

  // The address is matched by a part of it, so a bulk write of ratings would count as well as a
  // single one.
  const sent = page.waitForResponse((r) => r.url().includes('/participations') && r.request().method() === 'POST');
  await context.setOffline(false);
  expect((await sent).status()).toBeLessThan(300);
  await expect(head).toHaveAccessibleName(`${name}, Sangat Baik`);
});

test('ratings the school refuses when sent later are listed with its reason; one is sent again once corrected, the other dropped after asking', async ({ page, context }) => {
  const s = await signInThroughApi(page, 'e2e-outbox-device');
  const record = await openRecord(s);
  // Goes through `api` and not through the page, so it can change the lesson even while the
  // browser is offline.
  const call = (path: string, method = 'GET', body?: unknown) => api(`/schools/${s.schoolId}${path}`, { token: s.token, userId: s.userId, method, body });
  // The second group has to be in the lesson before the attendance is opened, because the page
  // must show its tab and its students.
  const { groups } = await twoGroups(s, record);
  // A slice keeps the list form that `student_group_ids` is sent in: groups 4 and 7 give a list
  // holding only 4.
  const own = groups.slice(0, 1);

  await openAttendance(page);
  await page.getByRole('button', { name: 'Rombel Berikutnya' }).click();
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();
  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  // Both students must come from the added group, since that is the group taken out of the lesson
  // below.
  await page.getByRole('tab', { name: ADDED_GROUP }).click();
  const items = page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem');
  const names = [await studentName(items.nth(0)), await studentName(items.nth(1))];

  // Rated offline; meanwhile the lesson loses its second group, so the school refuses both ratings.
  await context.setOffline(true);
  for (const [name, rating] of [[names[0], 'Sangat Baik'], [names[1], 'Kurang Baik']]) {
    await tile(page, name).click();
    await page.getByRole('radio', { name: rating }).click();
    await tile(page, name).click();
    await expect(tile(page, name)).toHaveAccessibleName(`${name}, ${rating}, Menunggu koneksi`);
  }
  // Has to happen before the connection returns. Sent while the group still belonged to the
  // lesson, the ratings would give the school no such reason to refuse them.
  await call(`/lesson-records/${record.id}`, 'PATCH', { student_group_ids: own });
  await context.setOffline(false);
  // Only the message about the second rating is awaited; the tiles then show the refusal for both.
  await expect(page.getByText(`mengirim data tersimpan: ${names[1]}: Kurang Baik`)).toBeVisible();
  // The tiles say the school refused them, not that they still wait.
  await expect(tile(page, names[0])).toHaveAccessibleName(`${names[0]}, Sangat Baik, Ditolak server`);
  await expect(tile(page, names[1])).toHaveAccessibleName(`${names[1]}, Kurang Baik, Ditolak server`);
  await shots(page, 'outbox-refused-tiles');

  await page.goto('/');
  const notice = page.getByRole('status').filter({ hasText: '2 data belum terkirim' });
  // A refused write still counts as unsent, so the same two ratings appear in both numbers of the
  // notice.
  await expect(notice).toContainText('2 di antaranya ditolak server — periksa daftarnya');
  await toShowcaseDay(page);
  // Two refused ratings mark one tile, because both belong to the same lesson.
  await expect(page.getByRole('region', { name: /^Jadwal / }).getByRole('listitem').filter({ hasText: 'Ditolak server' })).toHaveCount(1);
  await shots(page, 'outbox-refused-notice');
  await page.getByRole('button', { name: 'Lihat data' }).click();
  const sheet = page.getByRole('dialog', { name: 'Data Belum Terkirim' });
  // A locator is resolved anew at each use, so `row` still finds the right entry after another one
  // has left the list.
  const row = (name: string) => sheet.getByRole('listitem').filter({ hasText: name });
  // Only the field named in the school's reason is fixed; the wording around it may change.
  for (const name of names) await expect(row(name)).toContainText(/Ditolak server: .*student_id.*/);
  await shots(page, 'outbox-refused-sheet');
  await expectAccessible(page, 'the list of kept writes');

  // Corrected (the group is back in the lesson): sent again, it leaves the list.
  await call(`/lesson-records/${record.id}`, 'PATCH', { student_group_ids: groups });
  // Works only after the group has been put back above; the same rating sent without that would
  // meet the same refusal.
  await row(names[0]).getByRole('button', { name: 'Kirim ulang' }).click();
  await expect(row(names[0])).toHaveCount(0);

  // Dropped: asked first; "Batal" keeps it.
  await row(names[1]).getByRole('button', { name: 'Hapus' }).click();
  const ask = page.getByRole('dialog', { name: 'Hapus Data?' });
  await expect(ask).toContainText(`Partisipasi siswa "${names[1]}: Kurang Baik"`);
  await shots(page, 'outbox-discard-dialog');
  await expectAccessible(page, 'the question before a kept write is dropped');
  await ask.getByRole('button', { name: 'Batal' }).click();
  await expect(ask).toHaveCount(0);
  // Cancelling must leave the entry in place, as the second round below needs it in order to drop
  // it for good.
  await expect(row(names[1])).toBeVisible();
  await row(names[1]).getByRole('button', { name: 'Hapus' }).click();
  await ask.getByRole('button', { name: 'Hapus' }).click();
  // Of the two entries one was sent and one dropped, so the list is now empty.
  await expect(sheet.getByText('Semua data sudah terkirim.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'data belum terkirim' })).toHaveCount(0);

  const ratings = (await call(`/lesson-records/${record.id}/participations?per_page=99`)) as unknown as Json[];
  const students = (await call(`/courses/${record.course_id}/student-groups/${groups[1]}/students`)) as unknown as Json[];
  // Ratings carry student ids while the screen shows names, so the id is looked up in the class
  // list of the added group.
  const idOf = (name: string) => students.find((x) => x.name === name)?.id;
  // Comparing with a list of one checks the value and also that sending again made no second
  // rating.
  expect(ratings.filter((r) => r.student_id === idOf(names[0])).map((r) => r.status)).toEqual(['VERY_GOOD']);
  expect(ratings.filter((r) => r.student_id === idOf(names[1]))).toEqual([]);
});

test('a rating kept for one teacher stays hers while another signs in on the device, and goes with her own sign-in', async ({ page, context }) => {
  const s = await signInThroughApi(page, 'e2e-outbox-device');
  const record = await openRecord(s);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.9327, longitude: 107.623 });
  await openAttendance(page);
  await toLastGroup(page);
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();
  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  const name = await studentName(page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem').first());

  // Rated while the ratings cannot reach the school (the rest of the app can): it is kept for her.
  const ratingsPath = `/lesson-records/${record.id}/participations`;
  // Kept in a constant because `unroute` finds the handler by the same function; an equal one
  // written anew would not remove it. Testing the path alone leaves any query out of the match.
  const toRatings = (url: URL) => url.pathname.includes(ratingsPath);
  // To the page this looks like a lost network, but for the ratings only. Signing out and in again
  // needs the rest of the app to be reachable.
  await page.route(toRatings, (route) => route.abort('internetdisconnected'));
  await tile(page, name).click();
  await page.getByRole('radio', { name: 'Sangat Baik' }).click();
  await tile(page, name).click();
  await expect(tile(page, name)).toHaveAccessibleName(`${name}, Sangat Baik, Menunggu koneksi`);

  await page.goto('/');
  await page.getByRole('button', { name: 'Keluar' }).click();
  const ask = page.getByRole('dialog', { name: 'Keluar' });
  await expect(ask).toContainText('Masih ada data yang belum terkirim');
  // She signs out in spite of the warning, which leaves her rating behind on the device for the
  // next sign-in to meet.
  await ask.getByRole('button', { name: 'Tetap Keluar' }).click();
  await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();

  // Another teacher signs in, with the ratings reachable again: none of hers is shown or sent.
  const ratingRequests: string[] = [];
  // Listens before the path is opened again, so that a rating sent at that very moment is recorded
  // too. The header kept for each request tells whose sign-in it was sent with.
  page.on('request', (r) => {
    if (r.url().includes(ratingsPath)) ratingRequests.push(r.headers().authorization ?? '');
  });
  await page.unroute(toRatings);
  await signInOnScreen(page, { username: 'ahmad.fauzi', password: 'guru1234', otp: '3907' });
  await expect(page.getByRole('heading', { name: /Ahmad Fauzi/ })).toBeVisible();
  await expect(todayShown(page)).toBeVisible();
  // That nothing was sent can be judged only once the app has settled; checked sooner, the empty
  // list might just mean that the request was still to come.
  await page.waitForLoadState('networkidle');
  await expect(page.getByText('data menunggu koneksi')).toHaveCount(0);
  expect(ratingRequests).toEqual([]);
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page.getByRole('dialog', { name: 'Keluar' }).getByRole('button', { name: 'Keluar' }).click();

  // She signs in again: her rating is back, goes once, and the school holds it.
  const sent = page.waitForResponse((r) => r.url().includes(ratingsPath) && r.request().method() === 'POST');
  await signInOnScreen(page, TEACHER);
  expect((await sent).status()).toBeLessThan(300);
  // Read with the token from the start of the test, so the check does not depend on the sign-in
  // made on screen.
  const ratings = (await api(`/schools/${s.schoolId}${ratingsPath}?per_page=99`, { token: s.token, userId: s.userId })) as unknown as Json[];
  expect(ratings.filter((r) => r.status === 'VERY_GOOD')).toHaveLength(1);
  await expect(page.getByText('data menunggu koneksi')).toHaveCount(0);
});

test('a journal finished while its ratings are still on the device says so, and "Berhasil!" once they went', async ({ page }) => {
  await signInThroughApi(page, 'e2e-outbox-device');
  await openAttendance(page);
  await toLastGroup(page);
  await page.getByRole('button', { name: 'Input Partisipasi' }).click();
  await expect(page.getByRole('heading', { name: 'Input Partisipasi' })).toBeVisible();
  // The ratings' writes get no answer; everything else goes through.
  const ratingWrites = (url: URL) => url.pathname.endsWith('/participations') || url.pathname.endsWith('/participations/bulk');
  // Only POST is cut off, so existing ratings can still be read and the page can show its
  // students. The two path endings cover single and bulk writes.
  await page.route(ratingWrites, (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue()));
  const name = await studentName(page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem').first());
  await tile(page, name).click();
  await page.getByRole('radio', { name: 'Sangat Baik' }).click();
  await tile(page, name).click();
  await page.getByRole('button', { name: 'Selesai Mengajar' }).click();
  await writeSummary(page, 'Diskusi', 'Cukup.');

  const band = page.getByRole('region', { name: 'Tersimpan di Perangkat' });
  await expect(band).toContainText('Sebagian data masih tersimpan di perangkat ini dan belum terkirim ke server.');
  await expect(page.getByRole('region', { name: 'Berhasil!' })).toHaveCount(0);
  // The two are the rating given by hand and the finishing of the participation, which is kept as
  // one entry; attendance and summary could go through.
  await expect(page.getByRole('status').filter({ hasText: '(2 data belum terkirim)' })).toBeVisible();
  await shots(page, 'detail-band-waiting');

  // The connection is back (as the browser tells it).
  await page.unroute(ratingWrites);
  // The browser was never set offline here, so it fires no `online` event of its own and the test
  // sends one. The route has to be removed first, or the new attempt would be aborted like the
  // earlier ones.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByRole('region', { name: 'Berhasil!' })).toContainText('Jurnal mengajar dan absensi sudah tersimpan.');
  await expect(page.getByText('data belum terkirim')).toHaveCount(0);
});
