import { initPlatform, platform } from '@/platform';
import { registry } from '@/routes/registry';
import { navigator } from '@/routes/navigator';
import { AppPages, resolvePage, type PageName } from '@/routes/app_pages';
import { HomeController } from '@/module/home/controller/home_controller';
import { NotificationService } from '@/service/notification/notification_service';
import { PermissionService } from '@/service/permission/permission_service';
import { loadEnv } from '@/shared/utils/env';
import { restrictConnections } from './content_policy';
import { PUSH_OPTIONS } from './push_options';
import { sessionStore } from './session_store';

export const APP_TITLE = 'Tavix Guru';
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whether start-up initialises push messaging: unless FIREBASE_API_KEY is present and empty. */
export function wantsPush(env: Record<string, string>): boolean {
  return !('FIREBASE_API_KEY' in env) || env.FIREBASE_API_KEY !== '';
}

export const clampTextScale = (scale: number) => Math.min(1.3, Math.max(1, scale));

/** The start-up sequence; each waiting step ends before the next begins. */
export async function startUp(options: { delayMs?: number } = {}): Promise<void> {
  // 1–2. Date names are built in; the UI toolkit is set up by the caller.
  await initPlatform(async () => (await loadEnv()).GEOCODER_URL ?? '');
  const p = platform();
  // 3. The store loads in the background.
  void sessionStore.open(p.store);
  // 4. Notification channel.
  await NotificationService.initNotifications();
  // 5. Environment file; from now on the page connects only to what it names.
  const env = await loadEnv();
  if (p.name === 'web') restrictConnections(env);
  // 6. Push messaging and the notification permission.
  if (wantsPush(env)) {
    await p.push.initialize(APP_TITLE, PUSH_OPTIONS).catch(() => undefined);
    await PermissionService.reqPermissionNotification().catch(() => undefined);
  }
  // 7. One second; the first screen's code loads meanwhile.
  const firstScreen = sessionStore.ready.then((): PageName => (sessionStore.has('token') ? 'dashboard' : 'login'));
  const firstPage = firstScreen.then(resolvePage);
  await wait(options.delayMs ?? 1000);
  performance.mark('tavix:startup-wait-end');
  // 8. The app-wide controller.
  registry.put(HomeController, new HomeController(), { permanent: true });
  // 9. The shell shows the first screen.
  navigator.setRoutes(AppPages.routes);
  navigator.onCloseApp = () => p.shell.exitApp();
  p.shell.onBack(() => navigator.systemBack());
  navigator.setHome(await firstPage);
  document.documentElement.style.setProperty('--text-scale', String(clampTextScale(await p.shell.textScale())));
}
