import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/moment';
import { api, clearFaults, injectFault, resetDemo, signInThroughApi, type SignedIn } from './support/demo';
import { openAttendance, openRecord } from './support/attendance';
import { showing, studentName, studentTile as tile } from './support/student_tiles';
import { shots } from './support/shots';

type Json = Record<string, unknown>;

const DEVICE = 'e2e-write-ahead-device';
/** The refused mark's colour (dark red). */
const REFUSED_RGB = 'rgb(153, 27, 18)';

test.beforeEach(async () => {
  await resetDemo();
  await clearFaults();
});

/** A presence write of the lesson screens: the daily one (POST /presences) or the lesson's hours (bulk). */
const isPresenceWrite = (r: Request) => r.method() !== 'GET' && /\/presences(\/bulk-(create|update)|\/\d+)?$/.test(new URL(r.url()).pathname);

/** A presence write as one entry per student: "lesson 12" for the lesson's hours, "daily 12" for the daily presence. */
const writesOf = (r: Request): string[] => {
  const body = r.postDataJSON() as Json;
  const kind = body.non_daily === 1 || Array.isArray(body.school_hour_ids) ? 'lesson' : 'daily';
  const users = Array.isArray(body.user_ids) ? (body.user_ids as unknown[]) : [body.user_id];
  return users.map((u) => `${kind} ${Number(u)}`);
};

/** What the school holds of a student for the journal: "1 SICK" per hour, "0 SICK" daily. */
async function heldFor(s: SignedIn, recordId: unknown, userId: number): Promise<string[]> {
  const list = (await api(`/schools/${s.schoolId}/presences?per_page=99&filter[presence_able_id]=${String(recordId)}&filter[user_id]=${userId}`, { token: s.token, userId: s.userId })) as unknown as Json[];
  return list.map((p) => `${String(p.non_daily)} ${String(p.status)}`).sort();
}

/** Opens the first tile of the list, chooses `status` and closes it (which saves). */
async function saveFirst(page: Page, status: string, at = 0): Promise<string> {
  const item = page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem').nth(at);
  const name = await studentName(item);
  await tile(page, name).click();
  await page.getByRole('radio', { name: status }).click();
  await tile(page, name).click();
  return name;
}

/**
 * Before the app starts: while `window.holdDaily` is set, the page's next
 * daily presence create never leaves it (its body is kept in `window.heldDaily`),
 * as when the page goes away between a save's two writes.
 */
const holdDailyScript = () => {
  const w = window as unknown as { holdDaily?: boolean; heldDaily?: string };
  const real = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (w.holdDaily && (init?.method ?? 'GET') === 'POST' && /\/presences$/.test(new URL(url, location.href).pathname)) {
      w.holdDaily = false;
      w.heldDaily = String(init?.body ?? '');
      return new Promise<Response>(() => {});
    }
    return real(input, init);
  };
};

test('a reload right after a tile save, its second write not sent yet, finishes it at the next start', async ({ page }) => {
  const s = await signInThroughApi(page, DEVICE);
  const record = await openRecord(s);
  await page.addInitScript(holdDailyScript);
  await openAttendance(page);
  await page.evaluate(() => ((window as unknown as { holdDaily: boolean }).holdDaily = true));
  await saveFirst(page, 'Sakit');
  const body = await page.waitForFunction(() => (window as unknown as { heldDaily?: string }).heldDaily);
  const userId = Number((JSON.parse(String(await body.jsonValue())) as Json).user_id);
  await expect.poll(() => heldFor(s, record.id, userId)).toContain('1 SICK');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Jadwal Hari Ini' })).toBeVisible();
  // Both records hold the chosen status: the lesson's hours and the daily one.
  await expect.poll(async () => [...new Set(await heldFor(s, record.id, userId))]).toEqual(['0 SICK', '1 SICK']);
});

