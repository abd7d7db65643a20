import { Controller } from '@/shared/utils/controller';
import { Observable } from '@/shared/utils/observable';
import type { AppContext } from '@/routes/app_context';
import { Routes } from '@/routes/route_names';
import type { SchoolApi } from '@/service/school_api';

export const LOGOUT_DIALOG = 'logout';
/** The logout's question while lesson writes are still waiting for a connection. */
export const LOGOUT_WAITING_DIALOG = 'logout/waiting';

/** What the logout dialogs need; `waiting` counts the writes not sent yet. */
export interface LogoutDialogArgs {
  controller: HomeController;
  waiting: number;
}

export type HomeDeps = Pick<AppContext, 'navigator' | 'dialogs' | 'session' | 'platform' | 'cache' | 'drafts' | 'outbox'> & {
  school: Pick<SchoolApi, 'authService' | 'notificationService'>;
};

/** The one app-wide controller: ends the session. */
export class HomeController extends Controller {
  readonly isLoading = new Observable(false);

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  /** The app's one instance: registered (permanently) at its first use. */
  static of(app: AppContext): HomeController {
    return app.registry.maybeFind(HomeController) ?? app.registry.put(HomeController, new HomeController(app), { permanent: true });
  }

  /** Asks before logging out; with writes still waiting, says they stay for this teacher's next sign-in. */
  doLogout(): void {
    const waiting = this.deps.outbox.items().length;
    void this.deps.dialogs.show<unknown, LogoutDialogArgs>(waiting > 0 ? LOGOUT_WAITING_DIALOG : LOGOUT_DIALOG, { controller: this, waiting });
  }

  /** The logout dialog's "Keluar": logs out, else closes the dialog. */
  async confirmLogout(): Promise<void> {
    if (this.isLoading.value) return;
    const ok = await this.logout();
    if (ok) this.deps.navigator.clearStack(Routes.login);
    else this.deps.navigator.back();
  }

  /** Ends the session without asking; answers whether every step succeeded. */
  async logout(): Promise<boolean> {
    this.isLoading.value = true;
    try {
      const done = await this.deps.school.authService.logout();
      if (!done) return false;
      // Unsaved texts belong to this teacher: they go with the session.
      void this.deps.drafts.clearAll();
      // The outbox stays (the store keeps it at logout): it is sent when the same teacher signs in again.
      void this.deps.session.erase();
      this.deps.cache.clear();
      // Cookies any server set through the native HTTP layer must not outlive the session.
      await this.deps.platform.cookies.clear().catch((e: unknown) => console.warn('Could not clear cookies at logout', e));
      await this.deps.school.notificationService.removeToken();
      this.deps.navigator.clearStack(Routes.login);
      return true;
    } catch {
      return false;
    } finally {
      this.isLoading.value = false;
    }
  }
}
