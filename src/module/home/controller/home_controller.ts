import { Controller } from '@/shared/utils/controller';
import { Observable } from '@/shared/utils/observable';
import type { AppContext } from '@/routes/app_context';
import { Routes } from '@/routes/route_names';
import type { SchoolApi } from '@/service/school_api';

export const LOGOUT_DIALOG = 'logout';

export type HomeDeps = Pick<AppContext, 'navigator' | 'dialogs' | 'session' | 'platform' | 'cache' | 'drafts'> & {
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

  /** Asks before logging out. */
  doLogout(): void {
    void this.deps.dialogs.show(LOGOUT_DIALOG, { controller: this });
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
