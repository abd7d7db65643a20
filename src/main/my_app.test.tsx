// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Controller } from '@/shared/utils/controller';
import type { Binding } from '@/routes/navigator';
import { useController } from '@/routes/screen';
import { navigator, testApp } from '@/test/app';
import { screenReady } from '@/test/screen_ready';
import { AppErrorBoundary, SCREEN_FAILED_TEXT } from './app_error_screen';
import { Routes } from '@/routes/route_names';
import { MyApp } from './my_app';
import { createAppContext } from './app_context';
import { ScreenSizeWatcher, useScreenSize } from '@/shared/widget/screen_size';
import { setViewport } from '@/test/viewport';

afterEach(() => cleanup());

class Greeting extends Controller {
  text = 'Selamat pagi';
}

function GreetingPage() {
  return <p>{useController(Greeting).text}</p>;
}

/** The shell showing GreetingPage as home, its binding still on the way. */
function showWithLateBinding() {
  let settle!: { resolve: (binding: Binding) => void; reject: (error: Error) => void };
  render(
    <AppErrorBoundary onRetry={() => {}}>
      <MyApp app={testApp} />
    </AppErrorBoundary>,
  );
  act(() => navigator.setHome(GreetingPage, () => new Promise<Binding>((resolve, reject) => (settle = { resolve, reject }))));
  expect(document.querySelector('.route-loading[aria-busy="true"]')).not.toBeNull();
  expect(screen.queryByText('Selamat pagi')).toBeNull();
  return settle;
}

describe('a screen whose binding loads with it', () => {
  it('shows once the binding has registered its controller', async () => {
    showWithLateBinding().resolve({ dependencies: (scope) => void scope.put(Greeting, new Greeting()) });
    expect(await screen.findByText('Selamat pagi')).toBeTruthy();
    await screenReady();
  });

  it('hands a failed load to that screen’s error page; the first screen has no screen to go back to', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    showWithLateBinding().reject(new Error('chunk failed'));
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Kembali/ })).toBeNull();
    vi.restoreAllMocks();
  });

  it('a screen that fails over another has a way back to it, and the shell goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<MyApp app={testApp} />);
    act(() => navigator.setHome(() => <p>Beranda</p>));
    const entry = navigator.entryOf(Routes.presences);
    const page = entry.page;
    entry.page = (() => {
      throw new Error('chunk failed');
    }) as never;
    try {
      act(() => void navigator.push(Routes.presences));
      expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Kembali ke halaman sebelumnya' }));
      expect(await screen.findByText('Beranda')).toBeTruthy();
      expect(navigator.stack).toHaveLength(1);
    } finally {
      entry.page = page;
      vi.restoreAllMocks();
    }
  });
});

describe('what the shell hands its screens', () => {
  it('the screen size of the app’s own watcher, kept apart from any other', () => {
    setViewport(412, 915);
    // A watcher that keeps the size it started with: a screen reading any other sees the new size.
    class Pinned extends ScreenSizeWatcher {
      override readonly size = () => pinned;
    }
    const pinned = new ScreenSizeWatcher().size();
    const app = createAppContext(testApp.platform, new Pinned());
    function Width() {
      return <p>lebar {useScreenSize().width}</p>;
    }
    render(<MyApp app={app} />);
    act(() => app.navigator.setHome(Width));
    setViewport(360, 740);
    expect(screen.getByText('lebar 412')).toBeTruthy();
  });
});

describe('the banner of kept answers', () => {
  it('shows over the screen while the reads answer kept answers, and goes with the first fresh one or the session', async () => {
    const app = createAppContext(testApp.platform);
    await Promise.all([app.session.write('token', 'tok'), app.session.write('userId', '11'), app.session.write('schoolId', '5')]);
    render(<MyApp app={app} />);
    act(() => app.navigator.setHome(() => <p>Beranda</p>));
    const banner = () => screen.queryByText('Tidak ada koneksi — menampilkan data terakhir');
    expect(banner()).toBeNull();
    act(() => void (app.api.kept.showingKept.value = true));
    expect(banner()).toBeTruthy();
    expect(screen.getByText('Beranda')).toBeTruthy();
    act(() => void (app.api.kept.showingKept.value = false));
    expect(banner()).toBeNull();

    // Signed out with the flag still set (no read since): the sign-in screen carries no banner.
    act(() => void (app.api.kept.showingKept.value = true));
    await act(async () => {
      await app.session.erase();
      app.navigator.clearStack(Routes.login);
    });
    expect(banner()).toBeNull();
  });
});
