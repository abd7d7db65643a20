import type { Platform } from '../types';
import { WebEnv } from '../web/web_env';
import { WebConnectivity } from '../web/web_connectivity';
import { NativeCookies } from './native_cookies';
import { NativeDownloader } from './native_downloader';
import { NativeFileOpener } from './native_file_opener';
import { NativeGeocoderAdapter } from './native_geocoder';
import { NativeLocation } from './native_location';
import { NativeNotifications } from './native_notifications';
import { NativePush } from './native_push';
import { NativeShell } from './native_shell';
import { NativeStore } from './native_store';

/** The platform services inside the Android app. */
export function createNativePlatform(): Platform {
  const store = new NativeStore();
  return {
    name: 'android',
    store,
    // The packaged .env is served by the WebView like any other web asset.
    env: new WebEnv(store.envKeep()),
    push: new NativePush(),
    notifications: new NativeNotifications(),
    location: new NativeLocation(),
    geocoder: new NativeGeocoderAdapter(),
    downloader: new NativeDownloader(),
    fileOpener: new NativeFileOpener(),
    shell: new NativeShell(),
    // With CapacitorHttp enabled this fetch is already the native one.
    fetch: window.fetch.bind(window),
    cookies: new NativeCookies(),
    // The WebView tells of the device's connection by the same event as a browser.
    connectivity: new WebConnectivity(),
  };
}
