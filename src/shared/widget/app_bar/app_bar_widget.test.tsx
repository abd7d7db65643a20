// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollControllerManager } from './scroll_controller_manager';
import { setViewport } from '@/test/viewport';
import { AppBarWidget, useScrollControllerManager } from './app_bar_widget';

afterEach(cleanup);

/** A scrolling box whose offset the test sets. */
class FakeScroll extends EventTarget {
  scrollTop = 0;
  scrollTo(top: number) {
    this.scrollTop = top;
    act(() => void this.dispatchEvent(new Event('scroll')));
  }
}

function withScroll(): { manager: ScrollControllerManager; scroll: FakeScroll } {
  const manager = new ScrollControllerManager();
  const scroll = new FakeScroll();
  manager.attach(scroll);
  return { manager, scroll };
}

describe('AppBarWidget title', () => {
  it('shows once the content is scrolled past 100 pixels and hides again at 100', () => {
    const { manager, scroll } = withScroll();
    render(<AppBarWidget title="Jurnal Mengajar" scroll={manager} />);
    const bar = screen.getByRole('banner');
    expect(bar.textContent).toBe('');
    scroll.scrollTo(101);
    expect(bar.textContent).toBe('Jurnal Mengajar');
    scroll.scrollTo(100);
    expect(bar.textContent).toBe('');
  });

  it('follows a manager handed anew by the screen', () => {
    const first = withScroll();
    const { rerender } = render(<AppBarWidget title="Absensi" scroll={first.manager} />);
    const { manager, scroll } = withScroll();
    rerender(<AppBarWidget title="Absensi" scroll={manager} />);
    scroll.scrollTo(250);
    expect(screen.getByRole('banner').textContent).toBe('Absensi');
  });

  it('two screens stacked on each other keep their own scroll positions', () => {
    function Screen({ title, onManager }: { title: string; onManager: (m: ScrollControllerManager) => void }) {
      const manager = useScrollControllerManager();
      onManager(manager);
      return <AppBarWidget title={title} scroll={manager} />;
    }
    const managers: ScrollControllerManager[] = [];
    render(
      <>
        <Screen title="Bawah" onManager={(m) => (managers[0] = m)} />
        <Screen title="Atas" onManager={(m) => (managers[1] = m)} />
      </>,
    );
    expect(managers[0]).not.toBe(managers[1]);
    const scroll = new FakeScroll();
    managers[1].attach(scroll);
    scroll.scrollTo(300);
    expect(screen.getAllByRole('banner').map((b) => b.textContent)).toEqual(['', 'Atas']);
  });

  it('without a manager never shows the title', () => {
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
    render(<AppBarWidget onBack={() => {}} onLogout={() => {}} />);
    for (const name of ['Kembali', 'Keluar']) {
      const icon = screen.getByRole('button', { name }).querySelector<HTMLElement>('[data-icon]')!;
      expect([icon.style.width, icon.style.height]).toEqual([size, size]);
    }
  });

  it("the logout icon runs the screen's logout action; there is no icon without one", () => {
    const onLogout = vi.fn();
    const { rerender } = render(<AppBarWidget onLogout={onLogout} />);
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    rerender(<AppBarWidget />);
    expect(screen.queryByRole('button', { name: 'Keluar' })).toBeNull();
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
