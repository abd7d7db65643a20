import { Controller } from '@/shared/utils/controller';
import { Observable } from '@/shared/utils/observable';
import type { AppContext } from '@/routes/app_context';
import { Routes } from '@/routes/route_names';
import type { SchoolApi } from '@/service/school_api';
import type { WaitingGroup, WaitingRow } from '../model/waiting_rows';

export const LOGOUT_DIALOG = 'logout';
/** The logout's question while lesson writes are still waiting for a connection. */
export const LOGOUT_WAITING_DIALOG = 'logout/waiting';

/** The list of the writes kept on the device (a sheet), and the question before one is dropped. */
export const WAITING_SHEET = 'outbox/waiting';
export const DISCARD_WAITING_DIALOG = 'outbox/discard';

/** What the list needs: this controller, and the journal it is opened for (all journals without one). */
export interface WaitingSheetArgs {
  controller: HomeController;
  lessonRecordId?: string;
}

/** What the question before a drop shows: the write's lesson and what it holds. */
export interface DiscardWaitingArgs {
  row: WaitingRow;
  lesson: string;
}

/** What the logout dialogs need; `waiting` counts the writes not sent yet. */
export interface LogoutDialogArgs {
  controller: HomeController;
  waiting: number;
}

export type HomeDeps = Pick<AppContext, 'navigator' | 'dialogs' | 'session' | 'platform' | 'cache' | 'drafts' | 'outbox'> & {
  school: Pick<SchoolApi, 'authService' | 'notificationService' | 'schoolLessonRecordService' | 'schoolStudentGroupService' | 'schoolHourService'>;
};


/** The one app-wide controller: ends the session. */
export class HomeController extends Controller {
  readonly isLoading = new Observable(false);
  /** The class and hours of the journals with kept writes, by journal, once read. */
  private readonly places = new Map<string, string>();
  private readonly placesRead = new Set<string>();
  private readonly placeListeners = new Set<() => void>();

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

  /** Opens the list of the writes kept on the device: all, or one journal's. */
  showWaiting(lessonRecordId?: string): void {
    void this.openWaiting(lessonRecordId);
  }

  private async openWaiting(lessonRecordId?: string): Promise<void> {
    // Loaded with the list, so the start-up code does not carry it.
    this.rows ??= await import('../model/waiting_rows');
    void this.deps.dialogs.show<unknown, WaitingSheetArgs>(WAITING_SHEET, { controller: this, ...(lessonRecordId !== undefined ? { lessonRecordId } : {}) }, { kind: 'sheet' });
    void this.namePlaces();
  }

  private rows: typeof import('../model/waiting_rows') | undefined;

  /** The kept writes by journal, as the list shows them (once the list has been opened). */
  waitingGroups(lessonRecordId?: string): WaitingGroup[] {
    return this.rows?.waitingGroups(this.deps.outbox.items(), lessonRecordId, this.places, this.deps.outbox.unreadable(), this.deps.outbox.kinds) ?? [];
  }

  /** Told after every change of the kept writes (and when a journal's class and hours are known); answers the unsubscribe. */
  watchWaiting(listener: () => void): () => void {
    const unwatch = this.deps.outbox.subscribe(listener);
    this.placeListeners.add(listener);
    return () => {
      unwatch();
      this.placeListeners.delete(listener);
    };
  }

  /**
   * Reads the class and hours of each journal with kept writes, so a teacher
   * with several lessons of one subject on a day tells them apart. The reads
   * are the lesson screens' own (without a connection, the day's kept
   * answers); a journal that cannot be read is named by its subject and day only.
   */
  private async namePlaces(): Promise<void> {
    const ids = [...new Set(this.deps.outbox.items().map((i) => i.lessonRecordId))].filter((id) => !this.placesRead.has(id));
    if (ids.length === 0) return;
    ids.forEach((id) => this.placesRead.add(id));
    // Loaded with the list, so the start-up code does not carry it.
    const { journalPlace } = await import('./journal_place');
    await Promise.all(
      ids.map(async (id) => {
        const place = await journalPlace(this.deps, id);
        if (place === undefined) {
          this.placesRead.delete(id);
          return;
        }
        this.places.set(id, place);
        this.placeListeners.forEach((l) => l());
      }),
    );
  }


  /** "Kirim ulang": a refused write is sent again now (after the teacher corrected what it rests on). */
  resendWaiting(id: string): void {
    this.deps.outbox.retry(id);
  }

  /** "Hapus": asks first; only a confirmed write is dropped. Answers whether it was. */
  async discardWaiting(id: string): Promise<boolean> {
    const group = this.waitingGroups().find((g) => g.rows.some((r) => r.id === id));
    const row = group?.rows.find((r) => r.id === id);
    if (!group || !row) return false;
    const confirmed = await this.deps.dialogs.show<boolean, DiscardWaitingArgs>(DISCARD_WAITING_DIALOG, { row, lesson: group.lesson });
    if (confirmed !== true) return false;
    this.deps.outbox.discard(id);
    return true;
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
