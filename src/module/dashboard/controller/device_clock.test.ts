import { afterEach, expect, it, vi } from 'vitest';
import { DEVICE_CLOCK_DIALOG } from '@/shared/utils/api/server_clock';
import { testApp, navigator } from '@/test/app';
import { DashboardController } from './dashboard_controller';
import { emptySchool, installFakeSchool } from '../test/fake_school';

afterEach(() => {
  vi.useRealTimers();
  testApp.api.clock.offsetMs = undefined;
  testApp.api.clock.told = false;
});

// The backend's time: the code was confirmed a minute ago (the demo's `otp_verify_at` is 01:10), in this hour.
const BACKEND_NOW = new Date('2024-05-06T01:11:00Z');
const FIVE_DAYS = 5 * 86400_000;

it.each([
  ['its Date header', true],
  ['the stamp of the code just confirmed, when the Date header cannot be read', false],
])(
  'a device clock five days ahead still reaches the day after the right code, knowing the backend\'s time from %s',
  async (_source, dateHeader) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(BACKEND_NOW.getTime() + FIVE_DAYS);
    // The sign-in wrote loggedAt by the device's wrong clock.
    const backend = installFakeSchool(emptySchool(), { loggedAt: '2024-05-11T01:05:12.000000Z' });
    const answer = backend.fake.fetch;
    backend.fake.fetch = async (...args) => {
      const res = await answer(...args);
      if (dateHeader) res.headers.set('Date', BACKEND_NOW.toUTCString());
      return res;
    };
    // The one-time-password screen confirmed the code a minute ago by the device's clock.
    vi.setSystemTime(BACKEND_NOW.getTime() + FIVE_DAYS - 60_000);
    testApp.api.clock.noteConfirmation();
    vi.setSystemTime(BACKEND_NOW.getTime() + FIVE_DAYS);
    for (let run = 0; run < 2; run++) {
      const c = new DashboardController(testApp);
      await c.onInit();
      expect(navigator.stack.map((r) => r.name)).not.toContain('/one-time-password');
      expect(c).toMatchObject({ isOnBoarding: false, isLoading: false, isError: false });
    }
    // Told once per run of the app.
    expect(navigator.overlays.map((o) => o.name)).toEqual([DEVICE_CLOCK_DIALOG]);
    // From then on the dashboard's today (its heading, the strip, the journals it opens) is the school's.
    const again = new DashboardController(testApp);
    expect([again.today, again.selectedDate]).toEqual([BACKEND_NOW, BACKEND_NOW]);
  },
);

it('after a restart, the backend\'s time learnt in the last run is used from the start, when the Date header cannot be read', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(BACKEND_NOW.getTime() + FIVE_DAYS - 60_000);
  installFakeSchool(emptySchool(), { loggedAt: '2024-05-11T01:05:12.000000Z' });
  testApp.api.clock.noteConfirmation();
  vi.setSystemTime(BACKEND_NOW.getTime() + FIVE_DAYS);
  await new DashboardController(testApp).onInit();
  // The app closes; the session store is what the next start has (the device clock still five days ahead).
  testApp.api.clock.offsetMs = undefined;
  testApp.api.clock.told = false;
  vi.setSystemTime(BACKEND_NOW.getTime() + FIVE_DAYS + 30_000);
  const next = new DashboardController(testApp);
  await next.onInit();
  expect(navigator.stack.map((r) => r.name)).not.toContain('/one-time-password');
  expect(next).toMatchObject({ isOnBoarding: false, isError: false });
});

it('without either, an unconfirmed wrong clock still asks for the code (and does not guess)', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(BACKEND_NOW.getTime() + FIVE_DAYS);
  installFakeSchool(emptySchool(), { loggedAt: '2024-05-11T01:05:12.000000Z' });
  await new DashboardController(testApp).onInit();
  expect(navigator.stack.map((r) => r.name)).toEqual(['/one-time-password']);
});
