import type { Platform } from '../types';
import { storageEnvKeep, WebEnv } from './web_env';
import { WebDownloader, WebFileOpener } from './web_files';
import { WebGeocoder } from './web_geocoder';
import { WebLocation } from './web_location';
import { WebNotifications } from './web_notifications';
import { WebPush } from './web_push';
import { WebShell } from './web_shell';
import { keepAppShell } from './web_app_shell';
import { WebStore } from './web_store';
import { WebConnectivity } from './web_connectivity';

export function createWebPlatform(geocoderBaseUrl: () => Promise<string>): Platform {
  keepAppShell();
  return {
    name: 'web',
    store: new WebStore(),
    env: new WebEnv(storageEnvKeep(window.localStorage)),
    push: new WebPush(),
    notifications: new WebNotifications(),
    location: new WebLocation(),
    geocoder: new WebGeocoder(geocoderBaseUrl),
    downloader: new WebDownloader(),
    fileOpener: new WebFileOpener(),
    shell: new WebShell(),
    fetch: window.fetch.bind(window),
    // Requests to the backend are cross-origin and sent without credentials, so
    // the browser keeps no cookies for them (and could not clear HttpOnly ones).
    cookies: { clear: async () => {} },
    connectivity: new WebConnectivity(),
  };
}
