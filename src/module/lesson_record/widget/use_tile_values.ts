import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Controller } from '@/shared/utils/controller';
import type { TileChanges } from '@/module/lesson_record/controller/tile_changes';

/** A screen whose tiles are told of their own changes apart from the screen's. */
export interface TileSource extends Controller {
  readonly tiles: TileChanges;
}

type Values = Record<string, unknown>;

const sameValues = (a: Values, b: Values) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
};

/**
 * What one tile shows, read from its screen's controller by `read`. The
 * caller is drawn again when its own tile changes or when a change of the
 * whole screen changed one of these values, and at no other change.
 */
export function useTileValues<T extends Values>(source: TileSource, key: string, read: () => T): T {
  const last = useRef<T | undefined>(undefined);
  const subscribe = useCallback(
    (listener: () => void) => {
      const screen = source.subscribe(listener);
      const tile = source.tiles.subscribe(key, listener);
      return () => {
        screen();
        tile();
      };
    },
    [source, key],
  );
  const snapshot = () => {
    const next = read();
    if (last.current && sameValues(last.current, next)) return last.current;
    last.current = next;
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * A value read over the whole list (a count, the students listed), as a text:
 * the caller is drawn again when a change of the screen or of any tile
 * changed that text.
 */
export function useListValue(source: TileSource, read: () => string): string {
  const subscribe = useCallback(
    (listener: () => void) => {
      const screen = source.subscribe(listener);
      const tiles = source.tiles.subscribeAny(listener);
      return () => {
        screen();
        tiles();
      };
    },
    [source],
  );
  return useSyncExternalStore(subscribe, read);
}
