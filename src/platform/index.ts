import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

export type * from './types';

/**
 * Chooses the native services inside the Android app, the web ones elsewhere.
 * Start-up calls it once and hands the result to the app context.
 */
export async function initPlatform(geocoderBaseUrl: () => Promise<string>): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native/native_platform');
    return createNativePlatform();
  }
  const { createWebPlatform } = await import('./web/web_platform');
  return createWebPlatform(geocoderBaseUrl);
}
