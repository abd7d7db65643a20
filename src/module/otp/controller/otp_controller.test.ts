import { describe, expect, it } from 'vitest';
import { fakeBackend, installFakePlatform } from '@/test/fakes';
import { testApp, navigator, registry, sessionStore } from '@/test/app';
import { HomeController } from '@/module/home/controller/home_controller';
import { OtpController } from './otp_controller';

/** A backend whose one-time code is 4821; the requests it saw as "METHOD path body". */
function school(options: { checkStatus?: number } = {}) {
  const backend = fakeBackend(({ method, url, body }) => {
    if (url.pathname === '/me/check-otp') {
      if (options.checkStatus) return [options.checkStatus, { message: 'Server error' }];
      const ok = (body as { code_otp: string }).code_otp === '4821';
      return ok ? [200, { data: { verified: true } }] : [422, { message: 'Kode OTP tidak valid' }];
    }
    if (method === 'PATCH' && url.pathname === '/me') return [200, { data: {} }];
    return [404, { message: 'Not found' }];
  });
  const fake = installFakePlatform({ fetch: backend.fetch });
  void sessionStore.write('token', 'tok');
  void sessionStore.write('tokenFCM', 'fcm-abc');
  const sent = () => backend.requests.map((r) => `${r.method} ${r.url.pathname} ${JSON.stringify(r.body ?? null)}`);
  return { fake, sent };
}

/** The one-time-password screen as the stack shows it after a sign-in. */
function openOtp(): OtpController {
  navigator.clearStack('/one-time-password');
  return registry.find(OtpController);
}

describe('OtpController.checkOtp', () => {
  it.each(['', '482', '48'])('a code of %j sends nothing and shows nothing', async (code) => {
    const { sent } = school();
    const c = openOtp();
    c.code.text = code;
    await c.checkOtp();
    expect(sent()).toEqual([]);
    expect(c.isError.value).toBe(false);
    expect(c.code.text).toBe(code);
  });

  it('a right code registers the stored push token and pushes the success page', async () => {
    const { sent } = school();
    const c = openOtp();
    c.code.text = '4821';
    await c.checkOtp();
    expect(sent()).toEqual(['POST /me/check-otp {"code_otp":"4821"}', 'PATCH /me {"device_token":"fcm-abc"}']);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/one-time-password', '/otp-success']);
  });

  it('a wrong code sets the error and clears the code; the right one then leads on with the error kept', async () => {
    const { sent } = school();
    const c = openOtp();
    c.code.text = '1111';
    await c.checkOtp();
    expect(c.isError.value).toBe(true);
    expect(c.code.text).toBe('');
    expect(navigator.currentName).toBe('/one-time-password');
    expect(sent()).toEqual(['POST /me/check-otp {"code_otp":"1111"}']);

    c.code.text = '4821';
    await c.checkOtp();
    expect(navigator.currentName).toBe('/otp-success');
    expect(c.isError.value).toBe(true);
  });

  it('a failed request looks like a refused code', async () => {
    const { sent } = school({ checkStatus: 500 });
    const c = openOtp();
    c.code.text = '4821';
    await c.checkOtp();
    expect([c.isError.value, c.code.text, navigator.currentName]).toEqual([true, '', '/one-time-password']);
    expect(sent()).toHaveLength(1);
  });

  it('a second confirm while the check is on its way sends nothing more', async () => {
    const { sent } = school();
    const c = openOtp();
    c.code.text = '4821';
    await Promise.all([c.checkOtp(), c.checkOtp()]);
    expect(sent().filter((r) => r.startsWith('POST'))).toHaveLength(1);
  });

  it('without a stored push token it does not blank the backend copy', async () => {
    const { sent } = school();
    void sessionStore.remove('tokenFCM');
    const c = openOtp();
    c.code.text = '4821';
    await c.checkOtp();
    expect(sent()).toEqual(['POST /me/check-otp {"code_otp":"4821"}']);
    expect(navigator.currentName).toBe('/otp-success');
  });
});

describe('OtpController lifecycle', () => {
  it('logout ends the session and opens the sign-in screen', async () => {
    const { fake } = school();
    registry.put(HomeController, new HomeController(testApp), { permanent: true });
    const c = openOtp();
    expect(await c.logout()).toBe(true);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/login']);
    expect(sessionStore.has('token') || sessionStore.has('tokenFCM')).toBe(false);
    expect(fake.calls).toContain('push.deleteToken');
  });

  it('the code state is disposed with the screen', () => {
    school();
    const c = openOtp();
    navigator.clearStack('/login');
    expect(c.isClosed).toBe(true);
    c.code.text = '12';
    expect(c.code.text).toBe('');
  });
});
