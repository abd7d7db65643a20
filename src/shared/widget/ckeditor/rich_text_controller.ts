import { Debouncer, systemClock, type Clock } from '@/shared/utils/debouncer';

/** The three styles the summary editor offers. */
export type RichTextStyle = 'bold' | 'italic' | 'underline';
/** The two lists it offers. */
export type RichTextList = 'bulletList' | 'orderedList';
export type RichTextCommand = RichTextStyle | RichTextList;

/** What an editor on screen offers its controller. */
export interface RichTextEditorHandle {
  getHTML(): string;
  setHTML(html: string): void;
  toggle(command: RichTextCommand): void;
}

/** How long typing must pause before the editor's text is read and reported. */
export const RICH_TEXT_PAUSE_MS = 400;

const EMPTY = new Set(['', '<p></p>', '<p><br></p>', '<p><br/></p>', '<p><br /></p>']);

/** An editor holding nothing, or only an empty paragraph, holds the empty text. */
export function isEmptyHtml(html: string | null | undefined): boolean {
  return EMPTY.has((html ?? '').trim());
}

/**
 * The handle of one rich-text field, usable before the editor is on screen:
 * the text given to it is what the editor is filled with when it appears,
 * and reading it reads the editor once there is one.
 *
 * Reading the editor's HTML costs more than a keystroke may, so the teacher's
 * changes are reported once typing pauses; `flush` reports a waiting one at
 * once (before a save, when the screen is left, when the page is hidden).
 */
export class RichTextController {
  private handle: RichTextEditorHandle | undefined;
  private text = '';
  private readonly pause: Debouncer;

  /** `onChanged` is told of the teacher's changes (with the empty text for an empty editor) when typing pauses. */
  constructor(
    private readonly onChanged: (html: string) => void = () => {},
    clock: Clock = systemClock,
    private readonly pauseMs = RICH_TEXT_PAUSE_MS,
  ) {
    this.pause = new Debouncer(clock);
  }

  /** The content as HTML; the empty text for an empty editor. */
  getText(): string {
    const html = this.handle ? this.handle.getHTML() : this.text;
    return isEmptyHtml(html) ? '' : html;
  }

  /** Fills the editor (now, or when it appears). */
  setText(html: string): void {
    this.text = html;
    this.handle?.setHTML(html);
  }

  /** The text the editor is filled with when it appears. */
  get initialText(): string {
    return this.text;
  }

  command(command: RichTextCommand): void {
    this.handle?.toggle(command);
  }

  attach(handle: RichTextEditorHandle): void {
    this.handle = handle;
  }

  detach(handle: RichTextEditorHandle): void {
    if (this.handle !== handle) return;
    this.text = handle.getHTML();
    this.handle = undefined;
    this.flush();
  }

  /** Called by the editor on every edit by the teacher; reported once typing pauses. */
  changed(): void {
    this.pause.run(this.pauseMs, () => this.onChanged(this.getText()));
  }

  /** Reports a change still waiting for the pause now. */
  flush(): void {
    this.pause.flush();
  }
}
