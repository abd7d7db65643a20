import { Debouncer, systemClock, type Clock } from '@/shared/utils/debouncer';
import { draftKey, type DraftPort } from './draft_store';

/** How long typing must pause before what was typed is written to the device. */
export const DRAFT_PAUSE_MS = 400;

/**
 * Drafts whose typed texts are written when typing pauses rather than on
 * every keystroke: a text given to `type` waits until no other has come for
 * `pauseMs`, then every waiting text goes to the store at once. `write` and
 * `clear` reach the store at once (and replace what waits for their draft),
 * and reading sees a waiting text as written, so the screen that owns the
 * drafts sees no difference. `flush` writes what waits now: call it before
 * a save, when the screen goes away and when the page is hidden, so nothing
 * typed is lost.
 */
export class DelayedDrafts implements DraftPort {
  private readonly waiting = new Map<string, { screen: string; record: string; text: string }>();
  private readonly debouncer: Debouncer;

  constructor(
    private readonly drafts: DraftPort,
    clock: Clock = systemClock,
    private readonly pauseMs = DRAFT_PAUSE_MS,
  ) {
    this.debouncer = new Debouncer(clock);
  }

  read(screen: string, record: string): string | undefined {
    const w = this.waiting.get(draftKey(screen, record));
    if (w) return w.text === '' ? undefined : w.text;
    return this.drafts.read(screen, record);
  }

  /** A text being typed: written once typing pauses. */
  type(screen: string, record: string, text: string): void {
    this.waiting.set(draftKey(screen, record), { screen, record, text });
    this.debouncer.run(this.pauseMs, () => this.writeWaiting());
  }

  write(screen: string, record: string, text: string): void {
    this.waiting.delete(draftKey(screen, record));
    this.drafts.write(screen, record, text);
  }

  clear(screen: string, record: string): void {
    this.write(screen, record, '');
  }

  /** Writes every waiting text now. */
  flush(): void {
    this.debouncer.cancel();
    this.writeWaiting();
  }

  private writeWaiting(): void {
    const all = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of all) this.drafts.write(w.screen, w.record, w.text);
  }
}
