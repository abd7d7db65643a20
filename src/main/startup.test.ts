import { describe, expect, it } from 'vitest';
import { clampTextScale, wantsPush } from './startup';

describe('start-up rules', () => {
  it.each([
    ['absent', {}, true],
    ['with a value', { FIREBASE_API_KEY: 'abc' }, true],
    ['present and empty', { FIREBASE_API_KEY: '' }, false],
  ])('FIREBASE_API_KEY %s → push initialised: %s', (_name, env, expected) => {
    expect(wantsPush(env)).toBe(expected);
  });

  it.each([
    [0.8, 1],
    [1.15, 1.15],
    [2, 1.3],
  ])('text scale %s is shown as %s', (scale, shown) => {
    expect(clampTextScale(scale)).toBe(shown);
  });
});
