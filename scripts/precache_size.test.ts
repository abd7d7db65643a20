/*
 * Runs the precache script's two text checks on short minified samples, so no build is needed.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain Node script without type declarations
import { holdsFirebase, precachedUrls } from './precache_size.mjs';

describe('the precache check', () => {
  it('reads the URLs of the worker’s precache list, in its order', () => {
    // The list's end is found by the comma after its `]`, so the sample needs the second argument.
    const worker = 'define(["./workbox"],(function(e){e.precacheAndRoute([{url:"index.html",revision:"5188"},{url:"assets/index-B.js",revision:null}],{}),e.cleanupOutdatedCaches()}));';
    expect(precachedUrls(worker)).toEqual(['index.html', 'assets/index-B.js']);
    expect(() => precachedUrls('self.skipWaiting()')).toThrow();
  });

  it.each([
    ['a script of Firebase’s SDK', 'ue(`@firebase/messaging`,`0.12.0`)', true],
    ['the app naming its Firebase settings', '`FIREBASE_API_KEY`in a&&a.FIREBASE_API_KEY', false],
  ])('%s', (_name, script, held) => {
    expect(holdsFirebase(script)).toBe(held);
  });
});
