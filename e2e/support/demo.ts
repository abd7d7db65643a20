import { expect, type Page } from '@playwright/test';

export const DEMO_URL = `http://127.0.0.1:${process.env.E2E_DEMO_PORT ?? 8797}`;
/** The port of the demo school's file host (set by playwright.config.ts). */
export const FILES_PORT = Number(process.env.E2E_FILES_PORT);

export interface DemoInfo {
  /** The school's today, "YYYY-MM-DD". */
  today: string;
  /** The day whose lessons show every journal state (today, or the last school day before it). */
  showcaseDay: string;
  /** The school's clock, as an ISO moment. */
  now: string;
}

/** What the demo school was built around, and its clock. */
export async function demoInfo(): Promise<DemoInfo> {
  const res = await fetch(`${DEMO_URL}/__demo/info`);
  if (!res.ok) throw new Error(`demo info failed: ${res.status}`);
  return ((await res.json()) as { data: DemoInfo }).data;
}

/** A "YYYY-MM-DD" day as a local Date at midnight. */
export function dayOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** Reseeds the demo school so each test starts from the same data. */
export async function resetDemo(): Promise<void> {
  const res = await fetch(`${DEMO_URL}/__demo/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`demo reset failed: ${res.status}`);
}

/** Makes the next `times` requests whose path matches `path` fail with `status` (or, with `stall`, stop halfway). */
export async function injectFault(path: string, status = 500, times = 1, stall = false): Promise<void> {
  await fetch(`${DEMO_URL}/__demo/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status, times, stall }),
  });
}

export async function clearFaults(): Promise<void> {
  await fetch(`${DEMO_URL}/__demo/faults`, { method: 'DELETE' });
}

/** Puts session values into the browser's store before the app starts. */
export async function seedSession(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) window.localStorage.setItem(`tavix.session.${k}`, val);
  }, values);
}

/**
 * Counts today's lessons as read ahead already, so the page reads nothing of
 * them in the background: for a test of a screen with nothing kept of it.
 */
export async function withoutReadAhead(page: Page, s: { userId: string; schoolId: string }): Promise<void> {
  const { today } = await demoInfo();
  await seedSession(page, { readAhead: JSON.stringify([s.userId, s.schoolId, today]) });
}

/** The demo school's main teacher (see demo-school/README.md). */
export const TEACHER = { username: 'rina.kartika', password: 'guru1234', otp: '4821' };

type Record_ = Record<string, unknown> & { userable?: Record<string, unknown> };

/** A JSON call to the demo school, failing loudly on any error answer. */
export async function api(path: string, init: { method?: string; body?: unknown; token?: string; userId?: string } = {}): Promise<Record_> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.userId) headers.userId = init.userId;
  const res = await fetch(`${DEMO_URL}${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const json = (await res.json()) as { data?: unknown; message?: string };
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${res.status} ${json.message ?? ''}`);
  return json.data as Record_;
}

export interface SignedIn {
  token: string;
  userId: string;
  schoolId: string;
}

/**
 * Signs in through the API as the sign-in and one-time-password screens
 * would (push token registered, code confirmed) and seeds what they store.
 */
export async function signInThroughApi(page: Page, deviceToken: string, teacher = TEACHER): Promise<SignedIn> {
  const auth = await api('/authentications', { method: 'POST', body: { username: teacher.username, password: teacher.password } });
  const token = String(auth.token);
  const me = await api('/me', { token });
  const userId = String(me.id);
  await api('/me', { method: 'PATCH', token, body: { device_token: deviceToken } });
  await api('/me/check-otp', { method: 'POST', token, userId, body: { code_otp: teacher.otp } });
  const schoolId = String(me.userable?.school_id);
  await seedSession(page, {
    token,
    tokenFCM: deviceToken,
    loggedAt: new Date().toISOString().replace(/\.(\d{3})Z$/, '.$1000Z'),
    username: teacher.username,
    schoolId,
    userId,
    teacherId: String(me.userable_id),
    isNotification: 'false',
  });
  return { token, userId, schoolId };
}

/** Signs in on the sign-in and one-time-password screens (location allowed), up to the dashboard; starts on the sign-in screen. */
export async function signInOnScreen(page: Page, teacher: { username: string; password: string; otp: string } = TEACHER): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(teacher.username);
  await page.getByLabel('Password', { exact: true }).fill(teacher.password);
  await page.getByRole('button', { name: 'MASUK' }).click();
  await page.getByRole('dialog', { name: 'Nyalakan Lokasi' }).getByRole('button', { name: 'Izinkan' }).click();
  await expect(page.getByRole('heading', { name: 'Masukkan OTP' })).toBeVisible();
  for (const digit of teacher.otp) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Kirim' }).click();
  await page.getByRole('button', { name: 'Ke Beranda' }).click();
}
