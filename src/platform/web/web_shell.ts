import type { AppShell } from '../types';

/**
 * The browser's Back is the system back: one guard entry is kept on the
 * history stack, and each Back that pops it is handed to the app.
 */
export class WebShell implements AppShell {
  exitApp(): void {
    window.close();
  }

  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  onBack(handler: () => void): () => void {
    const guard = { tavixGuard: true };
    if (!(history.state as { tavixGuard?: boolean } | null)?.tavixGuard) history.pushState(guard, '');
    const onPop = () => {
      history.pushState(guard, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  async textScale(): Promise<number> {
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(px) ? px / 16 : 1;
  }
}
