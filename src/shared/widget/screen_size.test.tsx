// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonHeightFor, ScreenSizeWatcher, useScreenSize, writeScreenSizeTokens } from './screen_size';
import { setViewport } from '@/test/viewport';

afterEach(() => {
  cleanup();
  (document.activeElement as HTMLElement | null)?.blur();
  document.body.innerHTML = '';
});

describe('screen steps', () => {
  it.each([
    { height: 600, button: 42 },
    { height: 640, button: 42 },
    { height: 641, button: 50 },
    { height: 740, button: 50 },
    { height: 741, button: 52 },
  ])('a $height-high screen has $button-high buttons', ({ height, button }) => {
    expect(buttonHeightFor(height)).toBe(button);
  });

  it.each([
    { width: 360, height: 640, smallWidth: true, tablet: false, smallHeight: true, mediumHeight: true },
    { width: 361, height: 740, smallWidth: false, tablet: false, smallHeight: false, mediumHeight: true },
    { width: 600, height: 741, smallWidth: false, tablet: true, smallHeight: false, mediumHeight: false },
  ])('$width × $height', ({ width, height, ...steps }) => {
    setViewport(width, height);
    const { result } = renderHook(() => useScreenSize());
    expect(result.current).toMatchObject({ width, height, ...steps });
  });

  it('writes the size and its steps on the root as layout tokens, and follows a resize', () => {
    const root = document.createElement('div');
    setViewport(360, 740);
    const stop = writeScreenSizeTokens(root, new ScreenSizeWatcher());
    const tokens = () => [root.style.getPropertyValue('--screen-w'), root.style.getPropertyValue('--screen-h'), root.className];
    expect(tokens()).toEqual(['360px', '740px', 'screen-small-width screen-medium-height']);
    setViewport(412, 915);
    expect(tokens()).toEqual(['412px', '915px', '']);
    stop();
    setViewport(360, 600);
    expect(tokens()).toEqual(['412px', '915px', '']);
  });

  it('follows a resize', () => {
    setViewport(360, 800);
    const { result } = renderHook(() => useScreenSize());
    expect(result.current.buttonHeight).toBe(52);
    setViewport(360, 640);
    expect(result.current.buttonHeight).toBe(42);
  });
});

describe('on-screen keyboard', () => {
  function focusField(): HTMLInputElement {
    const input = document.createElement('input');
    document.body.append(input);
    act(() => input.focus());
    return input;
  }

  it('a shrink while a field has the focus is the keyboard; the height stays', () => {
    vi.useFakeTimers();
    setViewport(360, 780);
    const { result } = renderHook(() => useScreenSize());
    const input = focusField();
    setViewport(360, 480);
    expect(result.current).toMatchObject({ keyboardVisible: true, height: 780, buttonHeight: 52 });
    setViewport(360, 780);
    expect(result.current.keyboardVisible).toBe(false);
    act(() => {
      input.blur();
      vi.runAllTimers();
    });
    vi.useRealTimers();
  });

  it('a shrink without a focused field is a smaller window', () => {
    setViewport(360, 780);
    const { result } = renderHook(() => useScreenSize());
    setViewport(360, 480);
    expect(result.current).toMatchObject({ keyboardVisible: false, height: 480 });
  });

  it('a new width starts over (rotation)', () => {
    setViewport(360, 780);
    const { result } = renderHook(() => useScreenSize());
    focusField();
    setViewport(780, 360);
    expect(result.current).toMatchObject({ keyboardVisible: false, width: 780, height: 360 });
  });
});
