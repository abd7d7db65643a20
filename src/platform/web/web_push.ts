import type { PushMessaging, PushOptions } from '../types';

const TOKEN_KEY = 'tavix.webPushToken';

/**
 * The browser has no push server to ask, so the device token is generated
 * here once the service is initialised and kept stable until it is deleted.
 */
export class WebPush implements PushMessaging {
  private initialised = false;

  constructor(private readonly storage: Storage = window.localStorage) {}

  async initialize(_appName: string, _options: PushOptions): Promise<void> {
    this.initialised = true;
  }

  async requestPermission(): Promise<string> {
    if (typeof Notification === 'undefined') return 'notDetermined';
    if (Notification.permission !== 'default') return Notification.permission;
    // A browser may keep the prompt open indefinitely; start-up must not wait on it.
    void Notification.requestPermission().catch(() => undefined);
    return 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    if (!this.initialised) throw new Error('Push messaging is not initialised');
    let token = this.storage.getItem(TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      this.storage.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  async deleteToken(): Promise<void> {
    if (!this.initialised) throw new Error('Push messaging is not initialised');
    this.storage.removeItem(TOKEN_KEY);
  }
}
