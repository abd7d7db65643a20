import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorPage } from '@/shared/widget/error_page/error_page';

export const STARTUP_FAILED_TEXT = 'Aplikasi belum bisa dimulai. Cek koneksi dan klik untuk memuat ulang.';
export const APP_FAILED_TEXT = 'Terjadi kesalahan pada aplikasi. Klik untuk memuat ulang.';
/** A screen whose code or data could not be had (typically its code, not kept yet, without a connection). */
export const SCREEN_FAILED_TEXT = 'Halaman ini belum bisa dibuka. Cek koneksi dan klik untuk memuat ulang.';

/** Starts the app again from the beginning (start-up reads ".env" and the store anew). */
const restart = () => window.location.reload();

/** The whole-window error screen: what went wrong, and a retry that starts the app again. */
export function AppErrorScreen({ text, onRetry = restart }: { text: string; onRetry?: () => void }) {
  return (
    <main className="app-error-screen">
      <ErrorPage text={text} onReload={onRetry} />
    </main>
  );
}

/** Shows `fallback` instead of its children once they threw; the cause goes to the console. */
class CatchingBoundary extends Component<{ children: ReactNode; fallback: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The app stopped on an error', error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * Catches what a screen throws while it renders, so the teacher sees the
 * error screen with a retry instead of a white page; the cause goes to the
 * console.
 */
export function AppErrorBoundary({ children, onRetry }: { children: ReactNode; onRetry?: () => void }) {
  return (
    <CatchingBoundary fallback={<AppErrorScreen text={APP_FAILED_TEXT} onRetry={onRetry} />}>
      {children}
    </CatchingBoundary>
  );
}

/**
 * Catches what one screen throws (its code failing to load, its binding, its
 * render): that screen shows the error page with a way back to the screen
 * below, and the rest of the app (the navigator, the browser's back) goes on.
 * The way back is a text button: it needs no picture, which may not have come
 * either, and keeps the start-up code small.
 */
export function ScreenErrorBoundary({ children, onBack, onRetry = restart }: { children: ReactNode; onBack?: () => void; onRetry?: () => void }) {
  const fallback = (
    <main className="app-error-screen is-screen">
      <ErrorPage text={SCREEN_FAILED_TEXT} onReload={onRetry} onBack={onBack} />
    </main>
  );
  return (
    <CatchingBoundary fallback={fallback}>
      {children}
    </CatchingBoundary>
  );
}
