import { createContext, useContext, useSyncExternalStore } from 'react';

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

/**
 * Watches the window for the screen size. The app has one, owned by its app
 * context (`app.screen`) and handed to its screens by `ScreenSizeProvider`.
 */
export class ScreenSizeWatcher {
  private baseWidth = -1;
  private baseHeight = 0;
  private current: ScreenSize | null = null;
  private readonly listeners = new Set<() => void>();

  private measure(): ScreenSize {
    if (typeof window === 'undefined') return this.current ?? make(360, 740, false);
    const width = window.innerWidth;
    const windowHeight = window.innerHeight;
    const visibleHeight = Math.min(windowHeight, window.visualViewport?.height ?? windowHeight);
    // A new width is a rotation or a new window: start over.
    if (width !== this.baseWidth) {
      this.baseWidth = width;
      this.baseHeight = windowHeight;
    }
    const keyboardVisible =
      isEditable(document.activeElement) && visibleHeight < this.baseHeight - KEYBOARD_MIN_HEIGHT;
    if (!keyboardVisible) this.baseHeight = windowHeight;
    const height = keyboardVisible ? this.baseHeight : windowHeight;
    return make(width, height, keyboardVisible);
  }

  /** The current size; the same object as long as nothing changed. */
  readonly size = (): ScreenSize => {
    const next = this.measure();
    const current = this.current;
    if (
      !current ||
      current.width !== next.width ||
      current.height !== next.height ||
      current.keyboardVisible !== next.keyboardVisible
    ) {
      this.current = next;
      return next;
    }
    return current;
  };

  private readonly changed = (): void => {
    const before = this.current;
    if (this.size() !== before) this.listeners.forEach((l) => l());
  };

  // Focus changes arrive before the keyboard has finished opening or closing.
  private readonly changedSoon = () => setTimeout(this.changed, 0);

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      window.addEventListener('resize', this.changed);
      window.visualViewport?.addEventListener('resize', this.changed);
      document.addEventListener('focusin', this.changedSoon);
      document.addEventListener('focusout', this.changedSoon);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      window.removeEventListener('resize', this.changed);
      window.visualViewport?.removeEventListener('resize', this.changed);
      document.removeEventListener('focusin', this.changedSoon);
      document.removeEventListener('focusout', this.changedSoon);
    };
  };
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

const ScreenSizeContext = createContext<ScreenSizeWatcher | null>(null);

/** Hands the app's watcher to everything drawn inside it (the shell sets it). */
export const ScreenSizeProvider = ScreenSizeContext.Provider;

/** For a widget drawn outside any app (its own tests): a watcher of its own. */
let outsideApp: ScreenSizeWatcher | undefined;

/** The screen size; the caller re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  const watcher = useContext(ScreenSizeContext) ?? (outsideApp ??= new ScreenSizeWatcher());
  return useSyncExternalStore(watcher.subscribe, watcher.size, watcher.size);
}

/**
 * Writes the screen size onto `root` as the layout tokens of the theme
 * (`--screen-w`, `--screen-h` in px, and the classes `screen-small-width`,
 * `screen-medium-height`, `screen-small-height`), kept up to date without
 * re-rendering anything. `src/theme/layout.css` sizes screen fractions from them.
 */
export function writeScreenSizeTokens(root: HTMLElement, watcher: ScreenSizeWatcher): () => void {
  const write = () => {
    const s = watcher.size();
    root.style.setProperty('--screen-w', `${s.width}px`);
    root.style.setProperty('--screen-h', `${s.height}px`);
    root.classList.toggle('screen-small-width', s.smallWidth);
    root.classList.toggle('screen-medium-height', s.mediumHeight);
    root.classList.toggle('screen-small-height', s.smallHeight);
  };
  write();
  return watcher.subscribe(write);
}
