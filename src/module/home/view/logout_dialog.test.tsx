// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeController } from '@/module/home/controller/home_controller';
import { MyApp } from '@/main/my_app';
import { testApp, navigator, registry } from '@/test/app';
import { setViewport } from '@/test/viewport';
import { FakeOutbox, waitingItem } from '@/test/fake_outbox';
import './logout_dialog';

let home: HomeController;

beforeEach(() => {
  home = registry.put(HomeController, new HomeController(testApp), { permanent: true });
  render(<MyApp app={testApp} />);
  act(() => home.doLogout());
});

afterEach(cleanup);

describe('logout dialog', () => {
  it('asks "Apakah Anda yakin akan keluar?" in a dialog named "Keluar"', () => {
    const dialog = screen.getByRole('dialog', { name: 'Keluar' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.textContent).toContain('Apakah Anda yakin akan keluar?');
  });

  it('"Batal" closes it', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.overlays).toHaveLength(0);
  });

  it('"Keluar" confirms the logout', () => {
    const confirm = vi.spyOn(home, 'confirmLogout').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('while a logout runs, "Keluar" is disabled and shows a progress circle', () => {
    const keluar = screen.getByRole('button', { name: 'Keluar' }) as HTMLButtonElement;
    act(() => void (home.isLoading.value = true));
    expect(keluar.disabled).toBe(true);
    expect(keluar.querySelector('svg')).not.toBeNull();
    act(() => void (home.isLoading.value = false));
    expect(keluar.disabled).toBe(false);
    expect(keluar.querySelector('svg')).toBeNull();
  });

  it.each([
    { height: 640, weight: '600', size: 13 },
    { height: 740, weight: '600', size: 14 },
    { height: 741, weight: '600', size: 15 },
  ])('button text on a $height-high screen is $size px', ({ height, weight, size }) => {
    setViewport(400, height);
    const batal = screen.getByRole('button', { name: 'Batal' });
    expect(batal.style.fontWeight).toBe(weight);
    expect(batal.style.fontSize).toBe(`calc(${size}px * var(--text-scale, 1))`);
  });
});

describe('logout dialog with lesson writes waiting', () => {
  it('says how many stay on the device for the next sign-in; "Tetap Keluar" logs out, "Batal" keeps the session', () => {
    act(() => navigator.back());
    const waiting = new HomeController({ ...testApp, outbox: new FakeOutbox([waitingItem('55'), waitingItem('55'), waitingItem('56')]).app });
    act(() => waiting.doLogout());
    const dialog = screen.getByRole('dialog', { name: 'Keluar' });
    expect(dialog.textContent).toContain(
      'Masih ada data yang belum terkirim. 3 data tetap tersimpan di perangkat ini dan akan dikirim saat Anda masuk lagi dengan akun yang sama dan terhubung ke internet.',
    );
    expect(screen.queryByRole('button', { name: 'Keluar' })).toBeNull();
    const confirm = vi.spyOn(waiting, 'confirmLogout').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Tetap Keluar' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
