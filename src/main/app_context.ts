import type { Platform } from '@/platform';
import type { AppContext } from '@/routes/app_context';
import { AppPages } from '@/routes/app_pages';
import { Navigator } from '@/routes/navigator';
import { Registry } from '@/routes/registry';
import { Routes } from '@/routes/route_names';
import { createSchoolApi } from '@/service/school_api';
import { API } from '@/shared/utils/api/api_util';
import { DialogHost } from '@/shared/utils/dialogs';
import { SessionCache } from '@/shared/utils/session/session_cache';
import { SessionStore } from '@/shared/utils/session/session_store';
import { SnackbarHost } from '@/shared/widget/snackbar/snackbar';
import { ScreenSizeWatcher } from '@/shared/widget/screen_size';
import { CS_CHAT_URL } from './build_options';
import { HomeController } from '@/module/home/controller/home_controller';
import { createDrafts } from './drafts';
import { createOutbox } from './outbox';
import { dialogModules } from './dialog_modules';

/** What the teacher is told when the backend no longer accepts her session. */
export const SESSION_EXPIRED_TEXT = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

/**
 * The composition root: builds the one app context. Every shared object of the
 * app is created here and nowhere else; the parts find each other through it.
 *
 * - the session store (opened on the platform's store by start-up),
 * - the API client, owning the base URL (read from the platform's ".env") and
 *   the session's token; a request without a token goes back to sign-in,
 * - the school API over it (every backend service, `app.school`),
 * - the registry and the navigator over the route table,
 * - the draft store (kept in the session store by user, so erased with it at logout),
 * - the dialog port over the listed dialog modules, the snackbar, the session cache and the build-time options,
 * - the outbox of lesson writes waiting for a connection,
 * - the screen-size watcher (the one start-up already writes the layout tokens from, when given).
 *
 * The platform is read at call time, so tests can swap their fakes under it.
 */
export function createAppContext(platform: Platform, screen = new ScreenSizeWatcher()): AppContext {
  const registry = new Registry();
  const navigator = new Navigator(registry, () => platform.shell.exitApp());
  navigator.setRoutes(AppPages.routes);
  const session = new SessionStore();
  // Any answer means the connection works: what the outbox keeps can go.
  let wakeOutbox = () => {};
  const snackbar = new SnackbarHost();
  // The token the backend last refused: she is told and led to sign in once per session, not per request.
  let expiredToken: string | undefined;
  const api = new API({
    onAnswer: () => wakeOutbox(),
    onExpired: () => {
      const token = session.read('token');
      if (token === undefined || token === expiredToken) return;
      expiredToken = token;
      // What she recorded stays kept for her (the outbox, the drafts) and goes once she has signed in again.
      snackbar.showPlainSnackbar(SESSION_EXPIRED_TEXT, 5);
      navigator.clearStack(Routes.login);
    },
    fetch: (...args) => platform.fetch(...args),
    env: { read: () => platform.env.read() },
    session,
    onNoToken: () => {
      // The session is over: so are the cookies any server set through the native HTTP layer.
      void platform.cookies.clear().catch(() => undefined);
      navigator.clearStack(Routes.login);
    },
  });
  const school = createSchoolApi(api, platform);
  const outbox = createOutbox(session, school, (item) => void snackbar.showSnackbar(false, `mengirim data tersimpan: ${item.label}.`, item.refusal ?? ''));
  wakeOutbox = () => outbox.wake();
  const app: AppContext = {
    platform,
    session,
    api,
    school,
    outbox,
    registry,
    navigator,
    dialogs: new DialogHost(navigator, dialogModules),
    snackbar,
    screen,
    drafts: createDrafts(session),
    cache: new SessionCache(),
    config: { csChatUrl: CS_CHAT_URL },
    // On the context it is called on: a copy with another registry registers it there.
    home() {
      return HomeController.of(this);
    },
  };
  // A logout (or another sign-in) in another tab ends the session here too.
  session.onEndedElsewhere(() => {
    app.cache.clear();
    navigator.clearStack(Routes.login);
  });
  // A read belongs to the screen on top when it starts; the banner follows the screen shown.
  api.kept.readerOf = () => navigator.current?.key;
  navigator.subscribe(() => api.kept.refresh());
  navigator.app = app;
  return app;
}
