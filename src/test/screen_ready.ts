import { waitFor } from '@testing-library/react';
import { SCREEN_READY_MARK } from '@/main/my_app';
import { Pages, resolvePage, type PageName } from '@/routes/app_pages';
import { navigator } from './app';

/**
 * Loads every screen's module, for a file's `beforeAll`: the first render of
 * a lazily loaded screen then waits for no module to be compiled, which on a
 * busy machine can take seconds.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all((Object.keys(Pages) as PageName[]).map(resolvePage));
}

/**
 * Waits until the screen on top of the stack takes input: the shell has marked
 * it ready, after React ran its effects (its subscriptions to its controller,
 * key listeners, back rule). Finding the screen's text is not enough: a lazily
 * loaded screen is committed in one task and its effects run in a later one,
 * so under load a test could tap in between and see no re-render.
 */
export async function screenReady(): Promise<void> {
  const route = navigator.current;
  if (!route) throw new Error('No screen is shown');
  await waitFor(() => {
    const marks = performance.getEntriesByName(SCREEN_READY_MARK) as PerformanceMark[];
    if (!marks.some((m) => (m.detail as { routeKey?: number } | null)?.routeKey === route.key)) {
      throw new Error(`The screen ${route.name ?? '(home)'} is not ready yet`);
    }
  });
}
