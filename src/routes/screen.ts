import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from '@/shared/utils/controller';
import { useApp } from './app_context';
import type { BackHandler, RouteRecord } from './navigator';
import type { RegistryKey } from './registry';

export const RouteContext = createContext<RouteRecord | null>(null);

export function useRoute(): RouteRecord {
  const record = useContext(RouteContext);
  if (!record) throw new Error('useRoute outside a route');
  return record;
}

/**
 * A screen's controller: the instance registered for its type, which the
 * route's binding created (or found and kept). The screen re-renders on
 * every notify of it.
 */
export function useController<T extends Controller>(key: RegistryKey<T>): T {
  const { registry } = useApp();
  const [controller] = useState(() => registry.find(key));
  useControllerState(controller);
  return controller;
}

/** Re-renders the caller on every notify of `controller`. */
export function useControllerState(controller: Controller): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion);
}

/** Takes the system back over while the screen is in the stack (from its first paint on). */
export function useSystemBack(handler: BackHandler | undefined): void {
  const route = useRoute();
  const { navigator } = useApp();
  useLayoutEffect(() => {
    navigator.setBackHandler(route, handler);
    return () => navigator.setBackHandler(route, undefined);
  }, [navigator, route, handler]);
}
