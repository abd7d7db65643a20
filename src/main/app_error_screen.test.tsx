// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { render, screen, fireEvent, cleanup } from '@testing-library/react';
import { AppErrorBoundary, APP_FAILED_TEXT } from './app_error_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error('boom');
}

it('a screen that throws while rendering gives the error screen with a retry, and the cause in the console', () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  const reload = vi.fn();
  render(
    <AppErrorBoundary onRetry={reload}>
      <Broken />
    </AppErrorBoundary>,
  );
  expect(screen.getByRole('alert').textContent).toContain(APP_FAILED_TEXT);
  expect(logged.mock.calls.some((args) => args.some((a) => a instanceof Error && a.message === 'boom'))).toBe(true);
  fireEvent.click(screen.getByRole('button', { name: 'Muat Ulang' }));
  expect(reload).toHaveBeenCalled();
});
