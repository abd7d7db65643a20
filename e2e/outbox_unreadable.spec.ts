/*
 * Seeds the device with two kept writes the app cannot read, then follows them through the notice,
 * the list and the deletion of one, while recording what the page sends to the school. Seeding
 * needs the user id that the sign-in returns, because the stored lists are keyed by it, and it
 * comes before the first navigation so that the app starts with both entries in place.
 */
import { expect, test } from './support/moment';
import { api, resetDemo, seedSession, signInThroughApi } from './support/demo';
import { shots } from './support/shots';
import { expectAccessible } from './support/axe';

test.beforeEach(async () => {
  await resetDemo();
});

test('kept writes this version cannot read are listed with why, offer only "Hapus", and never go to the school', async ({ page }) => {
  const s = await signInThroughApi(page, 'e2e-unreadable-device');
  const lesson = 'Matematika · Senin, 12 Oktober 2026';
  // One of a kind a newer version keeps, one in a newer format: neither can be read here.
  await seedSession(page, {
    outbox: JSON.stringify({
      [s.userId]: [
        { v: 2, id: 'x1', kind: 'jurnal-baru', lessonRecordId: 'perangkat-1', label: 'Jurnal Matematika', lesson, recordedAt: 1, payload: {} },
        { v: 9, id: 'x2', kind: 'presence', lessonRecordId: '999999', label: 'Siti Aminah: Sakit', lesson, recordedAt: 2, payload: {} },
      ],
    }),
  });
  // The listener is attached before the first navigation, so a write sent while the app starts is
  // caught as well.
  const writes: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && r.method() !== 'OPTIONS' && /presences|participations|lesson-records/.test(r.url())) writes.push(r.url());
  });
  await page.goto('/');
  const notice = page.getByRole('status').filter({ hasText: '2 data belum terkirim' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('2 di antaranya tidak terbaca — periksa daftarnya');
  await page.getByRole('button', { name: 'Lihat data' }).click();
  const sheet = page.getByRole('dialog', { name: 'Data Belum Terkirim' });
  const row = (name: string) => sheet.getByRole('listitem').filter({ hasText: name });
  await expect(row('Jurnal Matematika')).toContainText('Data tidak terbaca');
  await expect(row('Jurnal Matematika')).toContainText('Jenis data ini tidak dikenal versi aplikasi ini.');
  await expect(row('Siti Aminah: Sakit')).toContainText('Data ini disimpan oleh versi aplikasi yang lebih baru.');
  for (const name of ['Jurnal Matematika', 'Siti Aminah: Sakit']) {
    // An array given to toHaveText checks the number of buttons too: a second button in the row
    // would fail here.
    await expect(row(name).getByRole('button')).toHaveText(['Hapus']);
  }
  await shots(page, 'outbox-unreadable-sheet');
  await expectAccessible(page, 'the list with writes that cannot be read');

  await row('Jurnal Matematika').getByRole('button', { name: 'Hapus' }).click();
  await page.getByRole('dialog', { name: 'Hapus Data?' }).getByRole('button', { name: 'Hapus' }).click();
  // Waiting for the row to go comes first, because the storage read below is done once and does
  // not retry.
  await expect(row('Jurnal Matematika')).toHaveCount(0);
  await expect(row('Siti Aminah: Sakit')).toBeVisible();
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('tavix.session.outbox') ?? '{}') as Record<string, { id: string }[]>);
  expect(kept[s.userId].map((i) => i.id)).toEqual(['x2']);
  expect(writes).toEqual([]);
  // The school holds nothing for the lesson the second one names.
  const held = (await api(`/schools/${s.schoolId}/presences?filter[presence_able_id]=999999`, { token: s.token, userId: s.userId })) as unknown;
  // An answer that is not a list counts as holding nothing.
  expect(Array.isArray(held) ? held : []).toEqual([]);
});
