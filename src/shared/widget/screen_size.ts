import { useSyncExternalStore } from 'react';

/**
 * The screen's size in CSS pixels and the layout steps the screens use.
 *
 * `height` is the height of the screen without the on-screen keyboard: while
 * the keyboard is open the last height measured without it is kept, so text
 * sizes and gaps do not jump while typing. The keyboard counts as open when a
 * text field has the focus and the visible viewport is clearly shorter than
 * that height (the web view either shrinks the window or only the visual
 * viewport, depending on the platform).
 */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly keyboardVisible: boolean;
  /** width ≤ 360: small phones. */
  readonly smallWidth: boolean;
  /** width ≥ 600: tablets. */
  readonly tablet: boolean;
  /** height ≤ 640. */
  readonly smallHeight: boolean;
  /** height ≤ 740 (includes `smallHeight`). */
  readonly mediumHeight: boolean;
  /** Height of `ButtonBold` and `ButtonCaption`: 42, 50 or 52. */
  readonly buttonHeight: number;
}

/** A shrink of the viewport by more than this, with a focused field, is the keyboard. */
const KEYBOARD_MIN_HEIGHT = 120;

export function buttonHeightFor(height: number): number {
  if (height <= 640) return 42;
  if (height <= 740) return 50;
  return 52;
}

function isEditable(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(el.type);
  }
  return el instanceof HTMLElement && el.isContentEditable === true;
}

let baseWidth = -1;
let baseHeight = 0;
let current: ScreenSize | null = null;

function measure(): ScreenSize {
  if (typeof window === 'undefined') return current ?? make(360, 740, false);
  const width = window.innerWidth;
  const windowHeight = window.innerHeight;
  const visibleHeight = Math.min(windowHeight, window.visualViewport?.height ?? windowHeight);
  // A new width is a rotation or a new window: start over.
  if (width !== baseWidth) {
    baseWidth = width;
    baseHeight = windowHeight;
  }
  const keyboardVisible =
    isEditable(document.activeElement) && visibleHeight < baseHeight - KEYBOARD_MIN_HEIGHT;
  if (!keyboardVisible) baseHeight = windowHeight;
  const height = keyboardVisible ? baseHeight : windowHeight;
  return make(width, height, keyboardVisible);
}

function make(width: number, height: number, keyboardVisible: boolean): ScreenSize {
  return {
    width,
    height,
    keyboardVisible,
    smallWidth: width <= 360,
    tablet: width >= 600,
    smallHeight: height <= 640,
    mediumHeight: height <= 740,
    buttonHeight: buttonHeightFor(height),
  };
}

/** The current size; the same object as long as nothing changed. */
export function screenSize(): ScreenSize {
  const next = measure();
  if (
    !current ||
    current.width !== next.width ||
    current.height !== next.height ||
    current.keyboardVisible !== next.keyboardVisible
  ) {
    current = next;
  }
  return current;
}

const listeners = new Set<() => void>();

function changed(): void {
  const before = current;
  if (screenSize() !== before) listeners.forEach((l) => l());
}

// Focus changes arrive before the keyboard has finished opening or closing.
const changedSoon = () => setTimeout(changed, 0);

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', changed);
    window.visualViewport?.addEventListener('resize', changed);
    document.addEventListener('focusin', changedSoon);
    document.addEventListener('focusout', changedSoon);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', changed);
    window.visualViewport?.removeEventListener('resize', changed);
    document.removeEventListener('focusin', changedSoon);
    document.removeEventListener('focusout', changedSoon);
  };
}

/** The screen size; the caller re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize, screenSize);
}

/**
 * Writes the screen size onto `root` as the layout tokens of the theme
 * (`--screen-w`, `--screen-h` in px, and the classes `screen-small-width`,
 * `screen-medium-height`, `screen-small-height`), kept up to date without
 * re-rendering anything. `src/theme/layout.css` sizes screen fractions from them.
 */
export function writeScreenSizeTokens(root: HTMLElement): () => void {
  const write = () => {
    const s = screenSize();
    root.style.setProperty('--screen-w', `${s.width}px`);
    root.style.setProperty('--screen-h', `${s.height}px`);
    root.classList.toggle('screen-small-width', s.smallWidth);
    root.classList.toggle('screen-medium-height', s.mediumHeight);
    root.classList.toggle('screen-small-height', s.smallHeight);
  };
  write();
  return subscribe(write);
}
