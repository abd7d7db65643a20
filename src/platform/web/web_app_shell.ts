/**
 * Registers the service worker that keeps the app shell for the next start
 * (built by vite-plugin-pwa; see vite.config.ts). Only in a built web app
 * served over http(s): the dev server and the Android app have none.
 */
export function keepAppShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(() => undefined);
}
