// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { setViewport } from '@/test/viewport';
import { ErrorPage } from './error_page';

afterEach(cleanup);

it('asks to check the connection and reloads with "Muat Ulang"', () => {
  setViewport(360, 800);
  const onReload = vi.fn();
  render(<ErrorPage onReload={onReload} />);
  expect(screen.getByText('Cek koneksi dan klik untuk memuat ulang.')).toBeTruthy();
  const button = screen.getByRole('button', { name: 'Muat Ulang' });
  expect(button.style.width).toBe('288px');
  fireEvent.click(button);
  expect(onReload).toHaveBeenCalledTimes(1);
});
