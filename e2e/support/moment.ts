import { test as base } from '@playwright/test';
import { DEMO_URL } from './demo';

export { expect } from '@playwright/test';

/** Also the demo school's starting clock (playwright.config.ts passes it on as DEMO_NOW). */
export const DEFAULT_MOMENT = '2026-10-12T09:30:00+07:00';

/**
 * The moment every browser test runs at, in the school's zone: a Monday of
 * the odd semester, mid-morning. `E2E_NOW` moves the whole suite to another
 * (CI runs the date-sensitive specs a second time on another weekday), and a
 * test about dates picks its own with `test.use({ moment: … })`.
 */
export const SUITE_MOMENT = process.env.E2E_NOW ?? DEFAULT_MOMENT;

/** The school's day of a moment, "YYYY-MM-DD", in Asia/Jakarta. */
export function schoolDay(moment: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date(moment));
}

/**
 * Starts the demo school's clock from `moment` and, when its data was built
 * around another day, reseeds it around the moment's day.
 */
export async function setSchoolClock(moment: string): Promise<void> {
  const res = await fetch(`${DEMO_URL}/__demo/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now: moment }),
  });
  if (!res.ok) throw new Error(`demo clock failed: ${res.status} ${await res.text()}`);
  const info = (await res.json()) as { data: { today: string } };
  if (info.data.today !== schoolDay(moment)) {
    const reset = await fetch(`${DEMO_URL}/__demo/reset`, { method: 'POST' });
    if (!reset.ok) throw new Error(`demo reset failed: ${reset.status}`);
  }
}

interface MomentOptions {
  /** The moment the demo school's clock and the page's clock start from. */
  moment: string;
}

/**
 * Playwright's `test`, with the demo school and the browser agreeing on one
 * moment: the school's clock is set to it and the page's clock installed at
 * it (both then run at the real pace), so no test depends on the real date.
 */
export const test = base.extend<MomentOptions>({
  moment: [SUITE_MOMENT, { option: true }],
  context: async ({ context, moment }, use) => {
    await setSchoolClock(moment);
    await context.clock.install({ time: new Date(moment) });
    await use(context);
  },
});
