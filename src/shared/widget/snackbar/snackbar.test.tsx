// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarHost, snackbarText } from './snackbar';
import { SnackbarWidget } from './snackbar_widget';

const host = new SnackbarHost();
const snackbarHost = host.shown;
const showSnackbar = host.showSnackbar.bind(host);
const dismissSnackbar = host.dismissSnackbar.bind(host);

afterEach(() => {
  cleanup();
  snackbarHost.value = null;
  vi.useRealTimers();
});

describe('snackbar texts', () => {
  it.each([
    { success: true, message: 'menghapus jurnal.', duplicate: '', retry: false },
    { success: true, message: 'menyimpan absensi.', duplicate: 'Data ganda.', retry: true },
    { success: false, message: 'menyimpan jurnal.', duplicate: '', retry: true },
    { success: false, message: 'menyimpan jurnal.', duplicate: 'Data ganda.', retry: true },
  ])('success=$success duplicate="$duplicate" → retry line $retry', ({ success, message, duplicate, retry }) => {
    const text = snackbarText(success, message, duplicate);
    expect(text.startsWith(` ${message} `)).toBe(true);
    if (duplicate) expect(text).toContain(` ${duplicate} `);
    if (retry) expect(text.endsWith('\nCoba lagi.')).toBe(true);
    else expect(text).not.toContain('Coba lagi.');
  });

  it.each([
    { success: true, title: 'Berhasil', icon: 'assets/svg/check-circle.svg' },
    { success: false, title: 'Belum Berhasil', icon: 'assets/svg/caution.svg' },
  ])('success=$success shows "$title" with its icon', ({ success, title, icon }) => {
    const shown = showSnackbar(success, 'menyimpan jurnal.');
    expect(shown).toMatchObject({ title, icon });
    expect(snackbarHost.value).toBe(shown);
  });
});

describe('SnackbarWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('shows the title, the message and the retry line on its own line', () => {
    render(<SnackbarWidget host={host} />);
    act(() => void showSnackbar(false, 'menyimpan jurnal.'));
    const bar = screen.getByRole('status');
    expect(bar.textContent).toBe('Belum Berhasil menyimpan jurnal.  \nCoba lagi.');
    expect(bar.querySelector('img')?.getAttribute('src')).toBe('assets/svg/caution.svg');
  });

  it.each([
    { duration: undefined, ms: 3000 },
    { duration: 5, ms: 5000 },
  ])('stays for $ms ms when the duration is $duration', ({ duration, ms }) => {
    render(<SnackbarWidget host={host} />);
    act(() => void showSnackbar(true, 'menghapus jurnal.', '', duration));
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a newer message replaces the old one and gets its full time', () => {
    render(<SnackbarWidget host={host} />);
    act(() => void showSnackbar(true, 'menyimpan jurnal.'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => void showSnackbar(false, 'menghapus jurnal.'));
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('status').textContent).toContain('menghapus jurnal.');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    { name: 'sideways', to: { clientX: 100, clientY: 10 }, gone: true },
    { name: 'upwards', to: { clientX: 0, clientY: -30 }, gone: true },
    { name: 'a short drag', to: { clientX: 20, clientY: 15 }, gone: false },
  ])('swiping $name dismisses it: $gone', ({ to, gone }) => {
    render(<SnackbarWidget host={host} />);
    act(() => void showSnackbar(true, 'menyimpan jurnal.'));
    const bar = screen.getByRole('status');
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 0, clientY: 10 });
    fireEvent.pointerMove(bar, { pointerId: 1, ...to });
    fireEvent.pointerUp(bar, { pointerId: 1, ...to });
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('status') === null).toBe(gone);
  });

  it('a stale dismissal does not remove a newer message', () => {
    const old = showSnackbar(true, 'a.');
    showSnackbar(true, 'b.');
    dismissSnackbar(old.id);
    expect(snackbarHost.value?.text).toContain('b.');
  });
});
