import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { DEFAULT_MOMENT } from './e2e/support/moment';

/** The system's Chromium: CHROMIUM_PATH, else the first one on PATH. Never a downloaded one. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

// Every browser test runs at one moment that both the demo school's clock and the page's clock start from.
process.env.E2E_NOW ??= DEFAULT_MOMENT;

// Ports of their own, beside an `npm start` (8787 and 5173) in the same folder.
const DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 8797);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
process.env.E2E_DEMO_PORT = String(DEMO_PORT);
// The demo school's file host: the spreadsheets come from this second origin, as from a school's object storage.
process.env.E2E_FILES_PORT ??= String(DEMO_PORT + 40);
const FILES_PORT = Number(process.env.E2E_FILES_PORT);

// A server already listening on a test port is someone else's (an `npm start`, another checkout) unless asked for.
const reuseExistingServer = process.env.E2E_REUSE_SERVERS === '1';

export default defineConfig({
  testDir: 'e2e',
  forbidOnly: !!process.env.CI,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  // Bounds for a busy machine, not expected durations: every wait ends as soon as what it waits for is there.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    timezoneId: 'Asia/Jakarta',
    // The app's service worker stays out of the way of the other tests; web_app.spec.ts allows it.
    serviceWorkers: 'block',
    locale: 'id-ID',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `node_modules/.bin/node demo-school/src/main.ts`,
      url: `http://127.0.0.1:${DEMO_PORT}/__demo/info`,
      env: {
        DEMO_PORT: String(DEMO_PORT),
        DEMO_FILES_PORT: String(FILES_PORT),
        // A database per port: a second run on other ports in this folder keeps its own.
        DEMO_DATA_DIR: DEMO_PORT === 8797 ? '.demo-data/e2e' : `.demo-data/e2e-${DEMO_PORT}`,
        DEMO_NOW: process.env.E2E_NOW,
        DEMO_HOOKS: '1',
        DEMO_ALLOWED_ORIGINS: `http://127.0.0.1:${APP_PORT},http://localhost:${APP_PORT}`,
      },
      reuseExistingServer,
      timeout: 60_000,
    },
    {
      // Its own port is its lock: the tool's one-preview-per-folder lock would refuse a second run beside this one or one just ending.
      command: `node_modules/.bin/vite preview --port ${APP_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      // The built app finds this run's demo school in the `.env` the preview hands it (dist/.env stays as built).
      env: { TAVIX_DEV_BACKEND: `http://localhost:${DEMO_PORT}` },
      reuseExistingServer,
      timeout: 60_000,
    },
  ],
});
