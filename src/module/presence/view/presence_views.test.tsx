// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MyApp } from '@/main/my_app';
import { testApp, navigator, registry } from '@/test/app';
import { Routes } from '@/routes/route_names';
import { HomeController } from '@/module/home/controller/home_controller';
import { preloadScreens, screenReady } from '@/test/screen_ready';
import { presenceSchool, routesOf, type SchoolOptions } from '../test/presence_fixture';

beforeAll(preloadScreens);
afterEach(() => cleanup());

/** The shell with the presence screen open over a stand-in dashboard. */
async function showPresence(options: SchoolOptions = {}) {
  const school = presenceSchool(options);
  registry.put(HomeController, new HomeController(testApp), { permanent: true });
  render(<MyApp app={testApp} />);
  act(() => navigator.setHome(() => <p>dashboard</p>));
  act(() => void navigator.push(Routes.presences));
  await screen.findByRole('heading', { name: 'Budi Santoso' });
  await screenReady();
  return school;
}

describe('PresenceView', () => {
  it('shows the entries of the day; "Cek Lokasi" opens the location dialog', async () => {
    await showPresence({ platform: { position: null } });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Cek Lokasi', 'Datang', 'Pulang', 'Tidak Masuk']);
    fireEvent.click(screen.getByRole('button', { name: 'Cek Lokasi' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nyalakan Lokasi' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tolak' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an arrival at school shows "Tersimpan!" and then the arrival with its time', async () => {
    await showPresence({
      presences: [{ id: 1, type: 'CHECK_OUT', status: 'ON_TIME', check_time: '2024-05-06 15:30:00', note: '-' }],
    });
    expect(screen.getByText('SMK Negeri 1 Bandung')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Datang Lagi/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Tersimpan!' });
    expect(within(dialog).getByText(/^Kedatangan dicatat pada \d\d:\d\d\. Semoga hari ini penuh berkah\.$/)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    // The day's first arrival, even when reported through "Datang Lagi" after a departure.
    const arrived = await screen.findByRole('button', { name: /^Sudah Datang/ });
    expect(arrived.textContent).toMatch(/Pukul: \d\d:\d\d WIB/);
  });
});

describe('report screens', () => {
  it('the away screen: the system back saves (refused without a note), the arrow leaves', async () => {
    const { backend } = await showPresence();
    act(() => void navigator.push(Routes.notInSchool, 'checkOut', { parameters: { id: '90' } }));
    await screen.findByRole('heading', { name: 'Tidak di Sekolah?' });
    await screenReady();
    expect(screen.getByRole('textbox', { name: 'Mohon menambahkan catatan tentang kepulangan..' })).toBeTruthy();

    backend.requests.length = 0;
    act(() => navigator.systemBack());
    expect(await screen.findByText('Wajib diisi')).toBeTruthy();
    // Refused at once: nothing runs, so nothing reads "Memuat"; the field is marked.
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeTruthy();
    expect(screen.getByRole('textbox').getAttribute('aria-invalid')).toBe('true');
    expect(navigator.currentName).toBe(Routes.notInSchool);
    expect(routesOf(backend.requests)).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(navigator.currentName).toBe(Routes.presences);
  });

  it('the absence screen: "Tidak Masuk" opens it; "Simpan" without a note is refused at once', async () => {
    await showPresence();
    fireEvent.click(screen.getByRole('button', { name: 'Tidak Masuk' }));
    const cuti = await screen.findByRole('radio', { name: 'Hari ini saya cuti' });
    await screenReady();
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Wajib diisi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Memuat' })).toBeNull();
    fireEvent.click(cuti);
    fireEvent.change(screen.getByRole('textbox', { name: 'Mohon menambahkan catatan tentang ketidakhadiran.' }), {
      target: { value: 'Acara keluarga' },
    });
    expect(await screen.findByRole('button', { name: 'Simpan' })).toBeTruthy();
    expect(cuti.getAttribute('aria-checked')).toBe('true');
  });
});
