import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '@/platform';
import type { SchoolApi } from '@/service/school_api';
import type { Outbox } from '@/service/outbox/outbox';
import type { API } from '@/shared/utils/api/api_util';
import type { DialogHost } from '@/shared/utils/dialogs';
import type { DraftStore } from '@/shared/utils/draft/draft_store';
import type { SessionCache } from '@/shared/utils/session/session_cache';
import type { SessionStore } from '@/shared/utils/session/session_store';
import type { SnackbarHost } from '@/shared/widget/snackbar/snackbar';
import type { ScreenSizeWatcher } from '@/shared/widget/screen_size';
import type { Navigator } from './navigator';
import type { Registry } from './registry';

/** Build-time options the screens read. */
export interface AppConfig {
  /** The customer-service chat link of the sign-in screen. */
  csChatUrl: string;
}

/** The app-wide controller that ends the session (`HomeController`), as the screens use it. */
export interface AppHome {
  /** Asks before logging out. */
  doLogout(): void;
  /** Ends the session without asking; answers whether every step succeeded. */
  logout(): Promise<boolean>;
  /** Opens the list of the writes kept on the device: all, or one journal's. */
  showWaiting(lessonRecordId?: string): void;
}

/**
 * Everything the screens share, built once at start-up (`src/main/app_context.ts`):
 * bindings hand the parts a controller needs to its constructor, views reach
 * them through `useApp()`.
 */
export interface AppContext {
  readonly platform: Platform;
  readonly session: SessionStore;
  /** The backend client; it owns the base URL and the session's credentials. */
  readonly api: API;
  /** Every backend service over `api`; controllers are handed the members they use. */
  readonly school: SchoolApi;
  readonly registry: Registry;
  readonly navigator: Navigator;
  readonly dialogs: DialogHost;
  /** The outcome bar over every screen and dialog. */
  readonly snackbar: SnackbarHost;
  /** The screen's size and layout steps, watched for every screen (`useScreenSize`). */
  readonly screen: ScreenSizeWatcher;
  /** Texts typed and not saved yet, by screen and record; erased at logout with the session. */
  readonly drafts: DraftStore;
  /** Writes of the lesson screens that got no answer, kept per user (across a logout) and sent when the connection returns. */
  readonly outbox: Outbox;
  /** What the signed-in session has loaded and keeps between taps; cleared at logout. */
  readonly cache: SessionCache;
  readonly config: AppConfig;
  /** The app-wide `HomeController`, registered (permanently) at its first use. Call it on the app: `app.home()`. */
  home(): AppHome;
}

const AppReactContext = createContext<AppContext | null>(null);

export function AppProvider({ app, children }: { app: AppContext; children: ReactNode }) {
  return <AppReactContext.Provider value={app}>{children}</AppReactContext.Provider>;
}

/** The app context; throws outside `AppProvider`. */
export function useApp(): AppContext {
  const app = useContext(AppReactContext);
  if (!app) throw new Error('useApp outside AppProvider');
  return app;
}
