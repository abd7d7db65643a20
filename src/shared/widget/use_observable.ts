import { useSyncExternalStore } from 'react';
import type { Observable } from '@/shared/utils/observable';

/** The current value of `observable`; re-renders the caller when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}
