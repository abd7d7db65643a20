import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, installFakePlatform, type FakePlatform } from '@/test/fakes';
import { testApp, navigator, sessionStore } from '@/test/app';
import { CS_CHAT_URL } from '@/main/build_options';
import { snackbarHost } from '@/test/app';
import { CANT_LOGIN_DIALOG, CANT_REACH_DIALOG, LOCATION_DIALOG, LoginController } from './login_controller';
import { eventually } from '@/test/patience';

type Me = Record<string, unknown>;

const teacher: Me = { id: 11, status: 1, userable_type: 'TEACHER', userable_id: 21, userable: { school_id: 3 } };
const staff: Me = { id: 12, status: 1, userable_type: 'STAFF', userable_id: 22, userable: { school_id: 3 } };

/** A backend with one account per user name, all with the password "rahasia". */
function school(accounts: Record<string, Me>, options: { meStatus?: number } = {}) {
  const backend = fakeBackend(({ method, url, body, headers }) => {
    if (url.pathname === '/authentications') {
      const { username, password } = body as { username: string; password: string };
      if (!accounts[username] || password !== 'rahasia') return [401, { message: 'Unauthenticated' }];
      return [200, { data: { token: `tok-${username}` } }];
    }
    if (url.pathname === '/me' && method === 'GET') {
      if (options.meStatus) return [options.meStatus, { message: 'Server error' }];
      return [200, { data: accounts[headers.Authorization.replace('Bearer tok-', '')] }];
    }
    if (url.pathname === '/me' && method === 'PATCH') return [200, { data: {} }];
    return [404, { message: 'Not found' }];
  });
  const fake = installFakePlatform({ fetch: backend.fetch });
  const sent = () => backend.requests.map((r) => `${r.method} ${r.url.pathname}`);
  return { fake, requests: backend.requests, sent };
}

function signIn(username?: string, password?: string) {
  const c = new LoginController(testApp);
  c.username = username;
  c.password = password;
  return c;
}

const overlayNames = () => navigator.overlays.map((o) => o.name);

/** The clear-stack navigations asked for; the screens they name are not opened. */
function recordClearStack(): string[] {
  const asked: string[] = [];
  vi.spyOn(navigator, 'clearStack').mockImplementation((name) => void asked.push(name));
  return asked;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  snackbarHost.value = null;
});

describe('LoginController.doLogin validation', () => {
  it.each([
    ['only the user name empty', '', 'rahasia', true, false],
    ['only the password missing', 'guru', undefined, false, true],
    ['both missing', undefined, undefined, true, true],
  ])('%s: marks the empty fields and sends nothing', async (_case, username, password, userErr, passErr) => {
    const { requests } = school({ guru: teacher });
    const c = signIn(username, password);
    await c.doLogin();
    expect([c.usernameError, c.passwordError]).toEqual([userErr, passErr]);
    expect(c.isLoading).toBe(false);
    expect(requests).toHaveLength(0);
    expect(overlayNames()).toEqual([]);
  });

  it('clears a field error once the field is filled', async () => {
    school({ guru: teacher });
    const c = signIn('', 'salah');
    await c.doLogin();
    c.username = 'guru';
    await c.doLogin();
    expect([c.usernameError, c.passwordError]).toEqual([false, false]);
  });
});

