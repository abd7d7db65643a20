// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeController, LOGOUT_DIALOG } from '@/module/home/controller/home_controller';
import { ScrollControllerManager } from '@/module/home/controller/scroll_controller_manager';
import { navigator } from '@/routes/navigator';
import { registry } from '@/routes/registry';
import { setViewport } from '@/shared/widget/testing/viewport';
import { AppBarWidget } from './app_bar_widget';

afterEach(cleanup);

/** A scrolling box whose offset the test sets. */
class FakeScroll extends EventTarget {
  scrollTop = 0;
  scrollTo(top: number) {
    this.scrollTop = top;
    act(() => void this.dispatchEvent(new Event('scroll')));
  }
}

function withScroll(): FakeScroll {
  const manager = registry.put(ScrollControllerManager, new ScrollControllerManager());
  const source = new FakeScroll();
  manager.attach(source);
  return source;
}

describe('AppBarWidget title', () => {
  it('shows once the content is scrolled past 100 pixels and hides again at 100', () => {
    const scroll = withScroll();
    render(<AppBarWidget title="Jurnal Mengajar" />);
    const bar = screen.getByRole('banner');
    expect(bar.textContent).toBe('');
    scroll.scrollTo(101);
    expect(bar.textContent).toBe('Jurnal Mengajar');
    scroll.scrollTo(100);
    expect(bar.textContent).toBe('');
  });

  it('follows a manager registered anew by the screen', () => {
    withScroll();
    const { rerender } = render(<AppBarWidget title="Absensi" />);
    registry.delete(ScrollControllerManager);
    const scroll = withScroll();
    rerender(<AppBarWidget title="Absensi" />);
    scroll.scrollTo(250);
    expect(screen.getByRole('banner').textContent).toBe('Absensi');
  });

  it('without a registered manager never shows the title', () => {
    render(<AppBarWidget title="Absensi" />);
    expect(screen.getByRole('banner').textContent).toBe('');
  });
});

describe('AppBarWidget buttons', () => {
  it('the back arrow runs onBack; there is no arrow without it', () => {
    const onBack = vi.fn();
    const { rerender } = render(<AppBarWidget onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    rerender(<AppBarWidget />);
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
  });

  it.each([
    { width: 360, size: '18px' },
    { width: 361, size: '24px' },
  ])('icons are $size on a $width-wide screen', ({ width, size }) => {
    setViewport(width, 800);
    render(<AppBarWidget onBack={() => {}} showLogout />);
    for (const name of ['Kembali', 'Keluar']) {
      const icon = screen.getByRole('button', { name }).querySelector<HTMLElement>('[data-icon]')!;
      expect([icon.style.width, icon.style.height]).toEqual([size, size]);
    }
  });

  it('the logout icon opens the logout dialog, registering the app-wide controller if needed', () => {
    expect(registry.maybeFind(HomeController)).toBeUndefined();
    render(<AppBarWidget showLogout />);
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    expect(navigator.overlays.map((o) => o.name)).toEqual([LOGOUT_DIALOG]);
    expect(registry.maybeFind(HomeController)).toBeInstanceOf(HomeController);
  });

  it.each([
    { whiteBackground: true, transparent: false, white: true },
    { whiteBackground: false, transparent: false, white: false },
    { whiteBackground: true, transparent: true, white: false },
  ])('white $white with whiteBackground $whiteBackground and transparent $transparent', ({ whiteBackground, transparent, white }) => {
    render(<AppBarWidget whiteBackground={whiteBackground} transparent={transparent} />);
    expect(screen.getByRole('banner').classList.contains('is-white')).toBe(white);
  });
});
