// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setViewport } from '@/test/viewport';
import { Background } from './background_widget';

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const gap = () => (screen.getByTestId('background-title').firstChild as HTMLElement).style.height;

describe('Background', () => {
  it.each([
    { attendanceTitle: false, height: 800, gap: '80px' },
    { attendanceTitle: true, height: 800, gap: '100px' },
    { attendanceTitle: false, height: 720, gap: '45px' },
    { attendanceTitle: true, height: 720, gap: '30px' },
    { attendanceTitle: false, height: 740, gap: '74px' },
  ])('attendanceTitle $attendanceTitle on a $height-high screen leaves $gap above the title', ({ attendanceTitle, height, gap: expected }) => {
    setViewport(400, height);
    render(<Background attendanceTitle={attendanceTitle} />);
    expect(gap()).toBe(expected);
    expect(screen.queryByText('absensi') !== null).toBe(attendanceTitle);
  });

  it.each([
    { attendanceTitle: true, width: 360, title: '145px' },
    { attendanceTitle: true, width: 400, title: '165px' },
    { attendanceTitle: false, width: 400, title: '200px' },
  ])('the wordmark is $title wide ($width wide, attendanceTitle $attendanceTitle)', ({ attendanceTitle, width, title }) => {
    setViewport(width, 800);
    render(<Background attendanceTitle={attendanceTitle} />);
    expect(screen.getByRole('img', { name: 'Tavix' }).style.width).toBe(title);
  });

  it('hides the wordmark while the on-screen keyboard is open', () => {
    vi.useFakeTimers();
    setViewport(360, 780);
    render(
      <>
        <Background />
        <input aria-label="Username" />
      </>,
    );
    act(() => {
      screen.getByLabelText('Username').focus();
      vi.runAllTimers();
    });
    setViewport(360, 460);
    expect(screen.queryByRole('img', { name: 'Tavix' })).toBeNull();
    setViewport(360, 780);
    expect(screen.getByRole('img', { name: 'Tavix' })).toBeTruthy();
  });
});