describe('LoginController.doLogin refusals', () => {
  it('a wrong password shows the refusal dialog and stores no token', async () => {
    const { sent } = school({ guru: teacher });
    const c = signIn('guru', 'salah');
    await c.doLogin();
    expect(overlayNames()).toEqual([CANT_LOGIN_DIALOG]);
    expect(c.isLoading).toBe(false);
    expect(sessionStore.has('token')).toBe(false);
    expect(sent()).toEqual(['POST /authentications']);
  });

  it.each<[string, Me, (fake: FakePlatform) => void, { meStatus?: number }?]>([
    ['an inactive account (status 0)', { ...teacher, status: 0 }, () => {}],
    ['status given as the text "1"', { ...teacher, status: '1' }, () => {}],
    ['a student account', { ...teacher, userable_type: 'STUDENT' }, () => {}],
    ['a device without push token', teacher, (fake) => (fake.pushToken = null)],
    ['a device with an empty push token', teacher, (fake) => (fake.pushToken = '')],
    [
      'a push service that is not initialised',
      teacher,
      (fake) => (fake.push.getToken = async () => Promise.reject(new Error('not initialised'))),
    ],
    ['a record without school', { ...teacher, userable: null }, () => {}],
    ['a failing /me request', teacher, () => {}, { meStatus: 500 }],
  ])('%s is refused after authentication and the token removed again', async (_case, me, arrange, options) => {
    const { fake, sent } = school({ guru: me }, options);
    arrange(fake);
    const c = signIn('guru', 'rahasia');
    await c.doLogin();
    expect(overlayNames()).toEqual([CANT_LOGIN_DIALOG]);
    expect(c.isLoading).toBe(false);
    expect(sessionStore.has('token')).toBe(false);
    expect(fake.store.data).toEqual({});
    expect(sent()).not.toContain('PATCH /me');
  });

  it.each<[string, () => [number, unknown] | never, string]>([
    ['no answer at all', () => { throw new TypeError('Failed to fetch'); }, CANT_REACH_DIALOG],
    ['a server error', () => [503, { message: 'Service Unavailable' }], CANT_REACH_DIALOG],
    ['a page that is not the backend\'s', () => [200, '<html>Login Wi-Fi</html>'], CANT_REACH_DIALOG],
    ['a refused sign-in', () => [422, { message: 'The given data was invalid.' }], CANT_LOGIN_DIALOG],
  ])('%s at sign-in shows %s', async (_case, answer, dialog) => {
    installFakePlatform({ fetch: fakeBackend(answer).fetch });
    const c = signIn('guru', 'rahasia');
    await c.doLogin();
    expect(overlayNames()).toEqual([dialog]);
    expect(c.isLoading).toBe(false);
    expect(sessionStore.has('token')).toBe(false);
  });

  it('taps while a sign-in runs do nothing: one sign-in, one token update, one dialog', async () => {
    const { sent } = school({ guru: teacher });
    const c = signIn('guru', 'rahasia');
    await Promise.all([c.doLogin(), c.doLogin(), c.doLogin()]);
    expect(sent().filter((r) => r === 'POST /authentications' || r === 'PATCH /me')).toEqual(['POST /authentications', 'PATCH /me']);
    expect(overlayNames()).toEqual([LOCATION_DIALOG]);
    // Once it has ended, the button works again.
    navigator.back();
    c.password = 'salah';
    await c.doLogin();
    expect(overlayNames()).toEqual([CANT_LOGIN_DIALOG]);
  });

  it('asks for the push token only when status and account kind pass', async () => {
    const { fake } = school({ guru: { ...teacher, status: 0 } });
    const getToken = vi.spyOn(fake.push, 'getToken');
    await signIn('guru', 'rahasia').doLogin();
    expect(getToken).not.toHaveBeenCalled();
  });
});

describe('LoginController.doLogin accepted', () => {
  it('shows "MEMUAT" while the sign-in runs', async () => {
    school({ guru: teacher });
    const c = signIn('guru', 'rahasia');
    const running = c.doLogin();
    expect(c.isLoading).toBe(true);
    await running;
    expect(c.isLoading).toBe(false);
  });

  it('registers the push token, then writes the session in order and asks for the location', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T01:02:03.456Z'));
    const { fake, requests, sent } = school({ guru: teacher });
    fake.pushToken = 'fcm-abc';
    const writes = vi.spyOn(sessionStore, 'write');
    const c = signIn('guru', 'rahasia');
    await c.doLogin();

    expect(sent()).toEqual(['POST /authentications', 'GET /me', 'GET /me', 'PATCH /me']);
    expect(requests[3].body).toEqual({ device_token: 'fcm-abc' });
    expect(writes.mock.calls).toEqual([
      ['token', 'tok-guru'],
      ['tokenFCM', 'fcm-abc'],
      ['loggedAt', '2024-05-06T01:02:03.456000Z'],
      ['username', 'guru'],
      ['schoolId', '3'],
      ['userId', '11'],
      ['teacherId', '21'],
      ['isNotification', 'false'],
    ]);
    expect(Object.values(fake.store.data)).not.toContain('rahasia');
    expect(overlayNames()).toEqual([LOCATION_DIALOG]);
    expect(c.isLoading).toBe(false);
  });

  it('writes loggedAt in UTC with six fraction digits and a final Z', async () => {
    school({ guru: teacher });
    await signIn('guru', 'rahasia').doLogin();
    const loggedAt = sessionStore.read('loggedAt')!;
    expect(loggedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);
    expect(Math.abs(Date.parse(loggedAt.replace(/\d{3}Z$/, 'Z')) - Date.now())).toBeLessThan(5000);
  });

  it('writes loggedAt by the backend\'s clock when the device\'s is days off', async () => {
    const { fake } = school({ guru: teacher });
    const answer = fake.fetch;
    fake.fetch = async (...args) => {
      const res = await answer(...args);
      res.headers.set('Date', new Date(Date.now() - 5 * 86400_000).toUTCString());
      return res;
    };
    await signIn('guru', 'rahasia').doLogin();
    const loggedAt = Date.parse(sessionStore.read('loggedAt')!.replace(/\d{3}Z$/, 'Z'));
    expect(Math.abs(loggedAt - (Date.now() - 5 * 86400_000))).toBeLessThan(5000);
    testApp.api.clock.offsetMs = undefined;
  });

  it('erases the drafts another user left on the device, and keeps the same user\'s', async () => {
    school({ guru: teacher, tu: staff });
    const note = (user: string, record: string) => {
      void sessionStore.write('userId', user);
      testApp.drafts.write('resume/notes', record, `catatan ${user}`);
    };
    note('12', '18');
    note('11', '17');
    await signIn('guru', 'rahasia').doLogin();
    expect(testApp.drafts.read('resume/notes', '17')).toBe('catatan 11');
    expect(sessionStore.read('drafts')).not.toContain('catatan 12');
  });

  it('a staff account signs in with an empty teacherId', async () => {
    school({ tu: staff });
    await signIn('tu', 'rahasia').doLogin();
    expect(sessionStore.read('teacherId')).toBe('');
    expect(sessionStore.read('userId')).toBe('12');
    expect(overlayNames()).toEqual([LOCATION_DIALOG]);
  });
});

