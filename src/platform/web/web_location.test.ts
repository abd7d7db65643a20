import { afterEach, expect, it, vi } from 'vitest';
import { WebLocation } from './web_location';

afterEach(() => vi.unstubAllGlobals());

it('a current position is measured afresh, never taken from the browser\'s cache', async () => {
  // A browser holding a 5-second-old position from before the teacher walked in.
  const cached = { coords: { latitude: 1, longitude: 1 } };
  const fresh = { coords: { latitude: -6.9, longitude: 107.6 } };
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: (p: unknown) => void, _fail: unknown, options?: PositionOptions) =>
        ok((options?.maximumAge ?? 0) >= 5000 ? cached : fresh),
    },
  });
  expect(await new WebLocation().currentPosition()).toEqual({ latitude: -6.9, longitude: 107.6 });
});
