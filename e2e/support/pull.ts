import { expect, type Locator, type Page } from '@playwright/test';

/** One pull-down gesture over the top of `area`. */
async function pullOnce(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let dy = 0; dy <= 260; dy += 20) await page.mouse.move(x, box.y + 10 + dy);
  await page.mouse.up();
}

/**
 * Pulls `area` down until `reloaded` holds. The refresher wakes up a moment
 * after its screen shows, and a gesture before then is not seen, so the pull
 * is made again (at most a few times) while nothing was reloaded.
 */
export async function pullToRefresh(page: Page, area: Locator, reloaded: () => boolean): Promise<void> {
  // The refresher takes the platform's own pull once it is set up; a pull before then can leave it stuck.
  await expect(page.locator('.route-layer:not([hidden]) ion-refresher')).toHaveClass(/\brefresher-native\b/);
  await expect(async () => {
    if (!reloaded()) await pullOnce(page, area);
    await expect.poll(reloaded, { timeout: 5_000 }).toBe(true);
  }).toPass({ timeout: 30_000 });
}
