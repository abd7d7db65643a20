import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** The platform services; available once `initPlatform` has run (or a test set them). */
export function platform(): Platform {
  if (!current) throw new Error('Platform not initialised');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

/** Chooses the native services inside the Android app, the web ones elsewhere. */
export async function initPlatform(geocoderBaseUrl: () => Promise<string>): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native/native_platform');
    current = createNativePlatform();
  } else {
    const { createWebPlatform } = await import('./web/web_platform');
    current = createWebPlatform(geocoderBaseUrl);
  }
  return current;
}
