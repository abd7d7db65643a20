import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorPage } from '@/shared/widget/error_page/error_page';

export const STARTUP_FAILED_TEXT = 'Aplikasi belum bisa dimulai. Cek koneksi dan klik untuk memuat ulang.';
export const APP_FAILED_TEXT = 'Terjadi kesalahan pada aplikasi. Klik untuk memuat ulang.';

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

/**
 * Catches what a screen throws while it renders, so the teacher sees the
 * error screen with a retry instead of a white page; the cause goes to the
 * console.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode; onRetry?: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The app stopped on an error', error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? <AppErrorScreen text={APP_FAILED_TEXT} onRetry={this.props.onRetry} /> : this.props.children;
  }
}
