import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from '@/shared/utils/controller';
import type { Observable } from '@/shared/utils/observable';
import { navigator, type BackHandler, type RouteRecord } from './navigator';
import { registry, type RegistryKey } from './registry';

export const RouteContext = createContext<RouteRecord | null>(null);

export function useRoute(): RouteRecord {
  const record = useContext(RouteContext);
  if (!record) throw new Error('useRoute outside a route');
  return record;
}

/**
 * A screen's controller: the registered instance of its type, or a new one
 * that this screen registers and removes again when it closes.
 */
export function useController<T extends Controller>(key: RegistryKey<T>, create: (route: RouteRecord) => T): T {
  const route = useRoute();
  const [state] = useState(() => {
    const found = registry.maybeFind(key);
    if (found) return { controller: found, own: false };
    return { controller: registry.put(key, create(route)), own: true };
  });
  useEffect(
    () => () => {
      if (state.own) registry.delete(key, { instance: state.controller });
    },
    [key, state],
  );
  useControllerState(state.controller);
  return state.controller;
}

/** Re-renders the caller on every notify of `controller`. */
export function useControllerState(controller: Controller): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion);
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}

/** Takes the system back over while the screen is in the stack (from its first paint on). */
export function useSystemBack(handler: BackHandler | undefined): void {
  const route = useRoute();
  useLayoutEffect(() => {
    navigator.setBackHandler(route, handler);
    return () => navigator.setBackHandler(route, undefined);
  }, [route, handler]);
}

/**
 * For a screen whose back never pops it: once it is shown, the screens below
 * it, which can no longer be reached, are closed.
 */
export function useDropScreensBelow(): void {
  const route = useRoute();
  useLayoutEffect(() => navigator.dropBelow(route), [route]);
}
