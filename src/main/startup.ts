import { initPlatform, type Platform } from '@/platform';
import type { AppContext } from '@/routes/app_context';
import { resolvePage, type PageName } from '@/routes/app_pages';
import { Routes } from '@/routes/route_names';
import { loadEnv } from '@/shared/utils/env';
import type { ScreenSizeWatcher } from '@/shared/widget/screen_size';
import { createAppContext } from './app_context';
import { PUSH_OPTIONS } from './build_options';
import { restrictConnections } from './content_policy';

export const APP_TITLE = 'Tavix Guru';
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whether start-up initialises push messaging: unless FIREBASE_API_KEY is present and empty. */
export function wantsPush(env: Record<string, string>): boolean {
  return !('FIREBASE_API_KEY' in env) || env.FIREBASE_API_KEY !== '';
}

export const clampTextScale = (scale: number) => Math.min(1.3, Math.max(1, scale));

/** The start-up sequence; each waiting step ends before the next begins. Answers the app context. */
export async function startUp(options: { delayMs?: number; screen?: ScreenSizeWatcher } = {}): Promise<AppContext> {
  // 1–2. Date names are built in; the UI toolkit is set up by the caller.
  const p: Platform = await initPlatform(async () => (await loadEnv(p.env)).GEOCODER_URL ?? '');
  const app = createAppContext(p, options.screen);
  const { session, navigator } = app;
  // 3. The store loads in the background; then what the outbox keeps is sent, and again whenever the connection returns.
  void Promise.all([session.open(p.store), app.outbox.ready]).then(() => app.outbox.wake());
  p.connectivity.onOnline(() => app.outbox.wake());
  // 4. Notification channel.
  await app.school.notificationService.initNotifications();
  // 5. Environment file; from now on the page connects only to what it names.
  const env = await loadEnv(p.env);
  if (p.name === 'web') restrictConnections(env);
  // 6. Push messaging and the notification permission.
  if (wantsPush(env)) {
    await p.push.initialize(APP_TITLE, PUSH_OPTIONS).catch(() => undefined);
    await app.school.permissionService.reqPermissionNotification().catch(() => undefined);
  }
  // 7. One second; the first screen's code loads meanwhile.
  const firstScreen = session.ready.then((): PageName => (session.has('token') ? 'dashboard' : 'login'));
  const firstPage = firstScreen.then(resolvePage);
  await wait(options.delayMs ?? 1000);
  performance.mark('tavix:startup-wait-end');
  // 8. The app-wide controller.
  app.home();
  // 9. The shell shows the first screen.
  p.shell.onBack(() => navigator.systemBack());
  const first = await firstScreen;
  // The screens read the outbox from their first frame.
  await app.outbox.ready;
  navigator.setHome(await firstPage, navigator.entryOf(first === 'dashboard' ? Routes.dashboard : Routes.login).binding);
  document.documentElement.style.setProperty('--text-scale', String(clampTextScale(await p.shell.textScale())));
  return app;
}
