import { App, type AppPlugin } from '@capacitor/app';
import type { AppShell } from '../types';
import { AppSettings, type AppSettingsPlugin } from './app_settings';

/** The Android app around the WebView: exit, the back button, external links, font size. */
export class NativeShell implements AppShell {
  constructor(
    private readonly app: Pick<AppPlugin, 'exitApp' | 'addListener'> = App,
    private readonly settings: Pick<AppSettingsPlugin, 'fontScale'> = AppSettings,
  ) {}

  exitApp(): void {
    void this.app.exitApp();
  }

  /** Capacitor hands URLs outside the app to the system (browser, WhatsApp, …). */
  openUrl(url: string): void {
    window.open(url, '_system');
  }

  /** While a listener is registered, Back no longer closes the app by itself. */
  onBack(handler: () => void): () => void {
    const handle = this.app.addListener('backButton', () => handler());
    return () => void handle.then((h) => h.remove());
  }

  async textScale(): Promise<number> {
    try {
      const { value } = await this.settings.fontScale();
      return Number.isFinite(value) && value > 0 ? value : 1;
    } catch {
      return 1;
    }
  }
}
