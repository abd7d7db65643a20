/**
 * How fast the sign-in screen becomes usable after the start-up wait.
 * Serves the built app (run `npm run build` first), opens it from an empty
 * cache in Chromium with 4x CPU slow-down, and prints the time from the end
 * of the one-second wait to the sign-in screen being shown and interactive.
 *
 *   node bench/startup.ts [runs]
 */
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { serveFolder } from '../e2e/support/static_server.ts';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const { url, server } = await serveFolder(dist);

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const runs = Number(process.argv[2] ?? 5);
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] });
const figures: number[] = [];
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: 'MASUK' }).waitFor();
  // The screen is interactive once React has committed it (its handlers are attached then).
  const ms = await page.evaluate(() => {
    const end = performance.getEntriesByName('tavix:startup-wait-end')[0];
    const ready = performance.getEntriesByName('tavix:screen-ready')[0];
    return ready.startTime - end.startTime;
  });
  figures.push(ms);
  await context.close();
}
await browser.close();
server.close();
figures.sort((a, b) => a - b);
const median = figures[Math.floor(figures.length / 2)];
console.log(`sign-in screen interactive after the start-up wait (4x CPU slow-down, empty cache, ${runs} runs)`);
console.log(`  runs (ms): ${figures.map((f) => f.toFixed(0)).join(', ')}`);
console.log(`  median: ${median.toFixed(0)} ms (target ≤ 500 ms)`);