test.describe('a failed save stays visibly unsaved', () => {
  const cases = [
    { what: 'refused by the school', shot: 'refused', told: /Belum Berhasil\s+menyimpan absen per-JP\.\s+Demo fault/, fail: () => injectFault('/presences/bulk-create', 422, 1) },
    {
      what: 'that the device could not keep',
      shot: 'not-kept',
      told: /Perangkat tidak dapat menyimpannya\./,
      fail: (page: Page) =>
        page.evaluate(() => {
          const set = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key: string, value: string) {
            if (key === 'tavix.session.outbox') throw new DOMException('full', 'QuotaExceededError');
            set.call(this, key, value);
          };
        }),
    },
  ];
  for (const { what, shot, told, fail } of cases) {
    test(`a save ${what} leaves its closed tile marked "Belum tersimpan" after the message has gone`, async ({ page }) => {
      await signInThroughApi(page, DEVICE);
      await openAttendance(page);
      await fail(page);
      const name = await saveFirst(page, 'Sakit');
      const message = page.getByRole('status').filter({ hasText: told });
      await expect(message).toBeVisible();
      await expect(message).toBeHidden();
      const head = tile(page, name);
      await expect(head).toHaveAccessibleName(`${name}, Sakit, Belum tersimpan`);
      await expect(head).toHaveAttribute('aria-expanded', 'false');
      const mark = head.getByText('Belum tersimpan', { exact: true });
      await expect(mark).toHaveCSS('color', REFUSED_RGB);
      await shots(page, `unsaved-tile-${shot}`);
    });
  }

  test('the mark goes once a save succeeds', async ({ page }) => {
    await signInThroughApi(page, DEVICE);
    await openAttendance(page);
    await injectFault('/presences/bulk-create', 422, 1);
    const name = await saveFirst(page, 'Izin');
    await expect(tile(page, name)).toHaveAccessibleName(`${name}, Izin, Belum tersimpan`);
    await tile(page, name).click();
    await tile(page, name).click();
    await expect(tile(page, name)).toHaveAccessibleName(showing(name, 'Izin'));
    await expect(tile(page, name)).not.toHaveAccessibleName(/Belum tersimpan/);
  });
});

test('two tabs of one teacher, both offline with waiting statuses, come online together: the school gets each write once', async ({ page, context }) => {
  const s = await signInThroughApi(page, DEVICE);
  const record = await openRecord(s);
  const other = await context.newPage();
  // Every presence write either tab sends, as the school receives it, and how many are still on their way.
  const writes: string[] = [];
  let open = 0;
  await context.route('**/presences**', async (route) => {
    const r = route.request();
    if (!isPresenceWrite(r)) return route.continue();
    // A bulk write (students who share a choice) counts once for each of its students.
    writes.push(...writesOf(r));
    open++;
    try {
      await route.continue();
    } finally {
      open--;
    }
  });
  await openAttendance(page);
  await openAttendance(other);

  await context.setOffline(true);
  const chosen: [Page, number, string][] = [
    [page, 0, 'Sakit'],
    [page, 1, 'Izin'],
    [page, 2, 'Alpa'],
    [other, 3, 'Sakit'],
    [other, 4, 'Izin'],
    [other, 5, 'Alpa'],
  ];
  const names: string[] = [];
  for (const [tab, at, status] of chosen) {
    // The teacher taps the tab she sees (a hidden one draws slowly).
    await tab.bringToFront();
    const name = await saveFirst(tab, status, at);
    await expect(tile(tab, name)).toHaveAccessibleName(showing(name, `${status}, Menunggu koneksi`));
    names.push(name);
  }
  // The sends made while offline never reached the school.
  writes.length = 0;

  await context.setOffline(false);
  for (const tab of [page, other]) await expect(tab.getByText('Menunggu koneksi')).toHaveCount(0);
  // Both queues are done: nothing is kept on the device and nothing is on its way.
  await expect.poll(async () => [await page.evaluate(() => localStorage.getItem('tavix.session.outbox')), open]).toEqual([null, 0]);

  // Each student: one write of the lesson's hours and one daily presence, from one tab or the other.
  const perStudent = new Map<string, number>();
  for (const w of writes) perStudent.set(w, (perStudent.get(w) ?? 0) + 1);
  expect([...perStudent.values()].every((n) => n === 1)).toBe(true);
  expect(writes).toHaveLength(12);
  const statuses = ['SICK', 'LEAVE', 'UNKNOWN', 'SICK', 'LEAVE', 'UNKNOWN'];
  const users = [...new Set(writes.map((w) => Number(w.split(' ')[1])))];
  expect(users).toHaveLength(6);
  const held = await Promise.all(users.map(async (u) => [...new Set(await heldFor(s, record.id, u))]));
  expect(held.map((h) => h.map((x) => x.split(' ')[0]))).toEqual(users.map(() => ['0', '1']));
  expect(held.map((h) => h[0].split(' ')[1]).sort()).toEqual([...statuses].sort());
  expect(names).toHaveLength(6);
});