describe('LoginController location permission', () => {
  /** A permission status that answers only when the test says so. */
  function heldStatus(fake: FakePlatform) {
    let answer!: () => void;
    fake.location.permissionStatus = () =>
      new Promise((resolve) => (answer = () => resolve(fake.locationStatus)));
    return () => answer();
  }

  it('"Tolak" opens the dashboard at once and the one-time password when the flow ends', async () => {
    const { fake } = school({});
    fake.locationStatus = 'denied';
    const release = heldStatus(fake);
    const asked = recordClearStack();
    const c = new LoginController(testApp);
    c.denyLocation();
    expect(asked).toEqual(['/dashboard']);
    release();
    await eventually(() => expect(asked).toEqual(['/dashboard', '/one-time-password']));
    expect(fake.calls).toEqual(['location.request', 'location.serviceOn']);
  });

  it('leaves a one-time-password screen that the dashboard opened meanwhile as it is', async () => {
    const { fake } = school({});
    const release = heldStatus(fake);
    const flow = new LoginController(testApp).requestLocationPermission();
    // What the dashboard's own session check does while the permission is still being asked.
    navigator.clearStack('/one-time-password');
    const shown = navigator.current;
    release();
    await flow;
    expect(navigator.current).toBe(shown);
  });

  it.each<[string, 'granted' | 'denied' | 'permanentlyDenied', string[]]>([
    ['granted', 'granted', []],
    ['denied: asks, then asks to switch location on', 'denied', ['location.request', 'location.serviceOn']],
    ['permanently denied: opens the app settings', 'permanentlyDenied', ['location.settings']],
  ])('"Izinkan" when %s, then the one-time password', async (_case, status, calls) => {
    const { fake } = school({});
    fake.locationStatus = status;
    navigator.clearStack('/login');
    await new LoginController(testApp).allowLocation();
    expect(fake.calls).toEqual(calls);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/one-time-password']);
  });

  it('does not wait for the settings page before moving on', async () => {
    const { fake } = school({});
    fake.locationStatus = 'permanentlyDenied';
    fake.location.openAppSettings = () => new Promise(() => {});
    await new LoginController(testApp).allowLocation();
    expect(navigator.currentName).toBe('/one-time-password');
  });

  it.each([
    ['web', true],
    ['android', false],
  ] as const)('a permanently refused permission on %s: hint snackbar %s', async (name, hint) => {
    const { fake } = school({});
    (fake as { name: string }).name = name;
    fake.locationStatus = 'permanentlyDenied';
    await new LoginController(testApp).allowLocation();
    expect(snackbarHost.value !== null).toBe(hint);
    if (hint) expect(snackbarHost.value?.text).toContain('pengaturan situs');
  });

  it('a failing permission service still leads to the one-time password', async () => {
    const { fake } = school({});
    fake.location.permissionStatus = () => Promise.reject(new Error('no service'));
    await new LoginController(testApp).allowLocation();
    expect(navigator.currentName).toBe('/one-time-password');
  });

  it('pressing "Izinkan" twice runs one permission flow', async () => {
    const { fake } = school({});
    fake.locationStatus = 'denied';
    const c = new LoginController(testApp);
    await Promise.all([c.allowLocation(), c.allowLocation()]);
    expect(fake.calls).toEqual(['location.request', 'location.serviceOn']);
  });
});

it('the help link opens the customer-service chat', () => {
  const { fake } = school({});
  new LoginController(testApp).openCsChat();
  expect(fake.calls).toEqual([`url:${CS_CHAT_URL}`]);
});
