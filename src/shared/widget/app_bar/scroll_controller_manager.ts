import { Controller } from '@/shared/utils/controller';
import { Observable } from '@/shared/utils/observable';

/** Minimal scroll source: anything with a scroll offset and scroll events. */
export interface ScrollSource {
  readonly scrollTop: number;
  addEventListener(type: 'scroll', listener: () => void, options?: { passive?: boolean }): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/** Holds a screen's scroll position; `scrolled` is true past 100 pixels. */
export class ScrollControllerManager extends Controller {
  readonly scrolled = new Observable(false);
  private source: ScrollSource | null = null;

  private readonly onScroll = () => {
    this.scrolled.value = (this.source?.scrollTop ?? 0) > 100;
  };

  /** Attaches the screen's main scrolling content (null detaches). */
  attach(source: ScrollSource | null): void {
    if (this.source === source) return;
    this.source?.removeEventListener('scroll', this.onScroll);
    this.source = source;
    source?.addEventListener('scroll', this.onScroll, { passive: true });
    this.onScroll();
  }

  override onClose(): void {
    this.attach(null);
  }
}
