import type { Page } from '@playwright/test';

const SHOTS = process.env.E2E_SHOTS;

/** With E2E_SHOTS set (a folder), screenshots of the page at 360×740 and 412×915, then back to 360×740. */
export async function shots(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  for (const [width, height] of [[360, 740], [412, 915]]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 360, height: 740 });
}
