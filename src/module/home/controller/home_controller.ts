import { Controller } from '@/shared/utils/controller';
import { Observable } from '@/shared/utils/observable';
import { dialogs } from '@/shared/utils/dialogs';
import { navigator } from '@/routes/navigator';
import { Routes } from '@/routes/route_names';
import { sessionStore } from '@/main/session_store';
import { AuthService } from '@/service/auth/auth_service';
import { NotificationService } from '@/service/notification/notification_service';
import { sessionCache, type SessionCache } from '@/service/cache/session_cache';

export const LOGOUT_DIALOG = 'logout';

/** The one app-wide controller: ends the session. */
export class HomeController extends Controller {
  readonly isLoading = new Observable(false);

  /** `cache`: the session's kept answers, dropped with the session. */
  constructor(private readonly cache: SessionCache = sessionCache) {
    super();
  }

  /** Asks before logging out. */
  doLogout(): void {
    void dialogs.show(LOGOUT_DIALOG, { controller: this });
  }

  /** The logout dialog's "Keluar": logs out, else closes the dialog. */
  async confirmLogout(): Promise<void> {
    if (this.isLoading.value) return;
    const ok = await this.logout();
    if (ok) navigator.clearStack(Routes.login);
    else navigator.back();
  }

  /** Ends the session without asking; answers whether every step succeeded. */
  async logout(): Promise<boolean> {
    this.isLoading.value = true;
    try {
      const done = await AuthService.logout();
      if (!done) return false;
      void sessionStore.erase();
      this.cache.clear();
      await NotificationService.removeToken();
      navigator.clearStack(Routes.login);
      return true;
    } catch {
      return false;
    } finally {
      this.isLoading.value = false;
    }
  }
}
