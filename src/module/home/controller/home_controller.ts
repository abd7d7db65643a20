import { Controller } from '@/shared/utils/controller';
import { Observable } from '@/shared/utils/observable';
import { dialogs } from '@/shared/utils/dialogs';
import { navigator } from '@/routes/navigator';
import { Routes } from '@/routes/route_names';
import { sessionStore } from '@/main/session_store';
import { drafts } from '@/main/drafts';
import { AuthService } from '@/service/auth/auth_service';
import { NotificationService } from '@/service/notification/notification_service';

export const LOGOUT_DIALOG = 'logout';

/** The one app-wide controller: ends the session. */
export class HomeController extends Controller {
  readonly isLoading = new Observable(false);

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
      // Unsaved texts belong to this teacher: they go with the session.
      void drafts.clearAll();
      void sessionStore.erase();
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
