import { CapacitorCookies } from '@capacitor/core';
import type { CookieJar } from '../types';

type Cookies = Pick<typeof CapacitorCookies, 'clearAllCookies'>;

/**
 * The cookie store shared by the WebView and the native HTTP layer
 * (CapacitorHttp keeps server cookies there, outside the web app's reach).
 */
export class NativeCookies implements CookieJar {
  constructor(private readonly plugin: Cookies = CapacitorCookies) {}

  clear(): Promise<void> {
    return this.plugin.clearAllCookies();
  }
}
