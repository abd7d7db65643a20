/**
 * A tile save on the attendance screen with 0, 100 and 1,000 writes of
 * another lesson kept on the device: the time from the tap that closes a
 * tile (a status chosen) to its save done (the tile's circle gone), median of
 * five students, at DEMO_LATENCY_MS (default 100) per answer, at 1× and 4×
 * CPU slow-down. The kept writes are seeded into the outbox's store before
 * the app starts, as refused ones, so the queue sends none of them while the
 * save is measured; each save still reads, writes and parses the whole store.
 *
 * With BENCH_DIST_BEFORE (another build's dist/, e.g. of main) the same
 * figures of that build are taken in the same run, each case from a demo
 * school of its own, the builds taking turns. Run `npm run build` first.
 *
 *   node bench/tile_save.ts [saves per case]
 */
import type { Page } from '@playwright/test';
import { DEMO_DATE, clockScript, launchChromium, median, sessionScript, signedInSession, startBenchServer } from './support.ts';

const LATENCY = Number(process.env.DEMO_LATENCY_MS ?? 100);
const SAVES = Number(process.argv[2] ?? 5);
const WAITING = [0, 100, 1000];
const CPUS = [1, 4];
const builds: [string, string | undefined][] = [
  ...(process.env.BENCH_DIST_BEFORE ? ([['before', process.env.BENCH_DIST_BEFORE]] as [string, string][]) : []),
  ['this build', process.env.BENCH_DIST],
];

/** `n` kept presences of a lesson the screen does not show, as today's outbox stores them, refused so none is sent. */
function keptWrites(userId: string, n: number): string {
  const items = Array.from({ length: n }, (_, i) => ({
    id: `bench-${i}`,
    kind: 'presence',
    lessonRecordId: '990001',
    subject: String(5000 + i),
    label: `Siswa ${i}: Sakit`,
    lesson: 'Fisika · Jumat, 10 Mei 2024',
    recordedAt: 1_715_000_000_000 + i,
    refusal: 'bench',
    payload: {
      userId: 5000 + i,
      groupId: 1,
      day: ['2024-05-09T17:00:00.000Z', '2024-05-10T16:59:59.999Z'],
      status: 'SICK',
      note: 'demam',
      lessonCreate: { user_ids: [5000 + i], type: 'ABSENT', status: 'SICK', note: 'demam', at_school: false, non_daily: 1, school_hour_ids: [1, 2] },
      lessonUpdate: { user_id: 5000 + i, type: 'ABSENT', status: 'SICK', note: 'demam', at_school: false, presence_ids: [] },
      daily: { user_id: 5000 + i, type: 'ABSENT', status: 'SICK', at_school: false },
    },
  }));
  return JSON.stringify(n === 0 ? {} : { [userId]: items });
}

const browser = await launchChromium();

/** The save times (ms) of the first `SAVES` students of the open lesson, with `waiting` kept writes, in one build. */
async function saveTimes(dist: string | undefined, waiting: number, cpu: number): Promise<number[]> {
  if (dist === undefined) delete process.env.BENCH_DIST;
  else process.env.BENCH_DIST = dist;
  const server = await startBenchServer({ latencyMs: LATENCY });
  const session = await signedInSession(server);
  server.setClock(DEMO_DATE);
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, ignoreHTTPSErrors: true, timezoneId: 'Asia/Jakarta' });
  try {
    const store = { ...session.store, ...(waiting > 0 ? { outbox: keptWrites(session.store.userId, waiting) } : {}) };
    await context.addInitScript(sessionScript(store));
    await context.addInitScript(clockScript(DEMO_DATE));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByText('Lanjut Mengabsen').first().click({ timeout: 60_000 });
    await page.locator('.sr-tile').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const times: number[] = [];
    for (let i = 0; i < SAVES; i++) times.push(await timedSave(page, i));
    return times;
  } finally {
    await context.close();
    server.close();
  }
}

/** Opens tile `i`, chooses "Sakit", and times the tap that closes it until its save is done. */
async function timedSave(page: Page, i: number): Promise<number> {
  const head = page.locator('.sr-tile-head').nth(i);
  await head.scrollIntoViewIfNeeded();
  await head.click();
  await page.getByRole('radio', { name: 'Sakit' }).click();
  return page.evaluate(
    (i) =>
      new Promise<number>((resolve) => {
        const tile = () => document.querySelectorAll('.sr-tile')[i]!;
        const busy = () => tile().querySelector('.x-progress-circle') !== null;
        let seen = false;
        const t0 = performance.now();
        const check = () => {
          seen ||= busy();
          if (seen && !busy()) {
            observer.disconnect();
            resolve(performance.now() - t0);
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        (tile().querySelector('.sr-tile-head') as HTMLElement).click();
        check();
      }),
    i,
  );
}

const rows: string[] = [];
for (const cpu of CPUS) {
  for (const waiting of WAITING) {
    const cells: string[] = [];
    for (const [name, dist] of builds) {
      const times = await saveTimes(dist, waiting, cpu);
      cells.push(`${name} ${median(times).toFixed(0).padStart(4)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`);
    }
    rows.push(`  ${`${cpu}× CPU, ${String(waiting).padStart(4)} waiting`.padEnd(24)} ${cells.join('   ')}`);
  }
}
await browser.close();

console.log(`Tile save on the attendance screen — tap that closes the tile → its save done, median of ${SAVES} students, ${LATENCY} ms per answer`);
for (const row of rows) console.log(row);
