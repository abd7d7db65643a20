// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setViewport } from '@/test/viewport';
import { ButtonBold, ButtonCaption, IconButtonOutline } from './button_widget';

afterEach(cleanup);

describe('button heights follow the screen height', () => {
  it.each([
    { height: 640, expected: '42px' },
    { height: 641, expected: '50px' },
    { height: 740, expected: '50px' },
    { height: 741, expected: '52px' },
  ])('$height high → $expected', ({ height, expected }) => {
    setViewport(360, height);
    render(
      <>
        <ButtonBold label="Simpan" onPressed={() => {}} />
        <ButtonCaption label="Datang" onPressed={() => {}} backgroundColor="#fff" textColor="#131315" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Simpan' }).style.height).toBe(expected);
    expect(screen.getByRole('button', { name: 'Datang' }).style.height).toBe(expected);
  });
});

describe('ButtonBold', () => {
  it('while loading shows "Tunggu" instead of the label and still reacts to taps', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<ButtonBold label="Verifikasi" onPressed={onPressed} isLoading />);
    const button = screen.getByRole('button', { name: 'Tunggu' });
    expect(button.textContent).not.toContain('Verifikasi');
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelectorAll('.x-waiting-dots > span')).toHaveLength(3);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);

    rerender(<ButtonBold label="Verifikasi" onPressed={onPressed} isLoading={false} />);
    expect(screen.getByRole('button', { name: 'Verifikasi' }).textContent).not.toContain('Tunggu');
  });
});

describe('ButtonCaption', () => {
  it.each([
    { time: '07:00', note: 'catatan', caption: 'Pukul: 07:00 WIB', alone: false },
    { time: '', note: 'Belum lapor', caption: 'Belum lapor', alone: false },
    { time: '', note: '', caption: null, alone: true },
  ])('time "$time", note "$note" → second line $caption', ({ time, note, caption, alone }) => {
    render(<ButtonCaption label="Datang" time={time} note={note} onPressed={() => {}} backgroundColor="#fff" textColor="#131315" />);
    const button = screen.getByRole('button');
    const lines = [...button.children].map((c) => c.textContent);
    expect(lines).toEqual(caption === null ? ['Datang'] : ['Datang', caption]);
    expect(button.classList.contains('is-alone')).toBe(alone);
  });

  it('noSplash removes the pressed highlight', () => {
    render(<ButtonCaption label="A" onPressed={() => {}} backgroundColor="#fff" textColor="#000" noSplash />);
    expect(screen.getByRole('button').classList.contains('x-pressable')).toBe(false);
  });
});

describe('IconButtonOutline', () => {
  it.each([
    { leading: 'assets/svg/logout.svg', trailing: '', icons: ['assets/svg/logout.svg'] },
    { leading: '', trailing: 'assets/svg/chevron-down.svg', icons: ['assets/svg/chevron-down.svg'] },
    { leading: '', trailing: '', icons: [] },
  ])('draws only the icons it is given: $icons', ({ leading, trailing, icons }) => {
    render(<IconButtonOutline leadingIcon={leading} trailingIcon={trailing} label="Keluar" color="#FF4F66" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Keluar' });
    expect([...button.querySelectorAll('[data-icon]')].map((i) => i.getAttribute('data-icon'))).toEqual(icons);
  });
});
