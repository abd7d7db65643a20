// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Controller } from '@/shared/utils/controller';
import { navigator, type RouteRecord } from './navigator';
import { registry } from './registry';
import { RouteContext, useController } from './screen';

// Unmounts what a test rendered; Testing Library does so by itself only where `afterEach` is a
// global.
afterEach(cleanup);

class ProbeController extends Controller {}

function Probe() {
  useController(ProbeController, () => new ProbeController());
  return null;
}

/**
 * The key makes React mount a new `Probe` for each record; without it a rerender would keep the
 * old one and its state.
 */
const screenOf = (record: RouteRecord) => (
  <RouteContext.Provider value={record}>
    <Probe key={record.key} />
  </RouteContext.Provider>
);

it('a screen opened in place of one of its kind builds a fresh controller', () => {
  // Not awaited: the promise settles only once the record leaves the stack.
  void navigator.push('/otp-success');
  const { rerender } = render(screenOf(navigator.current!));
  const first = registry.find(ProbeController);

  // Unlike `push`, `replace` makes a new record even when the same route is on top.
  navigator.replace('/otp-success');
  // The old screen's controller is gone before the new screen renders.
  expect(first.isClosed).toBe(true);
  rerender(screenOf(navigator.current!));
  const second = registry.find(ProbeController);
  expect(second).not.toBe(first);
  expect(second.isClosed).toBe(false);
});
