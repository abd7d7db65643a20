import { allChunks } from './app_pages';
import type { AppContext } from './app_context';
import { CodeNotLoaded } from './binding_module';
import type { Navigator, RouteRecord } from './navigator';

/** Told when a screen is tapped whose code is neither on the device nor to be had. */
export const CODE_MISSING_TEXT = 'Tidak ada koneksi. Halaman ini belum tersimpan di perangkat.';

/** Set on the root element once the code of every screen is on the device (`data-screens-kept`). */
export const SCREENS_KEPT_FLAG = 'screensKept';

/**
 * Loads the code of every screen and binding, one after the other, so each
 * screen opens later without a connection too (a first visit's page is not
 * yet served by the service worker), and entering any route registers its
 * controllers at once. A part that fails is left: its route loads it again
 * when entered. Answers whether every part is there.
 */
export async function loadAllScreens(): Promise<boolean> {
  let all = true;
  for (const chunk of allChunks) await chunk.load().catch(() => void (all = false));
  return all;
}

let keeping = false;
const watched = new WeakSet<Navigator>();
const seen = new WeakSet<RouteRecord>();

/**
 * A screen put on top whose code turns out not to be had leaves the stack
 * again: the teacher stays on the screen she was on, and is told (`tell`).
 * The first screen has nothing below it and shows its error page instead.
 */
export function leaveMissing(navigator: Navigator, tell: () => void): void {
  const record = navigator.current;
  if (!record?.ready || seen.has(record)) return;
  seen.add(record);
  record.ready.catch((error: unknown) => {
    if (!(error instanceof CodeNotLoaded) || navigator.current !== record || navigator.isOverlayOpen || navigator.stack.length < 2) return;
    navigator.back();
    tell();
  });
}

/**
 * Once the page is idle after the first screen of a signed-in teacher, loads
 * the code of every screen (again whenever the connection returns, for what
 * could not come); once for the run of the app. From then on a screen whose
 * code still cannot be had, tapped, tells the teacher so where she is.
 */
export function keepAllScreens({ navigator, snackbar, platform }: AppContext): void {
  if (!watched.has(navigator)) {
    watched.add(navigator);
    navigator.subscribe(() => leaveMissing(navigator, () => void snackbar.showSnackbar(false, CODE_MISSING_TEXT)));
  }
  if (keeping) return;
  keeping = true;
  const warm = () => void loadAllScreens().then((all) => all && (document.documentElement.dataset[SCREENS_KEPT_FLAG] = 'true'));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 5000 });
  else setTimeout(warm, 1000);
  platform.connectivity.onOnline(warm);
}
