// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { fakeBackend, installFakePlatform } from '@/test/fakes';
import { preloadScreens, screenReady } from '@/test/screen_ready';
import { MyApp } from '@/main/my_app';
import { testApp, navigator, registry, sessionStore } from '@/test/app';
import { HomeController } from '@/module/home/controller/home_controller';

beforeAll(preloadScreens);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The app shell showing the one-time-password screen after a sign-in; the right code is 4821. */
async function openOtpScreen() {
  const backend = fakeBackend(({ url, body }) => {
    if (url.pathname === '/me/check-otp') {
      return (body as { code_otp: string }).code_otp === '4821' ? [200, { data: {} }] : [422, { message: 'Salah' }];
    }
    return [200, { data: {} }];
  });
  const fake = installFakePlatform({ fetch: backend.fetch });
  void sessionStore.write('token', 'tok');
  void sessionStore.write('tokenFCM', 'fcm-abc');
  registry.put(HomeController, new HomeController(testApp), { permanent: true });
  render(<MyApp app={testApp} />);
  act(() => navigator.clearStack('/one-time-password'));
  await screen.findByRole('heading', { name: 'Masukkan OTP' });
  await screenReady();
  const cells = () => screen.getByRole('group', { name: 'Kode OTP' }).textContent;
  const press = (...names: string[]) => names.forEach((n) => fireEvent.click(screen.getByRole('button', { name: n })));
  const type = (...keys: string[]) => keys.forEach((key) => fireEvent.keyDown(window, { key }));
  return { fake, backend, cells, press, type };
}

describe('OtpView', () => {
  it('the pad fills the cells from the left; "Hapus" on an empty code does nothing', async () => {
    const { cells, press } = await openOtpScreen();
    press('1', '0', '2', '3', '4');
    expect(cells()).toBe('1023');
    press('Hapus', 'Hapus', 'Hapus', 'Hapus', 'Hapus');
    expect(cells()).toBe('');
    press('0');
    expect(cells()).toBe('0');
  });

  it('a wrong code shows the error state; the right one typed on a keyboard leads to the success page', async () => {
    const { cells, press, type, backend } = await openOtpScreen();
    press('1', '1', '1');
    press('Kirim');
    expect(backend.requests).toHaveLength(0);
    press('1', 'Verifikasi');
    await screen.findByRole('heading', { name: 'Kode OTP Salah' });
    expect(screen.getByText(/Mohon periksa kembali kode OTP/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
    expect(cells()).toBe('');

    type('4', '8', '2', '7', 'Backspace', '1', '9');
    expect(cells()).toBe('4821');
    type('Enter');
    await screen.findByRole('button', { name: 'Ke Beranda' });
    expect(screen.getByRole('heading', { name: 'Berhasil!' })).toBeTruthy();
    expect(backend.requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      'POST /me/check-otp',
      'POST /me/check-otp',
      'PATCH /me',
    ]);

    // Keys typed on the success page no longer reach the screen below it.
    type('Enter');
    await act(async () => {});
    expect(backend.requests).toHaveLength(3);
    // "Ke Beranda" pushes the dashboard on top (its own start-up is not part of this test).
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Ke Beranda' }));
    expect(push.mock.calls).toEqual([['/dashboard']]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/one-time-password', '/otp-success']);
  });

  it('the system back logs out instead of closing the screen', async () => {
    const { fake } = await openOtpScreen();
    await act(async () => navigator.systemBack());
    await act(() => Promise.resolve());
    expect(navigator.stack.map((r) => r.name)).toEqual(['/login']);
    expect(sessionStore.has('token')).toBe(false);
    expect(fake.calls).toContain('push.deleteToken');
  });
});
