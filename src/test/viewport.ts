import { act } from '@testing-library/react';

/** Sets the window size seen by the screen-size hook and tells its listeners. */
export function setViewport(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true, writable: true });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}
