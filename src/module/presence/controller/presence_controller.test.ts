import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp, navigator, registry } from '@/test/app';
import { Routes } from '@/routes/route_names';
import { snackbarHost } from '@/test/app';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { HomeController } from '@/module/home/controller/home_controller';
import { openPresence, presenceSchool, routesOf, SCHOOL, watchDialogs } from '../test/presence_fixture';
import {
  EARLY_DEPARTURE_DIALOG,
  LOCATION_BLOCKED_DIALOG,
  LOCATION_BLOCKED_TEXT,
  LOCATION_DIALOG,
  PRESENCE_SAVED_DIALOG,
  PresenceController,
} from './presence_controller';
import { eventually } from '@/test/patience';

const arrival = { id: 1, type: 'CHECK_IN', status: 'ON_TIME', check_time: '2024-05-06 07:05:00', note: '-' };
const FAR = { latitude: -6.9175123, longitude: 107.6191456 };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date(2024, 4, 6, 7, 5, 30));
  snackbarHost.value = null;
  navigator.setHome('dashboard');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PresenceController load', () => {
  it('loads school and user together, then the day, the name and the place', async () => {
    const { backend } = presenceSchool({ presences: [arrival] });
    const c = await openPresence();

    expect(routesOf(backend.requests).slice(0, 2).sort()).toEqual(['GET /schools/5', 'GET /users/users/11']);
    const day = backend.requests.find((r) => r.method === 'GET' && r.url.pathname === '/schools/5/presences')!;
    expect(decodeURIComponent(day.url.search)).toBe(
      '?per_page=99&page=1&filter[user_id]=11&filter[check_time][start_time]=2024-05-06+00:00:00.000' +
        '&filter[check_time][end_time]=2024-05-06+23:59:59.000&filter[userable_type]=TEACHER',
    );
    expect(c).toMatchObject({
      isLoading: false,
      isError: false,
      name: 'Budi Santoso',
      userableType: 'TEACHER',
      school: SCHOOL,
      checkIn: arrival,
      nameOfPlace: 'SMK Negeri 1 Bandung',
      myPosition: { latitude: -6.9147, longitude: 107.6098 },
      dateText: 'Senin, 6 Mei 2024',
      clockText: '07:05',
    });
    expect(registry.isRegistered(HomeController)).toBe(true);
  });

  it('asks for the whole account when it is not a teacher', async () => {
    const { backend } = presenceSchool({ userableType: 'STAFF' });
    await openPresence();
    const day = backend.requests.find((r) => r.url.pathname === '/schools/5/presences')!;
    expect(day.url.searchParams.has('filter[userable_type]')).toBe(false);
  });

  it('a refused location leaves no place and no position, and the load goes on', async () => {
    presenceSchool({ presences: [arrival], platform: { locationStatus: 'permanentlyDenied' } });
    const c = await openPresence();
    expect(c).toMatchObject({ isLoading: false, isError: false, nameOfPlace: null, myPosition: null, checkIn: arrival });
  });

  it('a failed day shows the error page; its reload brings the entries', async () => {
    presenceSchool({ presences: [arrival], failing: ['GET /schools/5/presences'] });
    const c = await openPresence();
    expect(c).toMatchObject({ isLoading: false, isError: true });
    presenceSchool({ presences: [arrival] });
    await c.reload();
    expect(c).toMatchObject({ isError: false, checkIn: arrival });
    expect(c.entries.map((e) => e.label)).toEqual(['Sudah Datang', 'Pulang']);
  });

  it('a failed school or user request ends the loading with the error page; reload loads them again', async () => {
    presenceSchool({ failing: ['GET /users/users/11'] });
    const c = await openPresence();
    expect(c).toMatchObject({ isLoading: false, isError: true });
    const { backend } = presenceSchool();
    await c.reload();
    expect(routesOf(backend.requests)).toContain('GET /users/users/11');
    expect(c).toMatchObject({ isLoading: false, isError: false, userableType: 'TEACHER' });
  });

  it('the clock follows every second while the screen is open, and stops when it closes', async () => {
    presenceSchool();
    const c = await openPresence();
    let notified = 0;
    c.subscribe(() => notified++);
    vi.advanceTimersByTime(30_000);
    expect(c.clockText).toBe('07:06');
    expect(notified).toBe(30);
    registry.delete(PresenceController);
    vi.advanceTimersByTime(120_000);
    expect(c.clockText).toBe('07:06');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PresenceController arrival and departure', () => {
  it('at school: sends the body in order with full-precision coordinates, thanks, reloads', async () => {
    const { backend } = presenceSchool({ platform: { position: FAR }, atSchool: true });
    const dialogsSeen = watchDialogs();
    const c = await openPresence();
    backend.requests.length = 0;

    await c.checkInNow();

    const post = backend.requests.find((r) => r.method === 'POST')!;
    expect(Object.entries(post.body as object)).toEqual([
      ['check_time', '07:05'],
      ['user_id', '11'],
      ['type', 'CHECK_IN'],
      ['status', 'ON_TIME'],
      ['check_latitude', -6.9175123],
      ['check_longitude', 107.6191456],
      ['note', null],
      ['teacher_id', '21'],
    ]);
    expect(dialogsSeen.open()).toEqual([
      { name: PRESENCE_SAVED_DIALOG, props: expect.objectContaining({ text: 'Kedatangan dicatat pada 07:05. Semoga hari ini penuh berkah.' }) },
    ]);
    expect(routesOf(backend.requests)).toContain('GET /schools/5/presences');
    expect(c.entries.map((e) => `${e.label} ${e.time}`)).toEqual(['Sudah Datang 07:05', 'Pulang ']);
    dialogsSeen.top().onClose();
    expect(navigator.overlays).toEqual([]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('departure of a staff member: CHECK_OUT, no teacher id, "Kepulangan … Selamat beristirahat."', async () => {
    vi.setSystemTime(new Date(2024, 4, 6, 15, 30));
    const { backend } = presenceSchool({ userableType: 'STAFF' });
    const seen = watchDialogs();
    const c = await openPresence();
    await c.checkOutNow();
    const post = backend.requests.find((r) => r.method === 'POST')!;
    expect(post.body).toMatchObject({ type: 'CHECK_OUT', check_time: '15:30', teacher_id: null });
    expect(seen.top().text).toBe('Kepulangan dicatat pada 15:30. Selamat beristirahat.');
  });

  it('not at school: opens the away screen for the record just created; the entries wait for the note', async () => {
    presenceSchool({ atSchool: false });
    const c = await openPresence();
    await c.checkInNow();
    expect(navigator.currentName).toBe(Routes.notInSchool);
    expect(navigator.current?.arguments).toBe('checkIn');
    expect(navigator.current?.parameters).toEqual({ id: '90' });
    expect(c.entries[0].label).toBe('Datang');
  });

  it('a school without coordinates goes to the away screen without creating a record', async () => {
    const { backend } = presenceSchool({ school: { ...SCHOOL, school_latitude: null } });
    const c = await openPresence();
    expect(c.nameOfPlace).toBe('Lokasi sekolah belum ditentukan');
    backend.requests.length = 0;
    await c.checkOutNow();
    expect(backend.requests).toEqual([]);
    expect(navigator.current).toMatchObject({ name: Routes.notInSchool, arguments: 'checkOut', parameters: {} });
  });

  it('no position: the location dialog instead of a request', async () => {
    const { backend } = presenceSchool({ platform: { position: null } });
    const seen = watchDialogs();
    const c = await openPresence();
    backend.requests.length = 0;
    await c.checkInNow();
    expect(backend.requests).toEqual([]);
    expect(seen.open().map((d) => d.name)).toEqual([LOCATION_DIALOG]);
    seen.top().onRefuse();
    expect(navigator.overlays).toEqual([]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('a failed submission shows the failure snackbar and changes nothing', async () => {
    presenceSchool({ failing: ['POST /schools/5/presences'] });
    const seen = watchDialogs();
    const c = await openPresence();
    await c.checkInNow();
    expect(snackbarHost.value).toMatchObject({ title: 'Belum Berhasil', text: expect.stringContaining('mencatat kedatangan.') });
    expect(snackbarHost.value?.text).not.toContain('Tidak ada koneksi');
    expect(seen.open()).toEqual([]);
    expect(navigator.stack).toHaveLength(1);
    expect(c.checkIn).toEqual({});
  });

  it.each<{ name: string; drops: (method: string) => boolean }>([
    { name: 'no answer at all (the day’s records come from what was kept)', drops: () => true },
    { name: 'no answer to the arrival itself', drops: (method) => method === 'POST' },
  ])('without a connection, $name: the arrival is online only, and the snackbar says so', async ({ drops }) => {
    const { backend, fake } = presenceSchool();
    const c = await openPresence();
    const online = fake.fetch;
    fake.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (drops(init?.method ?? 'GET')) throw new TypeError('Failed to fetch');
      return online(input, init);
    }) as typeof fetch;
    await c.checkInNow();
    expect(snackbarHost.value).toMatchObject({
      title: 'Belum Berhasil',
      text: expect.stringContaining('mencatat kedatangan. \nTidak ada koneksi. Kedatangan dan kepulangan hanya bisa dicatat saat online.'),
    });
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(c.entries[0]).toMatchObject({ label: 'Datang', action: 'checkIn' });
  });

  it('back from the away screen shows the arrival just made, which leads to its note and offers no second arrival', async () => {
    const { backend } = presenceSchool({ atSchool: false });
    const c = await openPresence();
    await c.checkInNow();
    navigator.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.entries.map((e) => [e.label, e.action])).toEqual([
      ['Sudah Datang', { awayNote: 'checkIn', id: '90' }],
      ['Pulang', 'checkOut'],
    ]);
    await c.checkInNow();
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    c.tapEntry(c.entries[0].action);
    expect(navigator.current).toMatchObject({ name: Routes.notInSchool, arguments: 'checkIn', parameters: { id: '90' } });
  });

  it('a screen older than the day\'s records sends nothing and shows them as they are', async () => {
    const { backend, presences } = presenceSchool();
    const c = await openPresence();
    expect(c.entries[0]).toMatchObject({ label: 'Datang', action: 'checkIn' });
    // Meanwhile the arrival was reported elsewhere (another device, a screen left open).
    presences.push(arrival);
    await c.checkInNow();
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(c.entries[0]).toMatchObject({ label: 'Sudah Datang', time: '07:05', action: null });
  });

  it('a double tap sends one arrival', async () => {
    const { backend } = presenceSchool();
    const c = await openPresence();
    await Promise.all([c.checkInNow(), c.checkInNow()]);
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('PresenceController departure while lessons are still ahead', () => {
  const WEEK = [{ id: 7, school_week: 1 }];
  const lessonsEnding = (...ends: string[]) => ends.map((end_time, i) => ({ id: 300 + i, end_time }));

  /** The departure tapped at `hh:mm`; the question, when one comes, is answered with `leave`. */
  async function departAt(hh: number, mm: number, tables: Parameters<typeof presenceSchool>[0], leave = false) {
    vi.setSystemTime(new Date(2024, 4, 6, hh, mm));
    const { backend } = presenceSchool(tables);
    const asked: string[] = [];
    testApp.dialogs.register<{ text: string }>(EARLY_DEPARTURE_DIALOG, ({ text }) => text);
    testApp.dialogs.register(PRESENCE_SAVED_DIALOG, () => null);
    const c = await openPresence();
    const departing = c.checkOutNow();
    await vi.advanceTimersByTimeAsync(0);
    const question = navigator.overlays.find((o) => o.name === EARLY_DEPARTURE_DIALOG);
    if (question) {
      asked.push(question.render(() => {}) as string);
      navigator.closeOverlay(question.id, leave);
    }
    await departing;
    return { asked, departures: backend.requests.filter((r) => r.method === 'POST').map((r) => (r.body as { type: string }).type) };
  }

  it.each([
    { name: 'two lessons still ahead at 12:00', at: [12, 0], ends: ['10:00:00', '13:15:00', '14:30:00'], asked: ['Masih ada 2 pelajaran hari ini; yang terakhir selesai pukul 14:30. Tetap catat kepulangan sekarang?'] },
    { name: 'the last lesson still running', at: [14, 29], ends: ['14:30:00'], asked: ['Masih ada 1 pelajaran hari ini; yang terakhir selesai pukul 14:30. Tetap catat kepulangan sekarang?'] },
    { name: 'the last lesson just over', at: [14, 30], ends: ['10:00:00', '14:30:00'], asked: [] },
    { name: 'a day without lessons', at: [9, 0], ends: [], asked: [] },
  ])('$name', async ({ at, ends, asked }) => {
    const seen = await departAt(at[0], at[1], { weekOfDay: WEEK, teacherTimetables: lessonsEnding(...ends) });
    expect(seen.asked).toEqual(asked);
    // Unanswered ("Batal") the departure is not recorded.
    expect(seen.departures).toEqual(asked.length > 0 ? [] : ['CHECK_OUT']);
  });

  it('"Tetap Pulang" records the departure', async () => {
    const seen = await departAt(12, 0, { weekOfDay: WEEK, teacherTimetables: lessonsEnding('14:30:00') }, true);
    expect(seen.asked).toHaveLength(1);
    expect(seen.departures).toEqual(['CHECK_OUT']);
  });

  it('a timetable that cannot be read does not hold the departure up; an arrival is never asked', async () => {
    const seen = await departAt(12, 0, { weekOfDay: WEEK, teacherTimetables: lessonsEnding('14:30:00'), failing: ['GET /schools/5/timetables'] });
    expect(seen).toEqual({ asked: [], departures: ['CHECK_OUT'] });
    const { backend } = presenceSchool({ weekOfDay: WEEK, teacherTimetables: lessonsEnding('14:30:00') });
    await (await openPresence()).checkInNow();
    expect(routesOf(backend.requests)).not.toContain('GET /schools/5/timetables');
  });
});

describe('PresenceController location permission and back', () => {
  it.each([
    { status: 'denied', platform: 'web', asked: 'location.request', text: LOCATION_BLOCKED_TEXT.web, settings: false },
    { status: 'permanentlyDenied', platform: 'web', asked: 'location.settings', text: LOCATION_BLOCKED_TEXT.web, settings: false },
    { status: 'denied', platform: 'android', asked: 'location.request', text: LOCATION_BLOCKED_TEXT.android, settings: true },
  ] as const)('$status on $platform: asks the device, reloads, then says how to allow the location', async ({ status, platform, asked, text, settings }) => {
    const { fake, backend } = presenceSchool({ platform: { name: platform } });
    testApp.dialogs.register(LOCATION_BLOCKED_DIALOG, (props) => props);
    const c = await openPresence();
    fake.locationStatus = status;
    fake.calls.length = 0;
    backend.requests.length = 0;
    const asking = c.requestLocationPermission();
    await eventually(() => expect(navigator.overlays.map((o) => o.name)).toEqual([LOCATION_BLOCKED_DIALOG]));
    expect(fake.calls[0]).toBe(asked);
    expect(routesOf(backend.requests)).toContain('GET /schools/5/presences');
    const blocked = navigator.overlays[0];
    expect(blocked.render(() => {})).toEqual({ text, settings });
    // "Buka Pengaturan" (offered on Android only) opens the app's page of the system settings.
    fake.calls.length = 0;
    navigator.closeOverlay(blocked.id, settings);
    await asking;
    expect(fake.calls).toEqual(settings ? ['location.settings'] : []);
    expect(snackbarHost.value).toBeNull();
  });

  it('allowed but without a position: the snackbar asks to switch the device location on', async () => {
    const { fake } = presenceSchool();
    const c = await openPresence();
    fake.position = null;
    await c.requestLocationPermission();
    expect(navigator.overlays).toEqual([]);
    expect(snackbarHost.value?.text).toContain('mendapatkan lokasi perangkat. Pastikan lokasi (GPS) perangkat menyala.');
  });

  it('"Izinkan" closes the dialog and, once allowed, the place appears', async () => {
    const { fake } = presenceSchool({ platform: { locationStatus: 'permanentlyDenied' } });
    const seen = watchDialogs();
    const c = await openPresence();
    c.locationNotif();
    fake.locationStatus = 'granted';
    seen.top().onAllow();
    expect(navigator.overlays).toEqual([]);
    await eventually(() => expect(c.nameOfPlace).toBe('SMK Negeri 1 Bandung'));
    expect(snackbarHost.value).toBeNull();
  });

  it('back replaces the screen with a dashboard built afresh', async () => {
    // The dashboard's own load is not under test here.
    vi.spyOn(DashboardController.prototype, 'onInit').mockResolvedValue(undefined);
    presenceSchool();
    const old = registry.put(DashboardController, new DashboardController(testApp));
    void navigator.push(Routes.presences);
    const c = await openPresence();
    c.backToDashboard();
    expect(old.isClosed).toBe(true);
    expect(navigator.stack.map((r) => r.name)).toEqual([null, Routes.dashboard]);
    expect(registry.find(DashboardController)).not.toBe(old);
  });
});
