import { expect, test } from '@playwright/test';
import { clearFaults, resetDemo, signInThroughApi } from './support/demo';
import { studentName, studentTile as tile } from './support/student_tiles';
import { openAttendance } from './support/attendance';

type Json = Record<string, unknown>;

test.beforeEach(async () => {
  await resetDemo();
  await clearFaults();
});

test('a status saved without a connection waits on the tile and reaches the school once the connection returns', async ({ page, context }) => {
  await signInThroughApi(page, 'e2e-outbox-device');
  await openAttendance(page);
  const item = page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem').first();
  const name = await studentName(item);
  const head = tile(page, name);

  await context.setOffline(true);
  await head.click();
  await page.getByRole('radio', { name: 'Sakit' }).click();
  await head.click();
  await expect(head).toHaveAccessibleName(`${name}, Sakit, Menunggu koneksi`);
  await expect(item.getByText('Menunggu koneksi')).toBeVisible();

  // Back online: the kept save goes by itself, the mark clears.
  const sent = page.waitForResponse((r) => r.url().includes('/presences/bulk-create') && r.request().method() === 'POST');
  await context.setOffline(false);
  const answer = await sent;
  expect(answer.status()).toBeLessThan(300);
  expect((answer.request().postDataJSON() as Json).status).toBe('SICK');
  await expect(head).toHaveAccessibleName(`${name}, Sakit`);
  // Nothing else was waiting: no second write of the student follows.
  await expect(page.getByText('Menunggu koneksi')).toHaveCount(0);
});

test('a rating saved without a connection waits on the tile and goes once the connection returns', async ({ page, context }) => {
  await signInThroughApi(page, 'e2e-outbox-device');
  await openAttendance(page);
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

  const sent = page.waitForResponse((r) => r.url().includes('/participations') && r.request().method() === 'POST');
  await context.setOffline(false);
  expect((await sent).status()).toBeLessThan(300);
  await expect(head).toHaveAccessibleName(`${name}, Sangat Baik`);
});
